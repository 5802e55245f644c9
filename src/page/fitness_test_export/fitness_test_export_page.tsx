// The score export: what the file holds, which classes and which items; "确认生成" asks the server
// for the spreadsheet and hands it to the share sheet.
import { useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { ClassDataModel, GradeDataModel } from '../../model/grade_data_model';
import { VLNavigator } from '../../route/navigator';
import { isJsonMap } from '../../tools/json_reader';
import { DefaultAppBar } from '../../widget/default_app_bar_widget';
import { GradeDialog } from '../../widget/vl_dialog';
import { VLDataPickerWidget } from '../../widget/vl_data_picker_widget';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { FitnessItemModel } from '../fitness_test_create/model/fitness_item_model';
import { FitnessItemsPickerWidget } from '../fitness_test_create/widget/fitness_items_picker_widget';
import { PhysicalExaminationItemModel } from '../physical_examination/model/physical_examination_model';
import { EXPORT_CONTENTS } from './model/export_content_model';
import {
  FitnessTestExportStore,
  ScoreExportAction,
  SelectClassesAction,
  SelectExportContentAction,
  SelectProjectsAction,
  type FitnessTestExportState,
  type FitnessTestExportStoreType,
} from './redux/fitness_test_export_store';
import styles from './fitness_test_export_page.module.css';

/**
 * What the form needs of the task, fixed for the page's lifetime: the grades with their classes
 * for the dialog, and the items grouped by grade.
 */
interface TaskData {
  taskId: string;
  grades: GradeDataModel[];
  items: FitnessItemModel[];
}

function taskData(args: unknown): TaskData {
  const task = isJsonMap(args) ? args.taskModel : undefined;
  // Only a model instance is accepted; the same task as a map gives the blank result. The form
  // then opens, but choosing classes ends in a toast, so nothing can be generated.
  if (!(task instanceof PhysicalExaminationItemModel)) return { taskId: '', grades: [], items: [] };
  // The class dialog and the items picker work on other model classes than the task does, so both
  // lists are rebuilt through their JSON form. The field names here must match what the two
  // fromJson methods read.
  return {
    taskId: task.taskId,
    grades: task.classList.map((c) => GradeDataModel.fromJson({ GradeId: c.gradeId, GradeName: c.gradeName, GradeClassList: c.gradeClassList.map((k) => k.toJson()) })),
    items: task.itemList.map((g) => FitnessItemModel.fromJson(g.toJson())),
  };
}

/** The items of the grades that hold a chosen class, grade by grade in the order of the classes. */
export function offeredItems(items: readonly FitnessItemModel[], classes: readonly ClassDataModel[]): FitnessItemModel[] {
  // A Set keeps first places. Classes of grades g2, g1, g2 give [g2, g1], so the items of g2 come
  // first, once, then those of g1. Missing grade ids count as empty text on both sides and match
  // each other.
  const gradeIds = [...new Set(classes.map((c) => c.gradeId ?? ''))];
  return gradeIds.flatMap((id) => items.filter((g) => (g.gradeId ?? '') === id));
}

/** Distinct ItemKeys among the chosen items. */
export function itemCount(items: readonly { itemKey: string | null }[]): number {
  // The same item chosen for two grades counts once: keys "run", "jump", "run" give 2. Items
  // without a key together count as one.
  return new Set(items.map((i) => i.itemKey ?? '')).size;
}

/**
 * An empty value is the sign for "not chosen" and brings up the placeholder, so callers pass empty
 * text instead of a zero count.
 */
function Row({ title, value, placeholder, onTap, last }: { title: string; value: string; placeholder: string; onTap(): void; last?: boolean }) {
  return (
    <button type="button" className={`${styles.row} ${last ? '' : styles.line}`} onClick={onTap}>
      <span className={styles.title}>{title}</span>
      {value ? <span className={styles.pill}>{value}</span> : <span className={styles.placeholder}>{placeholder}</span>}
      <span className={styles.arrow} aria-hidden="true" />
    </button>
  );
}

function ExportForm({ store, data }: { store: FitnessTestExportStoreType; data: TaskData }) {
  const { contentModel, selectedClasses, selectedProjects } = useSelector((s: FitnessTestExportState) => s);
  // All three choices are needed. Type 0 is the blank content model of the initial state, while
  // the offered contents begin at 1.
  const enabled = contentModel.type >= 1 && selectedClasses.length > 0 && selectedProjects.length > 0;
  const count = itemCount(selectedProjects);

  const chooseContent = () => {
    // Before the first choice the type is 0, which is not in the list; the search gives -1 and the
    // picker opens at its first entry.
    const at = EXPORT_CONTENTS.findIndex((c) => c.type === contentModel.type);
    VLDataPickerWidget.show(
      EXPORT_CONTENTS.map((c) => c.title),
      (i) => {
        const model = EXPORT_CONTENTS[i];
        // An index outside the list yields no model, and the earlier choice then stays.
        if (model) void store.dispatch(SelectExportContentAction({ model }));
      },
      at < 0 ? 0 : at,
      { titleName: '请选择导出内容' },
    );
  };

  const chooseClasses = () => {
    if (data.grades.length === 0) {
      LoadingUtil.showToast('暂无测试班级数据');
      return;
    }
    GradeDialog.show(
      () => VLNavigator.pop(),
      data.grades,
      selectedClasses,
      (classes) => {
        // A new class choice always clears the items.
        void store.dispatch(SelectProjectsAction({ projects: [] }));
        // The items go first, so no state in between pairs the new classes with items picked for
        // the old ones. The dialog is closed last, once both choices are stored.
        void store.dispatch(SelectClassesAction({ classes }));
        VLNavigator.pop();
      },
    );
  };

  const chooseItems = () => {
    if (selectedClasses.length === 0) {
      LoadingUtil.showToast('请先选择测试班级');
      return;
    }
    // Worked out at each tap from the classes now chosen, so the picker offers items of their
    // grades alone. Classes must therefore be chosen first.
    const offered = offeredItems(data.items, selectedClasses);
    if (offered.length === 0) {
      LoadingUtil.showToast('当前班级无可测试项目');
      return;
    }
    FitnessItemsPickerWidget.show(
      () => VLNavigator.pop(),
      offered,
      selectedProjects,
      (projects) => {
        // The picker's answer replaces the earlier items as a whole; it is not added to them.
        void store.dispatch(SelectProjectsAction({ projects }));
        VLNavigator.pop();
      },
    );
  };

  const generate = () => {
    // The button is marked with aria-disabled, which still lets clicks through, so the condition
    // is tested again here.
    if (!enabled) return;
    // The ids are sent as chosen and may repeat across grades; the request body drops the repeats.
    // The row's count goes by itemKey instead, so it can differ from the number of ids.
    void store.dispatch(
      ScoreExportAction({
        taskId: data.taskId,
        type: contentModel.type,
        classIdList: selectedClasses.map((c) => c.classId ?? ''),
        itemIdList: selectedProjects.map((i) => i.itemId ?? ''),
      }),
    );
  };

  return (
    <>
      <div className={styles.card}>
        <Row title="导出内容" value={contentModel.title} placeholder="请选择导出内容" onTap={chooseContent} />
        <Row title="测试班级" value={selectedClasses.length > 0 ? `${selectedClasses.length}个班级` : ''} placeholder="请选择测试班级" onTap={chooseClasses} />
        <Row title="测试项目" value={count >= 1 && selectedProjects.length > 0 ? `${count}个项目` : ''} placeholder="请选择测试项目" onTap={chooseItems} last />
      </div>
      <div className={styles.spacer} />
      <div className={styles.footer}>
        <button type="button" className={`${styles.generate} ${enabled ? styles.on : ''}`} aria-disabled={!enabled} onClick={generate}>
          确认生成
        </button>
      </div>
    </>
  );
}

export function FitnessTestExportPage(props: BasePageProps) {
  useBasePageState(props);
  // One store per mount, so the form starts blank on each visit.
  const [store] = useState(() => FitnessTestExportStore.store());
  const [data] = useState(() => taskData(props.routeArguments));
  return (
    <Provider store={store}>
      <div className={styles.page}>
        <DefaultAppBar title="成绩导出" />
        <ExportForm store={store} data={data} />
      </div>
    </Provider>
  );
}
