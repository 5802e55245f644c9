import { ChapterLessonDataModel } from '../model/chapter_lesson_data_model';

export interface ChapterLessonsState {
  readonly dataModel: ChapterLessonDataModel;
}

export const initialChapterLessonsState = (): ChapterLessonsState => ({ dataModel: new ChapterLessonDataModel() });
