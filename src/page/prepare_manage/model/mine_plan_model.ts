// One of the teacher's prepared plans in the list.
import { type JsonMap, readInt, readString, readStringList } from '../../../tools/json_reader';

export class MinePlanModel {
  name?: string;
  syllabusId?: string;
  createTime?: number;
  physicalExamination: string[] = [];

  static fromJson(json: JsonMap): MinePlanModel {
    const m = new MinePlanModel();
    m.name = readString(json, 'Name');
    m.syllabusId = readString(json, 'SyllabusId');
    m.createTime = readInt(json, 'CreateTime');
    // An absent list becomes an empty one, so the join and the spread below need no null check.
    m.physicalExamination = readStringList(json, 'PhysicalExamination') ?? [];
    return m;
  }

  get physicalExaminationText(): string {
    // Gives '' for an empty list, which makes the card leave the line out.
    return this.physicalExamination.join('、');
  }

  toJson(): JsonMap {
    // Unset fields are written as null instead of being left out, and the list is copied so that
    // changing the map leaves the plan alone.
    return { Name: this.name ?? null, SyllabusId: this.syllabusId ?? null, CreateTime: this.createTime ?? null, PhysicalExamination: [...this.physicalExamination] };
  }
}
