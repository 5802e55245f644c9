import type { GradeDataModel } from '../../../model/grade_data_model';
import type { FitnessItemModel } from '../model/fitness_item_model';

export interface FitnessTestCreateState {
  readonly gradeClassList: readonly GradeDataModel[];
  readonly fitnessItemList: readonly FitnessItemModel[];
}

export const initialFitnessTestCreateState: FitnessTestCreateState = { gradeClassList: [], fitnessItemList: [] };

export function copyFitnessTestCreateState(
  s: FitnessTestCreateState,
  change: { gradeClassList?: readonly GradeDataModel[] | null; fitnessItemList?: readonly FitnessItemModel[] | null },
): FitnessTestCreateState {
  return { gradeClassList: change.gradeClassList ?? s.gradeClassList, fitnessItemList: change.fitnessItemList ?? s.fitnessItemList };
}
