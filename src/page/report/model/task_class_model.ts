// One class of the report tab's fitness-test part, handed on to the class results as it is.
import { readString, type JsonMap } from '../../../tools/json_reader';

export class TaskClassModel {
  classId?: string;
  className?: string;
  gradeId?: string;
  gradeName?: string;

  static fromJson(json: JsonMap): TaskClassModel {
    const m = new TaskClassModel();
    m.classId = readString(json, 'ClassId');
    m.className = readString(json, 'ClassName');
    m.gradeId = readString(json, 'GradeId');
    m.gradeName = readString(json, 'GradeName');
    return m;
  }

  toJson(): JsonMap {
    return { ClassId: this.classId ?? null, ClassName: this.className ?? null, GradeId: this.gradeId ?? null, GradeName: this.gradeName ?? null };
  }
}
