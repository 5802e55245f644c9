/*
 * Holds the grades and their load side by side, starting with none and the initial load.
 */
import type { GradeDataModel } from '../../../model/grade_data_model';
import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';

export interface ClassManagementState {
  readonly dataList: readonly GradeDataModel[];
  readonly load: LoadState;
}

export const initialClassManagementState: ClassManagementState = { dataList: [], load: INITIAL_LOAD };
