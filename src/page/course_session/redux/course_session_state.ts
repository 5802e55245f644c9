import { LessonInfoModel } from '../model/lesson_info_model';

export interface LessonInfoState {
  readonly lessonInfoModel: LessonInfoModel;
}

export const initialLessonInfoState = (): LessonInfoState => ({ lessonInfoModel: new LessonInfoModel() });
