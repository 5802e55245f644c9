/*
 * Defines what the lesson-preparation store holds, its starting value and the lookup of a tab's
 * load, with loaded data and load progress kept in separate fields.
 */
import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { PlanDetailModel } from '../../plan_detail/model/plan_detail_model';
import { PrepareLessonsMaterial } from '../model/prepare_lessons_material';
import { PrepareLessonsTemplate } from '../model/prepare_lessons_template';

export interface PrepareLessonsState {
  readonly template: PrepareLessonsTemplate;
  readonly material: PrepareLessonsMaterial;
  readonly planDetailModel: PlanDetailModel;
  /** The category tabs' load. */
  readonly categoryLoad: LoadState;
  /** The template lessons' load of each tab key (absent: not asked yet, so loading). */
  readonly lessonsLoads: Readonly<Record<string, LoadState>>;
  /** The materials' load. */
  readonly materialLoad: LoadState;
}

/**
 * Builds new models on each call, so one wizard's data cannot show up in another.
 */
export const initialPrepareLessonsState = (): PrepareLessonsState => ({
  template: new PrepareLessonsTemplate(),
  material: new PrepareLessonsMaterial(),
  planDetailModel: new PlanDetailModel(),
  categoryLoad: INITIAL_LOAD,
  lessonsLoads: {},
  materialLoad: INITIAL_LOAD,
});

/**
 * Reads a tab without a record as the initial load, so callers need no check for a missing key.
 */
export const lessonsLoadOf = (s: PrepareLessonsState, tabKey: string): LoadState => s.lessonsLoads[tabKey] ?? INITIAL_LOAD;
