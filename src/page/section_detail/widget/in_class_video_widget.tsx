// The in-class media view: a video (through the in-class registry), an image, or "未知类型" for
// other kinds, with its overlay controls. With `isFullScreen` it fills the full-screen page and
// also steps through all materials of the section and offers the play list.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { VLNavigator } from '../../../route/navigator';
import { VLAssets } from '../../../vl_common/src/widget/vl_assets';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import { CustomSlider } from '../../../widget/custom_slider';
import type { VideoPlayerController } from '../../../widget/video_player_controller';
import { findMaterial, materialsOf, MaterialModel, type SegmentModel } from '../model/section_detail_data_model';
import { RotationRoute } from '../util/rotation_route';
import { useLayoutSize } from '../util/use_layout_size';
import { VideoManagerContainer, type VideoControllerManager } from '../util/video_manager_container';
import { VideoPlayerFullPage } from '../util/video_player_full_page';
import { PlayListWidget } from './play_list_widget';
import styles from './in_class_video_widget.module.css';

/**
 * A second tap on a video within this wait plays or pauses it. A first tap must therefore wait
 * this long before it may change the overlay.
 */
export const DOUBLE_TAP_MS = 200;



export interface InClassVideoWidgetProps {
  /**
   * Seeds the state at mount. A later change of this prop alone does not switch the material
   * shown.
   */
  materialModel: MaterialModel;
  /** The player the user started with the large centre icon. */
  onPlay: (controller: VideoPlayerController) => void;
  /** The cast icon, with the global index of the material shown. */
  onThrowScreen: (globalIndex: number) => void;
  segmentList: readonly SegmentModel[];
  /**
   * Also decides who owns the player: the embedded view creates a missing manager and removes it
   * at unmount, while the full-screen view only borrows the stored one on opening.
   */
  isFullScreen: boolean;
  onExitFullScreen?: () => void;
  /** After the full-screen page closed on another material: its segment and material positions. */
  onChangeMaterial: (segmentIndex: number, materialIndex: number) => void;
  title: string;
}

