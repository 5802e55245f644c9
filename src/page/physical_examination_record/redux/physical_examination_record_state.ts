/*
 * Describes score entry's state, in which each model is paired with the load that fills it, and
 * builds its starting value.
 */
import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { PhysicalExaminationRecordModel, PhysiqueExaminationStuListModel } from '../model/physical_examination_record_model';

export interface PhysicalExaminationRecordState {
  readonly recordModel: PhysicalExaminationRecordModel;
  readonly recordLoad: LoadState;
  readonly stuListModel: PhysiqueExaminationStuListModel;
  readonly stuListLoad: LoadState;
}

/**
 * Passed to the reducer as a function, so the models are created anew for each call.
 */
export function initialPhysicalExaminationRecordState(): PhysicalExaminationRecordState {
  return { recordModel: new PhysicalExaminationRecordModel(), recordLoad: INITIAL_LOAD, stuListModel: new PhysiqueExaminationStuListModel(), stuListLoad: INITIAL_LOAD };
}
