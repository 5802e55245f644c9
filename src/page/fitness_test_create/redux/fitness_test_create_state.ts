import type { GradeDataModel } from '../../../model/grade_data_model';
import { INITIAL_LOAD, NOTHING_TO_LOAD, type LoadState } from '../../../redux/load_state';
import type { FitnessItemModel } from '../model/fitness_item_model';

export interface FitnessTestCreateState {
  readonly gradeClassList: readonly GradeDataModel[];
  readonly fitnessItemList: readonly FitnessItemModel[];
  /** The teacher's classes, asked for when the form opens. */
  readonly classLoad: LoadState;
  /** The items of the chosen classes' grades; nothing is asked for until classes are chosen. */
  readonly itemLoad: LoadState;
}

export const initialFitnessTestCreateState: FitnessTestCreateState = { gradeClassList: [], fitnessItemList: [], classLoad: INITIAL_LOAD, itemLoad: NOTHING_TO_LOAD };

export function copyFitnessTestCreateState(
  s: FitnessTestCreateState,
  change: {
    gradeClassList?: readonly GradeDataModel[] | null;
    fitnessItemList?: readonly FitnessItemModel[] | null;
    classLoad?: LoadState;
    itemLoad?: LoadState;
  },
): FitnessTestCreateState {
  return {
    gradeClassList: change.gradeClassList ?? s.gradeClassList,
    fitnessItemList: change.fitnessItemList ?? s.fitnessItemList,
    classLoad: change.classLoad ?? s.classLoad,
    itemLoad: change.itemLoad ?? s.itemLoad,
  };
}
