// The task form: create a fitness-test task, or show an existing one and let its creator change it
// while it runs. A creation goes on to score entry; a change closes the form with true.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { AccountService } from '../../service/account_service';
import type { ClassDataModel } from '../../model/grade_data_model';
import { isJsonMap } from '../../tools/json_reader';
import { CustomSwitchWidget } from '../../widget/custom_switch_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { GradeDialog } from '../../widget/vl_dialog';
import { VLDatePickerWidget } from '../../widget/vl_date_picker_widget';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { PhysicalExaminationItemModel } from '../physical_examination/model/physical_examination_model';
import {
  allItems,
  classesOfTask,
  classesToSend,
  cutName,
  dateRefusal,
  dayText,
  decideMode,
  distinctGradeIds,
  itemsOfTask,
  notEditableToast,
  pickerBounds,
  submitEnabled,
  toSeconds,
} from './fitness_test_create_logic';
import { SubmitType, type ItemModel } from './model/fitness_item_model';
import { CreateFitnessTaskAction, EditeFitnessTaskAction, GetGradeClassListAction, GetGradeFitnessItemListAction } from './redux/fitness_test_create_action';
import type { FitnessTestCreateState } from './redux/fitness_test_create_state';
import { FitnessTestCreateStore } from './redux/fitness_test_create_store';
import { FitnessItemsPickerWidget } from './widget/fitness_items_picker_widget';
import styles from './fitness_test_create_page.module.css';

