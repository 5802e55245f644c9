// The screens of the route table, by route name: one loader per screen, each screen a chunk of
// its own. This module is a chunk too, fetched once the first screen is idle or at the first push,
// so that the first screen does not carry the loaders (and their preload lists) of every later one.
// A route of the table without a screen here shows the placeholder page.
import { createElement, type ComponentType } from 'react';
import { routeNames as n, type RouteBuilderKind } from './route_names';

/**
 * Props are left unchecked because the screens take different ones. RouteScreen in route_table.tsx
 * builds a plain record by kind: routeArguments for 'R', ignoreRouteAware for 'T', neither for 'S'
 * and 'F'. A screen whose props change therefore gets no compile error here or there.
 */
type AnyComponent = ComponentType<any>;
/**
 * A function rather than a promise, so that evaluating this module starts no page import; the
 * import begins when the loader is called. The resolved object needs a default member because
 * React.lazy reads the component from there.
 */
export type Loader = () => Promise<{ default: AnyComponent }>;

/**
 * The page modules are read by named export, so then() wraps the export as default for React.lazy.
 * Keep the path a literal string: the bundler cuts a chunk from a dynamic import it can resolve at
 * build time, and the type checker can then verify the export name too.
 */
const moreHomeworkPage: Loader = () => import('../page/course_schedule/more_homework_page').then((m) => ({ default: m.MoreHomeworkPage }));
const reportExportPage: Loader = () => import('../page/course_schedule/report_export_page').then((m) => ({ default: m.ReportExportPage }));
const schedulePage: Loader = () => import('../page/schedule/schedule_page').then((m) => ({ default: m.SchedulePage }));
/**
 * The route tests use this screen as their first route and as the page they push, so a change to
 * it or to its route name reaches those tests as well.
 */
const emptyPage: Loader = () => import('../page/app/empty_page').then((m) => ({ default: m.EmptyPage }));
const agreementPage: Loader = () => import('../page/agreement/agreement_page').then((m) => ({ default: m.AgreementPage }));
const webViewPage: Loader = () => import('../page/app/widget/web_view_page').then((m) => ({ default: m.WebViewPage }));
/**
 * This is the table's one route of kind 'T'. RouteScreen passes its component ignoreRouteAware:
 * true and no routeArguments.
 */
const reportPage: Loader = () => import('../page/report/report_page').then((m) => ({ default: m.ReportPage }));
const classHomeworkPage: Loader = () => import('../page/class_homework/class_homework_page').then((m) => ({ default: m.ClassHomeworkPage }));
const homeworkReportPage: Loader = () => import('../page/homework_report/homework_report_page').then((m) => ({ default: m.HomeworkReportPage }));
const screenPlaySearchPage: Loader = () => import('../page/screen_play/screen_play_search_page').then((m) => ({ default: m.ScreenPlaySearchPage }));
const projectionControlPage: Loader = () => import('../page/projection_control/projection_control_page').then((m) => ({ default: m.ProjectionControlPage }));
const projectionHelpPage: Loader = () => import('../page/projection_help/projection_help_page').then((m) => ({ default: m.ProjectionHelpPage }));
/**
 * Pages of one folder can differ in kind. This one and the scanner are 'F' in the table and get no
 * routeArguments prop, while the remote control page is 'R' and gets the pushed arguments, or null
 * when there are none.
 */
const chooseClassroomPage: Loader = () => import('../page/smart_control/choose_classroom_page').then((m) => ({ default: m.ChooseClassroomPage }));
const scannerPage: Loader = () => import('../page/smart_control/scanner_page').then((m) => ({ default: m.ScannerPage }));
const smartRemoteControlPage: Loader = () => import('../page/smart_control/smart_remote_control_page').then((m) => ({ default: m.SmartRemoteControlPage }));
const modifySchoolPage: Loader = () => import('../page/mine/modify_school_page').then((m) => ({ default: m.ModifySchoolPage }));
const invitationPage: Loader = () => import('../page/mine/invitation_page').then((m) => ({ default: m.InvitationPage }));
/**
 * The export is called FeedbackSubmitPage, unlike the module and the constant, and the route key
 * is spelled feedBackPage. Renaming one of the three does not carry over to the others.
 */
const feedbackPage: Loader = () => import('../page/mine/feedback_page').then((m) => ({ default: m.FeedbackSubmitPage }));
const safetyCenterPage: Loader = () => import('../page/safety_center/safety_center_page').then((m) => ({ default: m.SafetyCenterPage }));
const cancelAccountPage: Loader = () => import('../page/safety_center/cancel_account_page').then((m) => ({ default: m.CancelAccountPage }));
/**
 * The route key for this loader is forgetPasswdPage, a shorter spelling than the constant's. The
 * map below ties the two together, so search for both when tracing this screen.
 */
