// Score entry of one task: one class at a time (chosen from the title), the items of its grade as
// chips, and the students' values for the chosen item; a value cell opens the entry dialog.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { NOTHING_TO_LOAD } from '../../redux/load_state';
import { NativeService } from '../../service/native_service';
import { isJsonMap } from '../../tools/json_reader';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { ClassDataPickerWidget } from '../class_management/widget/class_data_picker_widget';
import type { ClassItemModel, GradeClassModel, GradeItemModel } from '../physical_examination/model/physical_examination_model';
import { PhysiqueExaminationStuListModel, type RecordModel } from './model/physical_examination_record_model';
import { GetPhysicalExaminationRecordDataAction, GetPhysicalExaminationStuListDataAction } from './redux/physical_examination_record_action';
import type { PhysicalExaminationRecordState } from './redux/physical_examination_record_state';
import { PhysicalExaminationRecordStore, type PhysicalExaminationRecordStoreType } from './redux/physical_examination_record_store';
import { entryProgressText, formatValue, rowNumber } from './score_format';
import { InputRecordWidget } from './widget/input_record_widget';
import styles from './physical_examination_record_page.module.css';
import { useReloadAfterUnknownWrite } from '../../widget/use_reload_after_unknown_write';

/**
 * A class together with its label. The picker gets the titles and answers with a position, so the
 * array of these has to keep one order for titles and classes.
 */
interface ShownClass {
  cls: GradeClassModel;
  /** Grade name and class name joined, without a separator. */
  title: string;
}

/** Every class of the task, grade after grade, with its shown title. */
export function classesOfHeader(classItem: readonly ClassItemModel[]): ShownClass[] {
  // A grade 一年级 with the class (1)班 gives 一年级(1)班. A grade without classes adds no entry, so a
  // position here is not a position in classItem.
  return classItem.flatMap((g) => g.gradeClassList.map((cls) => ({ cls, title: `${g.gradeName}${cls.className}` })));
}

/** The items of the grade that holds the class (the last grade that does). */
export function itemsOfClass(classItem: readonly ClassItemModel[], classId: string): GradeItemModel[] {
  // Stays empty when no grade holds the class.
  let items: GradeItemModel[] = [];
  // There is no early exit, so a later grade with the same class id overwrites the earlier one's
  // items.
  for (const g of classItem) if (g.gradeClassList.some((c) => c.classId === classId)) items = g.gradeItemList;
  return items;
}

/**
 * Draws one reply of the student list. Each cell hands the whole student to onCell, not the single
 * value that was tapped.
 */
