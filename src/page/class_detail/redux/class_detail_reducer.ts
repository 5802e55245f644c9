import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { GetClassDetailAction, GetClassDetailResultAction } from './class_detail_action';
import { initialClassDetailState, type ClassDetailState } from './class_detail_state';

// A result without a model keeps the model in a new state, so the page is drawn again.
export const classDetailReducer = createReducer<ClassDetailState>(initialClassDetailState, (b) =>
  b
    .addCase(GetClassDetailAction, (state, action) => ({ ...state, load: startLoad(state.load, { refresh: action.payload.refresh }) }))
    .addCase(GetClassDetailResultAction, (state, action) => {
      const { ticket, model, info } = action.payload;
      if (!isCurrentLoad(state.load, ticket)) return state;
      return model ? { classDetailModel: model, load: loadSucceeded(state.load, ticket) } : { ...state, load: loadFailed(state.load, ticket, info ?? '') };
    }),
);