const forgetPasswordPage: Loader = () => import('../page/user/forget_password_page').then((m) => ({ default: m.ForgetPasswordPage }));
const changePasswordPage: Loader = () => import('../page/user/change_password_page').then((m) => ({ default: m.ChangePasswordPage }));
const physicalExaminationPage: Loader = () => import('../page/physical_examination/physical_examination_page').then((m) => ({ default: m.PhysicalExaminationPage }));
const fitnessTestDescribePage: Loader = () => import('../page/fitness_test_describe/fitness_test_describe_page').then((m) => ({ default: m.FitnessTestDescribePage }));
const fitnessTestCreatePage: Loader = () => import('../page/fitness_test_create/fitness_test_create_page').then((m) => ({ default: m.FitnessTestCreatePage }));
const fitnessTestInformationPage: Loader = () =>
  import('../page/fitness_test_information/fitness_test_information_page').then((m) => ({ default: m.FitnessTestInformationPage }));
const sectionDetailPage: Loader = () => import('../page/section_detail/section_detail_page').then((m) => ({ default: m.SectionDetailPage }));
const sectionInClassPage: Loader = () => import('../page/section_detail/section_in_class_page').then((m) => ({ default: m.SectionInClassPage }));
const sectionDevicePage: Loader = () => import('../page/section_detail/section_device_page').then((m) => ({ default: m.SectionDevicePage }));
/**
 * Kind 'R' in the table, unlike physicalExaminationPage, which is 'F'. This component therefore
 * receives routeArguments, with null standing for a push without arguments.
 */
const physicalExaminationRecordPage: Loader = () =>
  import('../page/physical_examination_record/physical_examination_record_page').then((m) => ({ default: m.PhysicalExaminationRecordPage }));
const fitnessTestExportPage: Loader = () => import('../page/fitness_test_export/fitness_test_export_page').then((m) => ({ default: m.FitnessTestExportPage }));
/**
 * The folder is fitness_test_details, plural, while the module, the export and the route key use
 * the singular.
 */
const fitnessTestDetailPage: Loader = () => import('../page/fitness_test_details/fitness_test_detail_page').then((m) => ({ default: m.FitnessTestDetailPage }));
const physicalExaminationSchoolReportPage: Loader = () =>
  import('../page/physical_examination_school_report/physical_examination_school_report_page').then((m) => ({ default: m.PhysicalExaminationSchoolReportPage }));
const checkHomeworkPage: Loader = () => import('../page/check_homework/check_homework_page').then((m) => ({ default: m.CheckHomeworkPage }));
const coursePackageInfoPage: Loader = () => import('../page/course_package/course_package_info_page').then((m) => ({ default: m.CoursePackageInfoPage }));
/**
 * Registered under the plural key chapterLessonsPage, although the module and the export are
 * singular.
 */
const chapterLessonPage: Loader = () => import('../page/chapter_lesson/chapter_lesson_page').then((m) => ({ default: m.ChapterLessonPage }));
const lessonPlanPreviewPage: Loader = () => import('../page/chapter_lesson/lesson_plan_preview_page').then((m) => ({ default: m.LessonPlanPreviewPage }));
const chapterPage: Loader = () => import('../page/chapter/chapter_page').then((m) => ({ default: m.ChapterPage }));
const correctHomeworkPage: Loader = () => import('../page/correct_homework/correct_homework_page').then((m) => ({ default: m.CorrectHomeworkPage }));
const studentHomeworkReportPage: Loader = () =>
  import('../page/student_homework_report/student_homework_report_page').then((m) => ({ default: m.StudentHomeworkReportPage }));
/**
 * This screen and the two after it share a folder but are three separate imports, so opening the
 * detail screen does not by itself request the action or statistics module. All three are 'F'
 * routes and get no routeArguments prop.
 */
const checkDetailPage: Loader = () => import('../page/check_detail/check_detail_page').then((m) => ({ default: m.CheckDetailPage }));
const checkDetailActionPage: Loader = () => import('../page/check_detail/check_detail_action_page').then((m) => ({ default: m.CheckDetailActionPage }));
const checkDetailStatisticsPage: Loader = () => import('../page/check_detail/check_detail_statistics_page').then((m) => ({ default: m.CheckDetailStatisticsPage }));
const editeUserInfoPage: Loader = () => import('../page/user/edite_user_info_page').then((m) => ({ default: m.EditeUserInfoPage }));
const courseSessionInfoPage: Loader = () => import('../page/course_session/course_session_info_page').then((m) => ({ default: m.CourseSessionInfoPage }));
/**
 * The module sits in a widget folder of plan_detail, yet it is a screen with a route of its own,
 * of kind 'R'. Moving it as if it were an inner widget would break this import.
 */
