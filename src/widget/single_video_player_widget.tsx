// One network video inline, with a control layer shown and hidden by a tap: play or pause, the
// progress bar with scrubbing, elapsed and total time, and full screen. Full screen is a dialog
// route in landscape that goes on with the same controller and never disposes it; the back key
// does nothing there, the arrow or the full-screen button comes back to portrait.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { VLNavigator } from '../route/navigator';
import { SystemChrome, VLFullScreen } from '../tools/vl_full_screen';
import { BackArrowIcon, FullScreenIcon, PauseIcon, PlayIcon } from './vl_kit2_icons';
import { VideoPlayerController, formatDuration } from './video_player_controller';
import { VideoProgressBar } from './video_progress_bar';
import styles from './single_video_player_widget.module.css';

export { VideoPlayerController, formatDuration } from './video_player_controller';

export interface SingleVideoPlayerWidgetProps {
  url: string;
  title?: string;
  fullScreen?: boolean;
  /** Receives the player's pause function once the player is ready. */
  onPauseReady?: (pause: () => void) => void;
  /** Full screen: the inline player's controller. */
  controller?: VideoPlayerController;
  /** Full screen: leaves the page with the given result. */
  onLeave?: (result: boolean) => void;
}

export function SingleVideoPlayerWidget(props: SingleVideoPlayerWidgetProps) {
  const full = props.fullScreen === true;
  const [own, setOwn] = useState<VideoPlayerController | null>(null);
  const controller = full ? (props.controller ?? null) : own;
  const [controlsShown, setControlsShown] = useState(true);
  const [total, setTotal] = useState(0);
  const [position, setPosition] = useState(0);
  const [failed, setFailed] = useState(false);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const [scrub, setScrub] = useState<number | null>(null);
  const holder = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  // Follows the controller; the video stops on its last frame.
  const listenerFor = useCallback((c: VideoPlayerController) => {
    return () => {
      const v = c.value;
      setTotal(v.duration);
      setPosition(v.position);
      if (v.position >= v.duration && v.position !== 0 && v.isPlaying) c.pause();
      redraw();
    };
  }, []);
  const listeners = useRef(new WeakMap<VideoPlayerController, () => void>());
  const listenerOf = useCallback(
    (c: VideoPlayerController) => {
      let l = listeners.current.get(c);
      if (!l) {
        l = listenerFor(c);
        listeners.current.set(c, l);
      }
      return l;
    },
    [listenerFor],
  );

  // Inline: the player's own controller, disposed with the player.
  const url = props.url;
  useEffect(() => {
    if (full) return;
    const c = new VideoPlayerController(url);
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    setOwn(c);
    setFailed(false);
    c.initialize().then(
      () => {
        if (!alive) return;
        c.addListener(listenerOf(c));
        listenerOf(c)();
        propsRef.current.onPauseReady?.(() => c.pause());
        timer = setTimeout(() => alive && redraw(), 500);
      },
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
      c.removeListener(listenerOf(c));
      c.dispose();
    };
  }, [full, url, listenerOf]);

  // Full screen: landscape, and this page's listener on the given controller while it is shown.
  useEffect(() => {
    if (!full || !controller) return;
    VLFullScreen.setFullScreen(true);
    const l = listenerOf(controller);
    controller.addListener(l);
    l();
    propsRef.current.onPauseReady?.(() => controller.pause());
    return () => controller.removeListener(l);
  }, [full, controller, listenerOf]);

  useLayoutEffect(() => {
    const h = holder.current;
    if (!controller || !h) return;
    controller.attach(h);
    return () => controller.release(h);
  }, [controller]);

  const playing = controller?.value.isPlaying ?? false;
  const buffered = controller?.value.buffered ?? 0;

  const togglePlay = () => {
    if (!controller) return;
    if (controller.value.isPlaying) controller.pause();
    else controller.play();
  };

  const onFullButton = () => {
    if (full) {
      props.onLeave?.(true);
      return;
    }
    if (!controller) return;
    const c = controller;
    void SingleVideoPlayerWidget.full(() => c.addListener(listenerOf(c)), props.title ?? '', c);
  };

  const shown = scrub ?? position;
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

  return (
    <div
      className={`${styles.player} ${full ? styles.full : ''}`}
      data-testid={full ? 'video-player-full' : 'video-player'}
      data-position={position.toFixed(2)}
      data-duration={total.toFixed(2)}
      data-playing={playing ? 'true' : 'false'}
      onClick={() => setControlsShown((v) => !v)}
    >
      <div className={styles.stage}>
        <div className={styles.video} ref={holder} />
        {failed ? <div className={styles.failed}>视频加载失败</div> : null}
        {controlsShown ? (
          <>
            <button type="button" className={styles.centre} aria-label={playing ? '暂停' : '播放'} onClick={(e) => (stop(e), togglePlay())}>
              {playing ? <PauseIcon /> : <PlayIcon />}
            </button>
            <div className={styles.bottomBar} onClick={stop}>
              <span className={styles.time} data-testid="video-position">
                {formatDuration(shown)}
              </span>
              <VideoProgressBar total={total} position={position} buffered={buffered} onSeek={(t) => controller?.seekTo(t)} onScrub={setScrub} />
              <span className={styles.time} data-testid="video-duration">
                {formatDuration(total)}
              </span>
              <button type="button" className={styles.fullButton} aria-label={full ? '退出全屏' : '全屏'} onClick={(e) => (stop(e), onFullButton())}>
                <FullScreenIcon exit={full} />
              </button>
            </div>
            {full ? (
              <div className={styles.topBar} onClick={stop}>
                <button type="button" className={styles.back} aria-label="返回" onClick={() => props.onLeave?.(true)}>
                  <BackArrowIcon />
                </button>
                <span className={styles.title}>{props.title ?? ''}</span>
              </div>
            ) : null}
          </>
        ) : null}
      </div>
    </div>
  );
}

/** Full-screen pages of the players: over the whole window, drawn turned where the browser cannot turn the screen. */
export function FullScreenLayer({ children }: { children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  const [landscape, setLandscape] = useState(false);
  const [portraitScreen, setPortraitScreen] = useState(() => typeof window !== 'undefined' && window.innerHeight > window.innerWidth);
  useEffect(() => {
    // The player inside has asked for landscape by now (children's effects run first).
    setLandscape(SystemChrome.preferredOrientations.every((o) => o.startsWith('landscape')));
    const onResize = () => setPortraitScreen(window.innerHeight > window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // Where the browser cannot turn the screen, the page is drawn turned.
  const turned = landscape && portraitScreen;
  // Drawn over the whole window, outside the route stack's own animation.
  return createPortal(
    <div ref={layer} className={`${styles.layer} ${turned ? styles.turned : ''}`} data-testid="video-full-layer" data-turned={turned || undefined}>
      {children}
    </div>,
    document.body,
  );
}

/**
 * Pushes the full-screen page with the inline player's controller; when it is left with true,
 * portrait comes back and `onExit` runs.
 */
SingleVideoPlayerWidget.full = async function full(onExit: () => void, title: string, controller: VideoPlayerController): Promise<void> {
  const result = await VLNavigator.showDialog<boolean>(
    (close) => (
      <FullScreenLayer>
        <SingleVideoPlayerWidget url="" title={title} fullScreen controller={controller} onLeave={(r) => close(r)} />
      </FullScreenLayer>
    ),
    { barrierDismissible: false, barrierColor: '#000', canPop: () => false, name: 'single_video_full_screen' },
  );
  VLFullScreen.setFullScreen(false);
  if (result === true) onExit();
};
