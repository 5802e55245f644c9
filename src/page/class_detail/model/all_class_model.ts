// Every class of the school ("/org/classList" with "PageNumber" -1), as the class pickers of the
// class detail, student search and new-student pages offer them.
import { readInt, readModelList, readString, type JsonMap } from '../../../tools/json_reader';

/**
 * Fields are optional because a reply may leave them out; `label` and `toJson` each supply their
 * own fallback.
 */
export class AllClassModel {
  classId?: string;
  className?: string;
  gradeId?: string;
  final?: number;
  upgradeTime?: number;
  gradeName?: string;
  gradeKey?: number;
  stage?: number;

  /**
   * Covers only the four text fields; the numeric ones stay unset unless `fromJson` fills them.
   */
  constructor(init: { classId?: string; className?: string; gradeId?: string; gradeName?: string } = {}) {
    Object.assign(this, init);
  }

  /** The grade name followed directly by the class name. */
  get label(): string {
    // '一年级' and '(1)班' give '一年级(1)班'; without a grade name '(2)班' stands alone, since a missing
    // part counts as ''.
    return `${this.gradeName ?? ''}${this.className ?? ''}`;
  }

  static fromJson(json: JsonMap): AllClassModel {
    const m = new AllClassModel();
    m.classId = readString(json, 'ClassId');
    m.className = readString(json, 'ClassName');
    m.gradeId = readString(json, 'GradeId');
    m.final = readInt(json, 'Final');
    m.upgradeTime = readInt(json, 'UpgradeTime');
    m.gradeName = readString(json, 'GradeName');
    m.gradeKey = readInt(json, 'GradeKey');
    m.stage = readInt(json, 'Stage');
    return m;
  }

  /**
   * Writes all eight keys, with null for an unset field.
   */
  toJson(): JsonMap {
    return {
      ClassId: this.classId ?? null,
      ClassName: this.className ?? null,
      GradeId: this.gradeId ?? null,
      Final: this.final ?? null,
      UpgradeTime: this.upgradeTime ?? null,
      GradeName: this.gradeName ?? null,
      GradeKey: this.gradeKey ?? null,
      Stage: this.stage ?? null,
    };
  }
}

/**
 * Wraps the list as the server sends it. `records` may stay unset, which `getAllClass` reports as
 * an empty list.
 */
export class ClassRecordsModel {
  records?: AllClassModel[];

  static fromJson(json: JsonMap): ClassRecordsModel {
    const m = new ClassRecordsModel();
    m.records = readModelList(json, 'Records', AllClassModel.fromJson);
    return m;
  }

  /**
   * Unlike the class entries, a missing list is left out instead of written as null.
   */
  toJson(): JsonMap {
    return this.records ? { Records: this.records.map((r) => r.toJson()) } : {};
  }
}
