// Lists the renderers the casting search finds and connects the one the teacher taps. The search
// runs while the page is shown; the list lives in the casting service.
import { useEffect, useReducer } from 'react';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { ScreenProjectionService, type ScreenDevice } from '../../service/screen_projection_service';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLAssets } from '../../vl_common/src/widget/vl_assets';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { RotationButton } from './widget/rotation_button';
import styles from './screen_play.module.css';

/**
 * The surrounding spaces belong to the value. The row below compares against the same literal to
 * choose its style, so the texts have to change together.
 */
export type DeviceBadge = ' 投屏中 ' | ' 上次使用 ' | null;

/** The connected renderer shows " 投屏中 "; the last used one " 上次使用 ", but not while casting. */
export function badgeOf(device: ScreenDevice, service: Pick<ScreenProjectionService, 'connectedDevice' | 'isCasting'>): DeviceBadge {
  // Tested first, so a renderer that is both connected and last used shows the casting badge. A
  // connection is enough here: isCasting is not consulted, and the badge appears even while it is
  // false.
  if (service.connectedDevice && device.id === service.connectedDevice.id) return ' 投屏中 ';
  // Reached for rows other than the connected one. With A connected and B last used, B gets its
  // badge while isCasting is false and none once it is true.
  if (device.isLastUsed && !service.isCasting) return ' 上次使用 ';
  return null;
}

function HelpLink() {
  return (
    <div className={styles.helpRow}>
      <button type="button" className={styles.help} onClick={() => void VLNavigator.pushNamed(routeNames.projectionHelpPage)}>
        <img src={VLAssets.url('assets/images/section_detail/icon_screen_help.png')} width={16} height={16} alt="" />
        投屏帮助
      </button>
    </div>
  );
}

export function ScreenPlaySearchPage(props: BasePageProps) {
  const service = ScreenProjectionService.instance;
  // The counter's value is not used. Raising it makes React render again, which is needed because
  // the device list is held by the service and not in React state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Goes false on cleanup, so a search callback arriving after the page has gone no longer asks
    // for a rebuild.
    let shown = true;
    service.startRunning(() => undefined);
    // Every change of the list rebuilds, also down to none, so a renderer that left is gone at once.
    service.searchDevice(() => {
      if (shown) rebuild();
    });
    // Covers service changes that do not come through the search callback. The returned function
    // removes this listener on cleanup.
    const off = service.subscribe(() => {
      if (shown) rebuild();
    });
    // Silences the callbacks first, then unsubscribes and ends the search, so anything the service
    // reports while stopping causes no rebuild.
    return () => {
      shown = false;
      off();
      service.stopSearchDevice();
    };
  }, [service]);

  useBasePageState(props);

  const tap = (device: ScreenDevice) => {
    // The tapped row comes from the last render. The service's list is read again here, and a
    // renderer that has left it since then is ignored.
    if (!service.devices.some((d) => d.id === device.id)) return;
    // Tapping the renderer that is already connected goes straight to the navigation without
    // connecting a second time.
    if (!service.connectedDevice || service.connectedDevice.id !== device.id) service.connectDevice(device);
    // While casting, the page closes and reveals the one beneath it. Otherwise the control page
    // takes this page's place, so going back from there does not return to the search.
    if (service.isCasting) VLNavigator.pop();
    else void VLNavigator.pushReplacementNamed(routeNames.projectionControlPage);
  };

  // Read afresh on each render, so a rebuild is all it takes to show the current list.
  const devices = service.devices;
  return (
    <div className={styles.page}>
      <VLAppBar title="正在搜索投屏设备..." rightWidget={<RotationButton />} />
      <div className={styles.body}>
        {devices.length === 0 ? (
          <>
            <p className={styles.hint}>若长时间未搜索到设备，可点击右下角查看投屏帮助</p>
            <div className={styles.card}>
              <h2 className={styles.heading}>可投屏设备</h2>
              <div className={styles.empty}>
                <img src={VLAssets.url('assets/images/section_detail/icon_wifi.png')} width={72} height={72} alt="" />
                <span>请把电视/盒子与手机连接在同一WiFi下</span>
              </div>
            </div>
          </>
        ) : (
          <>
            <div className={styles.gap} />
            <div className={styles.card}>
              <h2 className={styles.heading}>可投屏设备</h2>
              {devices.map((d) => {
                // Worked out per render from the service's present state, so a new connection or
                // casting change moves the badge at the next rebuild.
                const badge = badgeOf(d, service);
                return (
                  <button key={d.id} type="button" className={styles.row} onClick={() => tap(d)} data-testid="screen-device-row">
                    <img src={VLAssets.url('assets/images/section_detail/icon_tv.png')} width={28} height={28} alt="" />
                    <span className={styles.name}>{d.name}</span>
                    {badge ? <span className={`${styles.badge} ${badge === ' 投屏中 ' ? styles.casting : styles.lastUsed}`}>{badge}</span> : null}
                  </button>
                );
              })}
            </div>
          </>
        )}
        <HelpLink />
      </div>
    </div>
  );
}
