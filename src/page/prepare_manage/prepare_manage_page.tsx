// "我的教案": the teacher's prepared plans, searchable by name and filterable by plan property,
// page by page; a plan opens its content, and can be scheduled, downloaded or deleted.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { AccountService } from '../../service/account_service';
import { TimeStampExtension } from '../../vl_common/src/extension/time_stamp_extension';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { showCupertinoAlertDialog } from '../../widget/vl_alert_dialog_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { copyProperties, FilterPopWidget } from '../home/widget/filter_pop_widget';
import { markSelected, selectedIdsOf, type OptionPropertyModel } from '../select_lesson_plan/model/lesson_plan_model';
import type { MinePlanModel } from './model/mine_plan_model';
import {
  DeletePlanDataAction,
  DownLoadTeacherPreparePlanAction,
  LoadMyPreparePlansDataAction,
  LoadPlanPropertyListAction,
  UpdatePlanPropertyListAction,
} from './redux/my_teacher_plan_action';
import type { MyTeacherPlanState } from './redux/my_teacher_plan_state';
import { MyTeacherPlanStore } from './redux/my_teacher_plan_store';
import styles from './prepare_manage_page.module.css';

/**
 * Sent with first and later pages alike: page numbers fit together only while the size stays the
 * same.
 */
const PAGE_SIZE = 20;
/** There is no end of the list here: every pull-up asks for the next page. */
const FOOTER = { idle: '加载完成', canLoading: '加载更多...', noMore: '加载完成' } as const;

/** The arguments of the plan content page for a prepared plan. */
export function planContentArguments(plan: MinePlanModel): Record<string, unknown> {
  // The creator's name is taken from the signed-in account because the plan model holds none. A
  // missing name or id goes out as null, a missing time as 0.
  return {
    fromType: 1,
    name: plan.name ?? null,
    sourceId: plan.syllabusId ?? null,
    segmentList: [],
    createTime: plan.createTime ?? 0,
    createName: AccountService.instance.infoModel.fullname ?? '',
  };
}

function PlanCard({ plan, onOpen, onSchedule, onDownload, onDelete }: { plan: MinePlanModel; onOpen(): void; onSchedule(): void; onDownload(): void; onDelete(): void }) {
  const action = (label: string, icon: string, run: () => void) => (
    <button
      type="button"
      className={styles.action}
      onClick={(e) => {
        // The button lies inside the clickable card, so without this a tap on 删除 would open the
        // plan as well. It also keeps the tap from the page's own click handler, which hides the
        // keyboard.
        e.stopPropagation();
        run();
      }}
    >
      <VLImageWidget image={icon} width={16} height={16} />
      <span>{label}</span>
    </button>
  );
  return (
    <div className={styles.card} data-testid="mine-plan" role="button" tabIndex={0} onClick={onOpen}>
      <div className={styles.name}>{plan.name ?? ''}</div>
      {plan.physicalExaminationText ? <div className={styles.items}>{plan.physicalExaminationText}</div> : null}
      <div className={styles.bottom}>
        <span className={styles.date}>{TimeStampExtension.toDateTimeString(plan.createTime, 'yyyy年M月d日')}</span>
        <span className={styles.actions}>
          {action('排课', 'assets/images/teacher_plan/icon_plan_sortCourse.png', onSchedule)}
          {action('下载', 'assets/images/teacher_plan/icon_plan_download.png', onDownload)}
          {action('删除', 'assets/images/teacher_plan/icon_plan_delete.png', onDelete)}
        </span>
      </div>
    </div>
  );
}

/**
 * What the widgets show is kept in React state, while what the requests need is kept in refs, so a
 * load started from an older render's callback still reads the latest search and filter. The plans
 * themselves stay in the store and are read by PlanList, below the Provider rendered here.
 */
