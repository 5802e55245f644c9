/*
 * Keeps the four lists of the course page: an `Update…` action replaces its list whole and leaves
 * the other three as they were.
 */
import { createReducer } from '@reduxjs/toolkit';
import { UpdateAvailableListAction, UpdateClassRoomListAction, UpdateTeacherClassListAction, UpdateTeacherListAction } from './schedule_action';
import { initialScheduleState, type ScheduleState } from './schedule_state';

/**
 * The initial state is passed as a function, so it is built on demand with new empty arrays.
 */
export const scheduleReducer = createReducer<ScheduleState>(initialScheduleState, (b) =>
  b
    .addCase(UpdateTeacherClassListAction, (s, a) => ({ ...s, teacherClassList: a.payload.list }))
    .addCase(UpdateTeacherListAction, (s, a) => ({ ...s, teacherList: a.payload.list }))
    .addCase(UpdateClassRoomListAction, (s, a) => ({ ...s, classRoomList: a.payload.list }))
    .addCase(UpdateAvailableListAction, (s, a) => ({ ...s, availableList: a.payload.list })),
);
