// The task overview: entry progress, the task's rates per item or per class, and six functions on
// the task (basic information, score entry, export, publish, school report, delete).
import { useEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { AccountService } from '../../service/account_service';
import { isJsonMap } from '../../tools/json_reader';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { showVLAlertDialog } from '../../widget/vl_alert_dialog_widget';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { LoadStateView } from '../../widget/load_state_view';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { progressBar, publishText, type FormDataItemModel } from './model/fitness_test_information_model';
import { DeleteFitnessTasAction, GetFitnessInfoAction, PublishNoticeAction } from './redux/fitness_info_action';
import type { FitnessInfoState } from './redux/fitness_info_state';
import { FitnessInfoStore, type FitnessInfoStoreType } from './redux/fitness_info_store';
import styles from './fitness_test_information_page.module.css';

/**
 * Names the tiles for the switch in onFunction. The order on screen comes from the list below, not
 * from here.
 */
export enum FunctionPositionType {
  basicInfo,
  recordResult,
  exportResult,
  publishResult,
  showResult,
  deleteTask,
}

/**
 * The first colour is the top of the tile's gradient, the second its bottom.
 */
interface FunctionEntry {
  colors: [string, string];
  icon: string;
  title: string;
  type: FunctionPositionType;
}

const ICONS = 'assets/images/physical_examination/';

/**
 * Tiles appear in this order, with the title as React key, so titles must differ. A new entry also
 * needs its own case in onFunction, or a tap on it does nothing.
 */
export const FUNCTION_DATA_LIST: readonly FunctionEntry[] = [
  { title: '基础信息', icon: `${ICONS}icon_task_basic.png`, colors: ['#5CB6FF', '#2F7FFE'], type: FunctionPositionType.basicInfo },
  { title: '录入成绩', icon: `${ICONS}icon_task_record.png`, colors: ['#98E3C2', '#5FC38F'], type: FunctionPositionType.recordResult },
  { title: '导出数据', icon: `${ICONS}icon_task_export.png`, colors: ['#9FB1E2', '#6679C1'], type: FunctionPositionType.exportResult },
  { title: '发放成绩', icon: `${ICONS}icon_task_publish.png`, colors: ['#FFCB5F', '#FE9C31'], type: FunctionPositionType.publishResult },
  { title: '体测成绩', icon: `${ICONS}icon_task_result.png`, colors: ['#A0E3DD', '#67C2B8'], type: FunctionPositionType.showResult },
  { title: '删除', icon: `${ICONS}icon_task_delete.png`, colors: ['#E3A0A0', '#C26767'], type: FunctionPositionType.deleteTask },
];

/**
 * Null and empty text become a dash, while "0" stays, so a real zero can be told from a rate not
 * yet known.
 */
const rate = (v: string | null) => (v === null || v === '' ? '—' : v);
/**
 * The same rule as for the rates above the table, with a shorter dash for its narrow cells.
 */
const cell = (v: string | null) => (v === null || v === '' ? '-' : v);

/**
 * Serves both views, since items and classes share one row shape. Missing rows leave the header
 * row alone.
 */
function ProgressTable({ rows }: { rows: readonly FormDataItemModel[] | undefined }) {
  return (
    <div className={styles.table} data-testid="progress-table">
      <div className={`${styles.tr} ${styles.th}`}>
        <span className={styles.nameCell}>名称</span>
        <span>进度</span>
        <span>及格率</span>
        <span>优良率</span>
        <span>优秀率</span>
      </div>
      {(rows ?? []).map((r, i) => (
        <div key={i} className={styles.tr} data-testid="progress-row">
          <span className={styles.nameCell}>
            <bdi>{cell(r.name)}</bdi>
          </span>
          <span>{cell(r.progress)}</span>
          <span>{cell(r.passRate)}</span>
          <span>{cell(r.goodRate)}</span>
          <span>{cell(r.fineRate)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Closing the page is handed in as pop, because the page knows its own route and this part does
 * not.
 */
function Overview({ store, taskId, pop }: { store: FitnessInfoStoreType; taskId: string; pop: (result?: unknown) => void }) {
  const { model, load } = useSelector((s: FitnessInfoState) => s);
  // Gates the tiles: they look idle and answer with a toast until the phase is "loaded".
  const loaded = load.phase === 'loaded';
  const [byClass, setByClass] = useState(false);
  const controller = useRefreshController();
  // A ref and not state: it changes at once, so a second confirmation sees it before a new render,
  // and no drawing depends on it.
  const publishing = useRef(false);

  // Serves a pull and the return from a page that changed the task. The controller must hear of
  // the end in both outcomes, or a pull would go on waiting.
  const refresh = async () => {
    const ok = (await store.dispatch(GetFitnessInfoAction({ taskId }))) as unknown as boolean;
    controller.finish({ failed: !ok });
  };

  // The first load goes past the controller, as no pull is waiting for it; it runs again only if
  // the store or the task id changes.
  useEffect(() => {
    void store.dispatch(GetFitnessInfoAction({ taskId }));
  }, [store, taskId]);

  const bar = progressBar(model);

  const onFunction = async (type: FunctionPositionType) => {
    // Until the overview is there, there is no task to hand on.
    if (!loaded) {
      LoadingUtil.showToast('任务信息加载中，请稍后');
      return;
    }
    // Built from the overview at the time of the tap, so the next page gets the figures last
    // loaded. This is why the loaded check has to come first.
    const task = model.toTask();
    switch (type) {
      case FunctionPositionType.basicInfo: {
        const r = await VLNavigator.pushNamed(routeNames.fitnessTestCreatePage, { taskModel: task, taskId: task.taskId });
        // The create page answers with true when the overview should be loaded again; leaving it
        // with another result, or none, keeps the figures on screen.
        if (r === true) void refresh();
        return;
      }
      case FunctionPositionType.recordResult: {
        // This page gets the task as a map, while the create page above gets the object. The forms
        // are not interchangeable for the receiver.
        const r = await VLNavigator.pushNamed(routeNames.physicalExaminationRecordPage, { taskModel: task.toJson(), taskId: task.taskId });
        if (r === true) void refresh();
        return;
      }
      case FunctionPositionType.exportResult:
        // The export page tests for a model instance, so the task must go as an object here; a map
        // would leave that page without classes or items. Its result is not awaited and no reload
        // follows.
        void VLNavigator.pushNamed(routeNames.fitnessTestExportPage, { taskModel: task });
        return;
      case FunctionPositionType.publishResult:
        showVLAlertDialog('取 消', '确 认', '发放成绩确认', {
          content: publishText(model),
          onTapRight: () => {
            // The dialog can be opened again while a request runs. The flag turns the second
            // confirmation into nothing, and an empty task id sends no request.
            if (taskId === '' || publishing.current) return;
            publishing.current = true;
            // Promise.resolve gives finally something to hang on whatever dispatch returns. The
            // flag is released after success and failure alike, so publishing can be tried again.
            void Promise.resolve(store.dispatch(PublishNoticeAction({ taskId }))).finally(() => (publishing.current = false));
          },
        });
        return;
      case FunctionPositionType.showResult:
        void VLNavigator.pushNamed(routeNames.physicalExaminationSchoolReportPage, { projectModel: task.toJson() });
        return;
      case FunctionPositionType.deleteTask:
        // The creator is compared before the question is asked: if it differs from the current
        // choiceId, a toast ends the matter and no dialog opens.
        if (task.creator !== (AccountService.instance.choiceInfo.choiceId ?? '')) {
          LoadingUtil.showToast('非创建者暂无修改');
          return;
        }
        showVLAlertDialog('取 消', '确 认', '是否确认删除体测任务？', {
          content: '',
          onTapRight: () => {
            if (taskId === '') return;
            // The callback closes this page with true as its result, so the page below can tell
            // that the task changed.
            void store.dispatch(DeleteFitnessTasAction({ taskId, callback: () => pop(true) }));
          },
        });
        return;
    }
  };

  // The bar's fraction becomes a width in percent, 0.25 giving 25%, and its square flag removes
  // the rounded right end. The load view wraps the whole content, tiles included, and its retry
  // repeats the first request without the pull controller. Switching between items and classes
  // only picks another list of the loaded model; it asks the server for nothing.
  return (
    <RefreshList controller={controller} className={styles.scroll} onRefresh={() => void refresh()} testId="overview">
      <LoadStateView load={load} onRetry={() => void store.dispatch(GetFitnessInfoAction({ taskId }))}>
      <div className={styles.bar} data-testid="progress-bar">
        <div
          className={styles.fill}
          data-testid="progress-fill"
          style={{ width: `${bar.fraction * 100}%`, borderRadius: bar.square ? 0 : '0 15px 15px 0' }}
        />
        <div className={styles.barText}>
          <span className={styles.barLabel}>
            测试进度
            <button type="button" className={styles.tip} aria-label="进度说明" onClick={() => LoadingUtil.showToast('根据当前全部项目已经录入人数进行计算')}>
              <VLImageWidget image={`${ICONS}icon_task_tip.png`} width={14} height={14} />
            </button>
          </span>
          <span data-testid="progress-text">{bar.text}</span>
        </div>
      </div>
      <div className={styles.grid}>
        {FUNCTION_DATA_LIST.map((f) => (
          <button
            key={f.title}
            type="button"
            className={`${styles.tile} ${loaded ? '' : styles.tileWaiting}`}
            style={{ background: `linear-gradient(to bottom, ${f.colors[0]}, ${f.colors[1]})` }}
            aria-disabled={!loaded}
            onClick={() => void onFunction(f.type)}
          >
            <VLImageWidget image={f.icon} width={34} height={34} />
            <span>{f.title}</span>
          </button>
        ))}
      </div>
      <div className={styles.dataCard}>
        <div className={styles.rates}>
          {(
            [
              ['及格率', model.passRate],
              ['优良率', model.goodRate],
              ['优秀率', model.fineRate],
            ] as const
          ).map(([title, value]) => (
            <div key={title} className={styles.rate}>
              <span className={styles.rateValue}>{rate(value)}</span>
              <span className={styles.rateTitle}>{title}</span>
            </div>
          ))}
        </div>
        <div className={styles.viewRow}>
          <span className={styles.viewTitle}>{byClass ? '班级测试进度' : '单项测试进度'}</span>
          <span className={styles.segments} role="group">
            <button type="button" className={byClass ? '' : styles.segmentOn} aria-pressed={!byClass} onClick={() => setByClass(false)}>
              单项
            </button>
            <button type="button" className={byClass ? styles.segmentOn : ''} aria-pressed={byClass} onClick={() => setByClass(true)}>
              班级
            </button>
          </span>
        </div>
        <ProgressTable rows={byClass ? model.classProgress : model.itemProgress} />
      </div>
      </LoadStateView>
    </RefreshList>
  );
}

export function FitnessTestInformationPage(props: BasePageProps) {
  const page = useBasePageState(props);
  // Kept in state so that a re-render does not replace the store and lose the overview.
  const [store] = useState(() => FitnessInfoStore.store());
  const args = isJsonMap(props.routeArguments) ? props.routeArguments : {};
  // A task id that is not a string becomes empty text. The overview is still asked for with it,
  // but publishing and deleting stop at an empty id.
  const taskId = typeof args.taskId === 'string' ? args.taskId : '';
  const taskName = typeof args.taskName === 'string' ? args.taskName : '';
  // Removes this page's own route instead of the topmost one, since a deletion may finish when
  // something else is on top. If the page has already been left, the route is no longer active and
  // nothing happens.
  const pop = (result?: unknown) => {
    if (page.route?.isActive) VLNavigator.removeRoute(page.route, result);
  };
  // The back button answers true whether or not something changed, so the opener cannot read from
  // it that an edit took place.
  return (
    <Provider store={store}>
      <div className={styles.page}>
        <VLAppBar title={taskName} onBack={() => VLNavigator.pop(true)} />
        <Overview store={store} taskId={taskId} pop={pop} />
      </div>
    </Provider>
  );
}
