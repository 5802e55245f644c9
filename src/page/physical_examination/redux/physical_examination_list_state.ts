import { PhysicalExaminationListModel } from '../model/physical_examination_model';

export interface PhysicalExaminationListState {
  /** Every task loaded so far. */
  readonly model: PhysicalExaminationListModel;
}

export function initialPhysicalExaminationListState(): PhysicalExaminationListState {
  return { model: new PhysicalExaminationListModel() };
}
