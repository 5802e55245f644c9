import { createReducer } from '@reduxjs/toolkit';
import { GetChapterResultAction, GetModulePropertyResultAction } from './chapter_action';
import { initialPhysicalExaminationState, type PhysicalExaminationState } from './chapter_state';

export const physicalExaminationReducer = createReducer<PhysicalExaminationState>(initialPhysicalExaminationState, (b) =>
  b
    .addCase(GetChapterResultAction, (state, { payload }) =>
      payload.ok
        ? {
            ...state,
            chapterList: payload.chapterList,
            pageNumber: payload.pageNumber,
            lastPageCount: payload.pageCount,
            listVersion: state.listVersion + 1,
            listFailed: false,
          }
        : { ...state, listVersion: state.listVersion + 1, listFailed: true },
    )
    .addCase(GetModulePropertyResultAction, (state, { payload }) => ({ ...state, propertyList: payload.propertyList })),
);
