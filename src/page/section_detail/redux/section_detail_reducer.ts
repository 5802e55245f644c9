import { createReducer } from '@reduxjs/toolkit';
import { UpdateSectionDetailDataAction } from './section_detail_action';
import { initialSectionDetailState, type SectionDetailState } from './section_detail_state';

export const sectionDetailReducer = createReducer<SectionDetailState>(initialSectionDetailState, (b) =>
  b.addCase(UpdateSectionDetailDataAction, (state, action) => ({ ...state, detailDataModel: action.payload.dataModel })),
);
