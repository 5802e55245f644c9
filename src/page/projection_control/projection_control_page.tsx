// The remote of a running cast: what plays where, how far, and the pad, slider, restart, volume
// and list to control it. A failed command or a lost network gives way to the error panel.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { NativeService } from '../../service/native_service';
import { ScreenProjectionService, SourceType } from '../../service/screen_projection_service';
import { secondsToTimeText, type PositionInfo } from '../../tools/dlna_position';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLAssets } from '../../vl_common/src/widget/vl_assets';
import { LoadingUtil } from '../../widget/loading_util';
import { useBoxSize } from '../../widget/use_box_size';
import { showVLAlertDialog } from '../../widget/vl_alert_dialog_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { CircleControlType, GestureEventType } from './model/circle_control';
import { initialProgress, nextProgress } from './model/progress_view';
import { ProgressBar, ProgressStore } from './widget/progress_bar';
import { CircleControlWidget } from './widget/circle_control_widget';
import { InnerShadow } from './widget/inner_shadow';
import { ProjectionErrorWidget } from './widget/projection_error_widget';
import { SourceListWidget } from './widget/source_list_widget';
import styles from './projection_control.module.css';

/**
 * The feedback comes as the finger lands, the action only on the completed click, so a press that
 * slides off is felt but does nothing.
 */
function RoundButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <InnerShadow blur={3} color="rgba(0,0,0,0.12)">
      <button type="button" className={styles.round} aria-label={label} onPointerDown={() => NativeService.clickFeedback()} onClick={onTap}>
        <img src={VLAssets.url(`assets/images/projection_control/${icon}.png`)} width={28} height={28} alt="" />
      </button>
    </InnerShadow>
  );
}

/**
 * Only an explicit false counts as offline. A missing navigator or an unknown state is taken as
 * online, so this cannot prove that there is a connection.
 */
