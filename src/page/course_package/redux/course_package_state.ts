import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { ChapterInfoModel } from '../model/chapter_info_model';
import { LessonListModel } from '../model/lesson_list_model';

export interface CoursePackageState {
  readonly chapterInfoModel: ChapterInfoModel;
  readonly lessonListModel: LessonListModel;
  /** The last page of lessons that arrived (0 before the first). */
  readonly pageNumber: number;
  /** Counts finished lesson requests, failed ones too. */
  readonly listVersion: number;
  readonly listFailed: boolean;
  /** The header's load. */
  readonly infoLoad: LoadState;
  /** The lessons' load: the first page's phase; every page's request takes its ticket. */
  readonly listLoad: LoadState;
}

export const initialCoursePackageState = (): CoursePackageState => ({
  chapterInfoModel: new ChapterInfoModel(),
  lessonListModel: new LessonListModel(),
  pageNumber: 0,
  listVersion: 0,
  listFailed: false,
  infoLoad: INITIAL_LOAD,
  listLoad: INITIAL_LOAD,
});
