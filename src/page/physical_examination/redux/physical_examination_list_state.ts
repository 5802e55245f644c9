import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { PhysicalExaminationListModel } from '../model/physical_examination_model';

export interface PhysicalExaminationListState {
  /** Every task loaded so far. */
  readonly model: PhysicalExaminationListModel;
  /** The list's load: the first page's phase; every page's request takes its ticket. */
  readonly load: LoadState;
}

export function initialPhysicalExaminationListState(): PhysicalExaminationListState {
  return { model: new PhysicalExaminationListModel(), load: INITIAL_LOAD };
}
