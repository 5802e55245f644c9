// A course package with its lessons.
import { type JsonMap, readInt, readModelList, readString, readStringList } from '../tools/json_reader';
import { SectionModel } from './section_model';

/**
 * A field stays undefined when its key is absent or null, and toJson turns that back into null, so
 * an explicit null and a missing scalar key end up the same on writing.
 */
export class LessonsModel {
  chapterId?: string;
  chapterName?: string;
  orgId?: string;
  lessonNumber?: number;
  /** Image address. */
  cover?: string;
  type?: number;
  applyGrade?: string;
  physicalExamination?: string[];
  difficulty?: string;
  textbookVersion?: string;
  lessonList?: SectionModel[];

  static fromJson(json: JsonMap): LessonsModel {
    const m = new LessonsModel();
    m.chapterId = readString(json, 'ChapterId');
    m.chapterName = readString(json, 'ChapterName');
    m.orgId = readString(json, 'OrgId');
    m.lessonNumber = readInt(json, 'LessonNumber');
    m.cover = readString(json, 'Cover');
    m.type = readInt(json, 'Type');
    m.applyGrade = readString(json, 'ApplyGrade');
    m.physicalExamination = readStringList(json, 'PhysicalExamination');
    m.difficulty = readString(json, 'Difficulty');
    m.textbookVersion = readString(json, 'TextbookVersion');
    // SectionModel.fromJson is handed over as a bare function. That works because it names its
    // class instead of using `this`.
    m.lessonList = readModelList(json, 'LessonList', SectionModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      ChapterId: this.chapterId ?? null,
      ChapterName: this.chapterName ?? null,
      OrgId: this.orgId ?? null,
      LessonNumber: this.lessonNumber ?? null,
      Cover: this.cover ?? null,
      Type: this.type ?? null,
      ApplyGrade: this.applyGrade ?? null,
    };
    // The array is copied so that editing the returned map leaves the model alone. An absent list
    // writes no key, an empty one writes []. It is added here, not at the end, to keep the key
    // order that the round-trip test compares.
    if (this.physicalExamination) json['PhysicalExamination'] = [...this.physicalExamination];
    json['Difficulty'] = this.difficulty ?? null;
    json['TextbookVersion'] = this.textbookVersion ?? null;
    if (this.lessonList) json['LessonList'] = this.lessonList.map((l) => l.toJson());
    return json;
  }
}
