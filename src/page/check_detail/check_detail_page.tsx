// "作业详情": one published homework as the students received it, its actions in a player, its
// section summaries, and — unless the opener hides them — editing and deleting it.
import { useEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { EventService, HomeworkChangeEvent } from '../../service/event_service';
import { isJsonMap } from '../../tools/json_reader';
import { VLFullScreen } from '../../tools/vl_full_screen';
import { showVLAlertDialog } from '../../widget/vl_alert_dialog_widget';
import { TimeStampExtension } from '../../vl_common/src/extension/time_stamp_extension';
import { LoadStateView } from '../../widget/load_state_view';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import type { VideoSource } from '../../vl_video/src/video_controller';
import { VideoPlayerWidget } from '../../vl_video/src/video_player_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { RefreshCheckListEvent } from '../detail/event/refresh_check_list_action';
import type { CheckDetailModel } from './model/check_detail_model';
import { DeleteHomeworkAction, GetCheckDetailAction } from './redux/check_detail_action';
import type { CheckDetailState } from './redux/check_detail_state';
import { CheckDetailStore } from './redux/check_detail_store';
import styles from './check_detail_page.module.css';

const SEX: Record<number, string> = { 0: '全部', 1: '男', 2: '女' };

/**
 * A missing value and a code outside the table, such as 7, both give an empty string, so the row
 * keeps its label with nothing after it.
 */
export function sexText(sex: number | undefined): string {
  return sex === undefined ? '' : (SEX[sex] ?? '');
}

/**
 * No type counts as 1, so undefined draws the warm-up icon, 2 the core icon and any other number
 * the stretch icon. This default is for the summaries; actionsBySection puts an action without a
 * type under stretch.
 */
export function partIcon(actionType: number | undefined): string {
  const t = actionType ?? 1;
  return `assets/images/set_homework/${t === 1 ? 'icon_warm_up' : t === 2 ? 'icon_core' : 'icon_stretch'}.png`;
}

/** The route and arguments "修改作业" opens, or null for a homework of another kind. */
export function editTarget(model: CheckDetailModel): { route: string; args: Record<string, unknown> } | null {
  // The from key is spread last, so it wins over a key of that name in the model's JSON. It
  // repeats the type: 1 here, 2 below.
  if (model.type === 1) return { route: routeNames.setHomeworkPage, args: { ...model.toJson(), from: 1 } };
  if (model.type === 2) return { route: routeNames.customHomeworkPage, args: { ...model.toJson(), from: 2 } };
  return null;
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/**
 * Owns what has to outlive a redraw: one store for each mounted page and the arguments once read.
 * Detail is drawn at once with null arguments and waits for them in an effect.
 */
export function CheckDetailPage(props: BasePageProps) {
  const [args, setArgs] = useState<Record<string, unknown> | null>(null);
  // Arguments that are not a map become an empty one, so null keeps the single meaning "not read
  // yet" and Detail still starts its load, then with an empty id.
  const page = useBasePageState(props, { didReadArguments: (a) => setArgs(isJsonMap(a) ? a : {}) });
  const [store] = useState(() => CheckDetailStore.store());
  return (
    <Provider store={store}>
      <Detail store={store} args={args} route={page.route} />
    </Provider>
  );
}

function Detail({ store, args, route }: { store: ReturnType<typeof CheckDetailStore.store>; args: Record<string, unknown> | null; route: ReturnType<typeof useBasePageState>['route'] }) {
  const model = useSelector((s: CheckDetailState) => s.checkDetailModel);
  const detailLoad = useSelector((s: CheckDetailState) => s.detailLoad);
  // The player hands its pause function over through onReady; until then this is null and stopPlay
  // does nothing.
  const pause = useRef<(() => void) | null>(null);
  // Null means no load was asked for yet, which is different from an empty id that was read. The
  // first load, the refresh event and the retry all test for it.
  const homeworkId = useRef<string | null>(null);
  const [isShow, setIsShow] = useState(true);

  // The arguments arrive after the first frame; the homework id read then is kept for reloads.
  useEffect(() => {
    // The second test makes this a one-time step: a later arguments object neither changes the
    // homework nor loads it again.
    if (!args || homeworkId.current !== null) return;
    const id = typeof args.HomeworkId === 'string' ? args.HomeworkId : '';
    homeworkId.current = id;
    // Only an explicit false hides the buttons; a missing value leaves them visible. The
    // statistics page passes false.
    setIsShow(args.isShow !== false);
    void store.dispatch(GetCheckDetailAction(id));
  }, [args, store]);

  useEffect(() => {
    const sub = EventService.eventBus.on(RefreshCheckListEvent, () => {
      // A refresh event that comes before the arguments are read is ignored, as there is no id to
      // load yet.
      if (homeworkId.current !== null) void store.dispatch(GetCheckDetailAction(homeworkId.current));
    });
    // Acts once, when the deletion is confirmed: leaves, then tells the lists.
    let handled = false;
    const off = store.subscribe(() => {
      // The store notifies after every dispatch, so most calls end here, before a deletion result
      // is there.
      if (handled || !store.getState().deleteResult) return;
      // Set before the route is removed and the events fire, so a store change they cause cannot
      // run the exit a second time.
      handled = true;
      // This page listens for the refresh event it is about to fire; without cancelling first it
      // would request the homework that was just deleted.
      sub.cancel();
      // A route that is no longer active is not removed, but the two events below go out in either
      // case.
      if (route?.isActive) VLNavigator.removeRoute(route);
      EventService.eventBus.fire(new RefreshCheckListEvent(true));
      // The id from the arguments stands in when the model carries none.
      EventService.eventBus.fire(new HomeworkChangeEvent(store.getState().checkDetailModel.homeworkId ?? homeworkId.current ?? ''));
    });
    return () => {
      sub.cancel();
      off();
    };
  }, [store, route]);

  const stopPlay = () => pause.current?.();
  // The player and the section summaries show the first item only, even if the homework has more.
  const first = model.itemList?.[0];
  // Rebuilt on each draw, but the player is keyed by the homework id: a reload of the same
  // homework keeps the mounted player, and another id mounts a new one.
  const videoList = (first?.actionList ?? []).map((a) => a.toJson() as VideoSource);
  // Left undefined when absent, so the time row stays blank instead of formatting a made-up date.
  const start = model.startTime;

  // Both the action list and the editor are opened through here, so the video is paused before
  // another page covers this one.
  const push = (name: string, a: unknown) => {
    stopPlay();
    void VLNavigator.pushNamed(name, a);
  };

  return (
    <div className={styles.page}>
      <VLAppBar title="作业详情" />
      <div className={styles.scroll} data-testid="check-detail">
        <LoadStateView load={detailLoad} onRetry={() => homeworkId.current !== null && void store.dispatch(GetCheckDetailAction(homeworkId.current))}>
        <div className={styles.card}>
          <h2 className={styles.title}>
            <bdi>{model.title ?? ''}</bdi>
          </h2>
          <Row label="作业时间：" value={start === undefined ? '' : `${TimeStampExtension.toDateTimeAutoDayString(start)}-${TimeStampExtension.toDateTimeAutoDayString(model.endTime ?? 0)}`} />
          <Row label="作业班级：" value={(model.classList ?? []).map((c) => c.className).join('、')} />
          <Row label="作业性别：" value={sexText(model.sex)} />
          <Row label="作业标准：" value={model.levelLabel ?? ''} />
          <div className={styles.label}>作业留言：</div>
          <div className={styles.message}>{model.description ?? ''}</div>
        </div>
        {first?.actionList ? (
          <div className={styles.player}>
            {videoList.length > 0 ? (
              <VideoPlayerWidget
                key={model.homeworkId ?? ''}
                videoList={videoList}
                showControllerBar
                aspectWidth={16}
                aspectHeight={9}
                onReady={(_c, p) => (pause.current = p)}
                onFullScreenChanged={(f) => VLFullScreen.setFullScreen(f)}
              />
            ) : null}
          </div>
        ) : null}
        <div className={styles.contentHead}>
          <span>作业内容</span>
          <button type="button" className={styles.more} onClick={() => push(routeNames.checkDetailActionPage, model.toJson())}>
            查看详情
          </button>
        </div>
        {(first?.actionStat ?? []).map((s, i) => (
          <div key={i} className={styles.part} data-testid="part-card">
            <VLImageWidget image={partIcon(s.actionType)} width={36} height={36} />
            <span className={styles.partText}>
              <span className={styles.partTop}>
                <span className={styles.partTitle}>{s.title ?? ''}</span>
                <span className={styles.partTime}>{s.durationFormat ?? ''}</span>
              </span>
              <span className={styles.partDesc}>{s.description ?? ''}</span>
            </span>
          </div>
        ))}
        </LoadStateView>
        <div className={styles.tail} />
      </div>
      {isShow && detailLoad.phase === 'loaded' ? (
        <div className={styles.bottom}>
          <button
            type="button"
            className={styles.delete}
            onClick={() =>
              showVLAlertDialog('   确认   ', '   取消   ', '删除确认', {
                content: '删除后本次作业将无法恢复，是否删除？',
                // The left button is the confirming one. The dispatch only asks for the deletion;
                // leaving the page is done by the store subscription above, once deleteResult is
                // set.
                onTapLeft: () => void store.dispatch(DeleteHomeworkAction(model.homeworkId ?? '')),
              })
            }
          >
            删除作业
          </button>
          <button
            type="button"
            className={styles.edit}
            onClick={() => {
              const target = editTarget(model);
              // For a type other than 1 or 2 there is no target, and the tap does nothing.
              if (target) push(target.route, target.args);
            }}
          >
            修改作业
          </button>
        </div>
      ) : null}
    </div>
  );
}
