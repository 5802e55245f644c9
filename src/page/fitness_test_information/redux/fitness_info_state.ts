import { FitnessTestInformationModel } from '../model/fitness_test_information_model';

export interface FitnessInfoState {
  readonly model: FitnessTestInformationModel;
  /** Set once an overview has arrived: until then the functions have no task to hand on. */
  readonly loaded: boolean;
}

export function initialFitnessInfoState(): FitnessInfoState {
  return { model: new FitnessTestInformationModel(), loaded: false };
}
