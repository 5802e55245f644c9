// The school data every feature reads: the active identity's school, its grades and classes, the
// classes the teacher looks after ("/class/teacherClass") and the students of a class. Class names
// are answered as their class part ("(1)班"); screens put the grade name in front.
import type { OpContext, OpRegistry } from '../registry';
import type { StandinState } from '../state';
import { activeChoice, type SeedChoice } from './user';

export interface SeedClass {
  ClassId: string;
  ClassName: string;
  ClassNo: string;
  QRCode?: string;
  AllowJoin?: number;
}

export interface SeedGrade {
  GradeId: string;
  GradeName: string;
  GradeKey: number;
  Classes: SeedClass[];
}

export interface SeedSchool {
  OrgId: string;
  OrgName: string;
  Code: string;
  Address: string;
  Grades: SeedGrade[];
}

export interface SeedStudent {
  StudentId: string;
  StudentName: string;
  Sex: number;
  StudentNumber: string;
  OrgId: string;
  GradeId: string;
  ClassId: string;
  Height?: number | null;
  Weight?: number | null;
  Birthday?: string;
}

export function schools(state: StandinState): SeedSchool[] {
  return (state.data.schools ?? []) as SeedSchool[];
}

export function students(state: StandinState): SeedStudent[] {
  return (state.data.students ?? []) as SeedStudent[];
}

/** The school of the active identity, or undefined when the user has none. */
export function activeSchool(ctx: OpContext): { choice: SeedChoice; school: SeedSchool } | undefined {
  const choice = activeChoice(ctx);
  const school = choice ? schools(ctx.state).find((s) => s.OrgId === choice.OrgId) : undefined;
  return choice && school ? { choice, school } : undefined;
}

/** "一年级(1)班" → "(1)班": the class part of a seeded class name. */
export function classPart(name: string, gradeName: string): string {
  return name.startsWith(gradeName) ? name.slice(gradeName.length) : name;
}

export function findClass(state: StandinState, classId: string): { school: SeedSchool; grade: SeedGrade; cls: SeedClass } | undefined {
  for (const school of schools(state)) {
    for (const grade of school.Grades) {
      const cls = grade.Classes.find((c) => c.ClassId === classId);
      if (cls) return { school, grade, cls };
    }
  }
  return undefined;
}

export function studentsOfClass(state: StandinState, classId: string): SeedStudent[] {
  return students(state).filter((s) => s.ClassId === classId);
}

/** One class as the class lists answer it. */
export function classJson(state: StandinState, grade: SeedGrade, cls: SeedClass): Record<string, unknown> {
  const list = studentsOfClass(state, cls.ClassId);
  return {
    ClassId: cls.ClassId,
    ClassName: classPart(cls.ClassName, grade.GradeName),
    ClassNo: cls.ClassNo,
    GradeId: grade.GradeId,
    StudentCount: list.length,
    MaleNum: list.filter((s) => s.Sex === 1).length,
    FemaleNum: list.filter((s) => s.Sex === 2).length,
    QRCode: cls.QRCode ?? `https://join.example.edu.cn/class/${cls.ClassId}`,
  };
}

/** The grades of the active school with only the classes the teacher looks after, in seed order. */
export function teacherGrades(ctx: OpContext): { grade: SeedGrade; classes: SeedClass[] }[] {
  const active = activeSchool(ctx);
  if (!active) return [];
  const taught = new Set(active.choice.TeachClassIds);
  return active.school.Grades.map((grade) => ({ grade, classes: grade.Classes.filter((c) => taught.has(c.ClassId)) })).filter(
    (g) => g.classes.length > 0,
  );
}

/** Whether the signed-in teacher looks after this class. */
export function teachesClass(ctx: OpContext, classId: string): boolean {
  return activeChoice(ctx)?.TeachClassIds.includes(classId) ?? false;
}

export function register(reg: OpRegistry): void {
  reg.op('/class/teacherClass', { auth: true }, (ctx) => {
    const records = teacherGrades(ctx).map(({ grade, classes }) => {
      const classList = classes.map((c) => classJson(ctx.state, grade, c));
      return {
        GradeId: grade.GradeId,
        GradeName: grade.GradeName,
        GradeKey: grade.GradeKey,
        StudentCount: classList.reduce((n, c) => n + (c.StudentCount as number), 0),
        ClassList: classList,
      };
    });
    return { PageNumber: 1, PageSize: records.length, Total: records.length, Records: records };
  });
}
