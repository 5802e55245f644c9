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
export const UpdateGradeClassListAction = createAction<{ list: GradeDataModel[] }>('UpdateGradeClassListAction');
export const GetGradeFitnessItemListAction = createAction<{ gradeIds: string[]; callback: () => void }>('GetGradeFitnessItemListAction');
export const UpdateGradeFitnessItemListAction = createAction<{ list: FitnessItemModel[] }>('UpdateGradeFitnessItemListAction');
export const CreateFitnessTaskAction = createAction<TaskFields & { callback: (taskId: string) => void }>('CreateFitnessTaskAction');
export const EditeFitnessTaskAction = createAction<TaskFields & { taskId: string; callback: (taskId: string) => void }>('EditeFitnessTaskAction');
