import { createReducer } from '@reduxjs/toolkit';
import { GetClassDetailResultAction } from './class_detail_action';
import { initialClassDetailState, type ClassDetailState } from './class_detail_state';

// A result without a model keeps the model in a new state, so the page is drawn again.
export const classDetailReducer = createReducer<ClassDetailState>(initialClassDetailState, (b) =>
  b.addCase(GetClassDetailResultAction, (state, action) => ({ classDetailModel: action.payload.model ?? state.classDetailModel })),
);
