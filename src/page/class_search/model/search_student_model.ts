// Students found by "/student/list", each with the classes it belongs to.
import { readBool, readInt, readModelList, readString, type JsonMap } from '../../../tools/json_reader';

/**
 * A class as named inside a student's record. Its fields stay undefined until fromJson fills them,
 * so readers need a fallback.
 */
export class SearchClassModel {
  gradeId?: string;
  gradeName?: string;
  classId?: string;
  className?: string;

  static fromJson(json: JsonMap): SearchClassModel {
    const m = new SearchClassModel();
    m.gradeId = readString(json, 'GradeId');
    m.gradeName = readString(json, 'GradeName');
    m.classId = readString(json, 'ClassId');
    m.className = readString(json, 'ClassName');
    return m;
  }

  /**
   * A field without a value is written as null, so the four keys are present in the output
   * whatever was read.
   */
  toJson(): JsonMap {
    return { GradeId: this.gradeId ?? null, GradeName: this.gradeName ?? null, ClassId: this.classId ?? null, ClassName: this.className ?? null };
  }
}

export class SearchStudentModel {
  studentId?: string;
  fullname?: string;
  studentNumber?: string;
  /** 2 is a girl; any other value, or none, a boy. */
  sex?: number;
  selected = false;
  list?: SearchClassModel[];

  /**
   * Hands SearchClassModel.fromJson to the list reader as a bare function; this works because that
   * method names its class instead of using "this".
   */
  static fromJson(json: JsonMap): SearchStudentModel {
    const m = new SearchStudentModel();
    m.studentId = readString(json, 'StudentId');
    m.fullname = readString(json, 'Fullname');
    m.studentNumber = readString(json, 'StudentNumber');
    m.sex = readInt(json, 'Sex');
    m.selected = readBool(json, 'Selected', false);
    m.list = readModelList(json, 'List', SearchClassModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      StudentId: this.studentId ?? null,
      Fullname: this.fullname ?? null,
      StudentNumber: this.studentNumber ?? null,
      Sex: this.sex ?? null,
      Selected: this.selected,
    };
    // Only an undefined list leaves the key out; an empty one is truthy and is written as [].
    if (this.list) json['List'] = this.list.map((c) => c.toJson());
    return json;
  }
}

/**
 * One page of the reply. Records may stay undefined, which the middleware turns into an empty
 * page.
 */
export class SearchStudentListModel {
  records?: SearchStudentModel[];

  static fromJson(json: JsonMap): SearchStudentListModel {
    const m = new SearchStudentListModel();
    m.records = readModelList(json, 'Records', SearchStudentModel.fromJson);
    return m;
  }

  /**
   * Without records this gives an empty object, not a null entry, unlike the single fields of a
   * student.
   */
  toJson(): JsonMap {
    return this.records ? { Records: this.records.map((r) => r.toJson()) } : {};
  }
}
