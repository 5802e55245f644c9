// One network video inline, with a control layer shown and hidden by a tap: play or pause, the
// progress bar with scrubbing, elapsed and total time, and full screen. Full screen is a dialog
// route in landscape that goes on with the same controller and never disposes it; the back key
// does nothing there, the arrow or the full-screen button comes back to portrait.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { VLNavigator } from '../route/navigator';
import { SystemChrome, VLFullScreen } from '../tools/vl_full_screen';
import { BackArrowIcon, FullScreenIcon, PauseIcon, PlayIcon } from './vl_kit2_icons';
import { VideoPlayerController, formatDuration } from './video_player_controller';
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

  // Scrubbing: the bar follows the finger and the video seeks as it goes.
  const bar = useRef<HTMLDivElement>(null);
  const fraction = (clientX: number) => {
    const r = bar.current?.getBoundingClientRect();
    if (!r || r.width <= 0) return 0;
    return Math.min(1, Math.max(0, (clientX - r.left) / r.width));
  };
  const onBarDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    if (!controller || total <= 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const t = fraction(e.clientX) * total;
    setScrub(t);
    controller.seekTo(t);
  };
  const onBarMove = (e: PointerEvent<HTMLDivElement>) => {
    if (scrub === null || !controller) return;
    e.stopPropagation();
    const t = fraction(e.clientX) * total;
    setScrub(t);
    controller.seekTo(t);
  };
  const onBarUp = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    setScrub(null);
  };

  const shown = scrub ?? position;
  const pct = (v: number) => (total > 0 ? `${Math.min(100, (v / total) * 100)}%` : '0%');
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
              <div
                ref={bar}
                className={styles.progress}
                role="slider"
                aria-label="播放进度"
                aria-valuemin={0}
                aria-valuemax={Math.round(total)}
                aria-valuenow={Math.round(shown)}
                tabIndex={0}
                data-testid="video-progress"
                onPointerDown={onBarDown}
                onPointerMove={onBarMove}
                onPointerUp={onBarUp}
                onPointerCancel={onBarUp}
              >
                <div className={styles.track}>
                  <div className={styles.buffered} style={{ width: pct(buffered) }} />
                  <div className={styles.played} style={{ width: pct(shown) }} />
                </div>
                <div className={styles.thumb} style={{ left: pct(shown) }} />
              </div>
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

function FullScreenLayer({ children }: { children: ReactNode }) {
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
