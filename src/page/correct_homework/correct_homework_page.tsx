// The answers of one homework's students: sort by evaluation or correction, pick some and hand
// them to the host's comment page, or open one student's report paged over the whole list.
import { useEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { EventService, HomeworkChangeEvent } from '../../service/event_service';
import { NativeService } from '../../service/native_service';
import { isJsonMap } from '../../tools/json_reader';
import { LoadStateView } from '../../widget/load_state_view';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import {
  CheckSelectedStudentDataAction,
  LoadCorrectHomeworkDataAction,
  SelectedAllStudentDataAction,
  SortStudentHomeworkCorrectAction,
  SortStudentHomeworkEvaluationAction,
} from './redux/correct_homework_action';
import { haveSelectedData, type CorrectHomeworkState } from './redux/correct_homework_state';
import { CorrectHomeworkStore, type CorrectHomeworkStoreType } from './redux/correct_homework_store';
import { SelectionMark, StudentInfoFilterWidget, StudentInfoWidget } from './widget/student_info_widget';
import styles from './correct_homework_page.module.css';

/** What the host's comment page receives: the selected students' JSON, in list order. */
export function commentHandOff(homeworkId: string, state: CorrectHomeworkState): Record<string, unknown> {
  // The strict comparison leaves out students whose mark was never set. The filter keeps the
  // list's order, so the host sees the students as they are sorted on screen.
  return { homeworkId, studentList: state.studentDataList.filter((s) => s.isSelected === true).map((s) => s.toJson()) };
}

/**
 * Resolves to the host's number and never rejects, so goComment needs no error handling of its
 * own. The caller treats 1 as saved.
 */
async function hostAnswer(map: Record<string, unknown>): Promise<number> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch.
    return await NativeService.openCommentHomeworkPage(map);
  } catch {
    // A host that cannot answer counts as nothing saved.
    return 0;
  }
}

export function CorrectHomeworkPage(props: BasePageProps) {
  // Null means the arguments have not been read yet, and the list waits for them. Arguments that
  // are not a map become an empty one, which gives a blank title and no load.
  const [args, setArgs] = useState<Record<string, unknown> | null>(null);
  useBasePageState(props, { didReadArguments: (a) => setArgs(isJsonMap(a) ? a : {}) });
  // The initializer runs once per mount, so the page keeps the same store over its renders and two
  // open pages do not share marks or sort flags.
  const [store] = useState(() => CorrectHomeworkStore.store());
  return (
    <Provider store={store}>
      <CorrectHomework store={store} args={args} />
    </Provider>
  );
}

function CorrectHomework({ store, args }: { store: CorrectHomeworkStoreType; args: Record<string, unknown> | null }) {
  const list = useSelector((s: CorrectHomeworkState) => s.studentDataList);
  const allSelected = useSelector((s: CorrectHomeworkState) => s.isAllSelectedStudentData);
  const load = useSelector((s: CorrectHomeworkState) => s.load);
  // Read straight from the store, without a subscription of its own. It stays current because the
  // reducer publishes a new list whenever a mark changes, and the list selector above then renders
  // this component again.
  const haveSelected = haveSelectedData(store.getState());
  const [titleText, setTitleText] = useState('');
  // Both refs are read by handlers and by the back button, not drawn, so changing them needs no
  // render.
  const homeworkId = useRef('');
  // Turns true once the host reports a saved comment and is never set back. Leaving through the
  // app bar hands it to the previous page as the result.
  const isChanged = useRef(false);

  useEffect(() => {
    if (!args) return;
    homeworkId.current = typeof args.homeworkId === 'string' ? args.homeworkId : '';
    setTitleText(typeof args.title === 'string' ? args.title : '');
    // Without an id there is nothing to ask for, and the loading indicator must not be shown,
    // since it is the load's middleware that dismisses it when the reply arrives.
    if (homeworkId.current !== '') {
      LoadingUtil.show();
      void store.dispatch(LoadCorrectHomeworkDataAction(homeworkId.current));
    }
  }, [args, store]);

  // Used after a change made elsewhere. It shows no loading indicator, and the reducer starts this
  // load as a refresh.
  const reload = () => void store.dispatch(LoadCorrectHomeworkDataAction(homeworkId.current));

  // The button is only marked aria-disabled and still receives clicks, so the selection is checked
  // again here. It is read from the store at the time of the tap.
  const goComment = async () => {
    if (!haveSelectedData(store.getState())) return;
    const answer = await hostAnswer(commentHandOff(homeworkId.current, store.getState()));
    // Any answer but 1, including the 0 that stands for a failed call, leaves the list, the event
    // bus and isChanged untouched.
    if (answer !== 1) return;
    isChanged.current = true;
    EventService.eventBus.fire(new HomeworkChangeEvent(homeworkId.current));
    reload();
  };

  // The index refers to the list as sorted now, so the same list is passed along with it. A row
  // that does not exist gives an empty homework id.
  const openReport = async (index: number) => {
    const rows = store.getState().studentDataList;
    const result = await VLNavigator.pushNamed(routeNames.studentHomeworkReportPage, {
      homeworkId: rows[index]?.homeworkId ?? '',
      index,
      studentList: rows,
    });
    // The list is loaded again only when the report page returns exactly true; a plain back does
    // nothing.
    if (result === true) reload();
  };

  return (
    <div className={styles.page}>
      <VLAppBar title={titleText} titleStyle={{ color: 'rgba(0, 0, 0, 0.9)', fontSize: 18 }} onBack={() => VLNavigator.pop(isChanged.current)} />
      <StudentInfoFilterWidget
        onEvaluation={(v) => void store.dispatch(SortStudentHomeworkEvaluationAction(v))}
        onCorrect={(v) => void store.dispatch(SortStudentHomeworkCorrectAction(v))}
      />
      <div className={styles.list} data-testid="correct-homework-list">
        <LoadStateView load={load} onRetry={() => void store.dispatch(LoadCorrectHomeworkDataAction(homeworkId.current))}>
        {list.map((s, i) => (
          <StudentInfoWidget
            key={s.hmwkStudentId ?? i}
            model={s}
            showLine={i < list.length - 1}
            onTap={() => void openReport(i)}
            onCheck={(m) => store.dispatch(CheckSelectedStudentDataAction(m))}
          />
        ))}
        </LoadStateView>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.all}
          aria-pressed={allSelected}
          onClick={() => store.dispatch(SelectedAllStudentDataAction(!allSelected))}
        >
          <SelectionMark selected={allSelected} />
          全选
        </button>
        <button type="button" className={haveSelected ? `${styles.go} ${styles.goOn}` : styles.go} aria-disabled={!haveSelected} onClick={() => void goComment()}>
          去点评
        </button>
      </div>
    </div>
  );
}
