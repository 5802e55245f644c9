import { createReducer } from '@reduxjs/toolkit';
import { DeleteHomeworkResultAction, GetCheckCompleteDetailResultAction, GetCheckDetailResultAction } from './check_detail_action';
import { initialCheckDetailState, type CheckDetailState } from './check_detail_state';

export const checkDetailReducer = createReducer<CheckDetailState>(initialCheckDetailState, (b) =>
  b
    .addCase(GetCheckDetailResultAction, (s, a) => ({ ...s, checkDetailModel: a.payload }))
    .addCase(GetCheckCompleteDetailResultAction, (s, a) => ({ ...s, statisticsModel: a.payload }))
    .addCase(DeleteHomeworkResultAction, (s) => ({ ...s, deleteResult: true })),
);
