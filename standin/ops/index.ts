// Every feature's operations; a new feature adds its module here.
import type { OpRegistry } from '../registry';
import * as account from './account';
import * as appVersion from './app_version';
import * as attendance from './attendance';
import * as courseSchedule from './course_schedule';
import * as classes from './classes';
import * as documents from './documents';
import * as homeworkReview from './homework_review';
import * as homeworkStudents from './homework_students';
import * as fitness from './fitness';
import * as fitnessScores from './fitness_scores';
import * as homeworkAuthoring from './homework_authoring';
import * as mine from './mine';
import * as prepareLessons from './prepare_lessons';
import * as report from './report';
import * as reviewSettings from './review_settings';
import * as school from './school';
import * as smartControl from './smart_control';
import * as sectionDetail from './section_detail';
import * as sectionList from './section_list';
import * as teachingPlan from './teaching_plan';
import * as teachingContent from './teaching_content';
import * as user from './user';

/**
 * Hands the same registry to each module's register function. The import alone adds no operation:
 * a new module also needs its call in this list, otherwise its paths stay unregistered.
 */
export function registerAll(reg: OpRegistry): void {
  user.register(reg);
  appVersion.register(reg);
  account.register(reg);
  mine.register(reg);
  documents.register(reg);
  school.register(reg);
  smartControl.register(reg);
  sectionDetail.register(reg);
  courseSchedule.register(reg);
  teachingPlan.register(reg);
  prepareLessons.register(reg);
  sectionList.register(reg);
  fitness.register(reg);
  classes.register(reg);
  attendance.register(reg);
  reviewSettings.register(reg);
  fitnessScores.register(reg);
  homeworkAuthoring.register(reg);
  // Serves the detail, check list, calendar and deletion of homework, under paths separate from
  // those of homeworkStudents below.
  homeworkReview.register(reg);
  // Shares answerOf and the viewed marks in the state with homeworkReview. Both read the state
  // only when a request is handled, so the order of these two calls doesn't affect the sharing.
  homeworkStudents.register(reg);
  teachingContent.register(reg);
  report.register(reg);
}
