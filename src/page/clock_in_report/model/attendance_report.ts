// One class of the attendance report over a range of days.
import { readInt, readString, type JsonMap } from '../../../tools/json_reader';

export class AttendanceReport {
  classId?: string;
  className?: string;
  total?: number;
  male?: number;
  female?: number;
  num?: number;
  /** Percent. */
  rate?: number;

  static fromJson(json: JsonMap): AttendanceReport {
    const m = new AttendanceReport();
    m.classId = readString(json, 'ClassId');
    m.className = readString(json, 'ClassName');
    m.total = readInt(json, 'Total');
    m.male = readInt(json, 'Male');
    m.female = readInt(json, 'Female');
    m.num = readInt(json, 'Num');
    m.rate = readInt(json, 'Rate');
    return m;
  }

  toJson(): JsonMap {
    return {
      ClassId: this.classId ?? null,
      ClassName: this.className ?? null,
      Total: this.total ?? null,
      Male: this.male ?? null,
      Female: this.female ?? null,
      Num: this.num ?? null,
      Rate: this.rate ?? null,
    };
  }
}

/** "-" while no attendance was taken (no count or no rate), else the percent. */
export function attendanceRateText(num: number | undefined, rate: number | undefined): string {
  return num === 0 || num === undefined || rate === undefined ? '-' : `${rate}%`;
}
