// "添加学生" (search): students of the school, 60 a page, narrowed by a text and a class. The
// selection keeps its order across searches, classes and pages; "添加" adds it to the own class.
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { ValueStore } from '../../tools/value_store';
import { useBackGuard } from '../../route/navigator_host';
import { sameLoadShown } from '../../redux/load_state';
import { isJsonMap } from '../../tools/json_reader';
import { VLAssets } from '../../vl_common/src/widget/vl_assets';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { DefaultAppBar } from '../../widget/default_app_bar_widget';
import { PAGED_ROW_STEP, PAGED_WINDOW_FROM, useRowWindow } from '../../widget/list_window';
import { LoadStateView } from '../../widget/load_state_view';
import { RefreshList, useLoadingMore, useRefreshController, type RefreshController } from '../../widget/refresh_list';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { AllClassModel } from '../class_detail/model/all_class_model';
import { ClassAlertWidget } from '../class_management/widget/class_alert_widget';
import { ClassDataPickerWidget } from '../class_management/widget/class_data_picker_widget';
import type { SearchStudentModel } from './model/search_student_model';
import { AddStudentAction, GetAllClassAction, SearchAction } from './redux/class_search_action';
import type { ClassSearchState } from './redux/class_search_state';
import { ClassSearchStore, type ClassSearchStoreType } from './redux/class_search_store';
import styles from './search_student_page.module.css';

export const ALL_CLASSES_ID = '0';

/** A card's height and the gap under it, and the grid's padding (see the stylesheet): two cards a row. */
const CARD_PITCH = 104 + 16;
const CARDS_PER_ROW = 2;

interface SearchArgs {
  classId: string;
  gradeAndClassName: string;
  classList: AllClassModel[];
}

function readArgs(args: unknown): SearchArgs {
  const m = isJsonMap(args) ? args : {};
  const list = Array.isArray(m.classList) ? m.classList.filter((c): c is AllClassModel => c instanceof AllClassModel) : [];
  return {
    classId: typeof m.classId === 'string' ? m.classId : '',
    gradeAndClassName: typeof m.gradeAndClassName === 'string' ? m.gradeAndClassName : '',
    classList: list,
  };
}

/** Merges an arriving page into the shown list: page 1 replaces, later pages append. */
export function mergePage(shown: readonly SearchStudentModel[], page: number, list: readonly SearchStudentModel[]): SearchStudentModel[] {
  return page === 1 ? [...list] : [...shown, ...list];
}

/** Toggles an id in the selection, keeping the order of selection. */
export function toggleSelection(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id];
}

/**
 * The students shown, kept outside the page's state: a page of results draws the cards (and the
 * footer), not the whole page around them.
 */
type ShownStudents = ValueStore<readonly SearchStudentModel[]>;

export function SearchStudentPage(props: BasePageProps) {
  const [store] = useState(() => ClassSearchStore.store());
  return (
    <Provider store={store}>
      <SearchStudentBody {...props} store={store} />
    </Provider>
  );
}

