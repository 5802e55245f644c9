// Actions of the course-schedule store (the timetable tab and the more-homework page each own one).
import { createAction } from '@reduxjs/toolkit';
import type { CalendarDataModel } from '../model/calender_data_model';
import type { CourseDataModel } from '../model/course_data_model';
import type { HomeworkDataModel } from '../model/homework_data_model';
import type { SectionInfoDataModel } from '../model/section_info_data_model';

/** `time`: seconds since the epoch. */
export interface DayLoad {
  time: number;
  pageSize: number;
  pageNumber: number;
  /** A reload of the day on screen (a pull, an event): its list stays until the reply. */
  refresh?: boolean;
}

/** `ticket`: the load it answers; absent for a change made on the page itself (a reminder sent). */
export interface DayListUpdate<T> {
  list: T[];
  ticket?: number;
}

/** `refresh`: the month on screen again; its marks stay until the reply. */
export const LoadCourseCalendarDataAction = createAction<{ time: number; refresh?: boolean }>('LoadCourseCalendarDataAction');
/** `calenderDataModel` absent: the load of `ticket` failed with `info`. */
export const UpdateCourseCalendarDataAction = createAction<{ ticket: number; calenderDataModel?: CalendarDataModel; info?: string }>('UpdateCourseCalendarDataAction');

export const LoadCourseByDayDataAction = createAction<DayLoad>('LoadCourseByDayDataAction');
export const UpdateCourseByDayDataAction = createAction<DayListUpdate<CourseDataModel>>('UpdateCourseByDayDataAction');

export const LoadHomeworkByDayDataAction = createAction<DayLoad>('LoadHomeworkByDayDataAction');
export const UpdateHomeworkByDayDataAction = createAction<DayListUpdate<HomeworkDataModel>>('UpdateHomeworkByDayDataAction')
export const DayListFailedAction = createAction<{ ticket: number; info: string }>('DayListFailedAction');;

export const HomeworkRemindAction = createAction<{ homeworkId: string; studentId: string; onResult: (ok: boolean) => void }>('HomeworkRemindAction');

/** `direction`: 1 adds after the list, 2 before it. */
export const LoadMoreHomeworkDataAction = createAction<{ time: number; pageSize: number; pageNumber: number; direction: number; homeworkId: string }>(
  'LoadMoreHomeworkDataAction',
);
/** The timeline after the load of `ticket` (with `failedInfo` when it was refused or failed), or after a change on the page. */
export const UpdateMoreHomeworkDataAction = createAction<{ list: HomeworkDataModel[]; ticket?: number; failedInfo?: string }>('UpdateMoreHomeworkDataAction');

export const LoadSectionAllDetailDataAction = createAction<{ sectionId: string; onLoadFinish: (model: SectionInfoDataModel) => void }>(
  'LoadSectionAllDetailDataAction',
);
