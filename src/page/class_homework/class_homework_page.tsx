// The homework of one class ("班级作业") with each homework's completion ring; the class bar
// switches between the classes the report tab handed over, a card opens that homework's statistics.
import { useEffect, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { isJsonMap } from '../../tools/json_reader';
import { CustomCircularProgressBar } from '../../widget/vl_circular_progress_bar';
import { VLEmptyWidget } from '../../widget/vl_empty_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { ClassDataPickerWidget } from '../class_management/widget/class_data_picker_widget';
import { HwkClassModel } from '../report/model/report_model';
import { completion, type ReportClassHomework } from './model/report_class_homework_model';
import { GetReportHomeworkAction, ReportHomeworkStore, type ReportClassHomeworkState, type ReportHomeworkStoreType } from './redux/report_homework_store';
import styles from './class_homework_page.module.css';

/** The classes handed over, as objects or as their maps. */
export function hwkClassesOf(args: unknown): HwkClassModel[] {
  // Anything but a map with an array under classList gives an empty list, so the page can open
  // without arguments.
  const list = isJsonMap(args) ? args.classList : undefined;
  if (!Array.isArray(list)) return [];
  // The instanceof test comes first so that a model is kept as the same object; only plain maps go
  // through fromJson. Entries of other kinds add nothing, so positions in the result can differ
  // from those handed over.
  return list.flatMap((e) => (e instanceof HwkClassModel ? [e] : isJsonMap(e) ? [HwkClassModel.fromJson(e)] : []));
}

/**
 * A missing part becomes empty text: "三年级" and "(1)班" give "三年级(1)班", without a grade just "(1)班".
 */
export const classLabel = (c: HwkClassModel) => `${c.gradeName ?? ''}${c.className ?? ''}`;

/** What a card hands to the statistics page: absent values as null, so its defaults apply. */
export function statisticsArguments(record: ReportClassHomework, classId: string) {
  return { HomeworkId: record.homeworkId ?? null, classId, HmwkItemId: record.itemId ?? null };
}

function HomeworkCard({ record, onTap }: { record: ReportClassHomework; onTap: () => void }) {
  // Ring and text come from one call but differ in precision: "0.335" fills 0.335 of the ring and
  // reads 33%.
  const { fraction, percent } = completion(record.completeRate);
  // Only the colours depend on this; the chip's text is the server's statusLabel. Any status other
  // than 2, an absent one included, gets the grey chip.
  const active = record.status === 2;
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="class-homework-card">
      <div className={styles.left}>
        <span className={styles.title}>{record.title ?? ''}</span>
        <span className={styles.time}>时间：{record.time ?? ''}</span>
        <div className={styles.footer}>
          <span className={styles.chip} style={{ background: active ? '#B2BCE0' : '#EEEEEE', color: active ? '#6679C1' : '#666666' }} data-status={record.status ?? ''}>
            <span className={styles.dot} style={{ background: active ? '#6679C1' : '#999999' }} />
            {record.statusLabel ?? ''}
          </span>
          <span className={styles.total}>总计{record.totalStu ?? 0}人</span>
        </div>
      </div>
      <div className={styles.ring}>
        <CustomCircularProgressBar progress={fraction} strokeWidth={5} backgroundColor="#EEF0F7" progressColor="#6679C1" />
        <div className={styles.ringText}>
          <span className={styles.percent}>{percent}%</span>
          <span className={styles.rateLabel}>完成率</span>
        </div>
      </div>
    </button>
  );
}

function HomeworkList({ classId, onRetry }: { classId: string; onRetry: () => void }) {
  const records = useSelector((s: ReportClassHomeworkState) => s.homeworkModel.records);
  const load = useSelector((s: ReportClassHomeworkState) => s.load);
  // Must come before the look at records: the store keeps the former class's records while a new
  // class loads or after it failed, and they would otherwise appear under the new class's name. An
  // empty id skips this, because without classes no load is ever started and the page should show
  // the empty notice instead.
  if (classId !== '' && load.phase !== 'loaded') {
    return (
      <LoadStateView load={load} onRetry={onRetry}>
        {null}
      </LoadStateView>
    );
  }
  // Absent records and an empty list look the same to the user.
  if (!records || records.length === 0) {
    return (
      <div className={styles.empty}>
        <VLEmptyWidget text="暂无作业" />
      </div>
    );
  }
  // The index in the key keeps cards apart when ids are missing or repeated.
  return (
    <>
      {records.map((r, i) => (
        <HomeworkCard key={`${r.homeworkId ?? ''}-${i}`} record={r} onTap={() => void VLNavigator.pushNamed('check_detail_statistics_page', statisticsArguments(r, classId))} />
      ))}
    </>
  );
}

/**
 * The chosen index lives here and the homework in the store, so whoever changes the index must
 * also dispatch the load for that class.
 */
function Content({ store, classes }: { store: ReportHomeworkStoreType; classes: HwkClassModel[] }) {
  const [classIndex, setClassIndex] = useState(0);
  const chosen = classes[classIndex];
  // Empty when there are no classes or the chosen one has no id; HomeworkList relies on this value
  // to skip the load state.
  const classId = chosen?.classId ?? '';

  // Loads the first class on mount. Both dependencies must keep their identity between renders,
  // which the page ensures by holding them in state; a fresh array on each render would request
  // class 0 again and override the class picked.
  useEffect(() => {
    if (classes.length > 0) void store.dispatch(GetReportHomeworkAction(classes[0].classId ?? ''));
  }, [store, classes]);

  const showClassPicker = () => {
    if (classes.length === 0) return;
    ClassDataPickerWidget.show(
      null,
      classes.map(classLabel),
      (i) => {
        // The load is dispatched beside the index change and not from an effect on classIndex:
        // picking the same index changes no state, so such an effect would not run.
        setClassIndex(i);
        // The same class again reloads it.
        void store.dispatch(GetReportHomeworkAction(classes[i].classId ?? ''));
      },
      classIndex,
    );
  };

  const label = chosen ? classLabel(chosen) : '';
  return (
    <>
      <button type="button" className={styles.classBar} onClick={showClassPicker} aria-label={`班级：${label}`} disabled={classes.length === 0}>
        <VLImageWidget image="assets/images/public/class_c.webp" width={18} height={18} />
        <span className={styles.label}>{label}</span>
        <span className={styles.caret} aria-hidden="true" />
      </button>
      <div className={styles.list} data-testid="class-homework-list">
        <HomeworkList classId={classId} onRetry={() => void store.dispatch(GetReportHomeworkAction(classId))} />
      </div>
    </>
  );
}

export function ClassHomeworkPage(props: BasePageProps) {
  useBasePageState(props);
  // Created once per mounted page, so a page opened anew starts without the homework of an earlier
  // visit.
  const [store] = useState(() => ReportHomeworkStore.store());
  // Read only on the first render; this gives the effect in Content a stable array.
  const [classes] = useState(() => hwkClassesOf(props.routeArguments));
  return (
    <Provider store={store}>
      <div className={styles.page}>
        <VLAppBar title="班级作业" />
        <Content store={store} classes={classes} />
      </div>
    </Provider>
  );
}
