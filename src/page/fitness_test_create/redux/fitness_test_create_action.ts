import { createAction } from '@reduxjs/toolkit';
import type { GradeDataModel } from '../../../model/grade_data_model';
import type { FitnessItemModel } from '../model/fitness_item_model';

export interface TaskFields {
  taskName: string;
  classIds: string[];
  itemIds: string[];
  equipment: number;
  startTime: number;
  endTime: number;
  notice: number;
  selfTest: number;
}

export const GetGradeClassListAction = createAction('GetGradeClassListAction');
export const UpdateGradeClassListAction = createAction<{ list: GradeDataModel[]; ticket: number }>('UpdateGradeClassListAction');
/** The classes' load of `ticket` was refused or failed with `info`. */
export const GradeClassListFailedAction = createAction<{ ticket: number; info: string }>('GradeClassListFailedAction');
/** `callback` runs once the items of these grades are in, and not for a request superseded by a newer one. */
export const GetGradeFitnessItemListAction = createAction<{ gradeIds: string[]; callback: () => void }>('GetGradeFitnessItemListAction');
export const UpdateGradeFitnessItemListAction = createAction<{ list: FitnessItemModel[]; ticket: number }>('UpdateGradeFitnessItemListAction');
/** The items' load of `ticket` was refused or failed with `info`. */
export const GradeFitnessItemListFailedAction = createAction<{ ticket: number; info: string }>('GradeFitnessItemListFailedAction');
export const CreateFitnessTaskAction = createAction<TaskFields & { callback: (taskId: string) => void }>('CreateFitnessTaskAction');
export const EditeFitnessTaskAction = createAction<TaskFields & { taskId: string; callback: (taskId: string) => void }>('EditeFitnessTaskAction');
