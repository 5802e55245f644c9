/*
 * Keeps the classroom list together with the progress of its load, where a ticket tells one load
 * from another. Starting or failing a load changes only `load`, so the classrooms shown stay; a
 * reply replaces them only while its ticket is current.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { ClassroomListFailedAction, LoadClassroomListAction, UpdateClassroomListAction } from './smart_control_action';
import { initialSmartControlState, type SmartControlState } from './smart_control_state';

/**
 * Only showLoading === true counts as a first load; a missing payload is a refresh.
 */
export const smartControlReducer = createReducer<SmartControlState>(initialSmartControlState, (b) =>
  b
    .addCase(LoadClassroomListAction, (s, a) => ({ ...s, load: startLoad(s.load, { refresh: a.payload?.showLoading !== true }) }))
    .addCase(UpdateClassroomListAction, (s, a) =>
      isCurrentLoad(s.load, a.payload.ticket) ? { classroomList: a.payload.classroomList, load: loadSucceeded(s.load, a.payload.ticket) } : s,
    )
    .addCase(ClassroomListFailedAction, (s, a) => ({ ...s, load: loadFailed(s.load, a.payload.ticket, a.payload.info) })),
);
