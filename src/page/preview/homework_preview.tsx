// The second step of homework from a course section: what will be published, with its actions
// playing, and "布置作业" to publish it (new or edited).
import { useState } from 'react';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { EventService, HomeworkChangeEvent } from '../../service/event_service';
import { VLFullScreen } from '../../tools/vl_full_screen';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VideoPlayerWidget, type VideoSource } from '../../vl_video/vl_video';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { RefreshCheckListEvent } from '../detail/event/refresh_check_list_action';
import { dayText } from '../set_homework/set_homework_logic';
import { HomeworkStepBar } from '../set_homework/widget/homework_step_bar';
import { AddHomeworkAction, EditHomeworkAction } from './redux/add_homework_action';
import { AddHomeworkStore } from './redux/add_homework_store';
import { PreviewArgs } from './request/add_homework_request';
import styles from './homework_preview.module.css';

/** After an add: back to the chooser (the main page from the web), then the change. */
export function afterAdd(args: PreviewArgs, homeworkId: string): void {
  VLNavigator.popUntil(VLNavigator.withName(args.isFromH5 ? routeNames.mainPage : routeNames.jobTemplatePage));
  // The id can be empty here, because an add that the server accepted without naming one still
  // counts as published.
  EventService.eventBus.fire(new HomeworkChangeEvent(homeworkId));
}

/** After an edit: the check lists reload, the change, then back to the homework's details. */
export function afterEdit(homeworkId: string): void {
  // Both events are fired before the pop, the reverse of the order in afterAdd.
  EventService.eventBus.fire(new RefreshCheckListEvent(true));
  EventService.eventBus.fire(new HomeworkChangeEvent(homeworkId));
  VLNavigator.popUntil(VLNavigator.withName(routeNames.checkDetailPage));
}

export function PreviewPage(props: BasePageProps) {
  // The initialiser function makes one store per mounted page; calling store() directly in the
  // body would build a new one on every render.
  const [store] = useState(() => AddHomeworkStore.store());
  const [args, setArgs] = useState<PreviewArgs | undefined>();
  const [videoList, setVideoList] = useState<VideoSource[]>([]);
  useBasePageState(props, {
    didReadArguments: (a) => {
      // Anything but PreviewArgs is ignored, and the page then shows its fallback texts.
      if (!(a instanceof PreviewArgs)) return;
      setArgs(a);
      // Joins the actions of all items into one playlist, in order: items with 2 and 3 actions
      // give 5 videos. An item without actions adds nothing.
      setVideoList((a.itemList ?? []).flatMap((i) => (i.actionList ?? []) as VideoSource[]));
    },
  });
  // Only 1 means editing; an absent or any other value publishes a new homework.
  const from = args?.from ?? 0;
  // An absent and an empty message are treated alike and show the hint text. The hint is display
  // only: the request is built from the arguments, so it is never published.
  const message = args?.description ?? '';

  const arrange = () => {
    // Without arguments an empty request is sent, whose missing values become null or 0 in the
    // body. The add callback uses this same object, so afterAdd sees the request that was
    // published.
    const request = args ?? new PreviewArgs();
    // The callback runs only on success. After a refusal nothing navigates, so the user stays on
    // this page with the toast.
    if (from === 1) void store.dispatch(EditHomeworkAction({ request, onResult: (ok, id) => ok && afterEdit(id) }));
    else void store.dispatch(AddHomeworkAction({ request, onResult: (ok, id) => ok && afterAdd(request, id) }));
  };

  // Shown in place of a missing date on this page only; the request leaves the date absent, and
  // toSeconds sends it as 0.
  const today = new Date();
  // Each label doubles as the row's React key, so no two may be equal.
  const rows: [string, string][] = [
    ['作业时间：', `${dayText(args?.startTime ?? today)}-${dayText(args?.endTime ?? today)}`],
    ['作业班级：', args?.classNames ?? ''],
    ['作业性别：', args?.genderLabel ?? ''],
    ['作业标准：', args?.standardLabel ?? ''],
  ];
  return (
    <div className={styles.page}>
      <VLAppBar title="作业预览" />
      <div className={styles.scroll}>
        <div className={styles.video} data-testid="preview-video">
          {videoList.length > 0 ? (
            <VideoPlayerWidget videoList={videoList} showControllerBar aspectWidth={16} aspectHeight={9} onFullScreenChanged={(f) => VLFullScreen.setFullScreen(f)} />
          ) : null}
        </div>
        <div className={styles.card}>
          <h2 className={styles.title}>{args?.title ?? ''}</h2>
          {rows.map(([label, value]) => (
            <div key={label} className={styles.row}>
              <span className={styles.label}>{label}</span>
              <span className={styles.value}>{value}</span>
            </div>
          ))}
          <div className={styles.label}>作业留言：</div>
          <div className={`${styles.message} ${message === '' ? styles.empty : ''}`}>{message === '' ? '请输入留言内容' : message}</div>
        </div>
        <div style={{ height: 130 }} />
      </div>
      <HomeworkStepBar text="2/2 预览布置作业" segments={2} step={2} nextText="布置作业" onPrevious={() => VLNavigator.pop()} onNext={arrange} />
    </div>
  );
}
