import { createReducer } from '@reduxjs/toolkit';
import {
  UpdateCourseByDayDataAction,
  UpdateCourseCalendarDataAction,
  UpdateHomeworkByDayDataAction,
  UpdateMoreHomeworkDataAction,
} from './course_schedule_action';
import { groupByStartTime, initialCourseScheduleState, type CourseScheduleState } from './course_schedule_state';

export const courseScheduleReducer = createReducer<CourseScheduleState>(initialCourseScheduleState, (b) =>
  b
    .addCase(UpdateCourseCalendarDataAction, (s, a) => ({ ...s, calenderDataModel: a.payload.calenderDataModel }))
    .addCase(UpdateCourseByDayDataAction, (s, a) => ({ ...s, courseDataList: a.payload.list }))
    .addCase(UpdateHomeworkByDayDataAction, (s, a) => ({ ...s, homeworkDataList: a.payload.list }))
    .addCase(UpdateMoreHomeworkDataAction, (s, a) => ({ ...s, homeworkDataList: a.payload.list, groupHomeworkDataList: groupByStartTime(a.payload.list) })),
);
