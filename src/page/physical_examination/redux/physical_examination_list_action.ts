import { createAction } from '@reduxjs/toolkit';
import type { PhysicalExaminationListModel } from '../model/physical_examination_model';

export const GetPhysicalExaminationListDataAction = createAction<{ pageNumber: number; pageSize: number }>('GetPhysicalExaminationListDataAction');

export const GetPhysicalExaminationListDataResultAction = createAction<{ model: PhysicalExaminationListModel }>(
  'GetPhysicalExaminationListDataResultAction',
);
