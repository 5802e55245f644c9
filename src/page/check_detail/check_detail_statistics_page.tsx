// The completion of a started homework in one class: each student's score, evaluation and comment
// state, sortable by one column at a time; from here the student reports, the correction list, the
// homework report, the homework's detail and the export.
import { useEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { NativeService } from '../../service/native_service';
import { isJsonMap } from '../../tools/json_reader';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { StudentDataModel } from '../student_homework_report/model/student_report_models';
import type { ClassDataModel } from '../../model/grade_data_model';
import type { StudentBean } from './model/statistics_model';
import { tapHeader, sortingOf, type SortState } from './model/statistics_sort';
export { INITIAL_SORT, sortingOf, tapHeader, type SortState } from './model/statistics_sort';
import { GetCheckCompleteDetailAction } from './redux/check_detail_action';
import type { CheckDetailState } from './redux/check_detail_state';
import { CheckDetailStore, type CheckDetailStoreType } from './redux/check_detail_store';
import styles from './check_detail_statistics_page.module.css';

const ICONS = 'assets/images/check_homework/';

/** A name over 4 UTF-16 units is cut to 4 + "..". */
export function shortName(name: string | undefined): string {
  // A missing name becomes an empty string. Exactly 4 units stay whole, while 5 come out as 4 and
  // two dots.
  const n = name ?? '';
  return n.length > 4 ? `${n.slice(0, 4)}..` : n;
}

/** The rows as the report pager reads them; the name and the class come along for the report's head. */
export function studentsForReport(list: readonly StudentBean[], classes: readonly ClassDataModel[] = []): StudentDataModel[] {
  // Keeps the length and order of the list, so a row's index points at the same student in the
  // report pager.
  return list.map((s) => {
    const m = StudentDataModel.fromJson(s.toJson());
    // Name and class are set after the JSON copy, so they replace whatever the copy read for them.
    m.fullname = s.studentName;
    // The class is looked up by the student's class id. If that yields no name and the list has
    // exactly one class, its name is used; with several classes the name stays undefined, since
    // any choice would be a guess.
    m.className = classes.find((c) => c.classId === s.classId)?.className ?? (classes.length === 1 ? classes[0]!.className : undefined);
    return m;
  });
}

/**
 * 2 draws the descending arrow, 3 the ascending one, and any other value the neutral icon of an
 * unsorted column.
 */
const orderIcon = (v: number) => `${ICONS}${v === 2 ? 'icon_sort_down' : v === 3 ? 'icon_sort_up' : 'icon_sort_default'}.png`;

/**
 * The first load, a sort tap, a retry and the return from a page that changed something all go
 * through load(). It dispatches a request, and the rows, the load state and the sort arrows come
 * back through the store, so no copy of them is kept here.
 */
function Statistics({ store, args }: { store: CheckDetailStoreType; args: Record<string, unknown> }) {
  const model = useSelector((s: CheckDetailState) => s.statisticsModel);
  const statisticsLoad = useSelector((s: CheckDetailState) => s.statisticsLoad);
  // The order asked for; a refused sort puts back the order of the rows shown.
  const sort = useSelector((s: CheckDetailState) => s.statisticsSort.requested);
  const [showPopup, setShowPopup] = useState(false);
  // Read once, when the component mounts, and fixed from then on for the requests and the pages
  // opened from here. A value that is not a string becomes an empty id, or "0" for the class.
  const ids = useRef({
    homeworkId: typeof args.HomeworkId === 'string' ? args.HomeworkId : '',
    hmwkItemId: typeof args.HmwkItemId === 'string' ? args.HmwkItemId : '',
    classId: typeof args.classId === 'string' ? args.classId : '0',
  });
  // The default is read from the store at the moment of the call, so a retry or reload keeps the
  // sort that was last asked for, even if this closure was made in an earlier draw.
  const load = (s: SortState = store.getState().statisticsSort.requested) => {
    const { homeworkId, hmwkItemId, classId } = ids.current;
    // The sort goes along twice: as Sorting in the request body, and as the state object beside
    // it, from which the headers can be drawn again.
    void store.dispatch(GetCheckCompleteDetailAction({ body: { HomeworkId: homeworkId, HmwkItemId: hmwkItemId, ClassId: classId, Sorting: sortingOf(s) }, sort: s }));
  };
  // The ref holds the newest load function, so the effect below can call it without naming it as a
  // dependency and running on each draw.
  const loadRef = useRef(load);
  loadRef.current = load;
  // Runs on mount only. The parent mounts this component after the arguments are read, so the ids
  // are already filled in.
  useEffect(() => loadRef.current(), []);

  // The column number, 0 for score, 1 for evaluation and 2 for comment, both indexes sort.orders
  // and is compared with sortType for the highlight.
  const header = (column: number, label: string) => (
    <button
      type="button"
      className={styles.sort}
      style={{ color: sort.sortType === column ? '#5FC38F' : '#666666' }}
      onClick={() => {
        // The new order is not stored here: load() sends it, and the header changes when the
        // store's requested sort does.
        load(tapHeader(sort, column));
      }}
    >
      {label}
      <VLImageWidget image={orderIcon(sort.orders[column])} width={12} height={12} />
    </button>
  );

  // A model without a student list still shows the figures and headers, with no rows under them.
  const list = model.stuList ?? [];
  const { homeworkId, hmwkItemId, classId } = ids.current;
  return (
    <>
      <div className={styles.scroll} data-testid="statistics">
        <LoadStateView load={statisticsLoad} onRetry={() => load()}>
        <div className={styles.card}>
          <h2 className={styles.heading}>作业完成统计</h2>
          <div className={styles.classes}>班级：{(model.classList ?? []).map((c) => c.className).join('、')}</div>
          <div className={styles.figures}>
            <span>
              <b>{model.totalStu ?? 0}</b>学生总数
            </span>
            <span>
              <b>{model.completeStu ?? 0}</b>已完成
            </span>
            <span>
              <b className={styles.red}>{model.notCompleteStu ?? 0}</b>未完成
            </span>
          </div>
          <div className={`${styles.tr} ${styles.th}`}>
            <span>姓名</span>
            {header(0, '得分')}
            {header(1, '评价')}
            {header(2, '点评')}
          </div>
          {list.map((s, i) => (
            <button
              key={`${s.studentId ?? ''}-${i}`}
              type="button"
              className={styles.tr}
              data-testid="student-row"
              onClick={async () => {
                // The whole list goes along with the tapped index, so the report page has the
                // other students as well; the index fits because studentsForReport keeps the
                // order.
                const r = await VLNavigator.pushNamed(routeNames.studentHomeworkReportPage, { homeworkId, index: i, studentList: studentsForReport(list, model.classList) });
                // Only a result of exactly true reloads; closing the report with any other result
                // keeps the rows as they are.
                if (r === true) load();
              }}
            >
              <span className={styles.name}>
                <bdi>{shortName(s.studentName)}</bdi>
              </span>
              <span className={styles.score}>{s.score ?? ''}</span>
              <span>{s.levelLabel ? s.levelLabel : '-'}</span>
              <span className={styles.comment}>
                {s.isView === 1 ? <VLImageWidget image={`${ICONS}icon_new.png`} width={26} height={12} alt="NEW" /> : null}
                {s.isCommentLabel ?? '-'}
              </span>
            </button>
          ))}
        </div>
        </LoadStateView>
        <div className={styles.tail} />
      </div>
      {showPopup ? (
        <div className={styles.popup} role="menu">
          <button
            type="button"
            role="menuitem"
            className={styles.popupExport}
            onClick={() => {
              // The menu is closed first, so it is not left open over the page after the export.
              setShowPopup(false);
              // The id comes from the arguments and not from the model, so it does not depend on a
              // finished load; a missing title goes over as an empty string.
              NativeService.exportHomeworkInfo({ homeworkId, title: model.title ?? '' });
            }}
          >
            导出作业信息
          </button>
          <button
            type="button"
            role="menuitem"
            className={styles.popupDetail}
            onClick={() => {
              setShowPopup(false);
              // isShow: false takes the edit and delete buttons off the detail page when it is
              // opened from here.
              void VLNavigator.pushNamed(routeNames.checkDetailPage, { isShow: false, HomeworkId: model.homeworkId });
            }}
          >
            查看作业详情
          </button>
        </div>
      ) : null}
      <div className={styles.bottom}>
        <button type="button" className={styles.textButton} onClick={() => setShowPopup((v) => !v)}>
          <VLImageWidget image={`${ICONS}icon_more.png`} width={20} height={20} />
          更多
        </button>
        <button
          type="button"
          className={styles.textButton}
          onClick={async () => {
            const r = await VLNavigator.pushNamed(routeNames.correctHomeworkPage, { title: model.title, homeworkId });
            // The same agreement as for the student report: the correction page returns true when
            // the rows have to be loaded again.
            if (r === true) load();
          }}
        >
          <VLImageWidget image={`${ICONS}icon_edit.png`} width={20} height={20} />
          批改
        </button>
        <button
          type="button"
          className={styles.report}
          onClick={() => void VLNavigator.pushNamed(routeNames.homeworkReportPage, { HomeworkId: homeworkId, HmwkItemId: hmwkItemId, ClassId: classId })}
        >
          作业报告
        </button>
      </div>
    </>
  );
}

/**
 * Holds the Statistics part back until the arguments are there, because it reads its ids and
 * starts its first load once, on mount; mounted earlier, it would keep empty ids. Until then only
 * the title bar is drawn.
 */
export function CheckDetailStatisticsPage(props: BasePageProps) {
  const [args, setArgs] = useState<Record<string, unknown> | null>(null);
  // Arguments that are not a map become an empty one, so the statistics still mount, with the
  // default ids.
  useBasePageState(props, { didReadArguments: (a) => setArgs(isJsonMap(a) ? a : {}) });
  // The lazy initialiser makes one store for each mounted page and keeps it across redraws, so
  // rows and sort are not shared with another open page.
  const [store] = useState(() => CheckDetailStore.store());
  return (
    <Provider store={store}>
      <div className={styles.page}>
        <VLAppBar title="作业详情" />
        {args ? <Statistics store={store} args={args} /> : null}
      </div>
    </Provider>
  );
}
