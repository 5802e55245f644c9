// The course page ("排课"): create a class section, or edit or delete one. The name, the time, the
// classes, teacher, classroom and wear device (with the armband sets), the course content and the
// class goals; the store loads the lists it chooses from and sends the three writes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Provider, useSelector } from 'react-redux';
import type { ClassDataModel } from '../../model/grade_data_model';
import { SyllabusModel } from '../../model/syllabus_model';
import { TargetModel } from '../../model/target_model';
import { VLNavigator, type VLRoute } from '../../route/navigator';
import { useBackGuard } from '../../route/navigator_host';
import { routeNames } from '../../route/route_names';
import { RouteTrackTable } from '../../route/route_track_table';
import { AccountService } from '../../service/account_service';
import { BottomNavigationBarSelectedEvent, EventService, UpdateCourseEvent } from '../../service/event_service';
import { NativeService } from '../../service/native_service';
import { isJsonMap } from '../../tools/json_reader';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLAssets } from '../../vl_common/src/widget/vl_assets';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { VLAlertDialogWidget, showVLAlertDialog } from '../../widget/vl_alert_dialog_widget';
import { showVLBottomSheet } from '../../widget/vl_bottom_sheet';
import { VLDataPickerWidget } from '../../widget/vl_data_picker_widget';
import { GradeDialog } from '../../widget/vl_dialog';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import type { SectionInfoDataModel } from '../course_schedule/model/section_info_data_model';
import { SelectLessonPlanItemWidget } from '../select_lesson_plan/widget/item_widget';
import type { AvailableModel } from './model/available_model';
import { ClassTimeModel, LessonSubmitModel, type SelectedLessonModel } from './model/course_submit_model';
import {
  CreateCourseAction,
  DeleteCourseAction,
  EditCourseAction,
  GetAvailableListAction,
  GetClassRoomListAction,
  GetTeacherClassListAction,
  GetTeacherListAction,
  InitRequestAction,
  UpdateTeacherListAction,
} from './redux/schedule_action';
import type { ScheduleState } from './redux/schedule_state';
import { ScheduleStore, type ScheduleStoreType } from './redux/schedule_store';
import {
  armbandChoiceAfter,
  type ArmbandEvent,
  commitEnabled,
  COURSE_TYPES,
  DEVICE_TYPES,
  formatTime,
  hasNoContent,
  heartRateText,
  lessonOfSection,
  readScheduleArguments,
  reselect,
  sameClassSet,
  selectedDeviceIds,
  selectedDevicesNumber,
  withOwnSets,
  studentCount,
  targetOf,
} from './schedule_logic';
import { DialogSelectDevice } from './widget/dialog_select_device';
import { HeartRateDialog, Type } from './widget/heart_rate_dialog';
import { ScheduleTimePicker } from './widget/schedule_time_picker';
import styles from './schedule_page.module.css';

/**
 * The input enforces this through maxLength and its change handler slices to the same length, so a
 * typed name cannot exceed it. A longer name prefilled from a section stays whole until the field
 * is edited.
 */
const NAME_MAX = 23;
/**
 * Every list request here asks for page 1 with this size and none asks for a second page, so the
 * pickers rely on the whole list fitting in one reply.
 */
const PAGE_SIZE = 999;

/**
 * Read at each call rather than kept, so a request carries the organisation chosen at that moment,
 * or an empty string when none is chosen.
 */
const orgId = () => AccountService.instance.choiceInfo.orgId ?? '';
/**
 * Whole epoch seconds as text, rounded down: 1500 ms gives "1". A missing date gives "0", which
 * formOfSection in turn reads as no time.
 */
const seconds = (d: Date | undefined) => (d ? String(Math.floor(d.getTime() / 1000)) : '0');

/** A confirmation of the page that the back key closes without running anything. */
function showPageConfirm(title: string, content: string, onConfirm: () => void): void {
  // The dialog's own result is ignored because the outcome travels through onConfirm. With the
  // barrier not dismissible, a tap outside the dialog does not count as an answer.
  void VLNavigator.showDialog<void>(
    (close) => (
      <VLAlertDialogWidget
        title={title}
        content={content}
        leftText="取消"
        rightText="确认"
        onTapLeft={() => close()}
        onTapRight={() => {
          // The action runs before the dialog closes, and the finally closes it even if the action
          // throws; otherwise an error would leave the user behind a dialog that a tap outside
          // cannot dismiss. The error itself still propagates.
          try {
            onConfirm();
          } finally {
            close();
          }
        }}
      />
    ),
    { barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.2)' },
  );
}

/**
 * An undefined value means nothing is chosen and shows the placeholder, while an empty string
 * counts as chosen and shows blank. The classes row uses that: it passes '' to hide the
 * placeholder and draws its chips as children below the button.
 */
