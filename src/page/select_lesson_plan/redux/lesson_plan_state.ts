import { LessonPlanModel } from '../model/lesson_plan_model';

export interface LessonPlanSearchState {
  readonly lessonPlanModel: LessonPlanModel;
}

export const initialLessonPlanSearchState = (): LessonPlanSearchState => ({ lessonPlanModel: new LessonPlanModel() });
