import type { UnknownAction } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { CheckSelectedStudentDataAction, LoadCorrectHomeworkDataAction, SelectedAllStudentDataAction, UpdateCorrectHomeworkDataAction } from './correct_homework_action';
import { copyWith, initialCorrectHomeworkState, type CorrectHomeworkState } from './correct_homework_state';

// The students are model objects the rows write their marks into: the reducers change them in
// place and publish a new list of the same objects (so no draft copies here).
export function correctHomeworkReducer(state: CorrectHomeworkState = initialCorrectHomeworkState(), action: UnknownAction): CorrectHomeworkState {
  // A reload (after a correction) keeps the list on screen until its reply.
  if (LoadCorrectHomeworkDataAction.match(action)) return { ...state, load: startLoad(state.load, { refresh: true }) };
  if (UpdateCorrectHomeworkDataAction.match(action)) {
    const p = action.payload;
    if (p.ticket !== undefined && !isCurrentLoad(state.load, p.ticket)) return state;
    const load = p.ticket === undefined ? state.load : p.failedInfo !== undefined ? loadFailed(state.load, p.ticket, p.failedInfo) : loadSucceeded(state.load, p.ticket);
    return copyWith(state, p.studentDataList, p.filterDataList, { isAscendEvaluationData: p.isAscendEvaluationData, isAscendCorrectData: p.isAscendCorrectData, load });
  }
  if (SelectedAllStudentDataAction.match(action)) {
    for (const st of state.studentDataList) st.isSelected = action.payload;
    return copyWith(state, [...state.studentDataList], state.filterDataList, { isAllSelectedStudentData: action.payload });
  }
  if (CheckSelectedStudentDataAction.match(action)) {
    for (const st of state.studentDataList) if (st.hmwkStudentId === action.payload.hmwkStudentId) st.isSelected = action.payload.isSelected;
    // An empty list counts as all selected.
    const all = state.studentDataList.every((st) => st.isSelected === true);
    return copyWith(state, [...state.studentDataList], state.filterDataList, { isAllSelectedStudentData: all });
  }
  return state;
}