/** The task handed over as the object, or as its JSON map. */
function taskOfArguments(args: unknown): PhysicalExaminationItemModel | null {
  // Arguments of another shape count as no task, and `formInit` then opens the form for creation.
  if (!isJsonMap(args)) return null;
  const t = args.taskModel;
  if (t instanceof PhysicalExaminationItemModel) return t;
  if (isJsonMap(t)) {
    try {
      return PhysicalExaminationItemModel.fromJson(t);
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * What the route arguments amount to: `task` fills the fields, `mode` decides what may be changed,
 * and `taskId` is sent with a change.
 */
interface FormInit {
  task: PhysicalExaminationItemModel | null;
  taskId: string;
  mode: SubmitType;
}

/**
 * A task in the arguments wins over a separate `taskId`. Its mode comes from `decideMode`, which
 * also gets the account's current `choiceId`, or "" when there is none.
 */
function formInit(args: unknown): FormInit {
  const task = taskOfArguments(args);
  const taskId = isJsonMap(args) && typeof args.taskId === 'string' ? args.taskId : '';
  if (!task) return { task: null, taskId, mode: SubmitType.taskCreate };
  return { task, taskId: task.taskId, mode: decideMode(task, AccountService.instance.choiceInfo.choiceId ?? '') };
}

/**
 * The row takes the button role only when it has a tap handler, so a plain row is not announced as
 * something to press.
 */
function Row({ label, children, onTap, testId }: { label: string; children: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <div className={styles.row} onClick={onTap} data-testid={testId} role={onTap ? 'button' : undefined}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{children}</span>
    </div>
  );
}

/** The form while the teacher's classes are not in: their loading state or failure in its place. */
function ClassListLoad({ onRetry, children }: { onRetry: () => void; children: ReactNode }) {
  // Read in a child component because the page itself renders the `Provider`; `useSelector` needs
  // one above it.
  const load = useSelector((s: FitnessTestCreateState) => s.classLoad);
  return (
    <LoadStateView load={load} onRetry={onRetry}>
      {children}
    </LoadStateView>
  );
}

/** Under the items row: the chosen classes' items while they load, or their failure. */
function ItemLoad({ onRetry }: { onRetry: () => void }) {
  const load = useSelector((s: FitnessTestCreateState) => s.itemLoad);
  if (load.phase === 'loaded') return null;
  return (
    <LoadStateView load={load} onRetry={onRetry} compact>
      {null}
    </LoadStateView>
  );
}

/**
 * An empty `text` means nothing is chosen yet, which is why the class and item rows pass ""
 * instead of a count of 0.
 */
function Shown({ text, placeholder }: { text: string; placeholder: string }) {
  return text === '' ? <span className={styles.placeholder}>{placeholder}</span> : <span className={styles.filled}>{text}</span>;
}

/**
 * Holds the form's fields as local state, while the store holds only the loaded classes and items
 * with their load states. Rows open pickers that write back into the local state, and `submit`
 * gathers it into one create or change action.
 */
export function FitnessTestCreatePage(props: BasePageProps) {
  const page = useBasePageState(props);
  // The initializer function makes one store per mounted form; calling `store()` directly in the
  // render would build another on each pass.
  const [store] = useState(() => FitnessTestCreateStore.store());
  const [init] = useState(() => formInit(props.routeArguments));
  const { task, mode } = init;
  const editable = mode < 2;
  // One shared instant for both dates, so a new task begins with equal start and end until the
  // user picks others.
  const made = useRef(new Date());

  const [name, setName] = useState(task?.taskName ?? '');
  // True while an input method is still composing text; the name is not cut during that time.
  const composing = useRef(false);
  const [classes, setClasses] = useState<ClassDataModel[]>(() => (task ? classesOfTask(task) : []));
  const [items, setItems] = useState<ItemModel[]>(() => (task ? itemsOfTask(task) : []));
  // Task times are in seconds and `Date` takes milliseconds: 1700000000 becomes 1700000000000.
  // `submit` goes back through `toSeconds`.
  const [start, setStart] = useState<Date>(() => (task ? new Date(task.startTime * 1000) : made.current));
  const [end, setEnd] = useState<Date>(() => (task ? new Date(task.endTime * 1000) : made.current));
  // Only the value 1 counts as on for the three switches. A new task starts with equipment and
  // notice on and self-testing off.
  const [equipment, setEquipment] = useState(task ? task.equipment === 1 : true);
  const [notice, setNotice] = useState(task ? task.notice === 1 : true);
  const [selfTest, setSelfTest] = useState(task ? task.selfTest === 1 : false);
  // Lets the choice of all items happen at most once per mounted form, so later class changes do
  // not repeat it.
  const preselected = useRef(false);
  // Cleared on unmount; the callbacks for loaded items and for a created task check it before they
  // touch state or navigation.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  useEffect(() => {
    void store.dispatch(GetGradeClassListAction());
  }, [store]);

  // Not a pure check: when the mode forbids changes it also shows the reason as a toast. Call it
  // only in answer to a tap.
  const canEdit = useCallback((): boolean => {
    const toast = notEditableToast(mode);
    if (toast) LoadingUtil.showToast(toast);
    return toast === null;
  }, [mode]);

  const clearFocus = () => page.hindKeyBoarder();

  /** Asks for the items of the chosen classes' grades; runs `then` with the items once they arrived. */
  const loadItems = (chosen: ClassDataModel[], current: ItemModel[], then: (items: ItemModel[]) => void) => {
    void store.dispatch(
      GetGradeFitnessItemListAction({
        gradeIds: distinctGradeIds(chosen),
        // The middleware runs this after it has stored the new list, so `getState()` here already
        // returns the items just loaded.
        callback: () => {
          if (!alive.current) return;
          const list = store.getState().fitnessItemList;
          // With no items the current choice stays as it is and `then` is not run, so the item
          // picker does not open.
          if (list.length === 0) {
            LoadingUtil.showToast('当前班级无可测试项目');
            return;
          }
          // In a creation, the first class choice arrives with `current` empty and `preselected`
          // false, so `allItems(list)` becomes the choice. A second class choice also arrives
          // empty, but `preselected` is now true and the items stay empty until the user picks
          // some.
          let next = current;
          if (mode === SubmitType.taskCreate && current.length === 0 && chosen.length > 0 && !preselected.current) {
            next = allItems(list);
            preselected.current = true;
          }
          // `next` is passed on as an argument because the `items` variable seen by this closure
          // keeps its old value after `setItems`.
          setItems(next);
          then(next);
        },
      }),
    );
  };

  const chooseClasses = () => {
    clearFocus();
    if (!canEdit()) return;
    GradeDialog.show(
      () => VLNavigator.pop(),
      store.getState().gradeClassList,
      classes,
      (picked) => {
        // The dialog's confirm and cancel callbacks both pop here. The chosen items belonged to
        // the former classes' grades, so they are cleared, and `picked` is passed on because
        // `classes` is still the old list in this closure. Picking no class sends no request.
        VLNavigator.pop();
        setClasses(picked);
        setItems([]);
        if (picked.length > 0) loadItems(picked, [], () => undefined);
      },
    );
  };

  // The missing-class toast comes before the edit check. The items are requested again on every
  // accepted tap, and the picker opens only once they have arrived, with the current choice
  // marked.
  const chooseItems = () => {
    clearFocus();
    if (classes.length === 0) {
      LoadingUtil.showToast('请先选择测试班级');
      return;
    }
    if (!canEdit()) return;
    loadItems(classes, items, (current) => {
      FitnessItemsPickerWidget.show(
        () => VLNavigator.pop(),
        store.getState().fitnessItemList,
        current,
        (picked) => {
          VLNavigator.pop();
          setItems(picked);
        },
      );
    });
  };

  const chooseDate = (which: 'start' | 'end') => {
    clearFocus();
    if (!canEdit()) return;
    // Bounds are worked out at the tap, not at mount, so a form left open for long still gets
    // bounds from the present time.
    const { upper, lower } = pickerBounds(new Date());
    VLDatePickerWidget.show(
      upper,
      lower,
      (picked) => {
        // The picked date is judged against both current dates; a refusal shows its text and
        // leaves start and end unchanged.
        const refusal = dateRefusal(which, picked, start, end);
        if (refusal) {
          LoadingUtil.showToast(refusal);
          return;
        }
        if (which === 'start') setStart(picked);
        else setEnd(picked);
      },
      { titleName: which === 'start' ? '请选择开始时间' : '请选择结束时间' },
    );
  };

  const enabled = submitEnabled(name, classes, items);
  // A ref instead of state, because it changes at once: a second tap before the next render
  // already finds it true and sends nothing.
  const submitting = useRef(false);

  const submit = () => {
    if (!enabled || submitting.current) return;
    // Built once for both actions so that creating and changing send the same fields. Switches
    // become 1 or 0, dates become seconds, and a missing id becomes "".
    const fields = {
      taskName: name,
      classIds: classesToSend(classes, items).map((c) => c.classId ?? ''),
      itemIds: items.map((i) => i.itemId ?? ''),
      equipment: equipment ? 1 : 0,
      startTime: toSeconds(start),
      endTime: toSeconds(end),
      notice: notice ? 1 : 0,
      selfTest: selfTest ? 1 : 0,
    };
    submitting.current = true;
    // Runs through `finally`, so the button works again after a failure as well. `Promise.resolve`
    // accepts whatever the dispatch returns, a promise or a plain value.
    const done = () => {
      submitting.current = false;
    };
    if (mode === SubmitType.taskCreate) {
      void Promise.resolve(
        store.dispatch(
          CreateFitnessTaskAction({
            ...fields,
            callback: (id) => {
              if (!alive.current) return;
              // The form's route is removed before score entry is pushed, so going back from there
              // does not return to the filled form. With an empty id the form closes and no page
              // follows.
              if (page.route) VLNavigator.removeRoute(page.route);
              if (id !== '') void VLNavigator.pushNamed(routeNames.physicalExaminationRecordPage, { taskId: id });
            },
          }),
        ),
      ).finally(done);
    } else {
      void Promise.resolve(
        store.dispatch(
          EditeFitnessTaskAction({
            ...fields,
            taskId: init.taskId,
            callback: (id) => {
              // An empty id leaves the form open even though the change was reported as saved.
              if (id === '') return;
              const route = page.route;
              // The one-second wait leaves the success toast in view. The user may go back
              // meanwhile, so the route is removed only if it is still active.
              setTimeout(() => {
                if (route?.isActive) VLNavigator.removeRoute(route, true);
              }, 1000);
            },
          }),
        ),
      ).finally(done);
    }
  };

  // In a locked mode the click has to bubble from the switch to the row, whose handler shows why
  // nothing changes. In an editable mode it is stopped at the switch, and the row has no handler.
  const switchRow = (label: string, value: boolean, set: (v: boolean) => void) => (
    <Row label={label} onTap={editable ? undefined : () => canEdit()}>
      <span className={editable ? undefined : styles.locked} onClick={(e) => editable && e.stopPropagation()}>
        <CustomSwitchWidget disabled={!editable} value={value} ariaLabel={label} onChanged={(v) => editable && set(v)} />
      </span>
    </Row>
  );

  // The card stops clicks from reaching the page's `clearFocus`, so its rows clear the focus
  // themselves where they need to.
  const form = (
    <>
      <div className={styles.body}>
        <div className={styles.card} onClick={(e) => e.stopPropagation()}>
          <Row
            label="测试名称"
            onTap={() => {
              if (canEdit()) clearFocus();
            }}
          >
            {editable ? (
              <input
                className={styles.nameInput}
                value={name}
                placeholder="请输入体测任务"
                aria-label="测试名称"
                data-testid="task-name"
                onClick={(e) => e.stopPropagation()}
                onChange={(e) => setName(composing.current ? e.target.value : cutName(e.target.value))}
                onCompositionStart={() => (composing.current = true)}
                onCompositionEnd={(e) => {
                  // Cutting during composition would break the input method's unfinished text, so
                  // the limit from `cutName` is applied here, when the text is final.
                  composing.current = false;
                  setName(cutName(e.currentTarget.value));
                }}
              />
            ) : (
              <span className={styles.filled}>
                <bdi>{task?.taskName ?? ''}</bdi>
              </span>
            )}
          </Row>
          <Row label="测试班级" onTap={chooseClasses} testId="row-classes">
            <Shown text={classes.length > 0 ? `${classes.length}个班级` : ''} placeholder="请选择测试班级" />
          </Row>
          <Row label="测试项目" onTap={chooseItems} testId="row-items">
            <Shown text={items.length > 0 ? `${items.length}个项目` : ''} placeholder="请选择测试项目" />
          </Row>
          <ItemLoad onRetry={() => loadItems(classes, items, () => undefined)} />
          <Row label="开始时间" onTap={() => chooseDate('start')} testId="row-start">
            <Shown text={dayText(start)} placeholder="请选择开始时间" />
          </Row>
          <Row label="结束时间" onTap={() => chooseDate('end')} testId="row-end">
            <Shown text={dayText(end)} placeholder="请选择结束时间" />
          </Row>
          {switchRow('是否使用体测设备', equipment, setEquipment)}
          {switchRow('是否通知学生', notice, setNotice)}
          {switchRow('是否允许学生自测', selfTest, setSelfTest)}
        </div>
      </div>
      {editable ? (
        <div className={styles.footer}>
          <button
            type="button"
            className={`${styles.submit} ${enabled ? styles.submitOn : ''}`}
            aria-disabled={!enabled}
            data-testid="task-submit"
            onClick={(e) => {
              e.stopPropagation();
              // The button is only marked `aria-disabled`, so clicks still arrive while the form
              // is incomplete; `submit` itself turns them away.
              submit();
            }}
          >
            {mode === SubmitType.taskCanEdite ? '保存' : '录入成绩'}
          </button>
        </div>
      ) : null}
    </>
  );

  return (
    <Provider store={store}>
      <div className={styles.page} onClick={clearFocus}>
        <VLAppBar title={mode === SubmitType.taskCreate ? '创建测试' : '基础信息'} onBack={() => VLNavigator.pop(true)} />
        {/* A task shown without changes needs no classes. */}
        {editable ? <ClassListLoad onRetry={() => void store.dispatch(GetGradeClassListAction())}>{form}</ClassListLoad> : form}
      </div>
    </Provider>
  );
}
