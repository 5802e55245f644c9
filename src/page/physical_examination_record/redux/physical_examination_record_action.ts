import { createAction } from '@reduxjs/toolkit';
import type { PhysicalExaminationRecordModel, PhysiqueExaminationStuListModel } from '../model/physical_examination_record_model';

export const GetPhysicalExaminationRecordDataAction = createAction<{ taskId: string }>('GetPhysicalExaminationRecordDataAction');
export const GetPhysicalExaminationRecordDataResultAction = createAction<{ recordModel: PhysicalExaminationRecordModel }>(
  'GetPhysicalExaminationRecordDataResultAction',
);
export const GetPhysicalExaminationStuListDataAction = createAction<{ taskId: string; classId: string; itemKey: string; itemName: string }>(
  'GetPhysicalExaminationStuListDataAction',
);
export const GetPhysicalExaminationStuListDataResultAction = createAction<{ stuListModel: PhysiqueExaminationStuListModel }>(
  'GetPhysicalExaminationStuListDataResultAction',
);

export interface ScoreEntryFields {
  taskStudentId: string;
  itemKey: string;
  height: string;
  weight: string;
  score: string;
  exempt: string;
}

export const PubScoreEntryAction = createAction<ScoreEntryFields & { onSuccess: () => void }>('PubScoreEntryAction');
