import type { ActionDataModel } from '../../../model/action_data_model';
import type { GradeDataModel } from '../../../model/grade_data_model';
import type { PropertyDataModel } from '../../../model/property_data_model';
import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { CustomHomeworkModel } from '../model/custom_homework_model';

export interface CustomHomeworkState {
  /** The same object for the page's whole life; the steps write into it. */
  readonly model: CustomHomeworkModel;
  readonly gradeList: readonly GradeDataModel[];
  /** First entry: the training projects; last entry: the intensities. */
  readonly trainingProjectList: readonly PropertyDataModel[];
  readonly trainingProjectLoad: LoadState;
  readonly actionList: readonly ActionDataModel[];
}

export function initialCustomHomeworkState(): CustomHomeworkState {
  return { model: new CustomHomeworkModel(), gradeList: [], trainingProjectList: [], trainingProjectLoad: INITIAL_LOAD, actionList: [] };
}
