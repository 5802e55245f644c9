// The courses of the course list ("/chapter/chapterList").
import { type JsonMap, readInt, readMap, readModelList, readString, readStringList } from '../../../tools/json_reader';
import { ApplyGrade } from './property_model';

/**
 * An item made with the constructor alone has every field unset; toJson then writes null for each,
 * except tag, whose key it leaves out.
 */
export class ChapterItem {
  chapterId?: string;
  chapterName?: string;
  orgId?: string;
  lessonNumber?: number;
  cover?: string;
  description?: string;
  purpose?: string;
  remark?: string;
  isRecommend?: number;
  status?: number;
  statusLabel?: string;
  state?: number;
  stateLabel?: string;
  tag?: string[];
  applyGrade?: ApplyGrade;
  physicalExamination?: ApplyGrade;
  difficulty?: ApplyGrade;

  static fromJson(json: JsonMap): ChapterItem {
    const m = new ChapterItem();
    m.chapterId = readString(json, 'ChapterId');
    m.chapterName = readString(json, 'ChapterName');
    m.orgId = readString(json, 'OrgId');
    m.lessonNumber = readInt(json, 'LessonNumber');
    m.cover = readString(json, 'Cover');
    m.description = readString(json, 'Description');
    m.purpose = readString(json, 'Purpose');
    m.remark = readString(json, 'Remark');
    m.isRecommend = readInt(json, 'IsRecommend');
    // This key alone starts in lower case, unlike StatusLabel beside it. toJson spells it the same
    // way; changing only one side would lose the value on a round trip.
    m.status = readInt(json, 'status');
    m.statusLabel = readString(json, 'StatusLabel');
    m.state = readInt(json, 'State');
    m.stateLabel = readString(json, 'StateLabel');
    m.tag = readStringList(json, 'Tag');
    // Every course carries the three; one that lacks them is read with empty ones.
    m.applyGrade = ApplyGrade.fromJson(readMap(json, 'ApplyGrade', {}));
    m.physicalExamination = ApplyGrade.fromJson(readMap(json, 'PhysicalExamination', {}));
    m.difficulty = ApplyGrade.fromJson(readMap(json, 'Difficulty', {}));
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      ChapterId: this.chapterId ?? null,
      ChapterName: this.chapterName ?? null,
      OrgId: this.orgId ?? null,
      LessonNumber: this.lessonNumber ?? null,
      Cover: this.cover ?? null,
      Description: this.description ?? null,
      Purpose: this.purpose ?? null,
      Remark: this.remark ?? null,
      IsRecommend: this.isRecommend ?? null,
      status: this.status ?? null,
      StatusLabel: this.statusLabel ?? null,
      State: this.state ?? null,
      StateLabel: this.stateLabel ?? null,
    };
    // Without tags the key is left out, where the other fields write null; an empty list is still
    // written, since [] is truthy. The spread gives the JSON its own array, so changing that array
    // leaves the item alone.
    if (this.tag) json['Tag'] = [...this.tag];
    json['ApplyGrade'] = this.applyGrade?.toJson() ?? null;
    json['PhysicalExamination'] = this.physicalExamination?.toJson() ?? null;
    json['Difficulty'] = this.difficulty?.toJson() ?? null;
    return json;
  }
}

export class ChapterModel {
  records?: ChapterItem[];

  static fromJson(json: JsonMap): ChapterModel {
    const m = new ChapterModel();
    // ChapterItem.fromJson can be passed without its class because it never uses `this`. One
    // course of the wrong shape makes the whole read throw, and the middleware then reports the
    // page as failed.
    m.records = readModelList(json, 'Records', ChapterItem.fromJson);
    return m;
  }
}