function Row({ title, subtitle, value, placeholder, onTap, children, testId }: { title: string; subtitle?: string; value?: string; placeholder: string; onTap: () => void; children?: ReactNode; testId?: string }) {
  const chosen = value !== undefined;
  return (
    <div className={styles.rowBlock} data-testid={testId}>
      <button type="button" className={styles.row} onClick={onTap}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle && <span className={styles.rowSubtitle}>{subtitle}</span>}
        <span className={chosen ? styles.rowValue : styles.rowPlaceholder}>{chosen ? value : placeholder}</span>
        <img src={VLAssets.url('assets/images/mine/icon_right_arrow.png')} alt="" width={14} height={14} />
      </button>
      {children}
    </div>
  );
}

const Divider = () => <div className={styles.divider} />;

/**
 * All that the user can change, kept in one object so that related fields move in a single update.
 * The two indexes point into lists held by the store, so they mean something only together with
 * the list they were taken from.
 */
interface Form {
  name: string;
  startTime?: Date;
  endTime?: Date;
  classes: ClassDataModel[];
  /**
   * A position in the store's teacherList, not an id; -1 means no row is picked. Replacing the
   * list with another one must reset it, or it would point at a different teacher.
   */
  teacherIndex: number;
  classRoomIndex: number;
  /**
   * A value from DEVICE_TYPES, or -1 while unchosen. 0 is a real choice (no armband), so checks
   * compare with >= 0 instead of testing truthiness.
   */
  deviceType: number;
  /**
   * A value from COURSE_TYPES, or 0 for none, which hides the content block and counts as having
   * no content.
   */
  courseType: number;
  devicesGroup: number;
  /**
   * The kept sets still carry their unselected armbands; the count shown and the ids sent are
   * derived from each armband's deviceSelected flag.
   */
  devices: AvailableModel[];
  /** The armbands an edited course holds already; the free list leaves them out. */
  ownDevices: AvailableModel[];
  target: TargetModel;
  lesson: SelectedLessonModel;
  syllabus: SyllabusModel;
}

/**
 * A function rather than a constant, so each form gets its own arrays and model instances and
 * nothing is shared between two uses.
 */
const emptyForm = (): Form => ({
  name: '',
  classes: [],
  teacherIndex: -1,
  classRoomIndex: -1,
  deviceType: -1,
  courseType: 0,
  devicesGroup: -1,
  devices: [],
  ownDevices: [],
  target: new TargetModel(),
  lesson: {},
  syllabus: new SyllabusModel(),
});

function formOfSection(s: SectionInfoDataModel): Form {
  const devices = s.deviceList ?? [];
  // Every armband the section holds is marked as selected, in place on the section's own objects.
  // Counting and submitting look at this flag alone, so without it an otherwise unchanged edit
  // would send no armbands.
  for (const g of devices) for (const d of g.deviceList ?? []) d.deviceSelected = true;
  const type = s.type ?? 0;
  // The section's times are in seconds, hence the factor 1000. A device value outside DEVICE_TYPES
  // becomes -1, which makes submit ask for a choice. ownDevices is a separate array over the same
  // set objects, so removing a set from devices later does not remove it from what the course is
  // known to hold.
  return {
    ...emptyForm(),
    name: s.sectionName ?? '',
    // A course without its times asks for them again rather than showing a day of 1970.
    startTime: s.startTime ? new Date(s.startTime * 1000) : undefined,
    endTime: s.endTime ? new Date(s.endTime * 1000) : undefined,
    classes: [...(s.classList ?? [])],
    deviceType: DEVICE_TYPES.find((d) => d.value === s.device)?.value ?? -1,
    devicesGroup: devices.length > 0 ? 1 : -1,
    devices,
    ownDevices: [...devices],
    courseType: type,
    target: targetOf({ minHeartRat: s.target?.minHeartRat, maxHeartRat: s.target?.maxHeartRat, density: s.target?.density, cal: s.target?.cal }),
    lesson: type === 1 || type === 2 ? lessonOfSection(s) : {},
    syllabus: type === 3 ? (s.syllabus ?? new SyllabusModel()) : new SyllabusModel(),
  };
}