/** "mm:ss", the minutes taken within the hour. */
export function minutesSeconds(seconds: number): string {
  // A duration that is NaN or infinite, as media elements report before loading or for streams,
  // counts as 0, and so does a negative value.
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const two = (n: number) => String(n).padStart(2, '0');
  // 3725 s gives 62 whole minutes, 62 % 60 = 2, and 3725 % 60 = 5, so it reads "02:05"; the hour
  // is dropped.
  return `${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** Segment and material positions of the last material with this global index; [0, 0] without one. */
export function positionsOf(segmentList: readonly SegmentModel[], globalIndex: number): [number, number] {
  // The fallback equals the position of the very first material, so a caller cannot tell "not
  // found" from a hit there.
  let found: [number, number] = [0, 0];
  segmentList.forEach((s, i) =>
    materialsOf(s).forEach((m, j) => {
      // There is no early exit, so a later match overwrites an earlier one.
      if (m.globalIndex === globalIndex) found = [i, j];
    }),
  );
  return found;
}

/**
 * Takes the first segment holding the index, whereas positionsOf takes the last match; the two
 * agree as long as global indexes are unique.
 */
function segmentOf(segmentList: readonly SegmentModel[], globalIndex: number): SegmentModel | undefined {
  return segmentList.find((s) => materialsOf(s).some((m) => m.globalIndex === globalIndex));
}

/**
 * A copy of the player's state at one moment, times in seconds. The player changes outside React,
 * so rendering depends on these copies being put into state.
 */
interface PlayerSnapshot {
  duration: number;
  position: number;
  isPlaying: boolean;
  isBuffering: boolean;
  isCompleted: boolean;
}

/**
 * Stands in while there is no player or the next one still loads. Its zero duration keeps the
 * slider at 0 and makes slider changes do nothing.
 */
const STOPPED: PlayerSnapshot = { duration: 0, position: 0, isPlaying: false, isBuffering: false, isCompleted: false };

function snapshotOf(c: VideoPlayerController | null | undefined): PlayerSnapshot {
  if (!c) return STOPPED;
  const v = c.value;
  const el = c.video;
  // Buffering is derived from the element: it is meant to run and has not ended, but readyState
  // below 3 means there is no data beyond the current frame.
  return { duration: v.duration, position: v.position, isPlaying: v.isPlaying, isBuffering: !el.paused && el.readyState < 3 && !el.ended, isCompleted: el.ended };
}

function Icon({ path, label, onTap }: { path: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.icon}
      aria-label={label}
      onClick={(e) => {
        // The icons lie inside the tappable area. Without this a tap on one would also count as an
        // area tap and toggle the overlay or complete a double tap.
        e.stopPropagation();
        onTap();
      }}
    >
      <img src={VLAssets.url(path)} alt="" draggable={false} />
    </button>
  );
}

/**
 * The manager in use is kept by takeManager, and a single listener copies its player's state into
 * `snap`, from which the controls are drawn. Opening, changing material and returning from full
 * screen each swap the manager and move the listener along with it.
 */
export function InClassVideoWidget(props: InClassVideoWidgetProps) {
  const { segmentList, isFullScreen } = props;
  const [material, setMaterial] = useState(props.materialModel);
  const [currentIndex, setCurrentIndex] = useState(props.materialModel.globalIndex);
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  const [snap, setSnap] = useState<PlayerSnapshot>(STOPPED);
  const [showOverlay, setShowOverlay] = useState(true);
  const [showPlayList, setShowPlayList] = useState(false);
  // Held in a ref as well as through the controller state, because a load that finishes late must
  // compare itself with the manager in use now, not with the one of its own render.
  const managerRef = useRef<VideoControllerManager | null>(null);
  /** The manager this embedded view took for its own material: the entry it gives up at the end. */
  const ownManager = useRef<VideoControllerManager | null>(null);
  const listening = useRef<VideoPlayerController | null>(null);
  // The ended flag of the previous report, so that reaching the end is acted on once and not on
  // every report while the video stays ended.
  const completed = useRef(false);
  const tapPending = useRef(false);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets work that resumes after a load or after the full-screen page stop when the view is gone.
  const mounted = useRef(true);
  const holder = useRef<HTMLDivElement>(null);
  // The opening effect and the code after an await outlive the render they were created in;
  // through this ref they read the latest props.
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const currentIndexRef = useRef(currentIndex);
  currentIndexRef.current = currentIndex;

  // Has no dependencies and so keeps one identity, which removeListener needs to find the function
  // that was added. It reads the player from the ref for the same reason.
  const listener = useCallback(() => {
    const c = listening.current;
    if (!c) return;
    const s = snapshotOf(c);
    const reachedEnd = !completed.current && s.isCompleted;
    // Must be set before the seek below: the seek calls this listener again synchronously, and the
    // nested call would otherwise see the end once more and seek again.
    completed.current = s.isCompleted;
    // At the end the video rests at its start, paused (the seek reports back here at once).
    if (reachedEnd) c.seekTo(0);
    // Taken afresh, because `s` dates from before the seek and would still show the end position.
    setSnap(snapshotOf(c));
  }, []);

  const attachListener = useCallback(
    (c: VideoPlayerController) => {
      // Removing first keeps the listener on one player at most, even when the same player is
      // attached twice.
      listening.current?.removeListener(listener);
      listening.current = c;
      c.addListener(listener);
    },
    [listener],
  );

  const detachListener = useCallback(() => {
    listening.current?.removeListener(listener);
    listening.current = null;
  }, [listener]);

  // Ref and state change together here: the ref serves the late callbacks, the state triggers the
  // redraw. A manager without a player, as for an image, gives null.
  const takeManager = useCallback((m: VideoControllerManager | null) => {
    managerRef.current = m;
    setController(m?.controller ?? null);
  }, []);

  // Opening: the stored manager of the material, or a new one (the full-screen view only borrows).
  useEffect(() => {
    // Set again on each run, because React's strict mode runs effects, their cleanup and the
    // effects again on mount; the flag would otherwise stay false and the loaded player would be
    // ignored.
    mounted.current = true;
    const m = propsRef.current.materialModel;
    let manager = VideoManagerContainer.getVideoController(m.globalIndex);
    if (!manager && !propsRef.current.isFullScreen) manager = VideoManagerContainer.initController(propsRef.current.segmentList, m.globalIndex);
    if (!propsRef.current.isFullScreen) ownManager.current = manager;
    takeManager(manager);
    const c = manager?.controller;
    if (m.type === 4 && c) {
      const bufferComplete = () => {
        // The load may finish after the view is gone or has moved to another manager; its player
        // must then not be listened to.
        if (!mounted.current || managerRef.current?.controller !== c) return;
        setSnap(snapshotOf(c));
        attachListener(c);
      };
      // A borrowed player is often loaded already, and its state can then be shown at once without
      // waiting for a promise.
      if (c.value.isInitialized) bufferComplete();
      else c.initialize().then(bufferComplete, () => undefined);
    }
    return () => {
      mounted.current = false;
      if (tapTimer.current) clearTimeout(tapTimer.current);
      detachListener();
      // The comparison by identity below matters when another manager has meanwhile been stored
      // under the same index: that entry is not this view's to remove.
      const own = ownManager.current;
      // Only this view's own entry; the full-screen view leaves the entry to the embedded one.
      if (own && VideoManagerContainer.getVideoController(own.globalIndex) === own) VideoManagerContainer.removeController(own.globalIndex);
    };
  }, [attachListener, detachListener, takeManager]);

  // The picture of the player is shown in this view's holder while it is the latest to take it.
  const isVideo = material.type === 4;
  // A layout effect, so the holder already exists in the DOM and the picture is moved in before
  // the browser paints.
  useLayoutEffect(() => {
    const el = holder.current;
    if (!el || !controller || !isVideo) return;
    controller.attach(el);
    // Releases the element captured above, as React may already have cleared holder.current when
    // the cleanup runs.
    return () => controller.release(el);
  }, [controller, isVideo]);

  // Shared by the step icons and the play list. The old player is detached before anything is
  // swapped, so its reports cannot overwrite the cleared snapshot of the new material.
  const changePlay = (target: MaterialModel) => {
    setSnap(STOPPED);
    completed.current = false;
    detachListener();
    setMaterial(target);
    const current = managerRef.current;
    // With an image or another kind as target no new player starts, so the running video is paused
    // here before the manager moves on.
    if (target.type !== 4) current?.controller?.pause();
    const next = current ? current.changePlay(segmentList, target.globalIndex) : VideoManagerContainer.initController(segmentList, target.globalIndex);
    takeManager(next);
    const c = next.controller;
    if (target.type === 4 && c) {
      // A failed load is swallowed: the snapshot stays STOPPED, so both times read 00:00 and the
      // play icon remains.
      c.initialize().then(
        () => {
          // When the user steps on quickly, the earlier load may finish last; comparing managers
          // keeps that video from starting behind the one now chosen.
          if (!mounted.current || managerRef.current !== next) return;
          c.play();
          attachListener(c);
          setSnap(snapshotOf(c));
        },
        () => undefined,
      );
    }
    setCurrentIndex(target.globalIndex);
  };

  // Global indexes run on across segments, so one step can cross into the next segment. Before the
  // first and after the last material nothing is found and nothing happens.
  const step = (delta: number) => {
    const target = findMaterial(segmentList, currentIndex + delta);
    if (target) changePlay(target);
  };

  const toggleFullScreen = async () => {
    // While the full-screen view shows the same player, this view must not react to its reports,
    // or both would handle the end of the video.
    if (isVideo) detachListener();
    if (isFullScreen) {
      props.onExitFullScreen?.();
      return;
    }
    // The list is taken before the wait, so the index found afterwards is looked up in the same
    // list the full-screen page worked with.
    const { segmentList: list, title, onThrowScreen } = propsRef.current;
    await VLNavigator.push(RotationRoute(() => <VideoPlayerFullPage materialModel={material} segmentList={list} title={title} onThrowScreen={onThrowScreen} />));
    if (!mounted.current) return;
    // The page's result is not used; the container's index tells which material the full-screen
    // view ended on.
    const index = VideoManagerContainer.index;
    const shown = findMaterial(list, index) ?? new MaterialModel();
    setMaterial(shown);
    if (shown.type === 4) {
      const m = VideoManagerContainer.getVideoController(index);
      takeManager(m);
      const c = m?.controller ?? null;
      // Starts over, so a first report that already says "ended" still counts as reaching the end.
      completed.current = false;
      setSnap({ ...STOPPED, position: c?.value.position ?? 0, isPlaying: c?.value.isPlaying ?? false });
      if (c) attachListener(c);
    }
    if (index !== currentIndexRef.current) {
      const [s, j] = positionsOf(list, index);
      propsRef.current.onChangeMaterial(s, j);
    }
  };

  // True when the player rests, and the controls then offer play. Buffering counts as running, so
  // the large centre icon does not appear during a stall.
  const showPause = snap.isCompleted || (!snap.isPlaying && !snap.isBuffering);
  const isImage = material.type === 2;

  const onAreaTap = () => {
    // An open play list uses up the tap: it closes the list and touches neither the player nor the
    // overlay.
    if (showPlayList) {
      setShowPlayList(false);
      return;
    }
    // Without a player there is no double tap to wait for, so the overlay changes at once.
    if (!isVideo) {
      setShowOverlay((v) => !v);
      return;
    }
    // Taps at 0 and 100 ms end here: the timer is cancelled, the player toggles and the overlay
    // stays. With taps at 0 and 250 ms the overlay toggles at 200 ms and the second tap starts a
    // new wait.
    if (tapPending.current) {
      tapPending.current = false;
      if (tapTimer.current) clearTimeout(tapTimer.current);
      if (showPause) controller?.play();
      else controller?.pause();
      return;
    }
    tapPending.current = true;
    tapTimer.current = setTimeout(() => {
      if (!tapPending.current) return;
      tapPending.current = false;
      setShowOverlay((v) => !v);
    }, DOUBLE_TAP_MS);
  };

  const segment = segmentOf(segmentList, currentIndex);
  const [box, size] = useLayoutSize<HTMLDivElement>();
  // Fits a 16:9 area into the box: 1000 x 450 allows 450 * 16 / 9 = 800, so the area is 800 x 450.
  // With height 0, as before measuring, the width alone decides.
  const areaWidth = size.height > 0 ? Math.min(size.width, (size.height * 16) / 9) : size.width;
  const areaHeight = (areaWidth * 9) / 16;
  const [sliderBox, sliderSize] = useLayoutSize<HTMLDivElement>();

  let media: ReactNode;
  // A video without a path or without a player falls through to the plain placeholder, which has
  // no holder to attach to.
  if (isVideo && (material.path ?? '') !== '' && controller) {
    media = (
      <>
        <div className={styles.layer}>
          <VLImageWidget image={segment?.related?.cover ?? ''} placeholder="assets/images/public/placeImage.png" fit="cover" width={areaWidth} height={areaHeight} />
        </div>
        <div ref={holder} className={`${styles.layer} ${styles.holder}`} data-testid="video-holder" />
      </>
    );
  } else if (isVideo) {
    media = (
      <div className={styles.layer}>
        <VLImageWidget image="assets/images/public/placeImage.png" fit="cover" width={areaWidth} height={areaHeight} />
      </div>
    );
  } else if (isImage) {
    media = (
      <div className={styles.layer}>
        <VLImageWidget image={material.path ?? ''} placeholder="assets/images/public/course_placeImage.png" fit="cover" width={areaWidth} height={areaHeight} />
      </div>
    );
  } else {
    media = <div className={styles.unknown}>未知类型</div>;
  }

  return (
    <div ref={box} className={styles.root} data-testid={isFullScreen ? 'in-class-video-full' : 'in-class-video'} data-index={currentIndex}>
      <div
        className={styles.area}
        style={{ width: areaWidth, height: areaHeight }}
        onClick={(e) => {
          e.stopPropagation();
          onAreaTap();
        }}
        data-testid="in-class-video-area"
        data-playing={snap.isPlaying || undefined}
        data-overlay={showOverlay || undefined}
      >
        {media}
        {showOverlay ? (
          <>
            <div className={styles.topBar}>
              {isFullScreen ? (
                <>
                  <button
                    type="button"
                    className={styles.backGroup}
                    aria-label="退出全屏"
                    onClick={(e) => {
                      e.stopPropagation();
                      void toggleFullScreen();
                    }}
                  >
                    <img src={VLAssets.url('assets/images/public/player_back.png')} alt="" width={20} height={20} />
                    <span data-testid="material-name">{findMaterial(segmentList, currentIndex)?.name ?? ''}</span>
                  </button>
                  {segment?.typeLabel ? <span className={styles.segmentLabel}>{segment.typeLabel}</span> : null}
                </>
              ) : null}
              <span className={styles.spacer} />
              {isFullScreen ? (
                <Icon
                  path="assets/images/public/player_menu.png"
                  label="播放列表"
                  onTap={() => {
                    // The list replaces the overlay. Closing it by an area tap does not bring the
                    // overlay back; that takes a further tap.
                    setShowOverlay(false);
                    setShowPlayList((v) => !v);
                  }}
                />
              ) : null}
              <Icon path="assets/images/public/player_throw_screen.png" label="投屏" onTap={() => props.onThrowScreen(currentIndex)} />
            </div>
            <div className={styles.bottomBar}>
              {isFullScreen ? <Icon path="assets/images/public/player_last.png" label="上一个" onTap={() => step(-1)} /> : null}
              {isImage ? (
                <span className={styles.gap} />
              ) : (
                <Icon
                  path={showPause ? 'assets/images/public/player_pause_2.png' : 'assets/images/public/player_start.png'}
                  label={showPause ? '播放' : '暂停'}
                  onTap={() => {
                    if (snap.isPlaying) controller?.pause();
                    else controller?.play();
                  }}
                />
              )}
              {isFullScreen ? <Icon path="assets/images/public/player_next.png" label="下一个" onTap={() => step(1)} /> : null}
              {isImage ? (
                <span className={styles.spacer} />
              ) : (
                <>
                  <span className={styles.time} data-testid="video-position">
                    {minutesSeconds(snap.position)}
                  </span>
                  <div ref={sliderBox} className={styles.slider} onClick={(e) => e.stopPropagation()}>
                    <CustomSlider
                      width={Math.max(0, sliderSize.width)}
                      value={snap.duration > 0 ? (snap.position / snap.duration) * 100 : 0}
                      onChanged={(v) => {
                        // The slider runs from 0 to 100 and the player counts seconds, rounded
                        // here to milliseconds: 33.333 of a 90 s video is 29.9997, so it seeks to
                        // 30. Without a known duration the change is ignored.
                        if (snap.duration > 0) controller?.seekTo(Math.round((v / 100) * snap.duration * 1000) / 1000);
                      }}
                    />
                  </div>
                  <span className={styles.time} data-testid="video-duration">
                    {minutesSeconds(snap.duration)}
                  </span>
                </>
              )}
              <Icon
                path={isFullScreen ? 'assets/images/public/player_put_away_screen.png' : 'assets/images/public/player_expand_screen.png'}
                label={isFullScreen ? '退出全屏' : '全屏'}
                onTap={() => void toggleFullScreen()}
              />
            </div>
          </>
        ) : null}
        {showPlayList ? (
          <div className={styles.playListPanel} onClick={(e) => e.stopPropagation()}>
            <div className={styles.playListTitle}>{props.title}</div>
            <PlayListWidget segmentList={segmentList} currentIndex={currentIndex} onSelect={changePlay} />
          </div>
        ) : null}
        {showPause && !isImage ? (
          <button
            type="button"
            className={styles.centre}
            aria-label="开始播放"
            onClick={(e) => {
              e.stopPropagation();
              if (!controller) return;
              controller.play();
              // Only this centre icon reports to onPlay; the bar icon and the double tap just
              // drive the player. The icon lies outside the overlay condition, so it shows even
              // with the controls hidden.
              props.onPlay(controller);
            }}
          >
            <img src={VLAssets.url('assets/images/public/player_pause.png')} alt="" draggable={false} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
