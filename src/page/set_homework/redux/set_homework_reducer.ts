import { createReducer } from '@reduxjs/toolkit';
import { GetActionListResultAction, GetGradeResultAction, GetSectionDetailResultAction } from './set_homework_action';
import { initialSetHomeworkState, type SetHomeworkState } from './set_homework_state';

export const setHomeworkReducer = createReducer<SetHomeworkState>(initialSetHomeworkState, (b) =>
  b
    .addCase(GetActionListResultAction, (s, a) => ({ ...s, actionModel: a.payload.model, offerCount: s.offerCount + 1 }))
    .addCase(GetGradeResultAction, (s, a) => ({ ...s, gradeList: a.payload.gradeList }))
    .addCase(GetSectionDetailResultAction, (s, a) => ({ ...s, sectionBean: a.payload.model })),
);
