// A lesson entry of a course package.
import { type JsonMap, readInt, readString, readStringList } from '../tools/json_reader';

/**
 * Used as the list element of LessonsModel, which calls fromJson and toJson for each entry.
 * fromJson must therefore stay free of `this`.
 */
export class SectionModel {
  chapterLessonId?: string;
  chapterId?: string;
  lessonId?: string;
  lessonName?: string;
  seq?: number;
  apparatus?: string[];

  static fromJson(json: JsonMap): SectionModel {
    const m = new SectionModel();
    m.chapterLessonId = readString(json, 'ChapterLessonId');
    m.lessonId = readString(json, 'LessonId');
    m.chapterId = readString(json, 'ChapterId');
    m.lessonName = readString(json, 'LessonName');
    m.seq = readInt(json, 'Seq');
    m.apparatus = readStringList(json, 'Apparatus');
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      ChapterLessonId: this.chapterLessonId ?? null,
      ChapterId: this.chapterId ?? null,
      LessonId: this.lessonId ?? null,
      LessonName: this.lessonName ?? null,
      Seq: this.seq ?? null,
    };
    // Written as a copy, so changing the map doesn't alter the model. With no list the key is
    // missing, not null, unlike the scalars above.
    if (this.apparatus) json['Apparatus'] = [...this.apparatus];
    return json;
  }
}
