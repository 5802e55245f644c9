// What the new-student form collects; its map is the body of "/student/stuNew".
import type { JsonMap } from '../../../tools/json_reader';

export class AddStudentModel {
  fullname?: string;
  /** 1 for "男", 2 for "女". */
  sex?: number;
  mobile?: string;
  studentNumber?: string;
  /** Centimetres with one decimal digit, such as "130.0". */
  height?: string;
  /** Kilograms with one decimal digit, such as "40.0". */
  weight?: string;
  classId?: string;
  orgId?: string;

  toJson(): JsonMap {
    return {
      Fullname: this.fullname ?? null,
      Sex: this.sex ?? null,
      Mobile: this.mobile ?? null,
      StudentNumber: this.studentNumber ?? null,
      Height: this.height ?? null,
      Weight: this.weight ?? null,
      ClassId: this.classId ?? null,
      OrgId: this.orgId ?? null,
    };
  }
}

const empty = (v: string | undefined) => v === undefined || v.length === 0;

/** The required values, in the order they are checked; blanks count as content. */
export function missingRequired(m: AddStudentModel): boolean {
  return empty(m.fullname) || m.sex === undefined || empty(m.mobile) || empty(m.studentNumber) || empty(m.classId);
}

/** A student number: cut to 20 characters first, then only A–Z, a–z and 0–9 stay. */
export function filterStudentNumber(text: string): string {
  return Array.from(text).slice(0, 20).join('').replace(/[^A-Za-z0-9]/g, '');
}