function SearchStudentBody(props: BasePageProps & { store: ClassSearchStoreType }) {
  useBasePageState(props);
  const { store } = props;
  const [args] = useState(() => readArgs(props.routeArguments));
  const [filterClassId, setFilterClassId] = useState(args.classId);
  const [filterLabel, setFilterLabel] = useState(args.gradeAndClassName);
  const filterList = useRef<AllClassModel[]>(args.classList);
  const filterIndex = useRef(0);
  const pageNumber = useRef(1);
  const [query, setQuery] = useState('');
  const [shown] = useState((): ShownStudents => new ValueStore<readonly SearchStudentModel[]>([]));
  const nothingShown = useSyncExternalStore(shown.subscribe, () => shown.get().length === 0);
  const [selection, setSelection] = useState<string[]>([]);
  const changed = useRef(false);
  const controller = useRefreshController();
  const composing = useRef(false);

  // A later page's request changes nothing drawn here.
  const firstPageLoad = useSelector((s: ClassSearchState) => s.firstPageLoad, sameLoadShown);
  // Results are taken as they are stored, so the footer, the students and the selection change
  // in one draw (not a draw of the state and another from an effect after it).
  useEffect(() => {
    let last = store.getState();
    return store.subscribe(() => {
      const result = store.getState();
      if (result === last) return;
      const seq = last.resultSeq;
      last = result;
      // Only results and adds change what is drawn here (a request's own state change, made in
      // an event or an effect, is drawn by its selector).
      if (!result.addResult && result.resultSeq === seq) return;
      // Drawn now, in the task of the reply, not in one queued after it.
      flushSync(() => {
        // Each state a successful add made is a new one, also after an add that followed another.
        if (result.addResult) {
          setSelection([]);
          changed.current = true;
        }
        if (result.resultSeq === seq) return;
        controller.finish({ failed: result.resultFailed });
        // A page that does not belong to the current search (sent before a new first page) is dropped.
        if (result.resultPage !== pageNumber.current) return;
        if (result.resultFailed) {
          if (result.resultPage > 1) pageNumber.current = result.resultPage - 1;
          return;
        }
        shown.set(mergePage(shown.get(), result.resultPage, result.studentList));
      });
    });
  }, [store, controller, shown]);

  const search = async (opts: { classId?: string; text?: string; showLoading: boolean; refresh?: boolean }) => {
    const action = SearchAction({
      classId: opts.classId ?? filterClassId,
      query: opts.text ?? query,
      pageNumber: pageNumber.current,
      showLoading: opts.showLoading,
      refresh: opts.refresh,
    });
    // The handler answers whether it sent anything.
    const sent = await (store.dispatch(action) as unknown as Promise<boolean>);
    if (sent === false) controller.finish();
  };

  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => void search({ showLoading: true }), []);

  const leave = () => VLNavigator.pop(changed.current);
  useBackGuard(() => {
    leave();
    return false;
  });

  const submitSearch = () => {
    pageNumber.current = 1;
    void search({ showLoading: true });
  };

  const onRefresh = () => {
    pageNumber.current = 1;
    void search({ showLoading: false, refresh: true });
  };

  const onLoading = () => {
    pageNumber.current += 1;
    void search({ showLoading: false });
  };

  const openPicker = () => {
    const list = filterList.current;
    ClassDataPickerWidget.show(
      null,
      list.map((c) => c.label),
      (i) => {
        const c = list[i];
        if (!c) return;
        filterIndex.current = i;
        const id = c.classId ?? '';
        setFilterClassId(id);
        setFilterLabel(c.label);
        pageNumber.current = 1;
        void search({ classId: id, showLoading: false });
      },
      filterIndex.current,
    );
  };

  const tapFilter = () => {
    if (filterList.current.length > 0) {
      openPicker();
      return;
    }
    void store.dispatch(
      GetAllClassAction({
        callback: (list) => {
          if (list.length === 0) return;
          filterList.current = [new AllClassModel({ classId: ALL_CLASSES_ID, className: '全部班级' }), ...list];
          filterIndex.current = Math.max(
            0,
            filterList.current.findIndex((c) => c.classId === args.classId),
          );
          openPicker();
        },
      }),
    );
  };

  const scroller = useRef<HTMLDivElement>(null);
  // Stable, so a tap draws again only the card whose state it changes.
  const toggle = useCallback((id: string) => setSelection((sel) => toggleSelection(sel, id)), []);
  const clearSelection = () => ClassAlertWidget.show('是否清空已选学生？', null, () => setSelection([]), '清空已选');

  const add = () => void store.dispatch(AddStudentAction({ classId: args.classId, studentIds: [...selection] }));

  const newStudent = async () => {
    const classList = filterList.current.filter((c) => c.classId !== ALL_CLASSES_ID);
    const r = await VLNavigator.pushNamed<string>('add_student_page', { classList, classId: args.classId });
    if (filterClassId === ALL_CLASSES_ID || filterClassId === r) {
      setQuery('');
      pageNumber.current = 1;
      void search({ text: '', showLoading: false, refresh: true });
    }
    if (r === args.classId) changed.current = true;
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !composing.current) {
      e.preventDefault();
      submitSearch();
    }
  };

  return (
    <div className={styles.page}>
      <DefaultAppBar title="添加学生" onBack={leave} />
      <div className={styles.searchRow}>
        <button type="button" className={styles.filter} onClick={tapFilter} data-testid="class-filter">
          <span className={styles.filterLabel}>{filterLabel}</span>
          <span className={styles.arrow} aria-hidden="true" />
        </button>
        <div className={styles.field}>
          <input
            className={styles.input}
            type="search"
            enterKeyHint="search"
            placeholder="请输入学生姓名或ID"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={() => (composing.current = false)}
            onKeyDown={onKeyDown}
            aria-label="搜索学生"
          />
          <button type="button" className={styles.searchIcon} onClick={submitSearch} aria-label="搜索">
            <VLImageWidget image="assets/images/grade_manager/search.png" width={20} height={20} />
          </button>
        </div>
      </div>
      <RefreshList
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        enablePullUp
        className={styles.list}
        testId="search-student-list"
        scrollerRef={scroller}
      >
        <LoadStateView load={firstPageLoad} onRetry={submitSearch}>
          {nothingShown ? (
            <div className={styles.empty}>
              <VLImageWidget image="assets/images/grade_manager/img_empty.png" width={160} height={120} />
              <span>请输入学生姓名、学号或进行班级筛选</span>
            </div>
          ) : (
            <StudentRows scroller={scroller} shown={shown} selection={selection} onToggle={toggle} controller={controller} />
          )}
        </LoadStateView>
      </RefreshList>
      <div className={styles.bar}>
        {selection.length === 0 ? (
          <button type="button" className={styles.wide} onClick={() => void newStudent()}>
            新建学生档案
          </button>
        ) : (
          <>
            <button type="button" className={styles.clear} onClick={clearSelection}>
              <VLImageWidget image="assets/images/grade_manager/del.png" width={18} height={18} />
              <span>{`清空已选${selection.length}人`}</span>
            </button>
            <button type="button" className={styles.add} onClick={add}>
              <VLImageWidget image="assets/images/grade_manager/add_white.png" width={14} height={14} />
              <span>添加</span>
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/** The cards near the view, by themselves: a scroll that moves them draws nothing else of the page. */
const StudentRows = memo(function StudentRows({
  scroller,
  shown: results,
  selection,
  onToggle,
  controller,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  shown: ShownStudents;
  selection: readonly string[];
  onToggle(id: string): void;
  controller: RefreshController;
}) {
  const shown = useSyncExternalStore(results.subscribe, results.get);
  const win = useRowWindow<HTMLDivElement>(scroller, shown.length, CARD_PITCH, CARDS_PER_ROW, PAGED_WINDOW_FROM, useLoadingMore(controller), PAGED_ROW_STEP);
  const selected = new Set(selection);
  const isOn = (s: SearchStudentModel | undefined) => s !== undefined && selected.has(s.studentId ?? '');
  return (
    <div className={styles.rows}>
      <div key={win.listKey} ref={win.listRef} style={win.listStyle}>
        {Array.from({ length: win.endRow - win.startRow }, (_, k) => {
          const row = win.startRow + k;
          const a = shown[row * CARDS_PER_ROW];
          const b = row * CARDS_PER_ROW + 1 < win.end ? shown[row * CARDS_PER_ROW + 1] : undefined;
          return <StudentRow key={row} row={row} place={win.rowStyle} a={a} b={b} aOn={isOn(a)} bOn={isOn(b)} onToggle={onToggle} />;
        })}
      </div>
    </div>
  );
});

// A row of two cards, drawn again only when one of its cards changes: a page that comes or a tap
// draws its own rows, not every row in the window.
const StudentRow = memo(function StudentRow({
  row,
  place,
  a,
  b,
  aOn,
  bOn,
  onToggle,
}: {
  row: number;
  place(row: number): CSSProperties;
  a: SearchStudentModel;
  b: SearchStudentModel | undefined;
  aOn: boolean;
  bOn: boolean;
  onToggle(id: string): void;
}) {
  return (
    <div className={styles.grid} style={place(row)}>
      <StudentCard student={a} on={aOn} onToggle={onToggle} />
      {b ? <StudentCard student={b} on={bOn} onToggle={onToggle} /> : null}
    </div>
  );
});

// Pre-drawn at the card's size: a bitmap costs a card coming into view far less paint than the drawing.
const BOY = VLAssets.background('assets/images/grade_manager/boy_row.png');
const GIRL = VLAssets.background('assets/images/grade_manager/girl_row.png');

const StudentCard = memo(function StudentCard({ student: s, on, onToggle }: { student: SearchStudentModel; on: boolean; onToggle(id: string): void }) {
  return (
    <button
      type="button"
      className={`${styles.card} ${on ? styles.cardOn : ''}`}
      aria-pressed={on}
      onClick={() => onToggle(s.studentId ?? '')}
      data-testid="student-card"
    >
      <span className={styles.cardTop}>
        <i className={styles.avatar} style={s.sex === 2 ? GIRL : BOY} aria-hidden="true" />
        <span className={styles.cardName}>{s.fullname ?? ''}</span>
        {on ? <VLImageWidget image="assets/images/grade_manager/icon_selected.svg" width={16} height={16} /> : null}
      </span>
      <span className={styles.cardNo}>{s.studentNumber ?? ''}</span>
      <span className={styles.cardClasses}>{(s.list ?? []).map((c) => `${c.gradeName ?? ''}${c.className ?? ''}`).join('   ')}</span>
    </button>
  );
});
