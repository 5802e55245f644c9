import { createAction } from '@reduxjs/toolkit';
import type { GradeDataModel } from '../../../model/grade_data_model';
import type { SectionBean } from '../../choice_course/model/section_model';
import type { ActionModel } from '../model/action_model';

export const GetSectionDetailAction = createAction<{ sectionId: string }>('GetSectionDetailAction');
export const GetSectionDetailResultAction = createAction<{ model: SectionBean }>('GetSectionDetailResultAction');
export const GetGradeAction = createAction('GetGradeAction');
export const GetGradeResultAction = createAction<{ gradeList: GradeDataModel[] }>('GetGradeResultAction');
/** Asks for a section's offer; a `refresh` (another course picked) keeps the offer shown until its reply. */
export const GetActionListAction = createAction<{ sectionId: string; refresh?: boolean }>('GetActionListAction');
export const GetActionListResultAction = createAction<{ model: ActionModel; ticket: number }>('GetActionListResultAction');
/** The offer's load of `ticket` was refused or failed with `info`. */
export const GetActionListFailedAction = createAction<{ ticket: number; info: string }>('GetActionListFailedAction');