export function PrepareManagePage(props: BasePageProps) {
  // The store factory builds a new store on every call. The lazy initializer runs it once per
  // mounted page, so the list and its load survive re-renders.
  const [store] = useState(() => MyTeacherPlanStore.store());
  const base = useBasePageState(props);
  const controller = useRefreshController();
  const [text, setText] = useState('');
  // The text last searched for, as opposed to the text being typed. The empty-list message depends
  // on this one, so typing alone does not change it.
  const [submitted, setSubmitted] = useState('');
  const [filterIds, setFilterIds] = useState<string[]>([]);
  // The last page that arrived. It moves only after a success.
  const page = useRef(1);
  const query = useRef({ search: '', filter: [] as string[] });
  const started = useRef(false);

  // Wraps the action's callback in a promise that gives true when the page arrived, and false when
  // it failed or was superseded. The middleware therefore has to run the callback on each of its
  // exits, or the awaiting caller would never reach controller.finish. The filter is copied so
  // that the request does not share the ref's array.
  const load = (pageNumber: number, refresh = false) =>
    new Promise<boolean>((resolve) => {
      void store.dispatch(
        LoadMyPreparePlansDataAction({ propFilter: [...query.current.filter], search: query.current.search, pageNumber, pageSize: PAGE_SIZE, refresh, callback: resolve }),
      );
    });
  // `pull`: the same search again, its plans kept until the reply; a new search or filter shows loading.
  const refresh = async (pull = false) => {
    const ok = await load(1, pull);
    // Reset only once page 1 is there. A failed pull leaves the old plans in the store, and the
    // counter still matches them: with three pages held it stays 3, and the next pull-up asks for
    // page 4.
    if (ok) page.current = 1;
    controller.finish({ failed: !ok });
  };
  const loadMore = async () => {
    // The counter is raised after the reply, not before, so a failure skips nothing: at 2, a
    // failed request for page 3 leaves 2, and the next pull-up asks for page 3 again.
    const ok = await load(page.current + 1);
    if (ok) page.current += 1;
    controller.finish({ failed: !ok });
  };

  useEffect(() => {
    // The effect has no dependency list and runs after each render; this ref limits the first load
    // to once. Without it, each state change, such as a typed letter, would load the list again.
    if (started.current) return;
    started.current = true;
    // Fetched ahead so that the filter popup can normally open straight from the store.
    void store.dispatch(LoadPlanPropertyListAction({ scopeType: 40 }));
    void refresh();
  });

  const search = (e?: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    e?.preventDefault();
    base.hindKeyBoarder();
    // The same text again keeps its plans on screen until the reply.
    const same = text === query.current.search;
    // Has to be set before refresh, because load reads the ref at once. The comparison above in
    // turn has to come before this line, or the text would always count as the same.
    query.current.search = text;
    setSubmitted(text);
    void refresh(same);
  };

  const openFilter = () => {
    base.hindKeyBoarder();
    // Opens the popup on the given list. On confirming, the edited list goes into the store, so
    // the next opening shows the same choices, and the ids of the picked options become the filter
    // of later requests.
    const show = (list: readonly OptionPropertyModel[]) =>
      FilterPopWidget.show(list, (picked, edited) => {
        store.dispatch(UpdatePlanPropertyListAction({ planPropertyList: edited }));
        // The ref serves the request started below; the state copy redraws the icon and selects
        // the empty-list text. State alone would not do, as its new value appears only in the next
        // render.
        query.current.filter = selectedIdsOf(picked);
        setFilterIds(query.current.filter);
        void refresh();
      });
    // An empty list means that the first load failed, is still running or brought no options, so
    // the properties are requested again before the popup opens.
    const held = store.getState().planPropertyList;
    if (held.length > 0) {
      show(held);
      return;
    }
    void store.dispatch(
      LoadPlanPropertyListAction({
        scopeType: 40,
        // Runs after the middleware has stored the new list, so getState already returns it. After
        // a failed load it does not run, and no popup appears.
        callback: () => {
          const copy = copyProperties(store.getState().planPropertyList);
          // The newly loaded list replaced the one in the store, so the ids in force are marked on
          // the copy before it is shown.
          markSelected(copy, query.current.filter);
          show(copy);
        },
      }),
    );
  };

  return (
    <Provider store={store}>
      <div
        className={styles.page}
        onClick={(e) => {
          // A tap outside the search field closes the keyboard.
          if (!(e.target instanceof HTMLInputElement)) base.hindKeyBoarder();
        }}
      >
        <VLAppBar title="我的教案" />
        <div className={styles.searchRow}>
          <form className={styles.search} onSubmit={search} role="search">
            <VLImageWidget image="assets/images/teacher_plan/icon_plan_search.png" width={16} height={16} />
            <input
              className={styles.input}
              type="search"
              enterKeyHint="search"
              placeholder="请输入教案名称"
              value={text}
              aria-label="搜索教案"
              onChange={(e) => setText(e.target.value)}
            />
            <button type="submit" className={styles.searchButton}>
              搜索
            </button>
          </form>
          <button type="button" className={styles.filter} aria-label="筛选" aria-pressed={filterIds.length > 0} onClick={openFilter}>
            <FilterIcon active={filterIds.length > 0} />
          </button>
        </div>
        <PlanList
          filtered={filterIds.length > 0 || submitted !== ''}
          controller={controller}
          onRefresh={() => void refresh(true)}
          onRetry={() => void refresh()}
          onLoadMore={() => void loadMore()}
          onOpen={(p) => {
            base.hindKeyBoarder();
            void VLNavigator.pushNamed(routeNames.planContentPage, planContentArguments(p));
          }}
          onSchedule={(p) => void VLNavigator.pushNamed(routeNames.schedulePage, { ...p.toJson(), Type: 3 })}
          onDownload={(p) => void store.dispatch(DownLoadTeacherPreparePlanAction({ arguments: { Type: 1, SourceId: p.syllabusId ?? '' } }))}
          onDelete={(p) =>
            showCupertinoAlertDialog(
              () => {
                // A plan without an id cannot be named in the request, so confirming then does
                // nothing.
                if ((p.syllabusId ?? '') !== '') void store.dispatch(DeletePlanDataAction({ plan: p }));
              },
              '是否确认删除此教案',
              { cancel: '取 消', confirm: '确 认' },
            )
          }
        />
      </div>
    </Provider>
  );
}

