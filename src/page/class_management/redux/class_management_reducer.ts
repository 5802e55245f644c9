/*
 * Keeps the grades together with the progress of their load, replacing the grades only when the
 * reply's ticket is the current one.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { GradeClassFailedAction, LoadGradeClassDataAction, UpdateGradeClassDataAction } from './class_management_action';
import { initialClassManagementState, type ClassManagementState } from './class_management_state';

/**
 * Starting or failing a load spreads the old state, so the grades survive; an outdated success
 * returns the state untouched.
 */
export const classManagementReducer = createReducer<ClassManagementState>(initialClassManagementState, (b) =>
  b
    .addCase(LoadGradeClassDataAction, (s, a) => ({ ...s, load: startLoad(s.load, { refresh: a.payload?.refresh }) }))
    .addCase(UpdateGradeClassDataAction, (s, a) =>
      isCurrentLoad(s.load, a.payload.ticket) ? { dataList: a.payload.dataList, load: loadSucceeded(s.load, a.payload.ticket) } : s,
    )
    .addCase(GradeClassFailedAction, (s, a) => ({ ...s, load: loadFailed(s.load, a.payload.ticket, a.payload.info) })),
);