function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function ProjectionControlPage(props: BasePageProps) {
  const service = ScreenProjectionService.instance;
  // Kept in a store of its own rather than in state, so a position report does not re-render the
  // whole page.
  const [progress] = useState(() => new ProgressStore(initialProgress));
  const [deviceName, setDeviceName] = useState(service.connectedDevice?.name ?? '');
  const [error, setError] = useState(false);
  // Forces a render when the service announces a change, since the source, list and index are read
  // straight from the service while rendering.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The last failed command, for the error panel's retry; a later success clears it.
  const retry = useRef<(() => Promise<unknown>) | null>(null);
  // Service callbacks and timers can fire after the page is gone; they check this before touching
  // state.
  const mounted = useRef(true);
  // Each press starts its own chain of steps; a release or a newer press ends the older chain.
  const hold = useRef({ forward: 0, reverse: 0 });
  // Numbers the presses from 1, so 0 in `hold` can mean that nothing is pressed.
  const holds = useRef(0);
  const dragging = useRef(false);
  const [headerRef, header] = useBoxSize<HTMLDivElement>();

  const show = (v: Parameters<ProgressStore["set"]>[0]) => progress.set(v);

  const onPlayProgress = useCallback(
    (info: PositionInfo, reachedEnd: boolean) => {
      // Reports that arrive during a drag are dropped; otherwise the slider would jump back under
      // the finger.
      if (mounted.current && !dragging.current) progress.set(nextProgress(progress.get(), info, reachedEnd));
    },
    [progress],
  );

  // Also sets totalSeconds to 0, which makes the next report read the duration of the new
  // material.
  const reset = useCallback(() => progress.set(initialProgress), [progress]);

  const base = useBasePageState(props, {
    pageDidAppear() {
      // The page can come back into view after the device was switched, so the name is read again.
      if (service.connectedDevice) setDeviceName(service.connectedDevice.name);
    },
  });

  useEffect(() => {
    // Set here as well as at creation, because an effect that runs again would otherwise find the
    // false left by its own cleanup.
    mounted.current = true;
    service.onActionResult = (r, success) => {
      if (!mounted.current) return;
      setError(!success);
      retry.current = success ? null : r;
    };
    if (service.connectedDevice) {
      setDeviceName(service.connectedDevice.name);
      // A cast that is already running is only given the progress callback, so opening the remote
      // does not restart it. Otherwise playback starts at the current index, with a negative one
      // taken as 0.
      if (service.isCasting) service.onPlayProgress = onPlayProgress;
      else void service.playSource(Math.max(0, service.currentIndex), onPlayProgress);
    }
    const off = service.subscribe(rebuild);
    const offline = () => mounted.current && setError(true);
    const online = () => mounted.current && setError(false);
    window.addEventListener('offline', offline);
    window.addEventListener('online', online);
    return () => {
      // The service is not asked to drop onActionResult or onPlayProgress; this flag is what turns
      // them into no-ops after unmounting.
      mounted.current = false;
      off();
      window.removeEventListener('offline', offline);
      window.removeEventListener('online', online);
    };
  }, [service, onPlayProgress]);

  // Sends one seek step, waits a second after its reply and repeats while its press is still the
  // current one. A step the service reports as failed ends the chain. Even a short press makes one
  // step, as the check comes after the first.
  const step = async (which: 'forward' | 'reverse', chain: number) => {
    const ok = which === 'forward' ? await service.fastForward() : await service.fastReverse();
    if (!ok) return;
    await new Promise((r) => setTimeout(r, 1000));
    // Compares numbers, not a pressed flag: if press 1 is released and press 2 starts within the
    // second, chain 1 wakes to find 2 and stops. With a flag both chains would go on and seek
    // twice as fast.
    if (mounted.current && hold.current[which] === chain) void step(which, chain);
  };

  const onPad = (type: CircleControlType, event: GestureEventType) => {
    console.debug(`点击了CircleControlType.${type}--GestureEventType.${event}`);
    switch (type) {
      case CircleControlType.ok:
        if (event === GestureEventType.tap) void (service.isPlaying ? service.pause() : service.play());
        break;
      case CircleControlType.previous:
      case CircleControlType.next:
        // Acts on release only, so holding the sector does not skip several materials and a
        // cancelled press skips none.
        if (event === GestureEventType.up) {
          void (type === CircleControlType.next ? service.nextPlay() : service.previousPlay()).then((moved) => {
            // The progress is cleared only when the service really moved; if not, the same
            // material goes on and keeps its position.
            if (mounted.current && moved) reset();
          });
        }
        break;
      case CircleControlType.fastForward:
      case CircleControlType.fastReverse: {
        const which = type === CircleControlType.fastForward ? 'forward' : 'reverse';
        if (event === GestureEventType.down) {
          const chain = ++holds.current;
          hold.current[which] = chain;
          void step(which, chain);
        } else {
          // Any event but down ends the hold, including cancel, so sliding off the sector cannot
          // leave it seeking.
          hold.current[which] = 0;
        }
        break;
      }
      default:
        break;
    }
  };

  const onRetry = async () => {
    // A failing native call counts as 0, meaning no network. Both this state and the browser must
    // agree before the command is repeated.
    const state = await NativeService.getNetworkState().catch(() => 0);
    if (state > 0 && !isOffline()) {
      LoadingUtil.show();
      try {
        // Does not hide the error panel itself; that is left to onActionResult or the online
        // event. The finally block removes the loading display even if the command throws.
        await retry.current?.();
      } finally {
        LoadingUtil.dismiss();
      }
    } else {
      LoadingUtil.showToast('网络连接已断开', { duration: 800 });
    }
  };

  const endCast = () => {
    showVLAlertDialog('取消', '确认', '结束投屏', {
      content: '确认后将结束投屏',
      onTapRight: () => {
        // The flags go first, so the route observer brings no floating cast button back.
        void service.stopRunning();
        // Removes this page's own route instead of popping the top one, so it does not matter what
        // lies above it.
        if (base.route) VLNavigator.removeRoute(base.route);
      },
    });
  };

  const showList = () => {
    void SourceListWidget.show(
      service.sources,
      (i) => {
        // Comes before playSource, so the first report of the chosen material reads its duration
        // afresh.
        reset();
        void service.playSource(i, onPlayProgress);
      },
      service.currentIndex,
    );
  };

  const source = service.currentSource;
  // A picture has no timeline: the progress bar is left out and the pad gets imageFlag, which
  // disables its two seek sectors.
  const isImage = source?.type === SourceType.image;
  // The width is 0 until the header is measured, and 390 is used meanwhile, giving 240. Narrow
  // headers end at 0, never below.
  const sliderWidth = Math.max(0, (header.width || 390) - 150);
  return (
    <div className={styles.page}>
      <VLAppBar
        title={deviceName}
        rightWidget={
          <button type="button" className={styles.switch} aria-label="切换设备" onClick={() => void VLNavigator.pushNamed(routeNames.screenPlaySearchPage)}>
            <img src={VLAssets.url('assets/images/projection_control/icon_switch.png')} width={24} height={24} alt="" />
          </button>
        }
      />
      <div ref={headerRef} className={styles.header}>
        <button type="button" className={styles.stop} aria-label="结束投屏" onClick={endCast}>
          <img src={VLAssets.url('assets/images/projection_control/icon_stop.png')} width={28} height={28} alt="" />
        </button>
        <div className={styles.titles}>
          <p className={styles.sourceTitle}>{source?.name ?? ''}</p>
          <p className={styles.segmentTitle}>{source?.segmentName ?? ''}</p>
        </div>
        {isImage ? null : (
          <ProgressBar
            store={progress}
            sliderWidth={sliderWidth}
            onChanged={(v) => {
              // The drag moves what is shown; the renderer gets one Seek, where it ends.
              dragging.current = true;
              // Only the percentage and elapsed text change, and the total is carried over: 25
              // percent of 8 seconds shows 00:00:02.
              const v0 = progress.get();
              show({ ...v0, progress: v, elapsed: secondsToTimeText((v / 100) * v0.totalSeconds) });
            }}
            onChangeEnd={(v) => {
              // Cleared before the seek is sent, so position reports move the slider again from
              // here on.
              dragging.current = false;
              // The percentage becomes whole seconds, cut off: 33 percent of 8 seconds is 2.64 and
              // seeks to 2.
              void service.seekTime(Math.trunc((v / 100) * progress.get().totalSeconds));
            }}
          />
        )}
      </div>
      <div className={styles.controls}>
        {error ? (
          <ProjectionErrorWidget onRetry={() => void onRetry()} />
        ) : (
          <>
            <CircleControlWidget size={261} imageFlag={isImage} onEvent={onPad} />
            <div className={styles.buttons}>
              <RoundButton
                icon="icon_play_mode"
                label="重新播放"
                onTap={() => {
                  reset();
                  void service.replay();
                }}
              />
              <RoundButton icon="icon_volume_diminution" label="音量减" onTap={() => void service.volumeDiminution()} />
              <RoundButton icon="icon_volume_augment" label="音量加" onTap={() => void service.volumeAugment()} />
              {service.sources.length > 1 ? <RoundButton icon="icon_list" label="播放列表" onTap={showList} /> : null}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
