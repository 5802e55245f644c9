/*
 * Pairs the lesson model with its load state; the initial state is a function, so each store
 * builds its own model.
 */
import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { ChapterLessonDataModel } from '../model/chapter_lesson_data_model';

export interface ChapterLessonsState {
  readonly dataModel: ChapterLessonDataModel;
  readonly load: LoadState;
}

export const initialChapterLessonsState = (): ChapterLessonsState => ({ dataModel: new ChapterLessonDataModel(), load: INITIAL_LOAD });
