// The list video player: one item of a list at a time, a centre play/pause button, a bar with the
// times, the progress and full screen; at the end of an item it goes on to the next and stops after
// the last. Full screen is a page of its own that plays on the same controller (so position and
// state carry over) with a top bar and a play list; however that page is left, the embedded player
// takes its video back.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { VLNavigator } from '../../route/navigator';
import { VLAssets } from '../../vl_common/src/widget/vl_assets';
import { FullScreenLayer } from '../../widget/single_video_player_widget';
import { formatDuration, type VideoPlayerController } from '../../widget/video_player_controller';
import { VideoProgressBar } from '../../widget/video_progress_bar';
import { BackArrowIcon, FullScreenIcon, PauseIcon, PlayIcon } from '../../widget/vl_kit2_icons';
import { sourceTitle, type VideoController, type VideoSource } from './video_controller';
import { VideoManager } from './video_manager';
import styles from './video_player_widget.module.css';

export enum VideoPlayerState {
  playing = 'playing',
  paused = 'paused',
  stopped = 'stopped',
  completed = 'completed',
  disposed = 'disposed',
}

export const PLACE_IMAGE = 'assets/images/vl_video/placeImage.png';
const ROW_HEIGHT = 32;

export interface VideoPlayerWidgetProps {
  videoList: readonly VideoSource[];
  /** True only on the full-screen page. */
  isFullScreen?: boolean;
  showControllerBar?: boolean;
  aspectWidth?: number;
  aspectHeight?: number;
  /** Once the first item is ready: the controller and a pause function. */
  onReady?: (controller: VideoController, pause: () => void) => void;
  onStateChanged?: (controller: VideoController, state: VideoPlayerState) => void;
  /** Full-screen instance: closes its page. */
  onExitFullScreen?: () => void;
  /** True before the full-screen page opens, false after it closed. */
  onFullScreenChanged?: (full: boolean) => void;
  /** Full-screen instance: the embedding player's controller. */
  controller?: VideoController;
}

export interface ViewState {
  showControls: boolean;
  showPlayList: boolean;
  isFrameReady: boolean;
  isPlaying: boolean;
  currentIndex: number;
  duration: number;
  position: number;
  buffered: number;
  cover: string;
}

/** The play-list offset that brings row `index` to the top, kept inside the list. */
export function playListOffset(index: number, maxOffset: number): number {
  const wanted = index * ROW_HEIGHT;
  return wanted < maxOffset ? wanted : Math.max(0, maxOffset - 16);
}

/** A picture of the video's current frame, or null (not drawn yet, or a foreign video). */
function captureFrame(video: HTMLVideoElement): string | null {
  try {
    if (!video.videoWidth || !video.videoHeight) return null;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.8);
  } catch {
    return null;
  }
}

/**
 * What a player shows in its first frame. The full-screen page takes over a video already loaded:
 * it shows that video's place and times from the start, not zeros until its first effect.
 */
export function firstView(taken: VideoController | null | undefined): ViewState {
  const base: ViewState = {
    showControls: true,
    showPlayList: false,
    isFrameReady: false,
    isPlaying: false,
    currentIndex: 0,
    duration: 0,
    position: 0,
    buffered: 0,
    cover: VLAssets.url(PLACE_IMAGE) ?? '',
  };
  if (!taken) return base;
  const v = taken.controller.value;
  base.currentIndex = taken.currentIndex;
  if (!v.isInitialized) return base;
  return { ...base, isFrameReady: true, isPlaying: v.isPlaying, duration: v.duration, position: v.position, buffered: v.buffered };
}

