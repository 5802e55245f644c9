// Every screen is reached by a route name. The table maps names to page builders; names that are
// not keys (a name with a query string, an unknown name) go through the generator.
// Each screen is its own chunk, loaded when its route is first built.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { VLNavigator, type PageBuilder, type RouteSettings } from './navigator';
import { devGalleryRoute } from '../page/gallery/gallery_route';

/**
 * F: a constant page that reads its arguments after its first frame;
 * R: a page rebuilt with `routeArguments`;
 * T: a constant page outside the route observer;
 * S: a screen that is not a page of the page base.
 */
export type RouteBuilderKind = 'F' | 'R' | 'T' | 'S';

type AnyComponent = ComponentType<any>;
type Loader = () => Promise<{ default: AnyComponent }>;

interface RouteEntry {
  readonly kind: RouteBuilderKind;
  readonly load: Loader;
  component?: AnyComponent;
}

const placeholder: Loader = () => import('../page/app/placeholder_page').then((m) => ({ default: m.PlaceholderPage }));
const mainPage: Loader = () => import('../page/app/main_page').then((m) => ({ default: m.MainPage }));
const emptyPage: Loader = () => import('../page/app/empty_page').then((m) => ({ default: m.EmptyPage }));
const agreementPage: Loader = () => import('../page/agreement/agreement_page').then((m) => ({ default: m.AgreementPage }));
const webViewPage: Loader = () => import('../page/app/widget/web_view_page').then((m) => ({ default: m.WebViewPage }));
const reportPage: Loader = () => import('../page/report/report_page').then((m) => ({ default: m.ReportPage }));
const modifySchoolPage: Loader = () => import('../page/mine/modify_school_page').then((m) => ({ default: m.ModifySchoolPage }));
const invitationPage: Loader = () => import('../page/mine/invitation_page').then((m) => ({ default: m.InvitationPage }));
const feedbackPage: Loader = () => import('../page/mine/feedback_page').then((m) => ({ default: m.FeedbackSubmitPage }));
const safetyCenterPage: Loader = () => import('../page/safety_center/safety_center_page').then((m) => ({ default: m.SafetyCenterPage }));
const cancelAccountPage: Loader = () => import('../page/safety_center/cancel_account_page').then((m) => ({ default: m.CancelAccountPage }));
const forgetPasswordPage: Loader = () => import('../page/user/forget_password_page').then((m) => ({ default: m.ForgetPasswordPage }));
const changePasswordPage: Loader = () => import('../page/user/change_password_page').then((m) => ({ default: m.ChangePasswordPage }));
const editeUserInfoPage: Loader = () => import('../page/user/edite_user_info_page').then((m) => ({ default: m.EditeUserInfoPage }));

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
  return { kind, load };
}

const routeNames = {
  mainPage: 'main_page',
  jobTemplatePage: 'job_template_page',
  empty: 'empty',
  customHomeworkPage: 'custom_homework_page',
  setHomeworkPage: 'set_homework_page',
  choiceCoursePage: 'choice_course_page',
  homeworkDetailPage: 'homework_detail_page',
  homeworkPreviewPage: 'homework_preview_page',
  actionPreviewPage: 'action_preview_page',
  checkHomeworkPage: 'check_homework_page',
  homeworkReportPage: 'homework_report_page',
  checkDetailPage: 'check_detail_page',
  checkDetailStatisticsPage: 'check_detail_statistics_page',
  checkDetailActionPage: 'check_detail_action_page',
  correctHomeworkPage: 'correct_homework_page',
  studentHomeworkReportPage: 'student_homework_report_page',
  classDetailPage: 'class_detail_page',
  searchStudentPage: 'search_student_page',
  classManagementPage: 'class_management_page',
  physicalExaminationPage: 'physical_examination_page_path',
  physicalExaminationRecordPage: 'physical_examination_record_page_path',
  fitnessTestDetailPage: 'fitness_test_detail_page',
  fitnessTestCreatePage: 'fitness_test_create_page',
  fitnessTestInformationPage: 'fitness_test_information_page',
  reportPage: 'report_page',
  classHomeworkPage: 'class_homework_page',
  safetyCenterPage: 'safety_center_page',
  cancelAccountPage: 'cancel_account_page',
  forgetPasswdPage: 'forget_passwd_page',
  agreementPage: 'agreement_page',
  moreHomeworkPage: 'more_homework_page',
  modifySchoolPage: 'modify_school_page',
  feedBackPage: 'feed_back_page_key',
  changePasswordPage: 'change_password_page',
  chapterPage: 'chapter_page',
  chooseClassroomPage: 'choose_classroom_page',
  scannerPage: 'scanner_page',
  smartRemoteControlPage: 'smart_remote_control_page',
  invitationPage: 'invitation_page',
  editeUserInfoPage: 'edite_user_info_page',
  webViewPage: 'web_view_page',
  reportExportPage: 'report_export_page',
  coursePackageInfoPage: 'course_package_info_page',
  prepareLessonsPage: 'prepare_lessons_page',
  prepareManagePage: 'prepare_manage_page',
  planContentPage: 'plan_content_page',
  sectionDetailPage: 'section_detail_page',
  sectionInClassPage: 'section_in_class_page',
  chapterLessonsPage: 'chapter_lessons_page',
  lessonPlanPreviewPage: 'lesson_plan_preview_page',
  courseSessionInfoPage: 'course_session_info_page',
  selectTeachingPlanPage: 'select_teaching_plan_page',
  schedulePage: 'schedule_page',
  smartReviewSettingsPage: 'smart_review_settings_page',
  noRemindPage: 'no_remind_page',
  autoCommentPage: 'auto_comment_page',
  clockInPage: 'clock_in_page',
  clockInReportPage: 'clock_in_report_page',
  clockInReportDetailPage: 'clock_in_report_detail_page',
  projectionControlPage: 'projection_control_page',
  screenPlaySearchPage: 'screen_play_search_page',
  projectionHelpPage: 'projection_help_page',
  clockInRulePage: 'clock_in_rule_page',
  fitnessTestDescribePage: 'fitness_test_describe_page',
  fitnessTestExportPage: 'fitness_test_export_page',
  sectionDevicePage: 'section_device_page',
  physicalExaminationSchoolReportPage: 'physical_examination_school_report_page',
  addStudentPage: 'add_student_page',
  /** Declared, not registered: pushing it lands on the main page's look. */
  commentRulePage: 'comment_rule_page',
} as const;

