import type { OptionPropertyModel } from '../../select_lesson_plan/model/lesson_plan_model';
import type { MinePlanModel } from '../model/mine_plan_model';

export interface MyTeacherPlanState {
  readonly planList: readonly MinePlanModel[];
  readonly planPropertyList: readonly OptionPropertyModel[];
}

export const initialMyTeacherPlanState = (): MyTeacherPlanState => ({ planList: [], planPropertyList: [] });
