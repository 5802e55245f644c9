import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { FitnessTestInformationModel } from '../model/fitness_test_information_model';

export interface FitnessInfoState {
  readonly model: FitnessTestInformationModel;
  /** Until it is loaded the functions have no task to hand on. */
  readonly load: LoadState;
}

export function initialFitnessInfoState(): FitnessInfoState {
  return { model: new FitnessTestInformationModel(), load: INITIAL_LOAD };
}
