import type { UnknownAction } from '@reduxjs/toolkit';
import type { ClockInDetail } from '../model/clock_in_detail';
import { GetClockInDetailResultAction, GetGradeListResultAction } from './clock_in_action';
import { initialClockInState, type ClockInState } from './clock_in_state';

// A plain reducer: the state holds the day cache, a Map, which is shared by every state copy and
// must not be drafted.
export const clockInReducer = (dataMap: Map<string, ClockInDetail>) => {
  const initial = initialClockInState(dataMap);
  return (state: ClockInState = initial, action: UnknownAction): ClockInState => {
    if (GetGradeListResultAction.match(action)) return { ...state, gradeList: action.payload.gradeList };
    if (GetClockInDetailResultAction.match(action)) {
      return { ...state, dataMap: action.payload.dataMap, clockInDetail: action.payload.clockInDetail, detailKey: action.payload.key };
    }
    return state;
  };
};