const planContentPage: Loader = () => import('../page/plan_detail/widget/plan_content_page').then((m) => ({ default: m.PlanContentPage }));
const classManagementPage: Loader = () => import('../page/class_management/class_management_page').then((m) => ({ default: m.ClassManagementPage }));
const classDetailPage: Loader = () => import('../page/class_detail/class_detail_page').then((m) => ({ default: m.ClassDetailPage }));
const searchStudentPage: Loader = () => import('../page/class_search/search_student_page').then((m) => ({ default: m.SearchStudentPage }));
const addStudentPage: Loader = () => import('../page/class_add_student/add_student_page').then((m) => ({ default: m.AddStudentPage }));
const clockInPage: Loader = () => import('../page/clock_in/clock_in_page').then((m) => ({ default: m.ClockInPage }));
/**
 * An 'F' route, unlike the other three clock-in screens, which are 'R': the rule page is rendered
 * without a routeArguments prop.
 */
const clockInRulePage: Loader = () => import('../page/clock_in/clock_in_rule_page').then((m) => ({ default: m.ClockInRulePage }));
const clockInReportPage: Loader = () => import('../page/clock_in_report/clock_in_report_page').then((m) => ({ default: m.ClockInReportPage }));
const clockInReportDetailPage: Loader = () => import('../page/clock_in_report_detail/clock_in_report_detail_page').then((m) => ({ default: m.ClockInReportDetailPage }));
/**
 * The module lives under select_lesson_plan, while the export, the constant and the route key say
 * teaching plan. Both wordings lead to this one screen.
 */
const selectTeachingPlanPage: Loader = () => import('../page/select_lesson_plan/select_lesson_plan_page').then((m) => ({ default: m.SelectTeachingPlanPage }));
const choiceCoursePage: Loader = () => import('../page/choice_course/choice_course_page').then((m) => ({ default: m.ChoiceCoursePage }));
/**
 * Neither the constant nor the export has the Page ending that the route key jobTemplatePage
 * carries.
 */
const jobTemplate: Loader = () => import('../page/template/job_template').then((m) => ({ default: m.JobTemplate }));
const setHomeworkPage: Loader = () => import('../page/set_homework/set_homework_page').then((m) => ({ default: m.SetHomeworkPage }));
/**
 * The export is plain PreviewPage. The action preview comes from another module in the same
 * folder, under its own export name, so the two are not interchangeable.
 */
const homeworkPreviewPage: Loader = () => import('../page/preview/homework_preview').then((m) => ({ default: m.PreviewPage }));
const customHomeworkPage: Loader = () => import('../page/custom_homework/custom_homework_page').then((m) => ({ default: m.CustomHomeworkPage }));
const homeworkDetailPage: Loader = () => import('../page/detail/homework_detail_page').then((m) => ({ default: m.HomeworkDetailPage }));
const actionPreviewPage: Loader = () => import('../page/preview/action_preview').then((m) => ({ default: m.ActionPreviewPage }));
const smartReviewSettingsPage: Loader = () => import('../page/smart_review_settings/smart_review_settings_page').then((m) => ({ default: m.SmartReviewSettingsPage }));
const autoCommentPage: Loader = () => import('../page/smart_review_settings/auto_comment_page').then((m) => ({ default: m.AutoCommentPage }));
const noRemindPage: Loader = () => import('../page/smart_review_settings/no_remind_page').then((m) => ({ default: m.NoRemindPage }));
const prepareLessonsPage: Loader = () => import('../page/prepare_lessons/prepare_lessons_page').then((m) => ({ default: m.PrepareLessonsPage }));
const prepareManagePage: Loader = () => import('../page/prepare_manage/prepare_manage_page').then((m) => ({ default: m.PrepareManagePage }));

/** The development gallery, outside the table. */
export const galleryPage: Loader = () => import('../page/gallery/gallery_page').then((m) => ({ default: m.GalleryPage }));

/**
 * Lookup is by exact route name, so a name with a query string would miss; RouteScreen passes the
 * table entry's bare name instead. The main page is absent because its table entry already holds
 * its component: 68 table names less that one leaves the 67 here. Order has no effect on lookup,
 * but a repeated key would silently keep the later loader. A new table route needs a pair here
 * too, or the test comparing screenNames with the table fails.
 */
