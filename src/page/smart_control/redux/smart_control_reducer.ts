import { createReducer } from '@reduxjs/toolkit';
import { UpdateClassroomListAction } from './smart_control_action';
import { initialSmartControlState, type SmartControlState } from './smart_control_state';

// Always a new state: a failed load (an empty list again) still ends a running refresh.
export const smartControlReducer = createReducer<SmartControlState>(initialSmartControlState, (b) =>
  b.addCase(UpdateClassroomListAction, (_s, action) => ({ classroomList: action.payload.classroomList })),
);
