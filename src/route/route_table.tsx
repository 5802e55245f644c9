// Every screen is reached by a route name. The table maps names to page builders; names that are
// not keys (a name with a query string, an unknown name) go through the generator.
// Each screen is its own chunk, loaded when its route is first built.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { type PageBuilder, type RouteSettings } from './navigator';
import { devGalleryRoute } from '../page/gallery/gallery_route';
import { MainPage } from '../page/app/main_page';

import { routeNames, routerMap, RouteNames, type RouteBuilderKind } from './route_names';

export type { RouteBuilderKind };

type AnyComponent = ComponentType<any>;
type Loader = () => Promise<{ default: AnyComponent }>;

interface RouteEntry {
  readonly kind: RouteBuilderKind;
  readonly load: Loader;
  component?: AnyComponent;
}

const moreHomeworkPage: Loader = () => import('../page/course_schedule/more_homework_page').then((m) => ({ default: m.MoreHomeworkPage }));
const reportExportPage: Loader = () => import('../page/course_schedule/report_export_page').then((m) => ({ default: m.ReportExportPage }));
const schedulePage: Loader = () => import('../page/schedule/schedule_page').then((m) => ({ default: m.SchedulePage }));
const placeholder: Loader = () => import('../page/app/placeholder_page').then((m) => ({ default: m.PlaceholderPage }));
// The first screen is drawn without suspending: a suspended boundary holds its content back.
const mainPage: Loader = () => Promise.resolve({ default: MainPage });
const emptyPage: Loader = () => import('../page/app/empty_page').then((m) => ({ default: m.EmptyPage }));
const agreementPage: Loader = () => import('../page/agreement/agreement_page').then((m) => ({ default: m.AgreementPage }));
const webViewPage: Loader = () => import('../page/app/widget/web_view_page').then((m) => ({ default: m.WebViewPage }));
const reportPage: Loader = () => import('../page/report/report_page').then((m) => ({ default: m.ReportPage }));
const classHomeworkPage: Loader = () => import('../page/class_homework/class_homework_page').then((m) => ({ default: m.ClassHomeworkPage }));
const homeworkReportPage: Loader = () => import('../page/homework_report/homework_report_page').then((m) => ({ default: m.HomeworkReportPage }));
const screenPlaySearchPage: Loader = () => import('../page/screen_play/screen_play_search_page').then((m) => ({ default: m.ScreenPlaySearchPage }));
const projectionControlPage: Loader = () => import('../page/projection_control/projection_control_page').then((m) => ({ default: m.ProjectionControlPage }));
const projectionHelpPage: Loader = () => import('../page/projection_help/projection_help_page').then((m) => ({ default: m.ProjectionHelpPage }));
const chooseClassroomPage: Loader = () => import('../page/smart_control/choose_classroom_page').then((m) => ({ default: m.ChooseClassroomPage }));
const scannerPage: Loader = () => import('../page/smart_control/scanner_page').then((m) => ({ default: m.ScannerPage }));
const smartRemoteControlPage: Loader = () => import('../page/smart_control/smart_remote_control_page').then((m) => ({ default: m.SmartRemoteControlPage }));
const modifySchoolPage: Loader = () => import('../page/mine/modify_school_page').then((m) => ({ default: m.ModifySchoolPage }));
const invitationPage: Loader = () => import('../page/mine/invitation_page').then((m) => ({ default: m.InvitationPage }));
const feedbackPage: Loader = () => import('../page/mine/feedback_page').then((m) => ({ default: m.FeedbackSubmitPage }));
const safetyCenterPage: Loader = () => import('../page/safety_center/safety_center_page').then((m) => ({ default: m.SafetyCenterPage }));
const cancelAccountPage: Loader = () => import('../page/safety_center/cancel_account_page').then((m) => ({ default: m.CancelAccountPage }));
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
const physicalExaminationRecordPage: Loader = () =>
  import('../page/physical_examination_record/physical_examination_record_page').then((m) => ({ default: m.PhysicalExaminationRecordPage }));
const fitnessTestExportPage: Loader = () => import('../page/fitness_test_export/fitness_test_export_page').then((m) => ({ default: m.FitnessTestExportPage }));
const fitnessTestDetailPage: Loader = () => import('../page/fitness_test_details/fitness_test_detail_page').then((m) => ({ default: m.FitnessTestDetailPage }));
const physicalExaminationSchoolReportPage: Loader = () =>
  import('../page/physical_examination_school_report/physical_examination_school_report_page').then((m) => ({ default: m.PhysicalExaminationSchoolReportPage }));
