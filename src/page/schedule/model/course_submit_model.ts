// What the course page sends to create a section: its time span and its content.
import type { JsonMap } from '../../../tools/json_reader';

export class ClassTimeModel {
  constructor(
    /** Whole seconds since the epoch, as decimal text. */
    readonly start: string,
    readonly end: string,
  ) {}

  toJson(): JsonMap {
    return { Start: this.start, End: this.end };
  }
}

export class LessonSubmitModel {
  constructor(
    readonly chapterId?: string,
    readonly lessonId?: string,
    readonly lessonName?: string,
    readonly syllabusId?: string,
  ) {}

  toJson(): JsonMap {
    return { ChapterId: this.chapterId ?? null, LessonId: this.lessonId ?? null, LessonName: this.lessonName ?? null, SyllabusId: this.syllabusId ?? null };
  }
}

/** A lesson of the types 视频跟练 and 课程教案; chosen exactly when it has a chapter id. */
export interface SelectedLessonModel {
  readonly cover?: string;
  readonly lessonName?: string;
  readonly lessonId?: string;
  readonly chapterId?: string;
  readonly tag?: string;
}
