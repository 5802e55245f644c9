import { createAction } from '@reduxjs/toolkit';
import type { PhysicalExaminationRecordModel, PhysiqueExaminationStuListModel } from '../model/physical_examination_record_model';

export const GetPhysicalExaminationRecordDataAction = createAction<{ taskId: string }>('GetPhysicalExaminationRecordDataAction');
/** `recordModel` absent: the header's load of `ticket` failed with `info`. */
export const GetPhysicalExaminationRecordDataResultAction = createAction<{ ticket: number; recordModel?: PhysicalExaminationRecordModel; info?: string }>(
  'GetPhysicalExaminationRecordDataResultAction',
);
/** `refresh`: the same class and item again (after an entry); its rows stay until the reply. */
export const GetPhysicalExaminationStuListDataAction = createAction<{ taskId: string; classId: string; itemKey: string; itemName: string; refresh?: boolean }>(
  'GetPhysicalExaminationStuListDataAction',
);
/** `stuListModel` absent: the list's load of `ticket` failed with `info`. */
export const GetPhysicalExaminationStuListDataResultAction = createAction<{ ticket: number; stuListModel?: PhysiqueExaminationStuListModel; info?: string }>(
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
