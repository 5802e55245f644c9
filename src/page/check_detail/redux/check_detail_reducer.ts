/*
 * Keeps the homework, its statistics and the deletion flag, with a separate load state for the
 * homework and for the statistics. A request marks its load as started and leaves the old model in
 * place. The result is applied when its ticket is still current, either replacing the model or
 * recording the failure. The sort order travels with the statistics load, first as requested and
 * then as shown.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import {
  DeleteHomeworkResultAction,
  GetCheckCompleteDetailAction,
  GetCheckCompleteDetailResultAction,
  GetCheckDetailAction,
  GetCheckDetailResultAction,
} from './check_detail_action';
import { initialCheckDetailState, type CheckDetailState } from './check_detail_state';

export const checkDetailReducer = createReducer<CheckDetailState>(initialCheckDetailState, (b) =>
  b
    // A reload is of the same homework: the detail on screen stays until the reply.
    .addCase(GetCheckDetailAction, (s) => ({ ...s, detailLoad: startLoad(s.detailLoad, { refresh: true }) }))
    .addCase(GetCheckDetailResultAction, (s, a) => {
      const { ticket, model, info } = a.payload;
      // Returning the same state object means a superseded reply causes no change for subscribers.
      if (!isCurrentLoad(s.detailLoad, ticket)) return s;
      if (!model) return { ...s, detailLoad: loadFailed(s.detailLoad, ticket, info ?? '') };
      return { ...s, checkDetailModel: model, detailLoad: loadSucceeded(s.detailLoad, ticket) };
    })
    // A reload of rows on screen (a new order, back from a report) keeps them until its reply.
    .addCase(GetCheckCompleteDetailAction, (s, a) => ({
      ...s,
      statisticsLoad: startLoad(s.statisticsLoad, { refresh: true }),
      statisticsSort: { ...s.statisticsSort, requested: a.payload.sort ?? s.statisticsSort.requested },
    }))
    .addCase(GetCheckCompleteDetailResultAction, (s, a) => {
      const { ticket, model, info } = a.payload;
      if (!isCurrentLoad(s.statisticsLoad, ticket)) return s;
      const { shown, requested } = s.statisticsSort;
      // The rows on screen still have the old order, so `requested` falls back to `shown` and the
      // header matches them again.
      if (!model) return { ...s, statisticsLoad: loadFailed(s.statisticsLoad, ticket, info ?? ''), statisticsSort: { shown, requested: shown } };
      // The requested order becomes the shown one together with the new rows, not earlier.
      return { ...s, statisticsModel: model, statisticsLoad: loadSucceeded(s.statisticsLoad, ticket), statisticsSort: { shown: requested, requested } };
    })
    .addCase(DeleteHomeworkResultAction, (s) => ({ ...s, deleteResult: true })),
);