const checkHomeworkPage: Loader = () => import('../page/check_homework/check_homework_page').then((m) => ({ default: m.CheckHomeworkPage }));
const coursePackageInfoPage: Loader = () => import('../page/course_package/course_package_info_page').then((m) => ({ default: m.CoursePackageInfoPage }));
const chapterLessonPage: Loader = () => import('../page/chapter_lesson/chapter_lesson_page').then((m) => ({ default: m.ChapterLessonPage }));
const lessonPlanPreviewPage: Loader = () => import('../page/chapter_lesson/lesson_plan_preview_page').then((m) => ({ default: m.LessonPlanPreviewPage }));
const chapterPage: Loader = () => import('../page/chapter/chapter_page').then((m) => ({ default: m.ChapterPage }));
const correctHomeworkPage: Loader = () => import('../page/correct_homework/correct_homework_page').then((m) => ({ default: m.CorrectHomeworkPage }));
const studentHomeworkReportPage: Loader = () =>
  import('../page/student_homework_report/student_homework_report_page').then((m) => ({ default: m.StudentHomeworkReportPage }));
const checkDetailPage: Loader = () => import('../page/check_detail/check_detail_page').then((m) => ({ default: m.CheckDetailPage }));
const checkDetailActionPage: Loader = () => import('../page/check_detail/check_detail_action_page').then((m) => ({ default: m.CheckDetailActionPage }));
const checkDetailStatisticsPage: Loader = () => import('../page/check_detail/check_detail_statistics_page').then((m) => ({ default: m.CheckDetailStatisticsPage }));
const editeUserInfoPage: Loader = () => import('../page/user/edite_user_info_page').then((m) => ({ default: m.EditeUserInfoPage }));
const courseSessionInfoPage: Loader = () => import('../page/course_session/course_session_info_page').then((m) => ({ default: m.CourseSessionInfoPage }));
const planContentPage: Loader = () => import('../page/plan_detail/widget/plan_content_page').then((m) => ({ default: m.PlanContentPage }));
const classManagementPage: Loader = () => import('../page/class_management/class_management_page').then((m) => ({ default: m.ClassManagementPage }));
const classDetailPage: Loader = () => import('../page/class_detail/class_detail_page').then((m) => ({ default: m.ClassDetailPage }));
const searchStudentPage: Loader = () => import('../page/class_search/search_student_page').then((m) => ({ default: m.SearchStudentPage }));
const addStudentPage: Loader = () => import('../page/class_add_student/add_student_page').then((m) => ({ default: m.AddStudentPage }));
const clockInPage: Loader = () => import('../page/clock_in/clock_in_page').then((m) => ({ default: m.ClockInPage }));
const clockInRulePage: Loader = () => import('../page/clock_in/clock_in_rule_page').then((m) => ({ default: m.ClockInRulePage }));
const clockInReportPage: Loader = () => import('../page/clock_in_report/clock_in_report_page').then((m) => ({ default: m.ClockInReportPage }));
const clockInReportDetailPage: Loader = () => import('../page/clock_in_report_detail/clock_in_report_detail_page').then((m) => ({ default: m.ClockInReportDetailPage }));
const selectTeachingPlanPage: Loader = () => import('../page/select_lesson_plan/select_lesson_plan_page').then((m) => ({ default: m.SelectTeachingPlanPage }));
const choiceCoursePage: Loader = () => import('../page/choice_course/choice_course_page').then((m) => ({ default: m.ChoiceCoursePage }));
const jobTemplate: Loader = () => import('../page/template/job_template').then((m) => ({ default: m.JobTemplate }));
const setHomeworkPage: Loader = () => import('../page/set_homework/set_homework_page').then((m) => ({ default: m.SetHomeworkPage }));
const homeworkPreviewPage: Loader = () => import('../page/preview/homework_preview').then((m) => ({ default: m.PreviewPage }));
const customHomeworkPage: Loader = () => import('../page/custom_homework/custom_homework_page').then((m) => ({ default: m.CustomHomeworkPage }));
const homeworkDetailPage: Loader = () => import('../page/detail/homework_detail_page').then((m) => ({ default: m.HomeworkDetailPage }));
const actionPreviewPage: Loader = () => import('../page/preview/action_preview').then((m) => ({ default: m.ActionPreviewPage }));
const smartReviewSettingsPage: Loader = () => import('../page/smart_review_settings/smart_review_settings_page').then((m) => ({ default: m.SmartReviewSettingsPage }));
const autoCommentPage: Loader = () => import('../page/smart_review_settings/auto_comment_page').then((m) => ({ default: m.AutoCommentPage }));
const noRemindPage: Loader = () => import('../page/smart_review_settings/no_remind_page').then((m) => ({ default: m.NoRemindPage }));
const prepareLessonsPage: Loader = () => import('../page/prepare_lessons/prepare_lessons_page').then((m) => ({ default: m.PrepareLessonsPage }));
const prepareManagePage: Loader = () => import('../page/prepare_manage/prepare_manage_page').then((m) => ({ default: m.PrepareManagePage }));