const screens = new Map<string, Loader>([
  [n.jobTemplatePage, jobTemplate],
  [n.empty, emptyPage],
  [n.customHomeworkPage, customHomeworkPage],
  [n.setHomeworkPage, setHomeworkPage],
  [n.choiceCoursePage, choiceCoursePage],
  [n.homeworkDetailPage, homeworkDetailPage],
  [n.homeworkPreviewPage, homeworkPreviewPage],
  [n.actionPreviewPage, actionPreviewPage],
  [n.checkHomeworkPage, checkHomeworkPage],
  [n.homeworkReportPage, homeworkReportPage],
  [n.checkDetailPage, checkDetailPage],
  [n.checkDetailStatisticsPage, checkDetailStatisticsPage],
  [n.checkDetailActionPage, checkDetailActionPage],
  [n.correctHomeworkPage, correctHomeworkPage],
  [n.studentHomeworkReportPage, studentHomeworkReportPage],
  [n.classDetailPage, classDetailPage],
  [n.searchStudentPage, searchStudentPage],
  [n.classManagementPage, classManagementPage],
  [n.physicalExaminationPage, physicalExaminationPage],
  [n.physicalExaminationRecordPage, physicalExaminationRecordPage],
  [n.fitnessTestDetailPage, fitnessTestDetailPage],
  [n.fitnessTestCreatePage, fitnessTestCreatePage],
  [n.fitnessTestInformationPage, fitnessTestInformationPage],
  [n.reportPage, reportPage],
  [n.classHomeworkPage, classHomeworkPage],
  [n.safetyCenterPage, safetyCenterPage],
  [n.cancelAccountPage, cancelAccountPage],
  [n.forgetPasswdPage, forgetPasswordPage],
  [n.agreementPage, agreementPage],
  [n.moreHomeworkPage, moreHomeworkPage],
  [n.modifySchoolPage, modifySchoolPage],
  [n.feedBackPage, feedbackPage],
  [n.changePasswordPage, changePasswordPage],
  [n.chapterPage, chapterPage],
  [n.chooseClassroomPage, chooseClassroomPage],
  [n.scannerPage, scannerPage],
  [n.smartRemoteControlPage, smartRemoteControlPage],
  [n.invitationPage, invitationPage],
  [n.editeUserInfoPage, editeUserInfoPage],
  [n.webViewPage, webViewPage],
  [n.reportExportPage, reportExportPage],
  [n.coursePackageInfoPage, coursePackageInfoPage],
  [n.prepareLessonsPage, prepareLessonsPage],
  [n.prepareManagePage, prepareManagePage],
  [n.planContentPage, planContentPage],
  [n.sectionDetailPage, sectionDetailPage],
  [n.sectionInClassPage, sectionInClassPage],
  [n.chapterLessonsPage, chapterLessonPage],
  [n.lessonPlanPreviewPage, lessonPlanPreviewPage],
  [n.courseSessionInfoPage, courseSessionInfoPage],
  [n.selectTeachingPlanPage, selectTeachingPlanPage],
  [n.schedulePage, schedulePage],
  [n.smartReviewSettingsPage, smartReviewSettingsPage],
  [n.noRemindPage, noRemindPage],
  [n.autoCommentPage, autoCommentPage],
  [n.clockInPage, clockInPage],
  [n.clockInReportPage, clockInReportPage],
  [n.clockInReportDetailPage, clockInReportDetailPage],
  [n.projectionControlPage, projectionControlPage],
  [n.screenPlaySearchPage, screenPlaySearchPage],
  [n.projectionHelpPage, projectionHelpPage],
  [n.clockInRulePage, clockInRulePage],
  [n.fitnessTestDescribePage, fitnessTestDescribePage],
  [n.fitnessTestExportPage, fitnessTestExportPage],
  [n.sectionDevicePage, sectionDevicePage],
  [n.physicalExaminationSchoolReportPage, physicalExaminationSchoolReportPage],
  [n.addStudentPage, addStudentPage],
]);

/** The loader of a table route's screen; the placeholder page of the route's kind without one. */
export function screenLoader(name: string, kind: RouteBuilderKind): Loader {
  // Returns a loader without calling it; RouteScreen calls the result inside lazy and keeps the
  // lazy component on the route's entry. That caching matters for the placeholder, since the arrow
  // makes a new component on every load, and a new component type on each render would make React
  // remount the page and lose its state. kind comes after the spread, so it wins over a prop of
  // that name: a table route of kind 'F' without a screen shows PlaceholderPage with kind 'F'.
  return (
    screens.get(name) ??
    (() => import('../page/app/placeholder_page').then((m) => ({ default: (props: object) => createElement(m.PlaceholderPage, { ...props, kind }) })))
  );
}

/** The names that have a screen (tests compare them with the table). */
export function screenNames(): string[] {
  // A fresh array in map order, so a caller may sort or change it without touching the map. The
  // gallery loader is exported separately and the main page has no loader, so neither name
  // appears.
  return [...screens.keys()];
}
