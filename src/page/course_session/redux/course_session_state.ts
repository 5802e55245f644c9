/*
 * Pairs the lesson with its load status; the initial state is a function, so stores do not share
 * one LessonInfoModel.
 */
import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { LessonInfoModel } from '../model/lesson_info_model';

export interface LessonInfoState {
  readonly lessonInfoModel: LessonInfoModel;
  readonly load: LoadState;
}

export const initialLessonInfoState = (): LessonInfoState => ({ lessonInfoModel: new LessonInfoModel(), load: INITIAL_LOAD });
