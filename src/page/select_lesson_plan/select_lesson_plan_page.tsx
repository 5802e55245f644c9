// The teaching-plan picker: search by name (at most 15 characters), narrow with the plan filter,
// page by 10; a tap closes the screen with the plan's JSON. The page number moves only when its
// page has arrived, and a reply overtaken by a newer search or filter is dropped. A new search or
// filter shows loading and then its plans or its failure with 重新加载.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Provider, useSelector } from 'react-redux';
import { isCurrentLoad } from '../../redux/load_state';
import { VLNavigator } from '../../route/navigator';
import { AccountService } from '../../service/account_service';
import { BackArrowIcon } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { LoadStateView } from '../../widget/load_state_view';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { FilterPopWidget } from '../home/widget/filter_pop_widget';
import { markSelected, selectedIdsOf, type SyllabusModel } from './model/lesson_plan_model';
import { GetLessonPlanListAction, GetOptionPropertyAction } from './redux/lesson_plan_action';
import type { LessonPlanSearchState } from './redux/lesson_plan_state';
import { LessonPlanSearchStore, type LessonPlanSearchStoreType } from './redux/lesson_plan_store';
import { SelectLessonPlanItemWidget } from './widget/item_widget';
import styles from './select_lesson_plan_page.module.css';

const PAGE_SIZE = 10;
export const MAX_SEARCH_LENGTH = 15;

/**
 * "ok" means the page arrived and the page number moved; "failed" and "stale" both leave the
 * number alone.
 */
export type LoadOutcome = 'ok' | 'failed' | 'stale';

/** Loading of the plan list: refreshes restart at page 1; later pages count only when they arrive. */
export function usePlanPaging(store: LessonPlanSearchStoreType) {
  // Refs, not state: a handler can set the search or filter and call `refresh` at once, and the
  // request reads the new value without waiting for a render.
  const page = useRef(1);
  const search = useRef('');
  const filter = useRef<string[]>([]);

  // "stale": a newer request took over; its own reply ends the indicators.
  const load = async (pageNumber: number, refresh: boolean): Promise<LoadOutcome> => {
    // The list middleware makes the dispatch return its promise, which the store's type does not
    // show, hence the cast. The filter is copied so the action holds its own array.
    const asked = store.dispatch(
      GetLessonPlanListAction({
        orgId: AccountService.instance.choiceInfo.orgId ?? '',
        createBy: '',
        search: search.current,
        pageNumber,
        pageSize: PAGE_SIZE,
        propFilter: [...filter.current],
        refresh,
      }),
    ) as unknown as Promise<boolean>;
    // Has to be read before the await: at this point the store still holds this request's ticket,
    // while after it a newer request may have replaced it.
    const ticket = store.getState().load.ticket;
    const ok = await asked;
    if (!isCurrentLoad(store.getState().load, ticket)) return 'stale';
    // With page 2 shown, a failed load of page 3 leaves the number at 2, so the next pull asks for
    // page 3 again rather than skipping to 4. A successful refresh sets it back to 1.
    if (ok) page.current = pageNumber;
    return ok ? 'ok' : 'failed';
  };

  // A new object on each render that shares the same refs, so handlers from an older render still
  // see the current page, search and filter.
  return {
    search,
    filter,
    /** Page 1 again: `pull` keeps the plans on screen until its reply, else the list shows loading. */
    refresh: (pull = false) => load(1, pull),
    loadMore: () => load(page.current + 1, true),
  };
}

/**
 * Subscribes to the store itself, so it must be rendered under the page's Provider. An empty list
 * words its message by `filtered`, to tell a search without matches from having no plans.
 */
