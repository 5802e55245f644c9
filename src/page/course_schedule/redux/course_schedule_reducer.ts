/*
 * Turns the course-schedule actions into new state objects. A load action starts one of three load
 * states, and the update or failure that carries its ticket settles it. Courses and homework of a
 * day share `dayLoad`, so starting either one outdates a pending reply of the other. Calendar and
 * day replies with an old ticket change nothing, while a timeline update always stores its list,
 * because the middleware has already merged it with the homework held.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad, type LoadState } from '../../../redux/load_state';
import {
  DayListFailedAction,
  LoadCourseByDayDataAction,
  LoadCourseCalendarDataAction,
  LoadHomeworkByDayDataAction,
  LoadMoreHomeworkDataAction,
  UpdateCourseByDayDataAction,
  UpdateCourseCalendarDataAction,
  UpdateHomeworkByDayDataAction,
  UpdateMoreHomeworkDataAction,
} from './course_schedule_action';
import { groupByStartTime, initialCourseScheduleState, type CourseScheduleState } from './course_schedule_state';

/** A day list's reply: dropped when a newer load started; a change made on the page itself always applies. */
function dayList<K extends 'courseDataList' | 'homeworkDataList'>(s: CourseScheduleState, key: K, list: CourseScheduleState[K], ticket?: number): CourseScheduleState {
  if (ticket === undefined) return { ...s, [key]: list };
  if (!isCurrentLoad(s.dayLoad, ticket)) return s;
  const dayLoad: LoadState = loadSucceeded(s.dayLoad, ticket);
  return { ...s, [key]: list, dayLoad };
}

export const courseScheduleReducer = createReducer<CourseScheduleState>(initialCourseScheduleState, (b) =>
  b
    .addCase(LoadCourseCalendarDataAction, (s, a) => ({ ...s, calendarLoad: startLoad(s.calendarLoad, { refresh: a.payload.refresh }) }))
    .addCase(UpdateCourseCalendarDataAction, (s, a) => {
      const { ticket, calenderDataModel, info } = a.payload;
      if (!isCurrentLoad(s.calendarLoad, ticket)) return s;
      // A missing model marks the failure. The old marks stay in the state either way; after a
      // refresh the phase remains loaded, after a plain load it becomes failed.
      if (!calenderDataModel) return { ...s, calendarLoad: loadFailed(s.calendarLoad, ticket, info ?? '') };
      return { ...s, calenderDataModel, calendarLoad: loadSucceeded(s.calendarLoad, ticket) };
    })
    .addCase(LoadCourseByDayDataAction, (s, a) => ({ ...s, dayLoad: startLoad(s.dayLoad, { refresh: a.payload.refresh }) }))
    .addCase(LoadHomeworkByDayDataAction, (s, a) => ({ ...s, dayLoad: startLoad(s.dayLoad, { refresh: a.payload.refresh }) }))
    .addCase(UpdateCourseByDayDataAction, (s, a) => dayList(s, 'courseDataList', a.payload.list, a.payload.ticket))
    .addCase(UpdateHomeworkByDayDataAction, (s, a) => dayList(s, 'homeworkDataList', a.payload.list, a.payload.ticket))
    .addCase(DayListFailedAction, (s, a) => ({ ...s, dayLoad: loadFailed(s.dayLoad, a.payload.ticket, a.payload.info) }))
    // Every load keeps the timeline shown: its replies merge into it.
    .addCase(LoadMoreHomeworkDataAction, (s) => ({ ...s, moreLoad: startLoad(s.moreLoad, { refresh: true }) }))
    .addCase(UpdateMoreHomeworkDataAction, (s, a) => {
      const { list, ticket, failedInfo } = a.payload;
      // Without a ticket no load is being answered, so the load state stays as it is; otherwise
      // the presence of `failedInfo`, even an empty one, decides between failure and success.
      const moreLoad = ticket === undefined ? s.moreLoad : failedInfo === undefined ? loadSucceeded(s.moreLoad, ticket) : loadFailed(s.moreLoad, ticket, failedInfo);
      // The groups are rebuilt in the same step as the list, so the two agree after this action:
      // start times 5, 3, 5 give the groups 5, 5 and 3.
      return { ...s, homeworkDataList: list, groupHomeworkDataList: groupByStartTime(list), moreLoad };
    }),
);
