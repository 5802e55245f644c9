import { createAction } from '@reduxjs/toolkit';
import type { GradeDataModel } from '../../../model/grade_data_model';

export const LoadGradeClassDataAction = createAction('LoadGradeClassDataAction');

export const UpdateGradeClassDataAction = createAction<{ dataList: GradeDataModel[] }>('UpdateGradeClassDataAction');