export function VideoPlayerWidget(props: VideoPlayerWidgetProps) {
  const full = props.isFullScreen === true;
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // Made once: the player's value is read from its video element, and the view redraws on every tick.
  const [first] = useState(() => firstView(full ? props.controller : null));
  const view = useRef<ViewState>(first);
  const set = (patch: Partial<ViewState>) => {
    Object.assign(view.current, patch);
    redraw();
  };
  const [controller, setController] = useState<VideoController | null>(null);
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  const [scrub, setScrub] = useState<number | null>(null);
  const holder = useRef<HTMLDivElement>(null);
  const playList = useRef<HTMLDivElement>(null);

  // Everything the player's listener and the async steps need, for the life of this instance.
  const life = useRef({
    alive: false,
    changing: false,
    /** Paused by the user while the next item was loading: it loads and stays paused. */
    pausedInChange: false,
    listenedTo: null as VideoPlayerController | null,
    ctrl: null as VideoController | null,
  });
  const report = (state: VideoPlayerState) => {
    const c = life.current.ctrl;
    if (c) propsRef.current.onStateChanged?.(c, state);
  };

  const listener = useRef<() => void>(() => undefined);
  listener.current = () => {
    const c = life.current.ctrl;
    const p = life.current.listenedTo;
    if (!c || !p || !life.current.alive) return;
    const v = p.value;
    const buffering = v.isPlaying && p.video.readyState < 3;
    const patch: Partial<ViewState> = { duration: v.duration, position: v.position, buffered: v.buffered };
    if ((buffering || v.position > 0.1) && !view.current.isFrameReady) {
      patch.isFrameReady = true;
      // A pause before the first picture holds.
      patch.isPlaying = v.isPlaying;
    }
    set(patch);
    if (v.position < v.duration || v.position === 0 || life.current.changing) return;
    // The item has ended.
    const index = view.current.currentIndex;
    if (index < c.videoList.length - 1) {
      report(VideoPlayerState.completed);
      set({ currentIndex: index + 1 });
      void changePlay();
      report(VideoPlayerState.playing);
    } else {
      stopPlayer();
      report(VideoPlayerState.stopped);
    }
  };
  const onPlayerChange = useRef(() => listener.current());

  const attachListener = (p: VideoPlayerController) => {
    detachListener();
    life.current.listenedTo = p;
    p.addListener(onPlayerChange.current);
  };
  const detachListener = () => {
    life.current.listenedTo?.removeListener(onPlayerChange.current);
    life.current.listenedTo = null;
  };

  const bufferComplete = (p: VideoPlayerController) => {
    const v = p.value;
    set({ duration: v.duration, position: v.position, buffered: v.buffered, isFrameReady: true });
    attachListener(p);
  };

  const stopPlayer = () => {
    const p = life.current.ctrl?.controller;
    p?.seekTo(0);
    p?.pause();
    set({ showControls: true, isPlaying: false });
  };

  const changePlay = async () => {
    const c = life.current.ctrl;
    if (!c) return;
    life.current.changing = true;
    life.current.pausedInChange = false;
    try {
      const frame = captureFrame(c.controller.video);
      // The times are the new item's from now on, not the last one's end.
      set({ ...(frame ? { cover: frame } : {}), isFrameReady: false, position: 0, duration: 0, buffered: 0 });
      detachListener();
      c.changePlay(view.current.currentIndex);
      const p = c.controller;
      setPlayer(p);
      if (!c.isPlayable) return;
      await p.initialize();
      if (!life.current.alive || c.controller !== p) return;
      if (life.current.pausedInChange) {
        bufferComplete(p);
        return;
      }
      p.play();
      set({ showControls: false, showPlayList: false });
      attachListener(p);
    } catch {
      // A player that cannot start keeps the cover and the times it had.
    } finally {
      life.current.changing = false;
    }
  };

  const pause = () => {
    const p = life.current.ctrl?.controller;
    if (!p || !p.value.isPlaying) return;
    p.pause();
    set({ isPlaying: false });
    report(VideoPlayerState.paused);
  };

  const togglePlayPause = () => {
    const c = life.current.ctrl;
    if (!c || !c.isPlayable) return;
    const p = c.controller;
    // While the next item loads, the button does what it shows; its player is not playing yet.
    const changing = life.current.changing;
    if (changing ? view.current.isPlaying : p.value.isPlaying) {
      life.current.pausedInChange = changing;
      p.pause();
      set({ isPlaying: false });
      report(VideoPlayerState.paused);
    } else {
      life.current.pausedInChange = false;
      p.play();
      set({ isPlaying: true });
      report(VideoPlayerState.playing);
    }
  };

  const scrollToItem = (index: number) => {
    const list = playList.current;
    if (!list) return;
    list.scrollTop = playListOffset(index, list.scrollHeight - list.clientHeight);
  };

  // Creation: the controller (the embedding one on the full-screen page), then the first item.
  const fullController = props.controller;
  useEffect(() => {
    const c = full ? fullController : VideoManager.initController(propsRef.current.videoList);
    if (!c) return;
    const l = life.current;
    l.alive = true;
    l.ctrl = c;
    setController(c);
    const p = c.controller;
    setPlayer(p);
    set({ currentIndex: c.currentIndex });
    if (p.value.isInitialized) {
      set({ isPlaying: p.value.isPlaying });
      bufferComplete(p);
    } else if (c.isPlayable) {
      p.initialize().then(
        () => {
          if (!l.alive || c.controller !== p) return;
          if (!full) propsRef.current.onReady?.(c, pause);
          bufferComplete(p);
        },
        () => undefined,
      );
    }
    const t = setTimeout(() => scrollToItem(c.currentIndex), 0);
    return () => {
      clearTimeout(t);
      report(VideoPlayerState.disposed);
      l.alive = false;
      detachListener();
      l.ctrl = null;
      if (!full) VideoManager.removeController(c);
    };
    // Made once per instance; the list given later does not replace the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [full, fullController]);

  // The current player's picture is shown in this instance's holder.
  useLayoutEffect(() => {
    const h = holder.current;
    if (!player || !h) return;
    player.attach(h);
    return () => player.release(h);
  }, [player]);

  const onFullButton = () => {
    if (!full) propsRef.current.onFullScreenChanged?.(true);
    void toggleFullScreen();
  };

  const toggleFullScreen = async () => {
    detachListener();
    if (full) {
      propsRef.current.onExitFullScreen?.();
      return;
    }
    const c = life.current.ctrl;
    if (!c) return;
    await VideoPlayerFullPage.open(c, propsRef.current.onFullScreenChanged);
    // However the page was left (its arrow, its button or the back key), the video comes back here.
    if (!life.current.alive || life.current.ctrl !== c) return;
    const p = c.controller;
    setPlayer(p);
    if (holder.current) p.attach(holder.current);
    attachListener(p);
    const v = p.value;
    set({ isPlaying: v.isPlaying, duration: v.duration, position: v.position, buffered: v.buffered });
    propsRef.current.onFullScreenChanged?.(false);
  };

  const onRow = (index: number) => {
    set({ currentIndex: index });
    void changePlay();
  };

  const s = view.current;
  const items = controller?.videoList ?? [];
  const ratio = `${props.aspectWidth ?? 16} / ${props.aspectHeight ?? 9}`;
  const shownPosition = scrub ?? s.position;
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

  return (
    <div
      className={`${styles.player} ${full ? styles.full : ''}`}
      style={full ? undefined : { aspectRatio: ratio }}
      data-testid={full ? 'list-video-full' : 'list-video'}
      data-index={s.currentIndex}
      data-playing={s.isPlaying ? 'true' : 'false'}
      data-position={s.position.toFixed(2)}
    >
      <div className={styles.stage} style={{ aspectRatio: ratio }} onClick={() => s.isPlaying && set({ showControls: !s.showControls })}>
        <div className={styles.video} ref={holder} />
        {!s.isFrameReady && <img className={styles.cover} src={s.cover} alt="" draggable={false} />}
      </div>
      {s.showControls && (
        <>
          <button type="button" className={styles.centre} aria-label={s.isPlaying ? '暂停' : '播放'} onClick={togglePlayPause}>
            {s.isPlaying ? <PauseIcon /> : <PlayIcon />}
          </button>
          {props.showControllerBar !== false && (
            <div className={styles.bottomBar} onClick={stop}>
              <span className={styles.time} data-testid="list-video-position">
                {formatDuration(shownPosition)}
              </span>
              <VideoProgressBar
                total={s.duration}
                position={s.position}
                buffered={s.buffered}
                onSeek={(t) => life.current.ctrl?.controller.seekTo(t)}
                onScrub={setScrub}
              />
              <span className={styles.time}>{formatDuration(s.duration)}</span>
              <button type="button" className={styles.fullButton} aria-label={full ? '退出全屏' : '全屏'} onClick={onFullButton}>
                <FullScreenIcon exit={full} />
              </button>
            </div>
          )}
          {full && (
            <div className={styles.topBar} onClick={stop}>
              <button type="button" className={styles.back} aria-label="返回" onClick={() => void toggleFullScreen()}>
                <BackArrowIcon />
              </button>
              <span className={styles.title}>{sourceTitle(items[s.currentIndex])}</span>
              <button type="button" className={styles.listButton} onClick={() => set({ showPlayList: !s.showPlayList })}>
                视频列表
              </button>
            </div>
          )}
        </>
      )}
      {full && (
        <div
          ref={playList}
          className={styles.playList}
          style={s.showPlayList && s.showControls ? undefined : { visibility: 'hidden' }}
          data-testid="list-video-play-list"
          onClick={stop}
        >
          {items.map((item, i) => (
            <button
              key={i}
              type="button"
              className={`${styles.row} ${i === s.currentIndex ? styles.rowCurrent : ''}`}
              onClick={() => onRow(i)}
              aria-current={i === s.currentIndex ? 'true' : undefined}
            >
              {sourceTitle(item)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The full-screen page: the embedding player's controller on black, in landscape. */
export const VideoPlayerFullPage = {
  /** Resolves when the page has closed, whichever way. */
  async open(controller: VideoController, onFullScreenChanged?: (full: boolean) => void): Promise<void> {
    await VLNavigator.showDialog<boolean>(
      (close) => (
        <FullScreenLayer>
          <VideoPlayerWidget
            videoList={[]}
            isFullScreen
            controller={controller}
            showControllerBar
            aspectWidth={16}
            aspectHeight={9}
            onExitFullScreen={() => close(true)}
            onFullScreenChanged={onFullScreenChanged}
          />
        </FullScreenLayer>
      ),
      { barrierDismissible: false, barrierColor: '#000', name: 'video_player_full_page' },
    );
  },
};
