// Setting homework from a course section: new, from a web page's section, or editing a published
// homework. The form leads to the preview, which publishes. Every way out asks first.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ClassDataModel } from '../../model/grade_data_model';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { EventService } from '../../service/event_service';
import { isJsonMap, readBool, readInt, readString } from '../../tools/json_reader';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { LoadStateView } from '../../widget/load_state_view';
import { showVLBottomSheet } from '../../widget/vl_bottom_sheet';
import { VLDataPickerWidget } from '../../widget/vl_data_picker_widget';
import { VLDatePickerWidget } from '../../widget/vl_date_picker_widget';
import { GradeDialog } from '../../widget/vl_dialog';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { SectionBean } from '../choice_course/model/section_model';
import { EventAction } from '../detail/event/action_event';
import { PreviewArgs, TypeItem } from '../preview/request/add_homework_request';
import { type ActionBean, totalDuration } from './model/action_model';
import { GetActionListAction, GetGradeAction, GetSectionDetailAction } from './redux/set_homework_action';
import { SetHomeworkStore } from './redux/set_homework_store';
import {
  DEFAULT_STANDARD_INDEX,
  GENDER_LABELS,
  NAME_MAX,
  STANDARD_LABELS,
  actionRequests,
  classNamesText,
  coreDurationText,
  dayText,
  firstCore,
  firstFailure,
  lenient,
  levelOfStandard,
  pickEnd,
  pickStart,
  pickerBounds,
  readEditArgs,
  type DatePick,
} from './set_homework_logic';
import { askExit } from './widget/exit_prompt';
import { HomeworkStepBar } from './widget/homework_step_bar';
import styles from './set_homework_page.module.css';

/**
 * Icons by action type. Any other type falls back to the stretching icon where the cards are
 * drawn.
 */
const PART_ICON: Record<number, string> = {
  1: 'assets/images/set_homework/icon_warm_up.png',
  2: 'assets/images/set_homework/icon_core.png',
};

/**
 * The form's fields live in component state, while the offer, the grades and the asked section
 * come from the store. Effects carry store changes into the fields, and generate gathers both into
 * the preview's arguments. Each mounted page has its own store, so two open forms do not share an
 * offer.
 */