/** The filter icon, in the theme colour while a filter is set. */
function FilterIcon({ active }: { active: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 5h16l-6 7.5V19l-4-2v-4.5z" fill="none" stroke={active ? 'var(--vl-primary, #1cc6a1)' : '#222222'} strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * onRefresh and onRetry both ask for page 1, but a pull keeps the present plans until the reply,
 * while a retry shows loading. `filtered` only chooses between the two empty-list texts.
 */
interface PlanListProps {
  filtered: boolean;
  controller: ReturnType<typeof useRefreshController>;
  onRefresh(): void;
  onRetry(): void;
  onLoadMore(): void;
  onOpen(p: MinePlanModel): void;
  onSchedule(p: MinePlanModel): void;
  onDownload(p: MinePlanModel): void;
  onDelete(p: MinePlanModel): void;
}

/**
 * A component of its own because useSelector needs the Provider that the page renders above it.
 * Pull-up is enabled only once a first page has loaded, so no later page is asked for before that.
 * The card keys include the index, which keeps them unique when ids are missing or repeated.
 */
function PlanList(props: PlanListProps) {
  const plans = useSelector((s: MyTeacherPlanState) => s.planList);
  const load = useSelector((s: MyTeacherPlanState) => s.load);
  return (
    <RefreshList
      controller={props.controller}
      className={styles.list}
      onRefresh={props.onRefresh}
      onLoading={props.onLoadMore}
      enablePullUp={load.phase === 'loaded'}
      testId="mine-plan-list"
      footerTexts={FOOTER}
    >
      <LoadStateView load={load} onRetry={props.onRetry}>
        {plans.length === 0 ? (
          <div className={styles.empty}>{props.filtered ? '暂无匹配教案，请更换选项试试' : '暂无教案'}</div>
        ) : (
          <div className={styles.cards}>
            {plans.map((p, i) => (
              <PlanCard
                key={`${p.syllabusId ?? ''}_${i}`}
                plan={p}
                onOpen={() => props.onOpen(p)}
                onSchedule={() => props.onSchedule(p)}
                onDownload={() => props.onDownload(p)}
                onDelete={() => props.onDelete(p)}
              />
            ))}
          </div>
        )}
      </LoadStateView>
    </RefreshList>
  );
}