function PlanList({ filtered, paging, onTap }: { filtered: boolean; paging: ReturnType<typeof usePlanPaging>; onTap: (p: SyllabusModel) => void }) {
  const model = useSelector((s: LessonPlanSearchState) => s.lessonPlanModel);
  const load = useSelector((s: LessonPlanSearchState) => s.load);
  const controller = useRefreshController();
  const records = model.records ?? [];
  // Before the first reply both counts are 0, so pull-up stays off. With 20 of 23 plans loaded, 20
  // < 23 allows another pull; at 23 it is turned off and the closing line appears.
  const total = model.total ?? 0;
  const end = (outcome: LoadOutcome) => controller.finish({ failed: outcome === 'failed' });
  return (
    <RefreshList
      controller={controller}
      className={styles.body}
      onRefresh={() => void paging.refresh(true).then(end)}
      onLoading={() => void paging.loadMore().then(end)}
      enablePullUp={load.phase === 'loaded' && records.length < total}
      testId="plan-list"
    >
      <LoadStateView load={load} onRetry={() => void paging.refresh()}>
        {records.length === 0 ? (
          <div className={styles.empty}>{filtered ? '暂无匹配教案，请更换选项试试' : '暂无数据'}</div>
        ) : (
          <div className={styles.cards}>
            {records.map((p, i) => (
              <SelectLessonPlanItemWidget key={`${p.syllabusId ?? ''}_${i}`} plan={p} onTap={() => onTap(p)} />
            ))}
            {records.length === total ? <div className={styles.end}>没有更多数据了</div> : null}
          </div>
        )}
      </LoadStateView>
    </RefreshList>
  );
}

export function SelectTeachingPlanPage(props: BasePageProps) {
  // The initializer function runs on the first render only, so the store lives as long as the page
  // and a newly opened picker starts empty.
  const [store] = useState(() => LessonPlanSearchStore.store());
  const base = useBasePageState(props);
  const paging = usePlanPaging(store);
  const [text, setText] = useState('');
  // Repeats the filter ref as state, because changing a ref does not render and the empty message
  // depends on whether a filter is set.
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  // The text last sent, as opposed to `text`, which follows each keystroke; typing alone must not
  // change the empty message.
  const [submitted, setSubmitted] = useState('');
  const started = useRef(false);

  useEffect(() => {
    // `paging` is a new object on each render, so the effect runs again each time; this flag
    // limits the first load to one.
    if (started.current) return;
    started.current = true;
    // Taken down by the list middleware once the reply is in, whether it succeeded or not.
    LoadingUtil.show();
    void paging.refresh();
  }, [paging]);

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    base.hindKeyBoarder();
    // The same text again keeps its plans on screen until the reply.
    const same = text === paging.search.current;
    // Must follow the comparison above, which needs the previous search, and precede `refresh`,
    // which reads the ref. Submitting an empty field before any search counts as the same text,
    // since the ref starts as ''.
    paging.search.current = text;
    setSubmitted(text);
    void paging.refresh(same);
  };

  // Opening the filter fetches the properties each time; the sheet is shown from the callback, so
  // only after a successful reply.
  const openFilter = () => {
    base.hindKeyBoarder();
    void store.dispatch(
      GetOptionPropertyAction({
        scopeType: '40',
        callback: (list) => {
          // The freshly read options all start unticked, so the ids of the filter in force are
          // marked before the sheet shows them.
          markSelected(list, paging.filter.current);
          FilterPopWidget.show(list, (picked) => {
            // Set before `refresh`, which sends this ref as the property filter. Picking nothing
            // gives [], which removes the filter.
            paging.filter.current = selectedIdsOf(picked);
            setSelectedIds(paging.filter.current);
            // Without the pull flag, the plans of the old filter give way to the loading view.
            void paging.refresh();
          });
        },
      }),
    );
  };

  return (
    <Provider store={store}>
      <div className={styles.page}>
        <div className={styles.header}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => VLNavigator.pop()}>
            <BackArrowIcon color="#222222" />
          </button>
          <form className={styles.search} onSubmit={submit} role="search">
            <VLImageWidget image="assets/images/public/icon_search.svg" width={16} height={16} />
            <input
              className={styles.input}
              type="search"
              enterKeyHint="search"
              placeholder="请输入搜索内容"
              maxLength={MAX_SEARCH_LENGTH}
              value={text}
              aria-label="搜索教案"
              onChange={(e) => setText(e.target.value.slice(0, MAX_SEARCH_LENGTH))}
            />
          </form>
          <button type="button" className={styles.filter} aria-label="筛选" onClick={openFilter}>
            <VLImageWidget image="assets/images/public/icon_filter.svg" width={22} height={22} />
          </button>
        </div>
        <PlanList filtered={selectedIds.length > 0 || submitted !== ''} paging={paging} onTap={(p) => VLNavigator.pop(p.toJson())} />
      </div>
    </Provider>
  );
}
