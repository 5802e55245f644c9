import { createReducer } from '@reduxjs/toolkit';
import { GetSectionListResultAction } from './choice_course_action';
import { initialChoiceCourseState, type ChoiceCourseState } from './choice_course_state';

export const choiceSectionReducer = createReducer<ChoiceCourseState>(initialChoiceCourseState, (b) =>
  b.addCase(GetSectionListResultAction, (_s, a) => ({ sectionModel: a.payload.model, request: a.payload.request })),
);
