/*
 * Pairs the classrooms with the state of their load, starting from an empty list and INITIAL_LOAD.
 */
import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import type { ClassroomDataModel } from '../model/classroom_data_model';

export interface SmartControlState {
  readonly classroomList: readonly ClassroomDataModel[];
  readonly load: LoadState;
}

export const initialSmartControlState: SmartControlState = { classroomList: [], load: INITIAL_LOAD };
