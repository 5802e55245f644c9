// The entry of the smart-review settings: whether automatic comments and reminders are on, each
// leading to its own page, whose result is written back here.
import { useEffect, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { AccountService } from '../../service/account_service';
import { isJsonMap, type JsonMap } from '../../tools/json_reader';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { LoadStateView } from '../../widget/load_state_view';
import { RightArrowIcon } from '../../widget/vl_kit2_icons';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { SmartReviewSettingsModel } from './model/smart_review_settings_model';
import { SmartReviewSettingsAction, SmartReviewSettingsResultAction } from './redux/smart_review_settings_action';
import type { SmartReviewSettingsState } from './redux/smart_review_settings_state';
import { SmartReviewSettingsStore, type SmartReviewSettingsStoreType } from './redux/smart_review_settings_store';
import styles from './smart_review_settings.module.css';

/** A copy of the model with the returned values written over it. */
function withResult(model: SmartReviewSettingsModel, result: JsonMap, keys: readonly string[]): SmartReviewSettingsModel {
  // Going through JSON leaves the model in the store untouched and yields a new object, which is
  // what makes the selector in Rows notice the change.
  const json = model.toJson();
  // Only the named keys are taken over. With AutoRemind and Remind, a result of 1 and '18:00'
  // leaves AutoComment alone, and a named key missing from the result becomes null instead of
  // keeping its old value.
  for (const k of keys) json[k] = result[k] ?? null;
  return SmartReviewSettingsModel.fromJson(json);
}

export function OnOffText({ on }: { on: boolean }) {
  return <span className={on ? styles.on : styles.off}>{on ? '已开启' : '已关闭'}</span>;
}

function Rows({ store }: { store: SmartReviewSettingsStoreType }) {
  const model = useSelector((s: SmartReviewSettingsState) => s.smartReviewSettingsModel);
  // The keys must match what the opened page returns, because each of them is overwritten even
  // when the result lacks it.
  const open = async (route: string, args: unknown, keys: readonly string[]) => {
    const result = await VLNavigator.pushNamed(route, args);
    // Leaving by a system back gives no map, and then the settings stay as they are.
    if (!isJsonMap(result)) return;
    // Read the model again: it may have been replaced while the page was away.
    store.dispatch(SmartReviewSettingsResultAction(withResult(store.getState().smartReviewSettingsModel, result, keys)));
  };
  // The two pages take their arguments in different shapes: the comment page expects the model's
  // JSON under "map", the reminder page expects it bare. Only a flag of exactly 1 shows as on, so
  // 0, 2 or an absent flag show as off.
  return (
    <div className={styles.card}>
      <button type="button" className={styles.row} onClick={() => void open(routeNames.autoCommentPage, { map: model.toJson() }, ['AutoComment'])}>
        <span className={styles.rowTitle}>自动点评</span>
        <OnOffText on={model.autoComment === 1} />
        <RightArrowIcon />
      </button>
      <button type="button" className={`${styles.row} ${styles.line}`} onClick={() => void open(routeNames.noRemindPage, model.toJson(), ['AutoRemind', 'Remind'])}>
        <span className={styles.rowTitle}>未完成提醒</span>
        <OnOffText on={model.autoRemind === 1} />
        <RightArrowIcon />
      </button>
    </div>
  );
}

export function SmartReviewSettingsPage(props: BasePageProps) {
  // The initializer runs once per mounted page. A store made directly in the body would be
  // replaced on every render and lose the loaded settings.
  const [store] = useState(() => SmartReviewSettingsStore.store());
  // Serves both the first load and a retry. The account's choice is read on each call, and a
  // missing id is sent as an empty string.
  const load = () => {
    const choice = AccountService.instance.choiceInfo;
    void store.dispatch(SmartReviewSettingsAction({ orgId: choice.orgId ?? '', teacherId: choice.choiceId ?? '' }));
  };
  useEffect(load, [store]);
  useBasePageState(props);
  return (
    <Provider store={store}>
      <div className={styles.page}>
        <VLAppBar title="智能批改设置" />
        <SettingsContent store={store} onRetry={load} />
      </div>
    </Provider>
  );
}

/** The rows say "已关闭" for settings never read, so they wait for the settings. */
function SettingsContent({ store, onRetry }: { store: SmartReviewSettingsStoreType; onRetry: () => void }) {
  // This sits in its own component because useSelector needs the Provider above it, which the page
  // itself only renders.
  const load = useSelector((s: SmartReviewSettingsState) => s.settingsLoad);
  return (
    <LoadStateView load={load} onRetry={onRetry}>
      <Rows store={store} />
    </LoadStateView>
  );
}
