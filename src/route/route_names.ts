// Route names and the query-argument reader: a leaf module that pages import, so that only the
// route table imports pages and page/ and route/ never import each other in a loop.
import { VLNavigator } from './navigator';

/**
 * F: a constant page that reads its arguments after its first frame;
 * R: a page rebuilt with `routeArguments`;
 * T: a constant page outside the route observer;
 * S: a screen that is not a page of the page base.
 */
export type RouteBuilderKind = 'F' | 'R' | 'T' | 'S';

export const routeNames = {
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

/** Base name (before "?") → the full name last generated for it (written by the route table). */
export const routerMap = new Map<string, string>();

export const RouteNames = {
  ...routeNames,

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
};

/** Query text (after "?") → map. */
export const argumentsWithQueryString = RouteNames.argumentsWithQueryString;