export function SetHomeworkPage(props: BasePageProps) {
  // The initialiser runs once per mount; a store made directly in the body would be replaced, and
  // its state lost, on every render.
  const [store] = useState(() => SetHomeworkStore.store());
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const [name, setName] = useState('');
  const [message, setMessage] = useState('');
  // Both dates start as now, so a new homework begins and ends today until the teacher picks
  // otherwise.
  const [startDate, setStartDate] = useState(() => new Date());
  const [endDate, setEndDate] = useState(() => new Date());
  const [standardIndex, setStandardIndex] = useState(DEFAULT_STANDARD_INDEX);
  const [genderIndex, setGenderIndex] = useState(0);
  const [course, setCourse] = useState(() => new SectionBean());
  const [classes, setClasses] = useState<ClassDataModel[]>([]);
  const [core, setCore] = useState<ActionBean[]>([]);
  // Total seconds of a replaced core choice; 0 means none was made, and the offer's own duration
  // text is shown.
  const [coreDuration, setCoreDuration] = useState(0);
  // 1 means editing. A ref, because effects and handlers read it and a change need not draw the
  // page again.
  const from = useRef(0);
  const isFromH5 = useRef(false);
  // True while a section asked for by id is on its way. It is cleared on arrival, so the section
  // fills the course once and cannot overwrite a later choice.
  const waitingSection = useRef(false);
  // The section whose offer was asked for on opening, for its retry.
  const offerSection = useRef('');
  // One object for the life of the page: the homework's id is put in on opening and generate fills
  // in the rest.
  const previewArgs = useRef(new PreviewArgs());
  // Worked out on each render, so class names gain their grade as soon as the grade list arrives.
  const classNames = classNamesText(classes, state.gradeList);

  const base = useBasePageState(props, {
    // Sets the page up in one of three ways: a section id from a web page, an edited homework, or,
    // with other or no arguments, an empty form.
    didReadArguments: (a) => {
      if (isJsonMap(a)) {
        isFromH5.current = lenient(() => readBool(a, 'isFromH5'), false);
        if (isFromH5.current) {
          const sectionId = lenient(() => readString(a, 'SectionId'), '');
          waitingSection.current = true;
          offerSection.current = sectionId;
          // Asked without refresh, so a refusal leaves the load failed and the content area can
          // offer a retry with offerSection.
          void store.dispatch(GetActionListAction({ sectionId }));
          void store.dispatch(GetSectionDetailAction({ sectionId }));
        } else {
          from.current = lenient(() => readInt(a, 'from'), 0);
          if (from.current === 1) {
            const f = readEditArgs(a);
            setCourse(f.course);
            setName(f.title);
            // A missing or zero time comes back as undefined and keeps the date the form started
            // with.
            if (f.start) setStartDate(f.start);
            if (f.end) setEndDate(f.end);
            setClasses(f.classes);
            setGenderIndex(f.genderIndex);
            setStandardIndex(f.standardIndex);
            setMessage(f.message);
            setCore(f.core);
            previewArgs.current.homeworkId = f.homeworkId;
            offerSection.current = f.course.sectionId ?? '';
            // The offer is needed in edit mode too: warm-up, stretching and the part cards come
            // from it, while the core actions are the homework's own.
            void store.dispatch(GetActionListAction({ sectionId: offerSection.current }));
          }
        }
      }
      // Asked for in every mode, since choosing classes and naming their grades both need the
      // list.
      void store.dispatch(GetGradeAction());
    },
  });
  const route = base.route;

  // A new offer chooses its first three core actions again, except when editing; nothing else
  // of the store (grades, the section) touches the teacher's choice.
  useEffect(() => {
    // A count of 0 is the store's starting state, where the empty model must not be taken for an
    // offer. The edit flag is set before the offer is asked for, so it already holds when the
    // offer arrives.
    if (state.offerCount === 0 || from.current === 1) return;
    setCore(firstCore(state.actionModel));
    // Drops the total of an earlier replacement; it would otherwise be shown for actions that are
    // no longer chosen.
    setCoreDuration(0);
  }, [state.offerCount, state.actionModel]);

  useEffect(() => {
    // Without the flag, a section in the store is left alone and the course stays as chosen.
    if (!waitingSection.current || !state.sectionBean) return;
    waitingSection.current = false;
    setCourse(state.sectionBean);
  }, [state.sectionBean]);

  useEffect(() => {
    const sub = EventService.eventBus.on(EventAction, (e) => {
      // An empty list would leave the homework without core actions, so the previous choice
      // stands.
      if (e.list.length === 0) return;
      // A copy, so the sender's array can change later without altering this page's state.
      setCore([...e.list]);
      // Kept in seconds and formatted when drawn: 125 becomes 2分5秒.
      setCoreDuration(totalDuration(e.list));
    });
    // Without the cancel, the bus would go on calling a page that has been closed.
    return () => sub.cancel();
  }, []);

  // Removes this page's own route rather than whatever is on top, so the page below stays.
  const leave = () => {
    if (route) VLNavigator.removeRoute(route);
  };
  const exit = () => askExit(leave);
  useEffect(() => {
    if (!route) return;
    // Returning false stops the system back from closing the page; the prompt does it once the
    // teacher confirms. What addBackGuard returns is the effect's cleanup.
    return VLNavigator.addBackGuard(route, () => {
      askExit(() => VLNavigator.removeRoute(route));
      return false;
    });
  }, [route]);

  // Takes the outcome of either date rule. A refused pick changes nothing but shows its toast; an
  // accepted one sets both dates, because a later start can move the end along.
  const apply = (r: DatePick) => {
    if ('toast' in r) {
      LoadingUtil.showToast(r.toast);
      return;
    }
    setStartDate(r.start);
    setEndDate(r.end);
  };
  const pickDate = (which: 'start' | 'end') => {
    base.hindKeyBoarder();
    // Taken once, so the picker's limits and the check of the pick agree on what today is, even if
    // midnight passes while the picker is open.
    const now = new Date();
    const { lower, upper } = pickerBounds(now);
    // The upper limit goes first here, the reverse of the order in pickerBounds.
    VLDatePickerWidget.show(upper, lower, (d) => apply(which === 'start' ? pickStart(d, now, startDate, endDate) : pickEnd(d, startDate)));
  };

  const pickClasses = () => {
    base.hindKeyBoarder();
    // With no grades there is nothing to choose from. The tap asks for them again and opens
    // nothing; a later tap opens the sheet once they are there.
    if (state.gradeList.length === 0) {
      void store.dispatch(GetGradeAction());
      return;
    }
    void showVLBottomSheet((close) => (
      <GradeDialog
        title=""
        gradeList={state.gradeList}
        preselected={classes}
        onCancel={() => close()}
        onDragClose={() => close()}
        onConfirm={(picked) => {
          close();
          // The picked list replaces the earlier one whole; the sheet was opened with that one
          // preselected.
          setClasses(picked);
        }}
      />
    ));
  };

  // Opens the course choice, with the present course when there is one, and takes the picked
  // course over once its actions have arrived.
  const chooseCourse = async (withCurrent: boolean) => {
    base.hindKeyBoarder();
    const r = await VLNavigator.pushNamed(routeNames.choiceCoursePage, withCurrent ? course : undefined);
    // Anything but a map, such as the undefined of a page closed without a choice, keeps the
    // current course.
    if (!isJsonMap(r)) return;
    const picked = lenient(() => SectionBean.fromJson(r), undefined);
    if (!picked) return;
    // The course changes with its actions only: a refused offer keeps the previous course and its content.
    const ok = await (store.dispatch(GetActionListAction({ sectionId: picked.sectionId ?? '', refresh: true })) as unknown as Promise<boolean>);
    // False covers a refused offer and one overtaken by a newer request. Setting the course
    // regardless would put its name above another course's actions.
    if (ok) setCourse(picked);
  };

  // Checks the form, fills the preview's arguments and opens the preview. Going back and
  // generating again reuses the same object and overwrites these fields with the current values.
  const generate = () => {
    // The classes are checked by their joined text, which is empty when none are chosen.
    const failure = firstFailure(name, course.sectionId, classNames);
    if (failure) {
      LoadingUtil.showToast(failure);
      return;
    }
    const a = previewArgs.current;
    a.title = name;
    a.startTime = startDate;
    a.endTime = endDate;
    a.classNames = classNames;
    a.classId = classes.map((c) => c.classId);
    a.sex = genderIndex;
    a.genderLabel = GENDER_LABELS[genderIndex];
    // The index runs opposite to the level: the default index 1 is sent as 5 − 1 = 4.
    a.level = levelOfStandard(standardIndex);
    a.standardLabel = STANDARD_LABELS[standardIndex];
    a.description = message;
    a.from = from.current;
    const item = new TypeItem();
    item.sectionId = course.sectionId;
    // Warm-up and stretching come from the offer, the core from the teacher's choice or, when
    // editing, from the homework.
    item.actionList = actionRequests(state.actionModel, core);
    a.itemList = [item];
    a.isFromH5 = isFromH5.current;
    void VLNavigator.pushNamed(routeNames.homeworkPreviewPage, a);
  };

  const records = state.actionModel.records ?? [];
  // Label, shown value and tap action of each row; the label is also the React key, so it must
  // stay unique.
  const rows: [string, string, () => void][] = [
    ['起始时间', dayText(startDate), () => pickDate('start')],
    ['截止时间', dayText(endDate), () => pickDate('end')],
    ['选择班级', classNames, pickClasses],
    ['选择性别', GENDER_LABELS[genderIndex] ?? '', () => pickLabel(GENDER_LABELS, genderIndex, setGenderIndex)],
    ['作业标准', STANDARD_LABELS[standardIndex] ?? '', () => pickLabel(STANDARD_LABELS, standardIndex, setStandardIndex)],
  ];
  // Declared after the rows that use it, which works because their arrow functions run on a tap,
  // when this constant has its value. Calling it while the rows are built would throw.
  const pickLabel = (labels: readonly string[], index: number, set: (i: number) => void) => {
    base.hindKeyBoarder();
    VLDataPickerWidget.show(labels, set, index);
  };

  return (
    <div className={styles.page}>
      <VLAppBar title="设置作业信息" onBack={exit} />
      <div className={styles.scroll}>
        <h3 className={styles.heading}>作业名称</h3>
        <input
          className={styles.nameField}
          value={name}
          maxLength={NAME_MAX}
          placeholder="请输入作业名称"
          aria-label="作业名称"
          onChange={(e) => setName([...e.target.value].slice(0, NAME_MAX).join(''))}
        />

        <h3 className={styles.heading}>
          选择课程<span className={styles.hint}>请选择一节课程</span>
        </h3>
        {course.sectionName === undefined ? (
          <button type="button" className={styles.addCourse} onClick={() => void chooseCourse(false)}>
            <VLImageWidget image="assets/images/set_homework/icon_add_homework.png" width={36} height={36} />
            <span>添加课程</span>
          </button>
        ) : (
          <div className={styles.course} data-testid="course-box">
            <VLImageWidget image={course.cover ?? ''} placeholder="assets/images/public/placeImage.png" width={138} height={88} fit="cover" />
            <div className={styles.courseText}>
              <span className={styles.courseName}>{course.sectionName}</span>
              <span className={styles.courseLine}>{(course.classList ?? []).map((c) => c.className ?? '').join('、')}</span>
              <span className={styles.courseLine}>{course.timeString}</span>
            </div>
            <button type="button" className={styles.editCourse} aria-label="更换课程" onClick={() => void chooseCourse(true)}>
              <VLImageWidget image="assets/images/set_homework/icon_edit.png" width={20} height={20} />
            </button>
          </div>
        )}

        <h3 className={styles.heading}>
          作业信息<span className={styles.hint}>请仔细阅读以下信息</span>
        </h3>
        <div className={styles.card}>
          {rows.map(([label, value, onTap]) => (
            <button key={label} type="button" className={styles.row} onClick={onTap}>
              <span className={styles.rowLabel}>{label}</span>
              <span className={styles.rowValue}>{value}</span>
              <VLImageWidget image="assets/images/set_homework/icon_right_arrow.png" width={14} height={14} />
            </button>
          ))}
        </div>

        <h3 className={styles.heading}>
          作业内容
          {records.length > 0 ? (
            <button
              type="button"
              className={styles.detailChip}
              onClick={() => {
                base.hindKeyBoarder();
                // The detail page receives the store's own model object and the current core
                // choice, so it must be given the choice of this render.
                void VLNavigator.pushNamed(routeNames.homeworkDetailPage, { model: state.actionModel, selected: core });
              }}
            >
              查看详情
            </button>
          ) : null}
        </h3>
        {state.offerLoad.phase !== 'loaded' ? (
          <LoadStateView load={state.offerLoad} onRetry={() => void store.dispatch(GetActionListAction({ sectionId: offerSection.current }))} compact>
            {null}
          </LoadStateView>
        ) : records.length === 0 ? (
          <div className={styles.placeholder}>请优先选择课程</div>
        ) : (
          records.map((r, i) => {
            // A part without a type counts as warm-up, for its icon as well as its duration.
            const type = r.actionType ?? 1;
            // The replaced total stands in for the core part alone; the other parts keep the
            // offer's text. With a total of 0 the core part does too.
            const duration = type === 2 && coreDuration !== 0 ? coreDurationText(coreDuration) : (r.durationFormat ?? '');
            return (
              <div key={`${r.key ?? ''}-${i}`} className={styles.part} data-testid="content-card">
                <div className={styles.partHead}>
                  <VLImageWidget image={PART_ICON[type] ?? 'assets/images/set_homework/icon_stretch.png'} width={22} height={22} />
                  <span className={styles.partTitle}>{r.title ?? ''}</span>
                  <span className={styles.partDuration} data-testid="content-duration">
                    {duration}
                  </span>
                </div>
                <p className={styles.partText}>{r.description ?? ''}</p>
              </div>
            );
          })
        )}

        <h3 className={styles.heading}>留言</h3>
        <textarea className={styles.message} value={message} placeholder="请输入留言内容" aria-label="留言" onChange={(e) => setMessage(e.target.value)} />
        <div style={{ height: 130 }} />
      </div>
      <HomeworkStepBar text="1/2 设置作业信息" segments={2} step={1} nextText="生成作业" onPrevious={exit} onNext={generate} />
    </div>
  );
}

