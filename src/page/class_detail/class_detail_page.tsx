// "班级详情": one class with its students. In select mode the teacher marks students and moves them
// to another class ("调班") or removes them ("移出"). The page always pops with whether the class's
// students changed; the join switch never counts as a change.
import { useEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { useBackGuard } from '../../route/navigator_host';
import { AccountService } from '../../service/account_service';
import { copyText } from '../../tools/clipboard';
import { isJsonMap } from '../../tools/json_reader';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { CustomSwitchWidget } from '../../widget/custom_switch_widget';
import { DefaultAppBar } from '../../widget/default_app_bar_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { ClassAlertWidget } from '../class_management/widget/class_alert_widget';
import { ClassDataPickerWidget } from '../class_management/widget/class_data_picker_widget';
import { ShareClass } from '../share_class/share_class';
import type { AllClassModel } from './model/all_class_model';
import type { ClassDetailModel, StudentInfoModel } from './model/class_detail_model';
import { ChangeStudentAction, ClassEditAction, DelStudentAction, GetAllClassAction, GetClassDetailAction } from './redux/class_detail_action';
import type { ClassDetailState } from './redux/class_detail_state';
import { ClassDetailStore, type ClassDetailStoreType } from './redux/class_detail_store';
import styles from './class_detail.module.css';

/**
 * What the opening page passes in. The names are only displayed or handed on; the requests go by
 * `classId`, and `gradeId` picks the class picker's starting entry.
 */
export interface ClassDetailArgs {
  gradeId: string;
  gradeName: string;
  classId: string;
  className: string;
}

/**
 * Route arguments arrive untyped, so a field that is missing or not a string becomes ''. For
 * example `{ classId: 5, className: '(1)班' }` gives classId '' and className '(1)班'; arguments
 * that aren't a JSON map give four empty strings.
 */
export function readClassDetailArgs(args: unknown): ClassDetailArgs {
  const m = isJsonMap(args) ? args : {};
  const text = (k: string) => (typeof m[k] === 'string' ? (m[k] as string) : '');
  return { gradeId: text('gradeId'), gradeName: text('gradeName'), classId: text('classId'), className: text('className') };
}

/** The join switch: true (forbidden) for any AllowJoin but 1; no value without AllowJoin. */
export function joinForbidden(allowJoin: number | undefined): boolean | undefined {
  // 0 gives true, 1 gives false. Undefined must stay apart from false, because the page draws no
  // switch without a value.
  return allowJoin === undefined ? undefined : allowJoin !== 1;
}

export function ClassDetailPage(props: BasePageProps) {
  // The lazy initialiser runs once per mounted page: a re-render keeps the loaded class, and two
  // open detail pages share no state.
  const [store] = useState(() => ClassDetailStore.store());
  return (
    <Provider store={store}>
      <ClassDetailBody {...props} store={store} />
    </Provider>
  );
}

function ClassDetailBody(props: BasePageProps & { store: ClassDetailStoreType }) {
  useBasePageState(props);
  const { store } = props;
  // Read once at mount, so each request of this page names the same class even if the props change
  // later.
  const [args] = useState(() => readClassDetailArgs(props.routeArguments));
  const model = useSelector((s: ClassDetailState) => s.classDetailModel);
  const load = useSelector((s: ClassDetailState) => s.load);
  // Student ids in the order they were tapped, which is also the order sent to the server.
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const [selectMode, setSelectMode] = useState(false);
  // A ref, because nothing drawn depends on it. Once true it is not reset, so a later failure
  // can't hide an earlier change.
  const changed = useRef(false);
  // Undefined until a loaded model carries AllowJoin; the switch is not drawn before that.
  const [joinValue, setJoinValue] = useState<boolean | undefined>(undefined);
  // A new key mounts a new switch: it keeps its own value once built.
  const [switchKey, setSwitchKey] = useState(0);
  // Filled by the first non-empty reply and kept, so a second move opens the picker without a
  // request.
  const schoolClasses = useRef<AllClassModel[]>([]);
  // The model the effect below handled last; null marks its first run.
  const seenModel = useRef<ClassDetailModel | null>(null);

  // `refresh`: again after a change, with the class kept on screen until the reply.
  const getDetail = (showLoading: boolean, refresh = true) => void store.dispatch(GetClassDetailAction({ classId: args.classId, showLoading, refresh }));

  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => getDetail(true, false), []);

  // Only a newly loaded model moves the switch; a failed load keeps the model object.
  useEffect(() => {
    // The effect also runs when `joinValue` changes. Without this return, a flip by the teacher
    // would be set back at once from the model loaded before it.
    if (seenModel.current === model) return;
    const first = seenModel.current === null;
    seenModel.current = model;
    // The first run sees the store's initial model, which holds no reply yet.
    if (first) return;
    const v = joinForbidden(model.allowJoin);
    // Remounts only on a real difference. With the switch at true, a reload with AllowJoin 0 gives
    // true again and changes nothing; AllowJoin 1 gives false and mounts a new switch.
    if (v !== undefined && v !== joinValue) {
      setJoinValue(v);
      setSwitchKey((k) => k + 1);
    }
  }, [model, joinValue]);

  // Both ways back, the app bar's button and the back guard, go through here, so the previous page
  // gets the flag either way.
  const leave = () => VLNavigator.pop(changed.current);
  useBackGuard(() => {
    leave();
    return false;
  });

  const students: readonly StudentInfoModel[] = model.student ?? [];
  // The set serves the lookup in each row; the array stays the source because it keeps the tap
  // order.
  const selectedSet = new Set(selectedIds);
  const anySelected = selectedIds.length > 0;

  // Drops the marks and leaves select mode together, so no marks remain while the rows can't be
  // tapped.
  const clear = () => {
    setSelectedIds([]);
    setSelectMode(false);
  };

  const copy = async () => {
    await copyText(model.classNo ?? '');
    LoadingUtil.showToast('复制成功');
  };

  const share = () =>
    ShareClass.show(
      {
        classNo: model.classNo ?? '',
        className: `${AccountService.instance.choiceInfo.orgName ?? ''}-${args.gradeName}${args.className}`,
        qrContent: model.qrCode ?? '',
      },
      null,
    );

  // Outside select mode the button enters it. Inside, it leaves straight away when nothing is
  // marked, but asks first when marks would be lost; confirming runs `clear`, which also ends the
  // mode.
  const onSelectButton = () => {
    if (!selectMode) setSelectMode(true);
    else if (anySelected) ClassAlertWidget.show('是否清空已选学生？', null, clear, '清空已选');
    else setSelectMode(false);
  };

  const tapStudent = (s: StudentInfoModel) => {
    if (!selectMode) return;
    const id = s.studentId ?? '';
    // Toggles from the latest list, so quick taps don't overwrite each other. From ['a', 'b'], a
    // tap on a gives ['b'], and another tap gives ['b', 'a'].
    setSelectedIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  };

  // Shows the new value before the server answers. The switch means "forbidden", the opposite of
  // the request's field: true sends allowJoin 0, false sends 1.
  const editClass = (v: boolean) => {
    setJoinValue(v);
    void store.dispatch(
      ClassEditAction({
        classId: args.classId,
        allowJoin: v ? 0 : 1,
        callback: (ok) => {
          if (ok) return;
          // Refused: the value goes back, and the new key is needed as well because the mounted
          // switch would keep showing the flipped one.
          setJoinValue(!v);
          setSwitchKey((k) => k + 1);
        },
      }),
    );
  };

  const showClassPicker = (ids: string[]) => {
    // Labels and callback use this one list, so the picked index names the class whose label was
    // shown.
    const list = schoolClasses.current;
    // The picker starts at the first class of this grade. `findIndex` gives -1 when there is none,
    // which `Math.max` turns into the first entry.
    const start = Math.max(
      0,
      list.findIndex((c) => c.gradeId === args.gradeId),
    );
    ClassDataPickerWidget.show(
      null,
      list.map((c) => c.label),
      (i) => changeClass(list[i]?.classId ?? '', ids),
      start,
    );
  };

  const changeClass = (newClassId: string, ids: string[]) => {
    void store.dispatch(
      ChangeStudentAction({
        classId: args.classId,
        newClassId,
        studentIds: ids,
        // A refused move leaves the marks and select mode as they were, so the teacher can try
        // again. After a success the marks must go, since the moved students leave this list, and
        // the detail is reloaded without the loading overlay.
        callback: (ok) => {
          if (!ok) return;
          changed.current = true;
          clear();
          getDetail(false);
        },
      }),
    );
  };

  const moveStudents = () => {
    if (!anySelected) return;
    // Fixes the students at the moment of the tap; the request names these, whatever is marked
    // when the picker answers.
    const ids = [...selectedIds];
    if (schoolClasses.current.length > 0) {
      showClassPicker(ids);
      return;
    }
    void store.dispatch(
      GetAllClassAction({
        callback: (list) => {
          // Nothing is stored for an empty list, so the next tap asks the server again instead of
          // opening a picker without entries.
          if (list.length === 0) return;
          schoolClasses.current = list;
          showClassPicker(ids);
        },
      }),
    );
  };

  // Sends nothing until the alert is confirmed; cancelling keeps the marks.
  const removeStudents = () => {
    if (!anySelected) return;
    const ids = [...selectedIds];
    ClassAlertWidget.show(
      '移除后，学生将不在当前班级 是否移除？',
      null,
      () =>
        void store.dispatch(
          DelStudentAction({
            classId: args.classId,
            studentIds: ids,
            callback: () => {
              changed.current = true;
              clear();
              getDetail(false);
            },
          }),
        ),
      '移除学生',
    );
  };

  const addStudents = async () => {
    // Cleared before the other page opens, so the teacher comes back to a plain list even when
    // nothing was added.
    clear();
    // Waits until the search page is popped. The class list is passed as a copy, and is empty if
    // no move has loaded it yet.
    const result = await VLNavigator.pushNamed('search_student_page', {
      classId: args.classId,
      gradeAndClassName: `${args.gradeName} ${args.className}`,
      classList: [...schoolClasses.current],
    });
    // Only an explicit true counts; a pop without a result neither sets the flag nor reloads.
    if (result === true) {
      changed.current = true;
      getDetail(true);
    }
  };

  // The bar sits outside `LoadStateView`, so it is drawn in any load state. `aria-disabled`
  // doesn't block clicks, which is why `moveStudents` and `removeStudents` check for an empty
  // selection themselves. A retry passes `refresh` false, like the first load.
  return (
    <div className={styles.page}>
      <DefaultAppBar title="班级详情" onBack={leave} />
      <div className={styles.scroll}>
        <LoadStateView load={load} onRetry={() => getDetail(true, false)}>
          <div className={styles.classCard}>
            <div className={styles.classInfo}>
              <div className={styles.className}>{`${args.gradeName}${args.className}`}</div>
              <div className={styles.idRow}>
                <span>{`ID：${model.classNo ?? ''}`}</span>
                <button type="button" className={styles.copy} onClick={() => void copy()}>
                  复制
                </button>
              </div>
              <div className={styles.counts}>{`总计${model.classTotal ?? 0}人，男生${model.maleNum ?? 0}人，女生${model.femaleNum ?? 0}人`}</div>
            </div>
            {model.qrCode ? (
              <button type="button" className={styles.share} onClick={share}>
                <VLImageWidget image="assets/images/grade_manager/icon_qr.svg" width={30} height={30} />
                <span>分享班级</span>
              </button>
            ) : null}
          </div>

          <div className={styles.listCard}>
            <div className={styles.listHeader}>
              <span className={styles.colName}>姓名</span>
              <span className={styles.colSex}>性别</span>
              <span className={styles.colNo}>学号</span>
              <button type="button" className={styles.selectButton} onClick={onSelectButton}>
                {selectMode ? '取消' : '选择'}
              </button>
            </div>
            {students.map((s, i) => {
              // Needs the same '' fallback as `tapStudent`, or a row would be looked up under
              // another id than the one its tap stored.
              const on = selectedSet.has(s.studentId ?? '');
              return (
                <div
                  key={`${s.studentId ?? ''}-${i}`}
                  className={styles.row}
                  role={selectMode ? 'checkbox' : undefined}
                  aria-checked={selectMode ? on : undefined}
                  onClick={() => tapStudent(s)}
                  data-testid="student-row"
                >
                  <span className={styles.colName}>{s.fullname ?? ''}</span>
                  <span className={styles.colSex}>{s.sex === 2 ? '女' : '男'}</span>
                  <span className={styles.colNo}>{s.studentNumber ?? ''}</span>
                  <span className={styles.mark}>{selectMode ? <span className={`${styles.check} ${on ? styles.checkOn : ''}`} /> : null}</span>
                </div>
              );
            })}
          </div>

          <div className={styles.optionCard}>
            <div className={styles.optionText}>
              <div className={styles.optionTitle}>禁止加入班级</div>
              <div className={styles.optionSub}>{joinValue === true ? '当前学生禁止加入班级' : '当前学生可加入班级'}</div>
            </div>
            {joinValue !== undefined ? (
              <CustomSwitchWidget key={switchKey} disabled={false} value={joinValue} width={36} height={20} onChanged={editClass} ariaLabel="禁止加入班级" />
            ) : null}
          </div>

          <button type="button" className={styles.optionCard} onClick={() => void addStudents()}>
            <span className={styles.optionText}>
              <span className={styles.optionTitle}>添加学生</span>
              <span className={styles.optionSub}>添加已有学生或者新建学生档案</span>
            </span>
            <VLImageWidget image="assets/images/mine/icon_right_arrow.png" width={16} height={16} />
          </button>
        </LoadStateView>
      </div>
      <div className={styles.bar}>
        <button type="button" className={`${styles.barButton} ${anySelected ? styles.barOn : ''}`} aria-disabled={!anySelected} onClick={moveStudents}>
          调班
        </button>
        <button type="button" className={`${styles.barButton} ${anySelected ? styles.barOn : ''}`} aria-disabled={!anySelected} onClick={removeStudents}>
          移出
        </button>
      </div>
    </div>
  );
}