function buildEntries(): Map<string, RouteEntry> {
  const n = routeNames;
  return new Map<string, RouteEntry>([
    [n.mainPage, entry('S', mainPage)],
    [n.jobTemplatePage, entry('F')],
    [n.empty, entry('F', emptyPage)],
    [n.customHomeworkPage, entry('F')],
    [n.setHomeworkPage, entry('F')],
    [n.choiceCoursePage, entry('F')],
    [n.homeworkDetailPage, entry('F')],
    [n.homeworkPreviewPage, entry('F')],
    [n.actionPreviewPage, entry('F')],
    [n.checkHomeworkPage, entry('F')],
    [n.homeworkReportPage, entry('F')],
    [n.checkDetailPage, entry('F')],
    [n.checkDetailStatisticsPage, entry('F')],
    [n.checkDetailActionPage, entry('F')],
    [n.correctHomeworkPage, entry('F')],
    [n.studentHomeworkReportPage, entry('F')],
    [n.classDetailPage, entry('R')],
    [n.searchStudentPage, entry('R')],
    [n.classManagementPage, entry('F')],
    [n.physicalExaminationPage, entry('F')],
    [n.physicalExaminationRecordPage, entry('R')],
    [n.fitnessTestDetailPage, entry('R')],
    [n.fitnessTestCreatePage, entry('R')],
    [n.fitnessTestInformationPage, entry('R')],
    [n.reportPage, entry('T', reportPage)],
    [n.classHomeworkPage, entry('R')],
    [n.safetyCenterPage, entry('F', safetyCenterPage)],
    [n.cancelAccountPage, entry('F', cancelAccountPage)],
    [n.forgetPasswdPage, entry('F', forgetPasswordPage)],
    [n.agreementPage, entry('F', agreementPage)],
    [n.moreHomeworkPage, entry('F')],
    [n.modifySchoolPage, entry('F', modifySchoolPage)],
    [n.feedBackPage, entry('S', feedbackPage)],
    [n.changePasswordPage, entry('F', changePasswordPage)],
    [n.chapterPage, entry('R')],
    [n.chooseClassroomPage, entry('F')],
    [n.scannerPage, entry('F')],
    [n.smartRemoteControlPage, entry('R')],
    [n.invitationPage, entry('F', invitationPage)],
    [n.editeUserInfoPage, entry('F', editeUserInfoPage)],
    [n.webViewPage, entry('R', webViewPage)],
    [n.reportExportPage, entry('R')],
    [n.coursePackageInfoPage, entry('R')],
    [n.prepareLessonsPage, entry('R')],
    [n.prepareManagePage, entry('R')],
    [n.planContentPage, entry('R')],
    [n.sectionDetailPage, entry('R')],
    [n.sectionInClassPage, entry('R')],
    [n.chapterLessonsPage, entry('R')],
    [n.lessonPlanPreviewPage, entry('R')],
    [n.courseSessionInfoPage, entry('R')],
    [n.selectTeachingPlanPage, entry('F')],
    [n.schedulePage, entry('R')],
    [n.smartReviewSettingsPage, entry('R')],
    [n.noRemindPage, entry('R')],
    [n.autoCommentPage, entry('R')],
    [n.clockInPage, entry('R')],
    [n.clockInReportPage, entry('R')],
    [n.clockInReportDetailPage, entry('R')],
    [n.projectionControlPage, entry('R')],
    [n.screenPlaySearchPage, entry('R')],
    [n.projectionHelpPage, entry('F')],
    [n.clockInRulePage, entry('F')],
    [n.fitnessTestDescribePage, entry('F')],
    [n.fitnessTestExportPage, entry('R')],
    [n.sectionDevicePage, entry('R')],
    [n.physicalExaminationSchoolReportPage, entry('R')],
    [n.addStudentPage, entry('R')],
  ]);
}

let entries: Map<string, RouteEntry> | null = null;
let tables: Map<string, PageBuilder> | null = null;

function allEntries(): Map<string, RouteEntry> {
  entries ??= buildEntries();
  return entries;
}

const routerMap = new Map<string, string>();

export const RouterTable = {
  ...routeNames,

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

  /** Query text (after "?") → map; "a=1=2" gives a → "2", "a" gives a → "a"; no percent-decoding. */
  argumentsWithQueryString(query: string): Record<string, string> {
    if (query === '') return {};
    const entries = new Map<string, string>();
    for (const part of query.split('&')) {
      const kv = part.split('=');
      entries.set(kv[0], kv[kv.length - 1]);
    }
    // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary key.
    return Object.fromEntries(entries);
  },

  /** Pops to the route last generated for `name` (with its query string), or named `name`. */
  popUntil(name: string): void {
    const target = routerMap.get(name) ?? name;
    VLNavigator.popUntil((r) => r.isPage && r.name === target);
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
