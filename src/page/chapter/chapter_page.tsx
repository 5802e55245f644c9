// The course list ("chapter_page"): courses twenty at a time under the filter panel, pulled down to
// refresh and up for more; a course opens its course package.
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { RouteNames } from '../../route/route_names';
import { isJsonMap } from '../../tools/json_reader';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLAssets } from '../../vl_common/src/widget/vl_assets';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { sameLoadShown, type LoadState } from '../../redux/load_state';
import { PAGED_ROW_STEP, PAGED_WINDOW_FROM, useRowWindow } from '../../widget/list_window';
import { LoadStateView } from '../../widget/load_state_view';
import { RefreshList, useLoadingMore, useRefreshController, type RefreshController } from '../../widget/refresh_list';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import type { ChapterItem } from './model/chapter_model';
import { filterRequest, type ApplyGrade } from './model/property_model';
import { GetChapterAction, GetModulePropertyAction, GetModulePropertyResultAction } from './redux/chapter_action';
import type { PhysicalExaminationState } from './redux/chapter_state';
import { PhysicalExaminationStore, type PhysicalExaminationStoreType } from './redux/chapter_store';
import { FILTER_BAR_HEIGHT, FilterWidget } from './widget/filter_widget';
import styles from './chapter_page.module.css';

export const PAGE_SIZE = 20;
export const EMPTY_TEXT = '暂无匹配课程，请更换选项试试';

interface ChapterArguments {
  propFilter: string[];
  scopeType: string;
  title: string;
}

function readArguments(args: unknown): ChapterArguments | null {
  if (!isJsonMap(args)) return null;
  const list = Array.isArray(args['PropFilter']) ? args['PropFilter'].filter((v): v is string => typeof v === 'string') : [];
  const text = (k: string) => (typeof args[k] === 'string' ? (args[k] as string) : '');
  return { propFilter: list, scopeType: text('scopeType'), title: text('title') };
}

export function ChapterPage(props: BasePageProps) {
  useBasePageState(props);
  const [setup] = useState(() => {
    const args = readArguments(props.routeArguments);
    return args ? { args, store: PhysicalExaminationStore.store() } : null;
  });
  return (
    <div className={styles.page}>
      <VLAppBar title={setup?.args.title ?? ''} />
      {setup ? (
        <Provider store={setup.store}>
          <ChapterBody store={setup.store} args={setup.args} />
        </Provider>
      ) : (
        <div className={styles.empty}>{EMPTY_TEXT}</div>
      )}
    </div>
  );
}

function ChapterBody({ store, args }: { store: PhysicalExaminationStoreType; args: ChapterArguments }) {
  const controller = useRefreshController();
  const propertyList = useSelector((s: PhysicalExaminationState) => s.propertyList);
  // The courses themselves are read by the rows: a page of them draws the rows, not the page.
  const empty = useSelector((s: PhysicalExaminationState) => s.chapterList.length === 0);
  // A next page's request changes nothing here but the footer (drawn by the list itself).
  const load = useSelector((s: PhysicalExaminationState) => s.load, sameLoadShown);
  // The filter of every request: the base filter plus the confirmed choices.
  const filter = useRef({ propFilter: [...args.propFilter], typeList: [] as number[] });

  // `pull`: the same courses again, kept until the reply; a first load, a new filter or a retry shows loading.
  const onRefresh = useCallback(
    (pull = false) => void store.dispatch(GetChapterAction({ pageNumber: 1, pageSize: PAGE_SIZE, ...filter.current, refresh: pull })),
    [store],
  );
  const onPull = useCallback(() => onRefresh(true), [onRefresh]);
  const onRetry = useCallback(() => onRefresh(), [onRefresh]);
  // The page number moves on only when that page arrives.
  const onLoadMore = useCallback(
    () => void store.dispatch(GetChapterAction({ pageNumber: store.getState().pageNumber + 1, pageSize: PAGE_SIZE, ...filter.current })),
    [store],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void store.dispatch(GetModulePropertyAction({ scopeType: args.scopeType }));
    onRefresh();
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every finished request ends the indicators; a page shorter than a full one is the last. Told
  // as the result is stored, so the footer changes in the same draw as the rows.
  useEffect(() => {
    let seen = store.getState().listVersion;
    return store.subscribe(() => {
      const s = store.getState();
      if (s.listVersion === seen) return;
      seen = s.listVersion;
      controller.finish(s.listFailed ? { failed: true } : { noMore: s.lastPageCount < PAGE_SIZE });
    });
  }, [store, controller]);

  const onFilter = useCallback(
    (confirmed: ApplyGrade[]) => {
      store.dispatch(GetModulePropertyResultAction({ propertyList: confirmed }));
      filter.current = filterRequest(args.propFilter, confirmed);
      onRefresh();
    },
    [store, args.propFilter, onRefresh],
  );

  const hasFilter = propertyList.length > 0;
  return (
    <div className={styles.area}>
      {hasFilter && <FilterWidget propertyList={propertyList} onResult={onFilter} />}
      <ChapterListView
        controller={controller}
        empty={empty}
        load={load}
        onRefresh={onPull}
        onRetry={onRetry}
        onLoadMore={onLoadMore}
        top={hasFilter ? FILTER_BAR_HEIGHT : 0}
      />
    </div>
  );
}

export interface ChapterListViewProps {
  controller: RefreshController;
  /** No course came (the empty text shows). */
  empty: boolean;
  /** The first page's load: the rows (or the empty text) only once it is in. */
  load: LoadState;
  onRefresh: () => void;
  onRetry: () => void;
  onLoadMore: () => void;
  top: number;
}

/** A row's height (see the stylesheet): where each course sits in the list. */
const ROW_PITCH = 117;

/** The refreshable rows of the course list; only those near the view are drawn. */
export const ChapterListView = memo(function ChapterListView({ controller, empty, load, onRefresh, onRetry, onLoadMore, top }: ChapterListViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <RefreshList
      controller={controller}
      onRefresh={onRefresh}
      onLoading={onLoadMore}
      enablePullUp={load.phase === 'loaded'}
      className={styles.list}
      style={top ? { top } : undefined}
      testId="chapter-list"
      scrollerRef={scroller}
    >
      <LoadStateView load={load} onRetry={onRetry}>
        {empty ? <div className={styles.empty}>{EMPTY_TEXT}</div> : <ChapterRows scroller={scroller} controller={controller} />}
      </LoadStateView>
    </RefreshList>
  );
});

