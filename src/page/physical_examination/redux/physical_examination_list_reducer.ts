import { createReducer } from '@reduxjs/toolkit';
import { GetPhysicalExaminationListDataResultAction } from './physical_examination_list_action';
import { initialPhysicalExaminationListState, type PhysicalExaminationListState } from './physical_examination_list_state';

export const physicalExaminationListReducer = createReducer<PhysicalExaminationListState>(initialPhysicalExaminationListState, (b) =>
  b.addCase(GetPhysicalExaminationListDataResultAction, (state, action) => ({ ...state, model: action.payload.model })),
);
