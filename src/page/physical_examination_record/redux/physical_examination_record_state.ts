import { PhysicalExaminationRecordModel, PhysiqueExaminationStuListModel } from '../model/physical_examination_record_model';

export interface PhysicalExaminationRecordState {
  readonly recordModel: PhysicalExaminationRecordModel;
  readonly stuListModel: PhysiqueExaminationStuListModel;
}

export function initialPhysicalExaminationRecordState(): PhysicalExaminationRecordState {
  return { recordModel: new PhysicalExaminationRecordModel(), stuListModel: new PhysiqueExaminationStuListModel() };
}
