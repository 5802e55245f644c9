import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { CalendarDataModel } from '../model/calender_data_model';
import type { CourseDataModel } from '../model/course_data_model';
import type { HomeworkDataModel } from '../model/homework_data_model';

export interface CourseScheduleState {
  readonly calenderDataModel: CalendarDataModel;
  /** The month marks' load. */
  readonly calendarLoad: LoadState;
  /** The load of the chosen day's list (courses or homework, whichever tab is shown). */
  readonly dayLoad: LoadState;
  readonly courseDataList: readonly CourseDataModel[];
  readonly homeworkDataList: readonly HomeworkDataModel[];
  /** The homework list grouped by start time (the more-homework page). */
  readonly groupHomeworkDataList: readonly (readonly HomeworkDataModel[])[];
  /** The more-homework timeline's load: a failed first load is its failure, a failed later one keeps it. */
  readonly moreLoad: LoadState;
}

export function initialCourseScheduleState(): CourseScheduleState {
  return { calenderDataModel: new CalendarDataModel(), calendarLoad: INITIAL_LOAD, dayLoad: INITIAL_LOAD, courseDataList: [], homeworkDataList: [], groupHomeworkDataList: [], moreLoad: INITIAL_LOAD };
}

/** One group per start time (absent counts as 0), in order of first occurrence. */
export function groupByStartTime(list: readonly HomeworkDataModel[]): HomeworkDataModel[][] {
  const groups = new Map<number, HomeworkDataModel[]>();
  for (const h of list) {
    const key = h.startTime ?? 0;
    const g = groups.get(key);
    if (g) g.push(h);
    else groups.set(key, [h]);
  }
  return [...groups.values()];
}
