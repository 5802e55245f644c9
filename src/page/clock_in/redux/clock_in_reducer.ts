import type { UnknownAction } from '@reduxjs/toolkit';
import type { ClockInDetail } from '../model/clock_in_detail';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { ClockInLoadFailedAction, GetClockInDetailAction, GetClockInDetailResultAction, GetGradeListAction, GetGradeListResultAction } from './clock_in_action';
import { initialClockInState, type ClockInState } from './clock_in_state';

// A plain reducer: the state holds the day cache, a Map, which is shared by every state copy and
// must not be drafted.
export const clockInReducer = (dataMap: Map<string, ClockInDetail>) => {
  const initial = initialClockInState(dataMap);
  return (state: ClockInState = initial, action: UnknownAction): ClockInState => {
    if (GetGradeListAction.match(action)) return { ...state, gradeLoad: startLoad(state.gradeLoad) };
    if (GetGradeListResultAction.match(action)) {
      const { ticket, gradeList } = action.payload;
      if (!isCurrentLoad(state.gradeLoad, ticket)) return state;
      return { ...state, gradeList, gradeLoad: loadSucceeded(state.gradeLoad, ticket) };
    }
    if (GetClockInDetailAction.match(action)) return { ...state, dayLoad: startLoad(state.dayLoad, { refresh: action.payload.refresh }) };
    if (GetClockInDetailResultAction.match(action)) {
      const { ticket, dataMap, clockInDetail, key } = action.payload;
      // The day cache keeps the record even when a newer choice supersedes it.
      if (!isCurrentLoad(state.dayLoad, ticket)) return { ...state, dataMap };
      return { ...state, dataMap, clockInDetail, detailKey: key, dayLoad: loadSucceeded(state.dayLoad, ticket) };
    }
    if (ClockInLoadFailedAction.match(action)) {
      const { load, ticket, info } = action.payload;
      return { ...state, [load]: loadFailed(state[load], ticket, info) };
    }
    return state;
  };
};
