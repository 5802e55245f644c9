import { createReducer } from '@reduxjs/toolkit';
import { GetPhysicalExaminationRecordDataResultAction, GetPhysicalExaminationStuListDataResultAction } from './physical_examination_record_action';
import { initialPhysicalExaminationRecordState, type PhysicalExaminationRecordState } from './physical_examination_record_state';

export const physicalExaminationRecordReducer = createReducer<PhysicalExaminationRecordState>(initialPhysicalExaminationRecordState, (b) =>
  b
    .addCase(GetPhysicalExaminationRecordDataResultAction, (s, a) => ({ ...s, recordModel: a.payload.recordModel }))
    .addCase(GetPhysicalExaminationStuListDataResultAction, (s, a) => ({ ...s, stuListModel: a.payload.stuListModel })),
);