function RouteFallback() {
  return null;
}

function RouteScreen({ entry, settings, fallbackOf }: { entry: RouteEntry; settings: RouteSettings; fallbackOf?: string }) {
  entry.component ??= lazy(entry.load);
  const C = entry.component;
  const props: Record<string, unknown> = {};
  if (entry.kind === 'R') props.routeArguments = settings.arguments ?? null;
  if (entry.kind === 'T') props.ignoreRouteAware = true;
  if (entry.load === placeholder) props.kind = entry.kind;
  if (fallbackOf !== undefined) props.fallbackOf = fallbackOf;
  return <Suspense fallback={<RouteFallback />}>{createElement(C, props)}</Suspense>;
}

function entry(kind: RouteBuilderKind, load: Loader = placeholder): RouteEntry {
  return load === mainPage ? { kind, load, component: MainPage } : { kind, load };
}



function buildEntries(): Map<string, RouteEntry> {
  const n = routeNames;
  return new Map<string, RouteEntry>([
    [n.mainPage, entry('S', mainPage)],
    [n.jobTemplatePage, entry('F', jobTemplate)],
    [n.empty, entry('F', emptyPage)],
    [n.customHomeworkPage, entry('F', customHomeworkPage)],
    [n.setHomeworkPage, entry('F', setHomeworkPage)],
    [n.choiceCoursePage, entry('F', choiceCoursePage)],
    [n.homeworkDetailPage, entry('F', homeworkDetailPage)],
    [n.homeworkPreviewPage, entry('F', homeworkPreviewPage)],
    [n.actionPreviewPage, entry('F', actionPreviewPage)],
    [n.checkHomeworkPage, entry('F', checkHomeworkPage)],
    [n.homeworkReportPage, entry('F', homeworkReportPage)],
    [n.checkDetailPage, entry('F', checkDetailPage)],
    [n.checkDetailStatisticsPage, entry('F', checkDetailStatisticsPage)],
    [n.checkDetailActionPage, entry('F', checkDetailActionPage)],
    [n.correctHomeworkPage, entry('F', correctHomeworkPage)],
    [n.studentHomeworkReportPage, entry('F', studentHomeworkReportPage)],
    [n.classDetailPage, entry('R', classDetailPage)],
    [n.searchStudentPage, entry('R', searchStudentPage)],
    [n.classManagementPage, entry('F', classManagementPage)],
    [n.physicalExaminationPage, entry('F', physicalExaminationPage)],
    [n.physicalExaminationRecordPage, entry('R', physicalExaminationRecordPage)],
    [n.fitnessTestDetailPage, entry('R', fitnessTestDetailPage)],
    [n.fitnessTestCreatePage, entry('R', fitnessTestCreatePage)],
    [n.fitnessTestInformationPage, entry('R', fitnessTestInformationPage)],
    [n.reportPage, entry('T', reportPage)],
    [n.classHomeworkPage, entry('R', classHomeworkPage)],
    [n.safetyCenterPage, entry('F', safetyCenterPage)],
    [n.cancelAccountPage, entry('F', cancelAccountPage)],
    [n.forgetPasswdPage, entry('F', forgetPasswordPage)],
    [n.agreementPage, entry('F', agreementPage)],
    [n.moreHomeworkPage, entry('F', moreHomeworkPage)],
    [n.modifySchoolPage, entry('F', modifySchoolPage)],
    [n.feedBackPage, entry('S', feedbackPage)],
    [n.changePasswordPage, entry('F', changePasswordPage)],
    [n.chapterPage, entry('R', chapterPage)],
    [n.chooseClassroomPage, entry('F', chooseClassroomPage)],
    [n.scannerPage, entry('F', scannerPage)],
    [n.smartRemoteControlPage, entry('R', smartRemoteControlPage)],
    [n.invitationPage, entry('F', invitationPage)],
    [n.editeUserInfoPage, entry('F', editeUserInfoPage)],
    [n.webViewPage, entry('R', webViewPage)],
    [n.reportExportPage, entry('R', reportExportPage)],
    [n.coursePackageInfoPage, entry('R', coursePackageInfoPage)],
    [n.prepareLessonsPage, entry('R', prepareLessonsPage)],
    [n.prepareManagePage, entry('R', prepareManagePage)],
    [n.planContentPage, entry('R', planContentPage)],
    [n.sectionDetailPage, entry('R', sectionDetailPage)],
    [n.sectionInClassPage, entry('R', sectionInClassPage)],
    [n.chapterLessonsPage, entry('R', chapterLessonPage)],
    [n.lessonPlanPreviewPage, entry('R', lessonPlanPreviewPage)],
    [n.courseSessionInfoPage, entry('R', courseSessionInfoPage)],
    [n.selectTeachingPlanPage, entry('F', selectTeachingPlanPage)],
    [n.schedulePage, entry('R', schedulePage)],
    [n.smartReviewSettingsPage, entry('R', smartReviewSettingsPage)],
    [n.noRemindPage, entry('R', noRemindPage)],
    [n.autoCommentPage, entry('R', autoCommentPage)],
    [n.clockInPage, entry('R', clockInPage)],
    [n.clockInReportPage, entry('R', clockInReportPage)],
    [n.clockInReportDetailPage, entry('R', clockInReportDetailPage)],
    [n.projectionControlPage, entry('R', projectionControlPage)],
    [n.screenPlaySearchPage, entry('R', screenPlaySearchPage)],
    [n.projectionHelpPage, entry('F', projectionHelpPage)],
    [n.clockInRulePage, entry('F', clockInRulePage)],
    [n.fitnessTestDescribePage, entry('F', fitnessTestDescribePage)],
    [n.fitnessTestExportPage, entry('R', fitnessTestExportPage)],
    [n.sectionDevicePage, entry('R', sectionDevicePage)],
    [n.physicalExaminationSchoolReportPage, entry('R', physicalExaminationSchoolReportPage)],
    [n.addStudentPage, entry('R', addStudentPage)],
  ]);
}

