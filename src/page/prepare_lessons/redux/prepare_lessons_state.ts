import { PlanDetailModel } from '../../plan_detail/model/plan_detail_model';
import { PrepareLessonsMaterial } from '../model/prepare_lessons_material';
import { PrepareLessonsTemplate } from '../model/prepare_lessons_template';

export interface PrepareLessonsState {
  readonly template: PrepareLessonsTemplate;
  readonly material: PrepareLessonsMaterial;
  readonly planDetailModel: PlanDetailModel;
}

export const initialPrepareLessonsState = (): PrepareLessonsState => ({
  template: new PrepareLessonsTemplate(),
  material: new PrepareLessonsMaterial(),
  planDetailModel: new PlanDetailModel(),
});
