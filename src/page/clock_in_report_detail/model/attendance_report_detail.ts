// The attendance report of one class over a range of days, with each student's figures.
import { readInt, readModelList, readString, type JsonMap } from '../../../tools/json_reader';

/**
 * One student's row. The page's table prints `numLabel` and `rateLabel` as the server worded them
 * and does not build them from `num` and `rate`.
 */
export class AttendanceReportStudent {
  studentId?: string;
  fullname?: string;
  sex?: number;
  sexLabel?: string;
  num?: number;
  numLabel?: string;
  rate?: number;
  rateLabel?: string;

  static fromJson(json: JsonMap): AttendanceReportStudent {
    const m = new AttendanceReportStudent();
    m.studentId = readString(json, 'StudentId');
    m.fullname = readString(json, 'Fullname');
    m.sex = readInt(json, 'Sex');
    m.sexLabel = readString(json, 'SexLabel');
    m.num = readInt(json, 'Num');
    m.numLabel = readString(json, 'NumLabel');
    m.rate = readInt(json, 'Rate');
    m.rateLabel = readString(json, 'RateLabel');
    return m;
  }

  /**
   * Missing fields are written as null, so the keys stay the same for every student.
   */
  toJson(): JsonMap {
    return {
      StudentId: this.studentId ?? null,
      Fullname: this.fullname ?? null,
      Sex: this.sex ?? null,
      SexLabel: this.sexLabel ?? null,
      Num: this.num ?? null,
      NumLabel: this.numLabel ?? null,
      Rate: this.rate ?? null,
      RateLabel: this.rateLabel ?? null,
    };
  }
}

/**
 * The class figures stay undefined until a reply supplies them, which lets the page show "-"
 * instead of a false zero.
 */
export class AttendanceReportDetail {
  total?: number;
  num?: number;
  rate?: number;
  stuList?: AttendanceReportStudent[];

  static fromJson(json: JsonMap): AttendanceReportDetail {
    const m = new AttendanceReportDetail();
    m.total = readInt(json, 'Total');
    m.num = readInt(json, 'Num');
    m.rate = readInt(json, 'Rate');
    // `fromJson` is passed on as a bare function, so it must not use `this`; it names its class
    // explicitly instead.
    m.stuList = readModelList(json, 'StuList', AttendanceReportStudent.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { Total: this.total ?? null, Num: this.num ?? null, Rate: this.rate ?? null };
    // An absent list leaves the key out, while an empty one is written as an empty array, so the
    // two remain distinct.
    if (this.stuList) json['StuList'] = this.stuList.map((s) => s.toJson());
    return json;
  }
}
