// A teaching plan: its head (name, and creator and date when known), "下载教案" and its content
// table. From the prepared plans (origin 1) the plan is loaded; otherwise it came with the arguments.
import { useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { isJsonMap } from '../../../tools/json_reader';
import { VLAppBar } from '../../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import { LoadStateView } from '../../../widget/load_state_view';
import { useBasePageState, type BasePageProps } from '../../app/base_page';
import { PlanContentTableWidget } from '../../prepare_lessons/widget/plan_content_table_widget';
import { planDateText } from '../../select_lesson_plan/model/lesson_plan_model';
import { PlanDetailModel } from '../model/plan_detail_model';
import { DownLoadSyllabusAction, LoadPlanDetailDataAction, UpdatePlanDetailAction } from '../redux/plan_detail_action';
import type { PlanDetailState } from '../redux/plan_detail_state';
import { PlanDetailStore, type PlanDetailStoreType } from '../redux/plan_detail_store';
import styles from './plan_content_page.module.css';

/** The export request of a plan. */
export function exportArguments(model: PlanDetailModel): Record<string, unknown> {
  // A plan without an origin or id still gives a complete request, with 0 and the empty text.
  return { Type: model.fromType ?? 0, SourceId: model.sourceId ?? '' };
}

/**
 * Reads the plan and its load state from the store and draws them. The retry is handed in from the
 * page, because only the page knows the route arguments.
 */
function Content({ store, onRetry }: { store: PlanDetailStoreType; onRetry: () => void }) {
  const model = useSelector((s: PlanDetailState) => s.planDetailModel);
  const load = useSelector((s: PlanDetailState) => s.load);
  // The long head needs both a creator and a positive time. A plan read with the defaults, the
  // empty text and 0, gets the short head, so no blank creator or date line appears.
  const long = (model.createName ?? '') !== '' && (model.createTime ?? 0) > 0;
  // Built once and placed in whichever head is drawn. A click exports the model of the current
  // render.
  const download = (
    <button type="button" className={styles.download} onClick={() => void store.dispatch(DownLoadSyllabusAction({ arguments: exportArguments(model) }))}>
      <VLImageWidget image="assets/images/teacher_plan/icon_plan_download.png" width={24} height={24} />
      <span>下载教案</span>
    </button>
  );
  return (
    <div className={styles.scroll}>
      <LoadStateView load={load} onRetry={onRetry}>
        {long ? (
          <div className={`${styles.head} ${styles.longHead}`} data-testid="plan-head-long">
            <div className={styles.headText}>
              <div className={styles.longName}>{model.name ?? ''}</div>
              <div className={styles.meta}>创建者： {model.createName}</div>
              <div className={styles.meta}>时间：{planDateText(model.createTime)}</div>
            </div>
            {download}
          </div>
        ) : (
          <div className={`${styles.head} ${styles.shortHead}`} data-testid="plan-head-short">
            <div className={styles.shortName}>{model.name ?? ''}</div>
            {download}
          </div>
        )}
        <div className={styles.table}>
          <PlanContentTableWidget plan={model} />
        </div>
      </LoadStateView>
    </div>
  );
}

export function PlanContentPage(props: BasePageProps) {
  // The initializer function runs only on the first render, so the page keeps one store for its
  // lifetime; calling it directly in the body would lose the plan on each render.
  const [store] = useState(() => PlanDetailStore.store());
  // Serves both the first reading of the arguments and the retry, so a retry repeats the same
  // choice between loading and taking over.
  const read = (a: unknown) => {
    // Arguments that are not a map are ignored, which leaves the starting state in place.
    if (!isJsonMap(a)) return;
    const model = PlanDetailModel.fromLocalJson(a);
    // For origin 1 only the id is used from the arguments; the plan itself comes from the server.
    // For other origins the model just read goes straight into the store.
    if (model.fromType === 1) void store.dispatch(LoadPlanDetailDataAction({ syllabusId: model.sourceId ?? '' }));
    else store.dispatch(UpdatePlanDetailAction({ model }));
  };
  const base = useBasePageState(props, { didReadArguments: read });
  return (
    <Provider store={store}>
      <div className={styles.page}>
        <VLAppBar title="教案详情" />
        <Content store={store} onRetry={() => read(base.arguments)} />
      </div>
    </Provider>
  );
}
