// The school's classrooms; one with remote-controllable devices opens the smart remote for them.
// The scan icon opens the scanner, which reaches the same remote from a classroom's code.
import { useEffect, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { AccountService } from '../../service/account_service';
import { VLAssets } from '../../vl_common/src/widget/vl_assets';
import { DefaultAppBar } from '../../widget/default_app_bar_widget';
import { EmptyWidget } from '../../widget/empty_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { LoadingUtil } from '../../widget/loading_util';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { remoteControlAddress, RemoteAddressError, type ClassroomDataModel } from './model/classroom_data_model';
import { REMOTE_TITLE } from './model/scan_result';
import { LoadClassroomListAction } from './redux/smart_control_action';
import type { SmartControlState } from './redux/smart_control_state';
import { SmartControlStore } from './redux/smart_control_store';
import styles from './smart_control.module.css';

/**
 * Shown when remoteControlAddress refuses the configured site: an address that doesn't parse, or
 * one that isn't https outside development.
 */
export const REMOTE_SITE_ERROR = '智能遥控暂不可用';

/**
 * Supplies the store and the load function; the body is a component of its own because useSelector
 * works only beneath the Provider.
 */
export function ChooseClassroomPage(props: BasePageProps) {
  // The initializer form keeps the same store across renders, so the loaded list is not lost when
  // the page renders again.
  const [store] = useState(() => SmartControlStore.store());
  // The cast tells the body that dispatching the action gives a promise, which pull needs to know
  // when the load is over.
  return (
    <Provider store={store}>
      <ChooseClassroomBody {...props} load={(showLoading: boolean) => store.dispatch(LoadClassroomListAction({ showLoading })) as unknown as Promise<void>} />
    </Provider>
  );
}

/**
 * Builds the address from the account's base URL, its token and the room's remote devices, then
 * opens the remote page with it. For a room with one device of type 4 and two of other types, the
 * address carries just the one.
 */
function openRemote(room: ClassroomDataModel): void {
  // The same test disables the room's button, so the two conditions have to change together.
  if (!room.hasRemoteDevices) return;
  let url: string;
  try {
    // A missing token is sent as an empty string. toJson writes absent device fields as null, so
    // each device keeps its full set of keys.
    url = remoteControlAddress(AccountService.instance.getInviteBaseUrl(), AccountService.instance.accessToken ?? '', room.remoteDevices.map((d) => d.toJson()));
  } catch (e) {
    // Only a refused address becomes a toast; any other error is rethrown so that a programming
    // mistake isn't reported as an unavailable site.
    if (!(e instanceof RemoteAddressError)) throw e;
    LoadingUtil.showToast(REMOTE_SITE_ERROR);
    return;
  }
  // Reached only with a valid address, since the catch above either returns or throws.
  void VLNavigator.pushNamed(routeNames.smartRemoteControlPage, { url, title: REMOTE_TITLE });
}

/**
 * The list and the load state come from the store, so load returns no data: its results arrive
 * through the selectors and render the page again.
 */
function ChooseClassroomBody(props: BasePageProps & { load: (showLoading: boolean) => Promise<void> }) {
  const { load } = props;
  const list = useSelector((s: SmartControlState) => s.classroomList);
  const loadState = useSelector((s: SmartControlState) => s.load);
  const controller = useRefreshController();
  // Once per page: `load` is a new function on each render of the page.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => void load(true), []);
  // Passes false for showLoading, unlike the first load and the retry, which pass true. The
  // controller is told to finish once the load has resolved.
  const pull = () => void load(false).then(() => controller.finish());
  useBasePageState(props);

  return (
    <div className={styles.page}>
      <DefaultAppBar
        title="选择教室"
        rightWidget={
          <button type="button" className={styles.scan} aria-label="扫一扫" onClick={() => void VLNavigator.pushNamed(routeNames.scannerPage)}>
            <img src={VLAssets.url('assets/images/mine/icon_scan.png')} width={22} height={22} alt="" />
          </button>
        }
      />
      <RefreshList controller={controller} onRefresh={pull} className={styles.list} testId="classroom-list">
        <LoadStateView load={loadState} onRetry={() => void load(true)}>
          {list.length === 0 ? (
            <div className={styles.empty}>
              <EmptyWidget image="assets/images/public/empty.png" text="暂无数据" />
            </div>
          ) : (
            <div className={styles.rows}>
              {list.map((room, i) => (
                <button
                  key={`${room.classRoomId ?? ''}-${i}`}
                  type="button"
                  className={styles.card}
                  disabled={!room.hasRemoteDevices}
                  aria-disabled={!room.hasRemoteDevices}
                  data-testid="classroom-card"
                  onClick={() => openRemote(room)}
                >
                  <span className={styles.cardName}>{room.name ?? ''}</span>
                </button>
              ))}
            </div>
          )}
        </LoadStateView>
      </RefreshList>
    </div>
  );
}
