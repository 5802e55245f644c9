import { createAction } from '@reduxjs/toolkit';
import type { GradeDataModel } from '../../../model/grade_data_model';
import type { SectionBean } from '../../choice_course/model/section_model';
import type { ActionModel } from '../model/action_model';

export const GetSectionDetailAction = createAction<{ sectionId: string }>('GetSectionDetailAction');
export const GetSectionDetailResultAction = createAction<{ model: SectionBean }>('GetSectionDetailResultAction');
export const GetGradeAction = createAction('GetGradeAction');
export const GetGradeResultAction = createAction<{ gradeList: GradeDataModel[] }>('GetGradeResultAction');
export const GetActionListAction = createAction<{ sectionId: string }>('GetActionListAction');
export const GetActionListResultAction = createAction<{ model: ActionModel }>('GetActionListResultAction');
