/*
 * Folds the results of the set-homework requests into the page's state. An offer goes from start
 * to success or failure, and a success counts while its ticket is the current one; a superseded
 * reply returns the state untouched, so offerCount stays put. A failure changes offerLoad alone,
 * which leaves the previous actions in place.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { GetActionListAction, GetActionListFailedAction, GetActionListResultAction, GetGradeResultAction, GetSectionDetailResultAction } from './set_homework_action';
import { initialSetHomeworkState, type SetHomeworkState } from './set_homework_state';

export const setHomeworkReducer = createReducer<SetHomeworkState>(initialSetHomeworkState, (b) =>
  b
    .addCase(GetActionListAction, (s, a) => ({ ...s, offerLoad: startLoad(s.offerLoad, { refresh: a.payload.refresh }) }))
    .addCase(GetActionListResultAction, (s, a) =>
      isCurrentLoad(s.offerLoad, a.payload.ticket) ? { ...s, actionModel: a.payload.model, offerCount: s.offerCount + 1, offerLoad: loadSucceeded(s.offerLoad, a.payload.ticket) } : s,
    )
    .addCase(GetActionListFailedAction, (s, a) => ({ ...s, offerLoad: loadFailed(s.offerLoad, a.payload.ticket, a.payload.info) }))
    .addCase(GetGradeResultAction, (s, a) => ({ ...s, gradeList: a.payload.gradeList }))
    .addCase(GetSectionDetailResultAction, (s, a) => ({ ...s, sectionBean: a.payload.model })),
);
