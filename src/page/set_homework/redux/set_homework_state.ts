import { NOTHING_TO_LOAD, type LoadState } from '../../../redux/load_state';
import type { GradeDataModel } from '../../../model/grade_data_model';
import type { SectionBean } from '../../choice_course/model/section_model';
import { ActionModel } from '../model/action_model';

export interface SetHomeworkState {
  readonly actionModel: ActionModel;
  readonly gradeList: readonly GradeDataModel[];
  readonly sectionBean?: SectionBean;
  /** Counts the offers received, so the page re-chooses core actions only on a new offer. */
  readonly offerCount: number;
  /** The offer's load (nothing is asked before a course is known). */
  readonly offerLoad: LoadState;
}

export function initialSetHomeworkState(): SetHomeworkState {
  return { actionModel: new ActionModel(), gradeList: [], sectionBean: undefined, offerCount: 0, offerLoad: NOTHING_TO_LOAD };
}