function ScheduleBody({ store, route, args }: { store: ScheduleStoreType; route: VLRoute | null; args: unknown }) {
  const teacherClassList = useSelector((s: ScheduleState) => s.teacherClassList);
  const teacherList = useSelector((s: ScheduleState) => s.teacherList);
  const classRoomList = useSelector((s: ScheduleState) => s.classRoomList);
  // Parsed once, in the initializer, so later renders cannot reopen the page in another mode or
  // overwrite what the user has entered.
  const [opened] = useState(() => readScheduleArguments(args));
  const section = opened.mode === 'edit' ? opened.section : undefined;
  const isEdit = section !== undefined;
  // The section's own teacher and classroom stand until they are matched in the lists or changed.
  const sectionTeacherId = useRef(section?.teacherList?.[0]?.teacherId);
  // Stays set for the life of the page, unlike the teacher's id, which a change of classes clears:
  // classrooms are requested by organisation and do not depend on the classes.
  const sectionClassRoomId = useRef(section?.classRoomList?.[0]?.classRoomId);
  // The first form per mode. A lesson brings its goals along when the arguments held them; a
  // "typed" opening sets just the course type, so the content still has to be added.
  const [form, setForm] = useState<Form>(() => {
    if (opened.mode === 'edit') return formOfSection(opened.section);
    if (opened.mode === 'lesson') return { ...emptyForm(), courseType: opened.type, lesson: opened.lesson, target: opened.target ?? new TargetModel() };
    if (opened.mode === 'plan') return { ...emptyForm(), courseType: 3, syllabus: opened.syllabus };
    if (opened.mode === 'typed') return { ...emptyForm(), courseType: opened.type };
    return emptyForm();
  });
  // In edit mode the button starts enabled; the first change puts it under the rule.
  const [ruleEvaluated, setRuleEvaluated] = useState(!isEdit);
  // Refreshed on each render so that callbacks which outlive a render, such as dialog answers and
  // store replies, read the current form and not the one they closed over. It follows the render,
  // so right after change() in the same handler it still holds the old form.
  const formRef = useRef(form);
  formRef.current = form;
  const nameRef = useRef<HTMLInputElement>(null);

  // Merges into the latest state, so two changes made in one handler both survive. Passing
  // evaluate as false leaves an untouched edit's button enabled; armband-set events and the
  // calorie goal do this.
  const change = (patch: Partial<Form>, evaluate = true) => {
    setForm((f) => ({ ...f, ...patch }));
    if (evaluate) setRuleEvaluated(true);
  };

  // Loads the three lists when the page mounts, without a loading indicator. Teachers are asked
  // for by the classes already in the form, which are the section's own in an edit and none in a
  // new course.
  useEffect(() => {
    const f = formRef.current;
    void store.dispatch(
      InitRequestAction({
        teacherClass: { teacherId: '', showLoading: false },
        classRoom: { orgId: orgId(), campusIds: [], name: '', pageNumber: 1, pageSize: PAGE_SIZE, showLoading: false },
        teacher: { orgId: orgId(), classIds: f.classes.map((c) => c.classId ?? ''), pageNumber: 1, pageSize: PAGE_SIZE, showLoading: false },
      }),
    );
  }, [store]);

  // Edit mode: the section's first teacher and classroom are chosen once the lists hold them.
  useEffect(() => {
    // Runs again whenever the list or the index changes. The -1 test protects a teacher the user
    // has already picked, and the ref is empty once the classes have changed, so the old teacher
    // is not chosen again for new classes.
    if (!isEdit || form.teacherIndex !== -1 || !sectionTeacherId.current) return;
    const i = teacherList.findIndex((t) => t.teacherId === sectionTeacherId.current);
    // Uses setForm directly and not change(), because matching a list row is no edit by the user
    // and must not put the button under the rule.
    if (i >= 0) setForm((f) => ({ ...f, teacherIndex: i }));
  }, [isEdit, teacherList, form.teacherIndex]);
  useEffect(() => {
    // Separate from the teacher effect because the two lists can arrive in either order, and each
    // match waits for its own list.
    if (!isEdit || form.classRoomIndex !== -1 || !sectionClassRoomId.current) return;
    const i = classRoomList.findIndex((r) => r.classRoomId === sectionClassRoomId.current);
    if (i >= 0) setForm((f) => ({ ...f, classRoomIndex: i }));
  }, [isEdit, classRoomList, form.classRoomIndex]);

  const hideKeyboard = () => nameRef.current?.blur();

  // A picked row wins; without one, the section's own teacher stands in, and '' means neither
  // exists. In an edit whose list has not loaded, index -1 with section teacher "t7" gives "t7",
  // so saving does not depend on the list.
  const teacherId = (f: Form) => (f.teacherIndex >= 0 ? teacherList[f.teacherIndex]?.teacherId : sectionTeacherId.current) ?? '';
  const classRoomId = (f: Form) => (f.classRoomIndex >= 0 ? classRoomList[f.classRoomIndex]?.classRoomId : sectionClassRoomId.current) ?? '';
  // commitEnabled expects indexes, so 0 and -1 serve here as yes and no. An edit with teacherIndex
  // -1 but a known section teacher passes 0 and satisfies the rule, though no list row is matched
  // yet.
  const enabled =
    !ruleEvaluated ||
    commitEnabled({
      name: form.name,
      startTime: form.startTime,
      teacherIndex: form.teacherIndex >= 0 || teacherId(form) !== '' ? 0 : -1,
      classRoomIndex: form.classRoomIndex >= 0 || classRoomId(form) !== '' ? 0 : -1,
      deviceType: form.deviceType,
    });

  const exitPrompt = () => {
    hideKeyboard();
    // The left button is the one that leaves, so the exit hangs on onTapLeft; the right one means
    // staying and needs no handler.
    showVLAlertDialog('确认退出', '我再想想', '退出确认', {
      content: '中途退出将不保存本次修改记录',
      onTapLeft: () => {
        // The page goes once the prompt has closed.
        setTimeout(() => {
          // Checked when the timer fires and not when the button is tapped, since the route may
          // have gone in between.
          if (route?.isActive) VLNavigator.removeRoute(route);
        }, 0);
      },
    });
  };
  // The back key gets the same prompt as the app bar's arrow. The guard answers false, leaving the
  // removal of the page to the prompt.
  useBackGuard(() => {
    exitPrompt();
    return false;
  });

  // Leaves without the exit prompt, for use after a successful save. It names this page's route
  // instead of popping whatever is on top.
  const closePage = () => {
    if (route?.isActive) VLNavigator.removeRoute(route);
  };

  // --- 基本信息 ---

  const showTime = () =>
    ScheduleTimePicker.show(form.startTime, form.endTime, (start, end) => {
      // Both ends go in as one patch, so the form never pairs a new start with an old end.
      change({ startTime: start, endTime: end });
    });

  const requestTeachers = (classes: ClassDataModel[], showLoading: boolean) =>
    void store.dispatch(GetTeacherListAction({ orgId: orgId(), classIds: classes.map((c) => c.classId ?? ''), pageNumber: 1, pageSize: PAGE_SIZE, showLoading }));

  const showGradeSelector = () => {
    // With no list yet, the tap only requests it and returns; the sheet does not open by itself
    // when the reply comes, so it takes another tap. The teacher and classroom rows work the same
    // way.
    if (teacherClassList.length === 0) {
      void store.dispatch(GetTeacherClassListAction({ teacherId: '', showLoading: true }));
      return;
    }
    void showVLBottomSheet<void>(
      (close) => (
        <GradeDialog
          gradeList={teacherClassList}
          preselected={formRef.current.classes}
          title=""
          onCancel={() => close()}
          onDragClose={() => close()}
          onConfirm={(classes) => {
            // Confirming the same classes, even in another order, keeps the chosen teacher. A
            // different set invalidates it, and the steps below drop the id, the list and the
            // index before requesting anew.
            if (!sameClassSet(formRef.current.classes, classes)) {
              // Without this, teacherId() would fall back to the section's old teacher and the
              // matching effect could select that teacher again from the new list.
              sectionTeacherId.current = undefined;
              // Emptied at once so that, while the new request runs, the teacher row cannot offer
              // teachers of the previous classes.
              store.dispatch(UpdateTeacherListAction({ list: [] }));
              change({ classes, teacherIndex: -1 });
              requestTeachers(classes, true);
            }
            close();
          }}
        />
      ),
      { name: 'grade_dialog' },
    );
  };

  const showTeacherSelector = () => {
    if (teacherList.length === 0) {
      requestTeachers(form.classes, true);
      return;
    }
    // The picker needs a starting row, so -1 becomes 0; the form itself stays unchosen until the
    // callback runs.
    VLDataPickerWidget.show(
      teacherList.map((t) => t.fullname ?? ''),
      (i) => change({ teacherIndex: i }),
      Math.max(form.teacherIndex, 0),
    );
  };

  const showClassRoomSelector = () => {
    if (classRoomList.length === 0) {
      void store.dispatch(GetClassRoomListAction({ orgId: orgId(), campusIds: [], name: '', pageNumber: 1, pageSize: PAGE_SIZE, showLoading: true }));
      return;
    }
    VLDataPickerWidget.show(
      classRoomList.map((r) => r.name ?? ''),
      (i) => change({ classRoomIndex: i }),
      Math.max(form.classRoomIndex, 0),
    );
  };

  const showDevicesSelector = () => {
    // Positions and values differ: value 1 sits at position 0 and value 0 at position 1. The
    // lookup turns the stored value into a position, and the callback below turns the position
    // back into a value.
    const start = DEVICE_TYPES.findIndex((d) => d.value === form.deviceType);
    VLDataPickerWidget.show(
      DEVICE_TYPES.map((d) => d.label),
      (i) => {
        const value = DEVICE_TYPES[i].value;
        const f = formRef.current;
        // Choosing armbands with classes present switches to automatic assignment and drops the
        // kept sets; without classes the armband choice stays as it was. Choosing no armbands
        // empties the sets.
        const next = armbandChoiceAfter({ group: f.devicesGroup, devices: f.devices }, { kind: 'wearDevice', value, classesChosen: f.classes.length > 0 });
        change({ deviceType: value, devicesGroup: next.group, devices: next.devices });
      },
      Math.max(start, 0),
    );
  };

  const devicesGroupClick = () => {
    const f = formRef.current;
    // Availability is asked for a time span, so both ends must be known before the request.
    if (!f.startTime || !f.endTime) {
      LoadingUtil.showToast('请选择上课时间');
      return;
    }
    // The span goes out in milliseconds here, whereas the create and edit requests send seconds.
    void store.dispatch(
      GetAvailableListAction({
        orgId: orgId(),
        startTime: f.startTime.getTime(),
        endTime: f.endTime.getTime(),
        group: 'true',
        // The order matters: withOwnSets returns unselected copies, and reselect then marks the
        // armbands chosen so far. Because the sheet works on copies, ticking there does not touch
        // the form until it is confirmed. If the course holds armbands 1 and 2 of a set and the
        // free list has 3, the sheet shows all three.
        onResult: (free) => {
          const list = withOwnSets(free, formRef.current.ownDevices);
          reselect(list, formRef.current.devices);
          DialogSelectDevice.show(
            (sets) => armband({ kind: 'sheetConfirmed', sets }),
            list,
            studentCount(formRef.current.classes),
          );
        },
      }),
    );
  };

  // Applies the sheet's answer and the delete icons. Deleting the last kept set returns the group
  // to -1, which brings back the placeholder row.
  const armband = (e: ArmbandEvent) => {
    const f = formRef.current;
    const next = armbandChoiceAfter({ group: f.devicesGroup, devices: f.devices }, e);
    change({ devicesGroup: next.group, devices: next.devices }, false);
  };

  // --- 课程信息 and 课程目标 ---

  const showClassTypeSelector = () => {
    const start = COURSE_TYPES.findIndex((t) => t.value === form.courseType);
    VLDataPickerWidget.show(
      COURSE_TYPES.map((t) => t.label),
      (i) => {
        const value = COURSE_TYPES[i].value;
        // Picking the current type again must not wipe the chosen content and goals.
        if (value === formRef.current.courseType) return;
        // Clearing both kinds of content keeps at most one of lesson and syllabus filled. submit
        // sends the ids of both whatever the type, so a leftover lesson would otherwise go out
        // with a teaching plan.
        change({ courseType: value, lesson: {}, target: new TargetModel(), syllabus: new SyllabusModel() });
      },
      Math.max(start, 0),
    );
  };

  const handleSelectVideoLesson = async (type: number) => {
    let reply: Awaited<ReturnType<typeof NativeService.openSelectVideoCoursePage>>;
    try {
      reply = await NativeService.openSelectVideoCoursePage({ type: String(type) });
    } catch {
      return; // the host answered nothing usable (not a map): nothing changes
    }
    // Lesson and goals are replaced together, so goals entered by hand before picking a lesson
    // give way to those in the reply, including fields the reply leaves undefined.
    change({
      target: targetOf({ minHeartRat: reply.minHeartRat, maxHeartRat: reply.maxHeartRat, density: reply.density, cal: reply.cal }),
      lesson: { cover: reply.cover, lessonName: reply.lessonName, lessonId: reply.lessonId, chapterId: reply.chapterId, tag: reply.tag },
    });
  };

  const addContent = async () => {
    const type = formRef.current.courseType;
    if (type === 1 || type === 2) return handleSelectVideoLesson(type);
    const result = await VLNavigator.pushNamed<unknown>(routeNames.selectTeachingPlanPage);
    // Coming back without a plan yields no map and leaves the form untouched. A chosen plan
    // replaces only the syllabus; the goals stay.
    if (!isJsonMap(result)) return;
    try {
      change({ syllabus: SyllabusModel.fromJson(result) });
    } catch {
      // an unreadable plan leaves the choice as it was
    }
  };

  const deleteLesson = () =>
    showPageConfirm('删除确认', '请确认是否删除', () => {
      // The goals go with the content, but the course type stays, so the add button for that type
      // appears again.
      if (formRef.current.courseType === 3) change({ target: new TargetModel(), syllabus: new SyllabusModel() });
      else change({ target: new TargetModel(), lesson: {} });
    });

  const goal = (kind: Type) =>
    HeartRateDialog.show(kind, (a, b) => {
      const t = formRef.current.target;
      // The current goals are copied and one is overridden in a new TargetModel, so setting
      // density "60" keeps the heart rate and calories and does not mutate the model held in
      // state. The second dialog value matters only for heart rate, as the upper bound.
      const base = { minHeartRat: t.minHeartRat, maxHeartRat: t.maxHeartRat, density: t.density, cal: t.cal };
      if (kind === Type.heartRate) change({ target: targetOf({ ...base, minHeartRat: a, maxHeartRat: b }) });
      else if (kind === Type.motionDensity) change({ target: targetOf({ ...base, density: a }) });
      else change({ target: targetOf({ ...base, cal: a }) }, false);
    });

  // --- the buttons ---

  const submit = () => {
    // Read at the moment of sending, since submit may run from a confirmation dialog opened in an
    // earlier render.
    const f = formRef.current;
    const tid = teacherId(f);
    const rid = classRoomId(f);
    // Nothing is sent without a teacher, a classroom and a wear device.
    const missing = tid === '' ? '请选择上课老师' : rid === '' ? '请选择上课地址' : f.deviceType < 0 ? '请选择佩戴设备' : '';
    // Needed although the button has a rule: an untouched edit starts with the button enabled and
    // can arrive here with, say, no classroom. Only the first missing item is reported.
    if (missing) {
      LoadingUtil.showToast(missing);
      return;
    }
    const noContent = hasNoContent(f.courseType, f.lesson, f.syllabus);
    // Armbands go out only for a class with armbands and sets chosen by hand.
    const deviceIds = f.deviceType === 1 && f.devicesGroup === 1 ? selectedDeviceIds(f.devices) : [];
    // The fields both writes share. Without content the type goes out as "0" even if one was
    // picked, for example type 2 with no lesson. isVideo is true for any content, teaching plans
    // included.
    const common = {
      classId: f.classes.map((c) => c.classId ?? ''),
      classRoomId: rid,
      teacherId: tid,
      type: noContent ? '0' : String(f.courseType),
      isVideo: !noContent,
      target: f.target,
      deviceIds,
    };
    // An edit sends flat ids and the device as text, while a new course wraps lesson and time in
    // models and sends the device as a number; the two shapes are not interchangeable.
    if (section) {
      void store.dispatch(
        EditCourseAction({
          fields: {
            ...common,
            sectionId: section.sectionId ?? '',
            chapterId: f.lesson.chapterId ?? '',
            lessonId: f.lesson.lessonId ?? '',
            syllabusId: f.syllabus.syllabusId ?? '',
            sectionName: f.name,
            startTime: seconds(f.startTime),
            endTime: seconds(f.endTime),
            device: [String(f.deviceType)],
          },
          // The page closes from this callback alone, so the form stays open with its entries
          // until the save has succeeded.
          onSuccess: () => {
            EventService.eventBus.fire(new UpdateCourseEvent());
            EventService.eventBus.fire(new BottomNavigationBarSelectedEvent(1));
            closePage();
          },
        }),
      );
      return;
    }
    // A new course carries at most one lesson entry, which takes the course's own name, and an
    // empty list when there is no content.
    void store.dispatch(
      CreateCourseAction({
        fields: {
          ...common,
          orgId: orgId(),
          courseName: f.name,
          lessonList: noContent ? [] : [new LessonSubmitModel(f.lesson.chapterId, f.lesson.lessonId, f.name, f.syllabus.syllabusId)],
          classTime: [new ClassTimeModel(seconds(f.startTime), seconds(f.endTime))],
          device: [f.deviceType],
        },
        onSuccess: () => {
          EventService.eventBus.fire(new UpdateCourseEvent());
          EventService.eventBus.fire(new BottomNavigationBarSelectedEvent(1));
          closePage();
          RouteTrackTable.trackUpload(3, 'sortCourseSuccess');
        },
      }),
    );
  };

  const onMainButton = () => {
    // The button is marked with aria-disabled, not disabled, so it still receives clicks and this
    // check is what stops them.
    if (!enabled) return;
    const f = formRef.current;
    if (!hasNoContent(f.courseType, f.lesson, f.syllabus)) {
      submit();
      return;
    }
    hideKeyboard();
    // Missing content is allowed but must be confirmed; submit then runs as the dialog's action
    // and makes its own checks.
    showPageConfirm('提示', '未选择课程内容，是否确认提交？', submit);
  };

  const deleteSection = () =>
    showPageConfirm('删除确认', '请确认是否删除', () => {
      // The delete button is drawn in edit mode alone, so section is set whenever this runs.
      void store.dispatch(DeleteCourseAction({ sectionId: section?.sectionId ?? '', onSuccess: () => EventService.eventBus.fire(new UpdateCourseEvent()) }));
    });

  // --- drawing ---

  // The class lists name a class by its class part ("(1)班"); the grade goes in front.
  const classLabel = (c: ClassDataModel) => {
    const name = c.className ?? '';
    // The undefined test keeps a class without a grade id from matching a grade that lacks one
    // too.
    const grade = teacherClassList.find((g) => g.gradeId !== undefined && g.gradeId === c.gradeId)?.gradeName ?? '';
    // "(1)班" in grade "一年级" becomes "一年级(1)班", while a name that already starts with its grade is
    // left alone. Until the grade list has loaded, the bare class name is shown.
    return grade !== '' && !name.startsWith(grade) ? `${grade}${name}` : name;
  };

  // Wraps the row actions so the keyboard is dismissed before a picker or sheet opens.
  const tap = (action: () => void) => () => {
    hideKeyboard();
    action();
  };
  // The bounds check covers a list that is empty or shorter than the index. In an edit the row
  // shows its placeholder until the teacher is matched, even though teacherId() already has the
  // id.
  const teacher = form.teacherIndex >= 0 && form.teacherIndex < teacherList.length ? (teacherList[form.teacherIndex].fullname ?? '') : undefined;
  const classRoom = form.classRoomIndex >= 0 && form.classRoomIndex < classRoomList.length ? (classRoomList[form.classRoomIndex].name ?? '') : undefined;
  const device = DEVICE_TYPES.find((d) => d.value === form.deviceType)?.label;
  const courseTypeLabel = COURSE_TYPES.find((t) => t.value === form.courseType)?.label;
  const students = studentCount(form.classes);
  const hr = heartRateText(form.target);

  return (
    <div className={styles.page} data-testid="schedule-page">
      <VLAppBar title="排课" onBack={exitPrompt} />
      <div
        className={styles.body}
        onClick={(e) => {
          // Only a tap on the bare background dismisses the keyboard; taps bubbling up from the
          // cards are ignored, so tapping the name field does not blur it.
          if (e.target === e.currentTarget) hideKeyboard();
        }}
      >
        <section className={styles.card}>
          <h2 className={styles.heading}>节次名称</h2>
          <input
            ref={nameRef}
            className={styles.nameInput}
            value={form.name}
            maxLength={NAME_MAX}
            placeholder="请输入节次名称"
            aria-label="节次名称"
            onChange={(e) => change({ name: e.target.value.slice(0, NAME_MAX) })}
          />
        </section>

        <section className={styles.card}>
          <h2 className={styles.heading}>基本信息</h2>
          <Row title="上课时间" value={form.startTime && form.endTime ? formatTime(form.startTime, form.endTime) : undefined} placeholder="请选择上课时间" onTap={tap(showTime)} testId="row-time" />
          <Divider />
          <Row title="上课班级" value={form.classes.length > 0 ? '' : undefined} placeholder="请选择上课班级" onTap={tap(showGradeSelector)} testId="row-classes">
            {form.classes.length > 0 && (
              <div className={styles.chips}>
                {form.classes.map((c) => (
                  <span key={c.classId} className={styles.chip}>
                    {classLabel(c)}
                  </span>
                ))}
              </div>
            )}
          </Row>
          <Divider />
          <Row title="授课老师" value={teacher} placeholder="请选择上课老师" onTap={tap(showTeacherSelector)} testId="row-teacher" />
          <Divider />
          <Row title="上课地址" value={classRoom} placeholder="请选择上课地址" onTap={tap(showClassRoomSelector)} testId="row-classroom" />
          <Divider />
          <Row title="佩戴设备" value={device} placeholder="请选择佩戴设备" onTap={tap(showDevicesSelector)} testId="row-device" />
          {form.deviceType === 1 && (
            <>
              <Divider />
              {form.devicesGroup === -1 ? (
                <Row title="套装名称" placeholder="请选择套装名称" onTap={tap(devicesGroupClick)} testId="row-devices" />
              ) : (
                <>
                  <Row
                    title="套装名称"
                    value={`已选臂带数：${form.devices.length === 0 ? '- -' : selectedDevicesNumber(form.devices)}`}
                    placeholder=""
                    onTap={tap(devicesGroupClick)}
                    testId="row-devices"
                  />
                  <div className={styles.students}>{`学生人数：${students === 0 ? '- -' : students}`}</div>
                  {form.devicesGroup === 1 ? (
                    form.devices.map((g, i) => (
                      <div key={`${g.deviceGroupId}-${i}`} className={styles.setCard} data-group={g.deviceGroupId}>
                        <span className={styles.setText}>
                          <span className={styles.setName}>{g.groupName ?? ''}</span>
                          <span className={styles.setRange}>{g.range ?? ''}</span>
                          <span className={styles.setRange}>{`${g.num ?? ''}条`}</span>
                        </span>
                        <button type="button" className={styles.iconButton} aria-label={`删除${g.groupName ?? ''}`} onClick={() => armband({ kind: 'deleteSet', deviceGroupId: g.deviceGroupId })}>
                          <img src={VLAssets.url('assets/images/public/icon_del.svg')} alt="" width={18} height={18} />
                        </button>
                      </div>
                    ))
                  ) : (
                    <div className={styles.setCard}>
                      <span className={styles.autoText}>一键分配</span>
                      <button type="button" className={styles.iconButton} aria-label="删除一键分配" onClick={() => armband({ kind: 'deleteAutoAssign' })}>
                        <img src={VLAssets.url('assets/images/public/icon_del.svg')} alt="" width={18} height={18} />
                      </button>
                    </div>
                  )}
                </>
              )}
            </>
          )}
        </section>

        <section className={styles.card}>
          <h2 className={styles.heading}>课程信息</h2>
          <Row title="课程类型" value={courseTypeLabel} placeholder="请选择视频模式" onTap={tap(showClassTypeSelector)} testId="row-course-type" />
          {form.courseType !== 0 && (
            <>
              <Divider />
              {(form.courseType === 1 || form.courseType === 2) && form.lesson.chapterId ? (
                <div className={styles.lessonCard} data-testid="chosen-lesson">
                  <VLImageWidget image={form.lesson.cover ?? ''} placeholder="assets/images/public/placeImage.png" width={96} height={58} fit="cover" className={styles.lessonCover} />
                  <span className={styles.lessonText}>
                    <span className={styles.lessonName}>{form.lesson.lessonName ?? ''}</span>
                    <span className={styles.lessonTag}>{form.lesson.tag ?? ''}</span>
                  </span>
                  <button type="button" className={styles.iconButton} aria-label="删除课程" onClick={deleteLesson}>
                    <img src={VLAssets.url('assets/images/public/icon_shanchu.svg')} alt="" width={18} height={18} />
                  </button>
                </div>
              ) : form.courseType === 3 && form.syllabus.syllabusId ? (
                <div data-testid="chosen-plan">
                  <SelectLessonPlanItemWidget plan={form.syllabus} showDelete onDelete={deleteLesson} />
                </div>
              ) : (
                <button type="button" className={styles.addButton} onClick={() => void addContent()}>
                  <img src={VLAssets.url('assets/images/public/icon_add.svg')} alt="" width={16} height={16} />
                  {`添加${courseTypeLabel ?? ''}`}
                </button>
              )}
            </>
          )}
        </section>

        <section className={styles.card}>
          <h2 className={styles.heading}>课程目标</h2>
          <Row title="平均心率" value={hr} placeholder="请输入心率区间" onTap={tap(() => goal(Type.heartRate))} testId="row-heart-rate" />
          <Divider />
          <Row title="群体运动密度" value={form.target.density ? `${form.target.density}%` : undefined} placeholder="请输入目标密度" onTap={tap(() => goal(Type.motionDensity))} testId="row-density" />
          <Divider />
          <Row
            title="平均卡路里"
            subtitle="（非必填）"
            value={form.target.cal ? `${form.target.cal}kcal` : undefined}
            placeholder="请输入目标消耗"
            onTap={tap(() => goal(Type.calories))}
            testId="row-calories"
          />
        </section>
      </div>
      <div className={styles.bottomBar}>
        {isEdit && (
          <button type="button" className={styles.deleteButton} onClick={deleteSection}>
            删除
          </button>
        )}
        <button type="button" className={enabled ? styles.mainButton : styles.mainButtonDisabled} aria-disabled={!enabled} onClick={onMainButton}>
          {isEdit ? '确认' : '提交'}
        </button>
      </div>
    </div>
  );
}

export function SchedulePage(props: BasePageProps) {
  // The wrapper object tells arguments that were read as null or undefined apart from arguments
  // not read yet.
  const [args, setArgs] = useState<{ value: unknown } | null>(null);
  const state = useBasePageState(props, {
    didReadArguments(a) {
      setArgs({ value: a });
    },
  });
  // Created in the initializer so re-renders keep the same store; a new one would make the body's
  // loading effect run again.
  const [store] = useState(() => ScheduleStore.store());
  // The body mounts only after the arguments are read, because it parses them once on its first
  // render; until then an empty page stands in.
  return <Provider store={store}>{args ? <ScheduleBody store={store} route={state.route} args={args.value} /> : <div className={styles.page} />}</Provider>;
}
