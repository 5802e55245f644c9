// A teaching plan (syllabus): what the plan list returns and what a course taught from a plan carries.
import { type JsonMap, readInt, readString, readStringList } from '../tools/json_reader';

export class SyllabusModel {
  syllabusId?: string;
  name?: string;
  /** Seconds since the epoch. */
  createTime?: number;
  physicalExamination?: string[];

  static fromJson(json: JsonMap): SyllabusModel {
    const m = new SyllabusModel();
    m.syllabusId = readString(json, 'SyllabusId');
    m.name = readString(json, 'Name');
    m.createTime = readInt(json, 'CreateTime');
    m.physicalExamination = readStringList(json, 'PhysicalExamination');
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { SyllabusId: this.syllabusId ?? null, Name: this.name ?? null, CreateTime: this.createTime ?? null };
    if (this.physicalExamination) json.PhysicalExamination = [...this.physicalExamination];
    return json;
  }
}