let entries: Map<string, RouteEntry> | null = null;
let tables: Map<string, PageBuilder> | null = null;

function allEntries(): Map<string, RouteEntry> {
  entries ??= buildEntries();
  return entries;
}

export const RouterTable = {
  ...RouteNames,

  /** Name → page builder, in table order; built at first use. */
  get routeTables(): Map<string, PageBuilder> {
    if (!tables) {
      tables = new Map();
      for (const [name, e] of allEntries()) tables.set(name, (settings) => <RouteScreen entry={e} settings={settings} />);
    }
    return tables;
  },

  /** The builder kind of a registered route name. */
  kindOf(name: string): RouteBuilderKind | undefined {
    return allEntries().get(name)?.kind;
  },

  /** Base name (before "?") → the full name last generated for it. */
  get routerMap(): ReadonlyMap<string, string> {
    return routerMap;
  },

  /**
   * For names that are not keys: cut at the first "?", use the base's builder with the pushed
   * settings. An unknown base lands on the main page's look, without a second start-up of it.
   */
  onGenerateRoute(settings: RouteSettings): PageBuilder {
    const full = settings.name ?? '';
    const q = full.indexOf('?');
    const cut = q < 0 ? full : full.slice(0, q);
    const known = allEntries().get(cut);
    const base = known ? cut : routeNames.mainPage;
    routerMap.set(base, full);
    const e = known ?? allEntries().get(routeNames.mainPage)!;
    return (s) => <RouteScreen entry={e} settings={s} fallbackOf={known ? undefined : full} />;
  },

  /** Test helper. */
  resetForTest(): void {
    routerMap.clear();
  },
};

/** The navigator's configuration of this table. */
export function routeConfig(): { routes: Map<string, PageBuilder>; onGenerateRoute: (s: RouteSettings) => PageBuilder } {
  // The development gallery is reached by its own name, outside the table.
  return { routes: RouterTable.routeTables, onGenerateRoute: (s) => devGalleryRoute(s) ?? RouterTable.onGenerateRoute(s) };
}
