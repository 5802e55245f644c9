// Stands in for a screen that is not built yet: a page of the route's kind that shows its route
// name and the arguments it received, so routes, arguments and page tracking work end to end.
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { useRoute } from '../../route/navigator_host';
import type { RouteBuilderKind } from '../../route/route_names';
import { useBasePageState, type BasePageProps } from './base_page';

import styles from './placeholder_page.module.css';

/**
 * Keys are route names without their query string, since the lookup below cuts the name at "?". A
 * route with no entry here still works: the app bar then shows the bare route name.
 */
const titles: Record<string, string> = {
  job_template_page: '布置作业',
  custom_homework_page: '自定义作业',
  set_homework_page: '设置作业',
  choice_course_page: '选择课节',
  homework_detail_page: '作业详情',
  homework_preview_page: '作业预览',
  action_preview_page: '动作预览',
  check_homework_page: '检查作业',
  homework_report_page: '作业报告',
  check_detail_page: '检查详情',
  check_detail_statistics_page: '完成统计',
  check_detail_action_page: '作业动作',
  correct_homework_page: '批改作业',
  student_homework_report_page: '学生作业报告',
  class_detail_page: '班级详情',
  search_student_page: '搜索学生',
  class_management_page: '班级管理',
  physical_examination_page_path: '体质测试',
  physical_examination_record_page_path: '体测记录',
  fitness_test_detail_page: '体测详情',
  fitness_test_create_page: '创建体测',
  fitness_test_information_page: '体测信息',
  class_homework_page: '班级作业报告',
  safety_center_page: '安全中心',
  cancel_account_page: '注销账号',
  forget_passwd_page: '忘记密码',
  more_homework_page: '更多作业',
  modify_school_page: '切换学校',
  feed_back_page_key: '反馈与建议',
  change_password_page: '修改密码',
  chapter_page: '课程列表',
  choose_classroom_page: '选择教室',
  scanner_page: '扫一扫',
  smart_remote_control_page: '智能遥控',
  invitation_page: '邀请',
  edite_user_info_page: '编辑资料',
  web_view_page: '网页',
  report_export_page: '导出报告',
  course_package_info_page: '课程包',
  prepare_lessons_page: '备课',
  prepare_manage_page: '教案管理',
  plan_content_page: '教案内容',
  section_detail_page: '课节详情',
  section_in_class_page: '课中',
  chapter_lessons_page: '课时',
  lesson_plan_preview_page: '教案预览',
  course_session_info_page: '课时详情',
  select_teaching_plan_page: '选择教案',
  schedule_page: '排课',
  smart_review_settings_page: '智能批阅设置',
  no_remind_page: '提醒设置',
  auto_comment_page: '自动评语',
  clock_in_page: '考勤管理',
  clock_in_report_page: '考勤报告',
  clock_in_report_detail_page: '考勤报告详情',
  projection_control_page: '投屏控制',
  screen_play_search_page: '搜索设备',
  projection_help_page: '投屏帮助',
  clock_in_rule_page: '考勤规则',
  fitness_test_describe_page: '体测说明',
  fitness_test_export_page: '导出体测',
  section_device_page: '课堂设备',
  physical_examination_school_report_page: '学校体测报告',
  add_student_page: '添加学生',
};

/**
 * Turns any argument value into display text without throwing, so odd arguments can't break the
 * page's render. An absent value reads '无', while null goes through JSON and reads "null".
 */
function show(value: unknown): string {
  if (value === undefined) return '无';
  try {
    // JSON.stringify returns undefined rather than text for a function or a symbol, and String
    // takes over there. Objects are indented by two spaces, which the pre element keeps.
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    // Reached when JSON.stringify throws, as it does for a cyclic object or a BigInt: 5n is shown
    // as "5".
    return String(value);
  }
}

/**
 * The page kind only decides where the arguments are read from: for 'R' the route's own arguments
 * win and the base page's fill in when those are null or undefined; any other kind, or none, reads
 * the base page's alone.
 */
export function PlaceholderPage(props: BasePageProps & { kind?: RouteBuilderKind }) {
  const state = useBasePageState(props);
  const route = useRoute();
  // With no enclosing route the name is empty, so the title is empty as well and the page still
  // draws.
  const name = route?.name ?? '';
  // For "web_view_page?id=3" this gives "web_view_page", which finds the title '网页'; the body and
  // data-route keep the full name with its query.
  const base = name.split('?')[0];
  // A page rebuilt with its route's arguments falls back to the query string of its name.
  const received = props.kind === 'R' ? (state.routeArguments ?? state.arguments) : state.arguments;
  return (
    <div className={styles.page} data-testid="placeholder-page" data-route={name}>
      <VLAppBar title={titles[base] ?? base} />
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.badge}>即将上线</div>
          <p className={styles.lead}>该功能正在建设中，敬请期待。</p>
          <dl className={styles.facts}>
            <dt>页面</dt>
            <dd data-testid="placeholder-route">{name}</dd>
            <dt>参数</dt>
            <dd>
              <pre data-testid="placeholder-args">{show(received)}</pre>
            </dd>
          </dl>
        </div>
      </div>
    </div>
  );
}
