// Names of pages, tabs, dialogs and events mapped to the ids the log server knows. A name that is
// not here is not recorded at all.
import { VLTrackService } from '../vl_track/src/vl_track_service';

const sectionDetailPagePath = 'section_detail_page';

/** The section detail page showing a section before class. */
export const sectionBeforeDetailPagePath = `${sectionDetailPagePath}_1`;
/** The section detail page showing a section after class. */
export const sectionAfterDetailPagePath = `${sectionDetailPagePath}_3`;

const entries: readonly (readonly [string, number])[] = [
  ['home_page', 10001],
  ['course_schedule_page', 10002],
  ['report_page', 10003],
  ['mine_page', 10004],
  ['bannerPage', 10007],
  ['chapter_page', 10008],
  ['course_package_info_page', 10010],
  ['chapter_lessons_page', 10011],
  ['course_session_info_page', 10011],
  ['prepare_manage_page', 10012],
  ['plan_content_page', 10013],
  ['lesson_plan_preview_page', 10013],
  ['prepare_resource_dialog', 10014],
  ['videoSectionBeforeInfoPage', 10015],
  [sectionBeforeDetailPagePath, 10015],
  ['videoSectionIngInfoPage', 10016],
  ['section_in_class_page', 10016],
  ['videoSectionAfterInfoPage', 10017],
  [sectionAfterDetailPagePath, 10017],
  ['prepare_lessons_page', 10018],
  ['schedule_page', 10020],
  ['job_template_page', 10022],
  ['check_homework_page', 10024],
  ['homework_detail_page', 10025],
  ['check_detail_page', 10025],
  ['homework_report_page', 10026],
  ['correct_homework_page', 10027],
  ['smart_review_settings_page', 10028],
  ['class_management_page', 10029],
  ['student_homework_report_page', 10030],
  ['report_course_page', 10031],
  ['fitness_test_detail_page', 10032],
  ['modify_school_page', 10033],
  ['smart_remote_control_page', 10034],
  ['edite_user_info_page', 10036],
  ['invitation_page', 10037],
  ['forget_passwd_page', 10038],
  ['custom_homework_page', 10039],
  ['set_homework_page', 10040],
  ['choice_course_page', 10041],
  ['homework_preview_page', 10042],
  ['action_preview_page', 10043],
  ['check_detail_statistics_page', 10044],
  ['check_detail_action_page', 10045],
  ['class_homework_page', 10046],
  ['more_homework_page', 10047],
  ['class_detail_page', 10048],
  ['search_student_page', 10049],
  ['safety_center_page', 10050],
  ['change_password_page', 10051],
  ['cancel_account_page', 10052],
  ['no_remind_page', 10053],
  ['auto_comment_page', 10054],
  ['comment_rule_page', 10055],
  ['feed_back_page_key', 10056],
  ['clock_in_page', 10057],
  ['clock_in_report_page', 10058],
  ['clock_in_report_detail_page', 10059],
  ['screen_play_search_page', 10060],
  ['projection_control_page', 10061],
  ['projection_help_page', 10062],
  ['section_device_page', 10063],
  ['physical_examination_page_path', 10064],
  ['fitness_test_create_page', 10065],
  ['physical_examination_record_page_path', 10066],
  ['fitness_test_export_page', 10067],
  ['fitness_test_describe_page', 10068],
  ['fitness_test_information_page', 10069],
  ['physical_examination_school_report_page', 10070],
  ['EnterForeground', 20001],
  ['EnterBackground', 20002],
  ['savePreparePlanSuccess', 20003],
  ['sortCourseSuccess', 20004],
  ['saveHomeworkSuccess', 20005],
];

let routerMap: ReadonlyMap<string, number> | null = null;

/** A page address as recorded: without its query and fragment, which may carry session data. */
export function trackedPath(path: string): string {
  const cut = path.search(/[?#]/);
  return cut < 0 ? path : path.slice(0, cut);
}

export const RouteTrackTable = {
  sectionBeforeDetailPagePath,
  sectionAfterDetailPagePath,

  /** Name → tracking id, built on first use. */
  get routerMap(): ReadonlyMap<string, number> {
    return (routerMap ??= new Map(entries));
  },

  /** The id of a name; 0 when the name is not tracked. */
  trackIdFromPageName(name: string): number {
    return RouteTrackTable.routerMap.get(name) ?? 0;
  },

  /**
   * Records one behaviour and returns at once. `act`: 1 shown or opened, 2 hidden or closed,
   * 3 a one-off event. `path`: the address of a shown web page, if any.
   */
  trackUpload(act: number, name: string, opts: { path?: string } = {}): void {
    const logId = RouteTrackTable.trackIdFromPageName(name);
    if (logId <= 0) return;
    const now = Date.now();
    // A plain record, handed over as it is: nothing else is built per record.
    VLTrackService.instance.trackPageRecord(
      { desc: name, logId, sTime: act === 2 ? 0 : now, eTime: act === 2 ? now : 0, act, result: 1, path: opts.path ? trackedPath(opts.path) : '', exId: '' },
      now,
    );
  },
};
