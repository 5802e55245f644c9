import { createReducer } from '@reduxjs/toolkit';
import { UpdateGradeClassDataAction } from './class_management_action';
import { initialClassManagementState, type ClassManagementState } from './class_management_state';

// Always a new state, also for the same list: a failed load still announces a change.
export const classManagementReducer = createReducer<ClassManagementState>(initialClassManagementState, (b) =>
  b.addCase(UpdateGradeClassDataAction, (_s, action) => ({ dataList: action.payload.dataList })),
);
