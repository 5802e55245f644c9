// The attendance record of one class on one day ("/attendance/attendanceInfo").
import { readInt, readModelList, readString, type JsonMap } from '../../../tools/json_reader';

export class ClockInStudent {
  studentId?: string;
  fullname?: string;
  /** 1 is a boy; any other value, or none, a girl. */
  sex?: number;
  /** 0: absent that day; anything else: present. */
  status?: number;

  static fromJson(json: JsonMap): ClockInStudent {
    const m = new ClockInStudent();
    m.studentId = readString(json, 'StudentId');
    m.fullname = readString(json, 'Fullname');
    m.sex = readInt(json, 'Sex');
    m.status = readInt(json, 'Status');
    return m;
  }

  toJson(): JsonMap {
    return { StudentId: this.studentId ?? null, Fullname: this.fullname ?? null, Sex: this.sex ?? null, Status: this.status ?? null };
  }
}

export class ClockInDetail {
  studentList?: ClockInStudent[];
  /** 0: not taken that day; 1: a record exists; anything else shows nothing. */
  hasAttendance?: number;
  time?: number;

  static fromJson(json: JsonMap): ClockInDetail {
    const m = new ClockInDetail();
    m.studentList = readModelList(json, 'StudentList', ClockInStudent.fromJson);
    m.hasAttendance = readInt(json, 'HasAttendance');
    m.time = readInt(json, 'Time');
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.studentList) json['StudentList'] = this.studentList.map((s) => s.toJson());
    json['HasAttendance'] = this.hasAttendance ?? null;
    json['Time'] = this.time ?? null;
    return json;
  }

  /** The students marked absent, in the record's order. */
  absentStudents(): ClockInStudent[] {
    return (this.studentList ?? []).filter((s) => s.status === 0);
  }
}
