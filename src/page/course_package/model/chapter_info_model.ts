// The header of a course package ("/chapter/chapterInfo").
import { type JsonMap, readInt, readMap, readString } from '../../../tools/json_reader';
import { ApplyGradeModel } from './lesson_list_model';

/**
 * Every field is optional, so an empty instance can stand in the store's initial state until the
 * first reply; the page then reads the description as ''.
 */
export class ChapterInfoModel {
  chapterId?: string;
  chapterName?: string;
  orgId?: string;
  lessonNumber?: number;
  logo?: string;
  cover?: string;
  description?: string;
  remark?: string;
  state?: number;
  stateLabel?: string;
  /** The course's examination items (options with names). */
  physicalExamination?: ApplyGradeModel;

  /**
   * A value of the wrong type makes the read throw, as the store test's Description of 7 shows.
   * The middleware catches that and reports the whole reply as unreadable, so no half-filled
   * header reaches the state.
   */
  static fromJson(json: JsonMap): ChapterInfoModel {
    const m = new ChapterInfoModel();
    m.chapterId = readString(json, 'ChapterId');
    m.chapterName = readString(json, 'ChapterName');
    m.orgId = readString(json, 'OrgId');
    m.lessonNumber = readInt(json, 'LessonNumber');
    m.logo = readString(json, 'Logo');
    m.cover = readString(json, 'Cover');
    m.description = readString(json, 'Description');
    m.remark = readString(json, 'Remark');
    m.state = readInt(json, 'State');
    m.stateLabel = readString(json, 'StateLabel');
    const pe = readMap(json, 'PhysicalExamination');
    // When the object is absent the field stays undefined; optionNames turns that into '' and the
    // page leaves out the examination block.
    m.physicalExamination = pe ? ApplyGradeModel.fromJson(pe) : undefined;
    return m;
  }

  /**
   * Absent fields are written as null, so all eleven keys are present whatever the reply held.
   */
  toJson(): JsonMap {
    return {
      ChapterId: this.chapterId ?? null,
      ChapterName: this.chapterName ?? null,
      OrgId: this.orgId ?? null,
      LessonNumber: this.lessonNumber ?? null,
      Logo: this.logo ?? null,
      Cover: this.cover ?? null,
      Description: this.description ?? null,
      Remark: this.remark ?? null,
      State: this.state ?? null,
      StateLabel: this.stateLabel ?? null,
      PhysicalExamination: this.physicalExamination?.toJson() ?? null,
    };
  }
}
