// A class's fitness-test results ("体测详情"), for the classes the report tab lists: the class bar
// opens the class picker; a student card opens the student's sheet.
import { useEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { isJsonMap } from '../../tools/json_reader';
import { NOTHING_TO_LOAD } from '../../redux/load_state';
import { LoadStateView } from '../../widget/load_state_view';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { VLEmptyWidget } from '../../widget/vl_empty_widget';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { ClassDataPickerWidget } from '../class_management/widget/class_data_picker_widget';
import { TaskClassModel } from '../report/model/task_class_model';
import type { StudentTask } from './model/fitness_test_detail_model';
import { FitnessTestDetailStore, LoadTaskClassDataAction, LoadTaskStudentDataAction, type FitnessTestDetailState, type FitnessTestDetailStoreType } from './redux/fitness_test_detail_store';
import { StudentDetailPopWidget } from './widget/student_detail_pop_widget';
import { StudentGroupWidget } from './widget/student_group_widget';
import styles from './fitness_test_detail_page.module.css';

/** The classes handed over, as objects or as their maps. */
export function taskClassesOf(args: unknown): TaskClassModel[] {
  // Arguments that are not a map, or whose taskClassList is not an array, give an empty list, and
  // the page then shows its empty state without a request.
  const list = isJsonMap(args) ? args.taskClassList : undefined;
  if (!Array.isArray(list)) return [];
  // Model objects are kept as the same instances, maps are parsed, and entries of another kind
  // drop out. The order stays, so the first usable entry is the class shown at the start.
  return list.flatMap((e) => (e instanceof TaskClassModel ? [e] : isJsonMap(e) ? [TaskClassModel.fromJson(e)] : []));
}

/**
 * A missing name counts as empty text, so a class without a grade name shows its class name alone.
 */
const labelOf = (c: TaskClassModel) => `${c.gradeName ?? ''}${c.className ?? ''}`;

function Results({ store, classes }: { store: FitnessTestDetailStoreType; classes: TaskClassModel[] }) {
  const taskList = useSelector((s: FitnessTestDetailState) => s.taskList);
  const load = useSelector((s: FitnessTestDetailState) => s.load);
  // The label is state because the class bar draws it, while the id beside it sits in a ref that
  // only the handlers read.
  const [label, setLabel] = useState(classes[0] ? labelOf(classes[0]) : '');
  // Id of the class last chosen. A pull and a retry read it at the moment they run, so they ask
  // for the class now selected and not for the first one.
  const current = useRef(classes[0]?.classId ?? '');
  const controller = useRefreshController();
  // Cleared on unmount and read when a student's report arrives: a late reply must not open a
  // sheet over another page.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Loads the first class. The page keeps one store and one class array for its lifetime, so this
  // does not run again on later renders; a fresh array per render would reload each time.
  useEffect(() => {
    if (classes.length > 0) void store.dispatch(LoadTaskClassDataAction({ classId: classes[0].classId ?? '' }));
  }, [store, classes]);

  const pickClass = () => {
    if (classes.length === 0) return;
    const labels = classes.map(labelOf);
    const at = labels.indexOf(label);
    // The picker answers with an index, so label and id are taken from the same position in two
    // parallel lists. Reordering or filtering one of them alone would load a class other than the
    // one named in the bar.
    ClassDataPickerWidget.show(
      null,
      labels,
      (i) => {
        setLabel(labels[i]);
        current.current = classes[i].classId ?? '';
        void store.dispatch(LoadTaskClassDataAction({ classId: current.current }));
      },
      at < 0 ? 0 : at,
    );
  };

  // A pull reloads the class shown and ends with its reply.
  const refresh = async () => {
    // Without classes there is nothing to ask for, but the pull must still be ended, so the
    // controller is told at once.
    if (classes.length === 0) return controller.finish();
    // The action's type says nothing of a result, hence the cast: the store's middleware answers
    // true when the class arrived. It answers false for a failed load and also for one overtaken
    // by a newer request.
    const ok = (await store.dispatch(LoadTaskClassDataAction({ classId: current.current, refresh: true }))) as unknown as boolean;
    controller.finish({ failed: !ok });
  };

  const openStudent = (s: StudentTask) => {
    void store.dispatch(
      LoadTaskStudentDataAction({
        taskId: s.taskId ?? '',
        studentId: s.studentId ?? '',
        // Runs once the report has been read. The label is the one from the render in which the
        // card was tapped, so the sheet names that student's class even if another was picked
        // while the request ran.
        onSucceed: (report) => {
          report.classTitle = label;
          if (mounted.current) StudentDetailPopWidget.show(report);
        },
      }),
    );
  };

  return (
    <>
      <button type="button" className={styles.classBar} onClick={pickClass} aria-label={`班级：${label}`} disabled={classes.length === 0}>
        <VLImageWidget image="assets/images/public/class_c.webp" width={18} height={18} />
        <span className={styles.label}>{label}</span>
        <span className={styles.caret} aria-hidden="true" />
      </button>
      <RefreshList controller={controller} className={styles.list} onRefresh={() => void refresh()} testId="class-results">
        {/* Without classes nothing is asked for: the empty state is the truth. */}
        <LoadStateView load={classes.length > 0 ? load : NOTHING_TO_LOAD} onRetry={() => void store.dispatch(LoadTaskClassDataAction({ classId: current.current }))}>
          {taskList.length === 0 ? (
            <div className={styles.empty}>
              <VLEmptyWidget text="暂无数据" />
            </div>
          ) : (
            taskList.map((g, i) => <StudentGroupWidget key={`${g.key ?? ''}-${i}`} group={g} onTap={openStudent} />)
          )}
        </LoadStateView>
      </RefreshList>
    </>
  );
}

export function FitnessTestDetailPage(props: BasePageProps) {
  useBasePageState(props);
  // The initializer function builds one store per mount; calling store() directly in the body
  // would build another on each render.
  const [store] = useState(() => FitnessTestDetailStore.store());
  // The arguments are read once, on mount. Keeping the array also keeps its identity, on which the
  // first load's effect depends.
  const [classes] = useState(() => taskClassesOf(props.routeArguments));
  return (
    <Provider store={store}>
      <div className={styles.page}>
        <VLAppBar title="体测详情" />
        <Results store={store} classes={classes} />
      </div>
    </Provider>
  );
}
