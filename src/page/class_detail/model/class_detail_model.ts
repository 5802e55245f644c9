// The detail of one class ("/class/classInfo") with its students.
import { readBool, readInt, readModelList, readString, type JsonMap } from '../../../tools/json_reader';

/**
 * One row of the student list; `studentId` is what the page marks and sends when moving or
 * removing.
 */
export class StudentInfoModel {
  studentId?: string;
  studentNumber?: string;
  fullname?: string;
  /** 1 boy, 2 girl. */
  sex?: number;
  /**
   * False when the reply has no "Selected". The page keeps its marks in its own id list, not here.
   */
  selected = false;

  static fromJson(json: JsonMap): StudentInfoModel {
    const m = new StudentInfoModel();
    m.studentId = readString(json, 'StudentId');
    m.studentNumber = readString(json, 'StudentNumber');
    m.fullname = readString(json, 'Fullname');
    m.sex = readInt(json, 'Sex');
    m.selected = readBool(json, 'Selected', false);
    return m;
  }

  toJson(): JsonMap {
    return {
      StudentId: this.studentId ?? null,
      StudentNumber: this.studentNumber ?? null,
      Fullname: this.fullname ?? null,
      Sex: this.sex ?? null,
      Selected: this.selected,
    };
  }
}

/**
 * Also built empty as the store's initial model, so each field may be unset before the first
 * reply.
 */
export class ClassDetailModel {
  maleNum?: number;
  femaleNum?: number;
  /**
   * Unset when the reply has no "Student", which differs from an empty list; the page draws both
   * as no rows.
   */
  student?: StudentInfoModel[];
  /** 1: students may join; anything else: joining is forbidden. */
  allowJoin?: number;
  /**
   * Taken from the reply, not counted from `student`.
   */
  classTotal?: number;
  classNo?: string;
  qrCode?: string;

  /**
   * A value of the wrong type, such as ClassTotal '2', makes this fail; `getClassDetail` catches
   * that with `tryDecode`.
   */
  static fromJson(json: JsonMap): ClassDetailModel {
    const m = new ClassDetailModel();
    m.femaleNum = readInt(json, 'FemaleNum');
    m.maleNum = readInt(json, 'MaleNum');
    m.student = readModelList(json, 'Student', StudentInfoModel.fromJson);
    m.allowJoin = readInt(json, 'AllowJoin');
    m.classTotal = readInt(json, 'ClassTotal');
    m.classNo = readString(json, 'ClassNo');
    m.qrCode = readString(json, 'QRCode');
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { FemaleNum: this.femaleNum ?? null, MaleNum: this.maleNum ?? null };
    // The list is left out when unset, while the plain fields are written as null.
    if (this.student) json['Student'] = this.student.map((s) => s.toJson());
    json['AllowJoin'] = this.allowJoin ?? null;
    json['ClassTotal'] = this.classTotal ?? null;
    json['ClassNo'] = this.classNo ?? null;
    json['QRCode'] = this.qrCode ?? null;
    return json;
  }
}
