import { createReducer } from '@reduxjs/toolkit';
import { PrepareLessonsTemplate } from '../model/prepare_lessons_template';
import { GetCategoryResultAction, GetPrepareLessonsListResultAction, UpdateMaterialDataAction, UpdatePreviewPrepareLessonsDataAction } from './prepare_lessons_action';
import { initialPrepareLessonsState, type PrepareLessonsState } from './prepare_lessons_state';

export const prepareLessonsReducer = createReducer<PrepareLessonsState>(initialPrepareLessonsState, (b) =>
  b
    .addCase(GetCategoryResultAction, (s, a) => ({ ...s, template: new PrepareLessonsTemplate(a.payload.tabList, s.template.lessonsMap) }))
    .addCase(GetPrepareLessonsListResultAction, (s, a) => ({ ...s, template: new PrepareLessonsTemplate(s.template.tabList, a.payload.lessonsMap) }))
    .addCase(UpdateMaterialDataAction, (s, a) => ({ ...s, material: a.payload.prepareLessonsMaterial }))
    .addCase(UpdatePreviewPrepareLessonsDataAction, (s, a) => ({ ...s, planDetailModel: a.payload.planDetailModel })),
);