function StudentTable({ list, itemKey, onCell, miniProgram }: { list: PhysiqueExaminationStuListModel; itemKey: string | undefined; onCell(r: RecordModel): void; miniProgram: boolean }) {
  // Without columns there is nothing to lay out, so the progress line, the rows and the device
  // button are all left out.
  if (!list.tabs || list.tabs.length === 0) return <div className={styles.area} />;
  // Null and empty records look the same from here on: both lead to the text that the student list
  // is still being synchronised.
  const records = list.records ?? [];
  return (
    <div className={styles.area} data-testid="score-table">
      {list.total !== null ? (
        <div className={styles.progress}>{entryProgressText(list.total, list.undone)}</div>
      ) : null}
      <div className={`${styles.row} ${styles.head}`}>
        <span className={styles.fixed}>序号</span>
        <span className={styles.fixed}>姓名</span>
        <span className={styles.fixed}>性别</span>
        <span className={styles.values}>
          {list.tabs.map((t, i) => (
            <span key={i} className={styles.value}>
              {t.name}
            </span>
          ))}
        </span>
      </div>
      {records.length > 0 ? (
        <div className={styles.rows}>
          {records.map((r, i) => (
            <div key={`${r.taskStudentId}-${i}`} className={styles.row} data-testid="score-row">
              <span className={styles.fixed}>{rowNumber(i)}</span>
              <span className={styles.fixed}>
                <bdi>{r.fullname}</bdi>
              </span>
              <span className={styles.fixed}>{r.sexLabel}</span>
              <span className={styles.values}>
                {r.tabValues.map((t, j) => (
                  <button key={j} type="button" className={`${styles.value} ${styles.cell}`} onClick={() => onCell(r)} aria-label={`${r.fullname} ${t.attr}`}>
                    {r.exempt === 1 ? (
                      <span className={styles.blue}>免测</span>
                    ) : t.value !== '' ? (
                      <span className={styles.blue}>{formatValue(itemKey, t.value)}</span>
                    ) : (
                      <VLImageWidget image="assets/images/physical_examination/icon_record_edit.png" width={16} height={15} />
                    )}
                  </button>
                ))}
              </span>
            </div>
          ))}
        </div>
      ) : (
        <div className={styles.syncing}>学生名单同步中，请稍后重试</div>
      )}
      {miniProgram ? (
        <div className={styles.deviceRow}>
          <button type="button" className={styles.device} onClick={() => void NativeService.openWeiXinMiniProgram({}).catch(() => undefined)}>
            使用体测设备录入
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** The rows show the scores these save. */
const SCORE_WRITES = ['/task/scoreEntry'];

/**
 * Two requests feed this body: the header gives the classes and items, and the chosen class and
 * item decide which students are asked for. The choice lives in state for rendering and in the
 * `current` ref for loading, and the two have to be changed together.
 */
function RecordBody({ store, taskId }: { store: PhysicalExaminationRecordStoreType; taskId: string }) {
  const recordModel = useSelector((s: PhysicalExaminationRecordState) => s.recordModel);
  const stuList = useSelector((s: PhysicalExaminationRecordState) => s.stuListModel);
  const recordLoad = useSelector((s: PhysicalExaminationRecordState) => s.recordLoad);
  const stuListLoad = useSelector((s: PhysicalExaminationRecordState) => s.stuListLoad);
  const [classes, setClasses] = useState<ShownClass[]>([]);
  const [classIndex, setClassIndex] = useState(0);
  const [items, setItems] = useState<GradeItemModel[]>([]);
  const [itemIndex, setItemIndex] = useState(0);
  // A state setter shows its new value only in the next render, but students are loaded right
  // after a choice, so the choice is written here first. Reading it from a ref also keeps
  // loadStudents the same function across choices, so the header effect does not run again and
  // reset them.
  const current = useRef<{ classId: string; items: GradeItemModel[]; itemIndex: number }>({ classId: '', items: [], itemIndex: 0 });

  // `refresh`: the same class and item again, whose rows stay until the reply.
  const loadStudents = useCallback(
    (refresh: boolean) => {
      const { classId, items: list, itemIndex: i } = current.current;
      // A grade without items has nothing to ask for, so no request goes out.
      if (list.length === 0) return;
      const item = list[i];
      void store.dispatch(GetPhysicalExaminationStuListDataAction({ taskId, classId, itemKey: item?.itemKey ?? '', itemName: item?.itemName ?? '', refresh }));
    },
    [store, taskId],
  );
  // Used after a score was entered, where the rows should stay visible until the new ones arrive.
  const reloadStudents = useCallback(() => loadStudents(true), [loadStudents]);

  // Runs on mount and again as the retry of a failed header.
  const loadHeader = useCallback(() => void store.dispatch(GetPhysicalExaminationRecordDataAction({ taskId })), [store, taskId]);
  useEffect(loadHeader, [loadHeader]);
  useReloadAfterUnknownWrite(SCORE_WRITES, reloadStudents);

  // Once the header arrives: the classes, the first grade's items and the first class's students.
  useEffect(() => {
    // The effect also runs on mount, before the header is in; classItem is null then and nothing
    // happens.
    const groups = recordModel.classItem;
    if (!groups || groups.length === 0) return;
    const shown = classesOfHeader(groups);
    setClasses(shown);
    const first = groups[0];
    // Items belong to a grade, so the chips come from the grade and not from the class.
    setItems(first.gradeItemList);
    // Has to be set before loadStudents, which reads the class and item from this ref.
    current.current = { classId: first.gradeClassList[0]?.classId ?? '', items: first.gradeItemList, itemIndex: 0 };
    loadStudents(false);
  }, [recordModel, loadStudents]);

  // Undefined until the header arrives; the title is empty then and the switch icon is not shown.
  const currentClass = classes[classIndex];
  const chooseClass = (i: number) => {
    // Choosing the class already shown does not load again, and a position outside the list is
    // ignored.
    if (i === classIndex || !classes[i]) return;
    // The new class may belong to another grade with other items, so the items are looked up again
    // and the first one is chosen: an old position of 3 could lie outside a list of two.
    const next = itemsOfClass(recordModel.classItem ?? [], classes[i].cls.classId);
    setClassIndex(i);
    setItems(next);
    setItemIndex(0);
    // Carries the class, items and position just set in state, so the request below matches what
    // the next render shows.
    current.current = { classId: classes[i].cls.classId, items: next, itemIndex: 0 };
    loadStudents(false);
  };

  // Class and items stay as they are. There is no check for the chip already chosen, so tapping it
  // again loads its students anew.
  const chooseItem = (i: number) => {
    setItemIndex(i);
    current.current = { ...current.current, itemIndex: i };
    // Not a refresh, because the rows on screen belong to the item chosen before.
    loadStudents(false);
  };

  // Undefined when the grade has no items; a cell then opens no dialog, since the item's key and
  // name are needed for it.
  const item = items[itemIndex];
  return (
    <>
      <VLAppBar
        title={currentClass?.title ?? ''}
        onTitle={
          classes.length > 0
            ? () =>
                ClassDataPickerWidget.show(
                  null,
                  classes.map((c) => c.title),
                  chooseClass,
                  classIndex,
                )
            : undefined
        }
        titleSuffix={currentClass?.title ? <VLImageWidget image="assets/images/physical_examination/icon_switch_class.png" width={16} height={16} alt="切换班级" /> : null}
      />
      <LoadStateView load={recordLoad} onRetry={loadHeader}>
        <div className={styles.chips} data-testid="item-chips">
          {items.map((it, i) => (
            <button key={`${it.itemId}-${i}`} type="button" className={`${styles.chip} ${i === itemIndex ? styles.chipOn : ''}`} aria-pressed={i === itemIndex} onClick={() => chooseItem(i)}>
              {it.itemName}
            </button>
          ))}
        </div>
        {/* Without items nothing is asked for: the empty table is the truth. */}
        <LoadStateView load={items.length > 0 ? stuListLoad : NOTHING_TO_LOAD} onRetry={() => loadStudents(false)}>
          <StudentTable
            list={stuList}
            itemKey={item?.itemKey}
            miniProgram={recordModel.miniProgram === 1}
            onCell={(r) => item && InputRecordWidget.show(item.itemKey, reloadStudents, item.itemName, r)}
          />
        </LoadStateView>
      </LoadStateView>
    </>
  );
}

export function PhysicalExaminationRecordPage(props: BasePageProps) {
  useBasePageState(props);
  // Made once per mounted page, so one task's header and students are not carried over to the next
  // task opened.
  const [store] = useState(() => PhysicalExaminationRecordStore.store());
  // Route arguments are untyped, so anything that is not a map counts as no arguments.
  const args = isJsonMap(props.routeArguments) ? props.routeArguments : {};
  // A missing or non-text id becomes an empty one; the page still renders and asks for the header
  // with it.
  const taskId = typeof args.taskId === 'string' ? args.taskId : '';
  return (
    <Provider store={store}>
      <div className={styles.page}>
        <RecordBody store={store} taskId={taskId} />
      </div>
    </Provider>
  );
}
