import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { LessonPlanModel } from '../model/lesson_plan_model';

export interface LessonPlanSearchState {
  readonly lessonPlanModel: LessonPlanModel;
  /** The list's load: the first page's phase; every page's request takes its ticket. */
  readonly load: LoadState;
}

export const initialLessonPlanSearchState = (): LessonPlanSearchState => ({ lessonPlanModel: new LessonPlanModel(), load: INITIAL_LOAD });
