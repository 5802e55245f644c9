// One identity of the user within an organisation (a school), and a tag of it.
import { type JsonMap, readInt, readModelList, readString, readText } from '../tools/json_reader';

/**
 * The keys here start with a lower-case letter, unlike those of Choice, and must be spelled that
 * way in both directions.
 */
export class TagModel {
  tagId?: string;
  tagName?: string;

  static fromJson(json: JsonMap): TagModel {
    const m = new TagModel();
    m.tagId = readString(json, 'tagId');
    m.tagName = readString(json, 'tagName');
    return m;
  }

  toJson(): JsonMap {
    return { tagId: this.tagId ?? null, tagName: this.tagName ?? null };
  }
}

/**
 * An identity carries the same fields whatever its role. Those that don't apply stay undefined and
 * are written as null: the teacher in the tests has no grade, class or student number.
 */
export class Choice {
  orgId?: string;
  orgName?: string;
  roleType?: number;
  roleKey?: number;
  choiceId?: string;
  fullname?: string;
  gradeId?: string;
  gradeName?: string;
  gradeKey?: number;
  classId?: string;
  className?: string;
  sex?: number;
  studentNumber?: string;
  /** The text form of whatever the key held; absent when it held nothing. */
  height?: string;
  weight?: string;
  birthday?: string;
  age?: number;
  code?: string;
  studentId?: string;
  supplyInfo?: number;
  tagList?: TagModel[];
  pushAlias?: string;

  static fromJson(json: JsonMap): Choice {
    const m = new Choice();
    m.orgId = readString(json, 'OrgId');
    m.orgName = readString(json, 'OrgName');
    m.roleType = readInt(json, 'RoleType');
    m.roleKey = readInt(json, 'RoleKey');
    m.choiceId = readString(json, 'ChoiceId');
    m.fullname = readString(json, 'Fullname');
    m.gradeId = readString(json, 'GradeId');
    m.gradeName = readString(json, 'GradeName');
    m.gradeKey = readInt(json, 'GradeKey');
    m.classId = readString(json, 'ClassId');
    m.className = readString(json, 'ClassName');
    m.sex = readInt(json, 'Sex');
    m.studentNumber = readString(json, 'StudentNumber');
    // Height and weight may arrive as a number or as text, which readString would not accept in
    // both forms. 172 becomes "172" and 60.5 becomes "60.5". toJson then writes the text, so a
    // number doesn't come back as a number.
    m.height = readText(json, 'Height');
    m.weight = readText(json, 'Weight');
    m.birthday = readString(json, 'Birthday');
    m.age = readInt(json, 'Age');
    m.code = readString(json, 'Code');
    m.studentId = readString(json, 'StudentId');
    m.supplyInfo = readInt(json, 'SupplyInfo');
    // A tag that fails to decode makes the whole identity fail; it isn't skipped.
    m.tagList = readModelList(json, 'TagList', TagModel.fromJson);
    m.pushAlias = readString(json, 'PushAlias');
    return m;
  }

  toJson(): JsonMap {
    // Uses ?? and not ||, so that 0 and empty texts survive: a "SupplyInfo" of 0 is written as 0,
    // not null.
    const json: JsonMap = {
      OrgId: this.orgId ?? null,
      OrgName: this.orgName ?? null,
      RoleType: this.roleType ?? null,
      RoleKey: this.roleKey ?? null,
      ChoiceId: this.choiceId ?? null,
      Fullname: this.fullname ?? null,
      GradeId: this.gradeId ?? null,
      GradeName: this.gradeName ?? null,
      GradeKey: this.gradeKey ?? null,
      ClassId: this.classId ?? null,
      ClassName: this.className ?? null,
      Sex: this.sex ?? null,
      StudentNumber: this.studentNumber ?? null,
      Height: this.height ?? null,
      Weight: this.weight ?? null,
      Birthday: this.birthday ?? null,
      Age: this.age ?? null,
      Code: this.code ?? null,
      StudentId: this.studentId ?? null,
      SupplyInfo: this.supplyInfo ?? null,
    };
    // No tags read means no key, while an empty list is written as []. The key sits before
    // "PushAlias", which is why that one is added afterwards and not in the literal above.
    if (this.tagList) json['TagList'] = this.tagList.map((t) => t.toJson());
    json['PushAlias'] = this.pushAlias ?? null;
    return json;
  }
}