/** The rows near the view, by themselves: a scroll that moves them draws nothing else of the list. */
const ChapterRows = memo(function ChapterRows({ scroller, controller }: { scroller: RefObject<HTMLDivElement | null>; controller: RefreshController }) {
  const chapterList = useSelector((s: PhysicalExaminationState) => s.chapterList);
  const win = useRowWindow<HTMLDivElement>(scroller, chapterList.length, ROW_PITCH, 1, PAGED_WINDOW_FROM, useLoadingMore(controller), PAGED_ROW_STEP);
  return (
    <div key={win.listKey} ref={win.listRef} style={win.listStyle}>
      {chapterList.slice(win.start, win.end).map((c, k) => (
        <ChapterRow key={`${c.chapterId ?? ''}_${win.start + k}`} item={c} row={win.start + k} place={win.rowStyle} />
      ))}
    </div>
  );
});

export function openCoursePackage(m: { chapterId?: string; chapterName?: string; cover?: string }): void {
  void VLNavigator.pushNamed(RouteNames.coursePackageInfoPage, { chapterId: m.chapterId, chapterName: m.chapterName, cover: m.cover });
}

// Pre-drawn at the row's size, a bitmap: a row coming into view costs far less paint than the drawing.
const ROW_PLACEHOLDER = 'assets/images/public/course_placeImage_row.png';
const COVER_BACKGROUND = VLAssets.background(ROW_PLACEHOLDER);

// Rows already shown are not drawn again when a page is appended. The row is the placed box itself,
// and a course without a cover shows the placeholder as its cover's background: fewer boxes per row.
const ChapterRow = memo(function ChapterRow({ item, row, place }: { item: ChapterItem; row: number; place(row: number): CSSProperties }) {
  const difficulty = item.difficulty?.optionList?.[0]?.name;
  const grades = item.applyGrade?.optionNames('、') ?? '';
  const exams = item.physicalExamination?.optionNames(' · ') ?? '';
  const cover = item.cover ?? '';
  return (
    <button type="button" className={styles.row} style={place(row)} onClick={() => openCoursePackage(item)} data-testid="chapter-row">
      <span className={`${styles.cover} ${cover !== '' ? styles.pictured : ''}`} style={COVER_BACKGROUND}>
        {cover !== '' ? <VLImageWidget image={cover} placeholder={ROW_PLACEHOLDER} width={138} height={88} fit="cover" /> : null}
        {difficulty ? <span className={styles.badge}>{difficulty}</span> : null}
      </span>
      <span className={styles.text}>
        <span className={styles.name} data-testid="chapter-name">
          {item.chapterName ?? ''}
        </span>
        {grades !== '' && <span className={styles.line}>{`适用年级：${grades}`}</span>}
        <span className={styles.line}>{`共${item.lessonNumber ?? 0}节`}</span>
        <span className={styles.exams}>{exams}</span>
      </span>
    </button>
  );
});
