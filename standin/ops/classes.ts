// A class's detail and its students: the detail ("/class/classInfo"), the join switch
// ("/class/classEdit"), every class of the school ("/org/classList"), the student search
// ("/student/list") and the changes of a class's members ("/student/stuAdd", "/student/stuNew",
// "/student/stuAdjust", "/student/stuDel"). Changes stay in memory until the stand-in is reset.
// Only the classes the teacher looks after can be changed, and only within the teacher's school.
import { fields, StandinError, StandinReply, type OpContext, type OpRegistry } from '../registry';
import { activeSchool, classPart, findClass, students, studentsOfClass, teachesClass, type SeedGrade, type SeedSchool, type SeedStudent } from './school';

/**
 * Sent to the client as the reply status; 4031 and 4041 carry the same meaning in attendance.ts.
 */
export const NOT_YOUR_CLASS = 4031;
export const NOT_YOUR_SCHOOL = 4032;
export const NO_SUCH_CLASS = 4041;
export const NO_SUCH_STUDENT = 4042;
/**
 * Wider than its name: it also answers an empty selection, a bad AllowJoin, a malformed student
 * number and one already taken.
 */
export const MISSING_FIELD = 4001;

/**
 * Gives the operations a school they can rely on, since a caller without an active one is refused
 * here.
 */
function schoolOf(ctx: OpContext): SeedSchool {
  const active = activeSchool(ctx);
  if (!active) throw new StandinError(NOT_YOUR_SCHOOL, '当前身份没有学校');
  return active.school;
}

/** A class of the teacher's school. */
function classInSchool(ctx: OpContext, classId: string) {
  const school = schoolOf(ctx);
  const found = findClass(ctx.state, classId);
  // A class of another school gets the same answer as one that does not exist.
  if (!found || found.school.OrgId !== school.OrgId) throw new StandinError(NO_SUCH_CLASS, '班级不存在');
  return found;
}

/** A class the teacher looks after: the only kind whose members or settings may change. */
function ownClass(ctx: OpContext, classId: string) {
  const found = classInSchool(ctx, classId);
  // Runs after the school check, so an unknown class gives 4041 and a known class of another
  // teacher gives 4031.
  if (!teachesClass(ctx, classId)) throw new StandinError(NOT_YOUR_CLASS, '您不是该班级的老师，无权修改');
  return found;
}


/**
 * Turns ids into student records in the order given, repeats included. The records are the live
 * ones, so callers change the stored students directly.
 */
function studentsById(ctx: OpContext, school: SeedSchool, ids: string[]): SeedStudent[] {
  if (ids.length === 0) throw new StandinError(MISSING_FIELD, '请选择学生');
  const all = students(ctx.state);
  return ids.map((id) => {
    const s = all.find((x) => x.StudentId === id && x.OrgId === school.OrgId);
    // A single unknown id, or one from another school, stops the whole request before the caller
    // has changed anything.
    if (!s) throw new StandinError(NO_SUCH_STUDENT, '学生不存在');
    return s;
  });
}

/**
 * Class and grade are set together, because a move can cross grades and the two ids must agree.
 * Writing ClassId also takes the student out of the former class, as a student holds a single
 * class id.
 */
function moveInto(s: SeedStudent, grade: SeedGrade, classId: string): void {
  s.ClassId = classId;
  s.GradeId = grade.GradeId;
}

function searchJson(ctx: OpContext, school: SeedSchool, s: SeedStudent): Record<string, unknown> {
  // A removed student has an empty ClassId and so gets an empty List, but still turns up in the
  // search.
  const found = s.ClassId ? findClass(ctx.state, s.ClassId) : undefined;
  const list =
    found && found.school.OrgId === school.OrgId
      ? [{ GradeId: found.grade.GradeId, GradeName: found.grade.GradeName, ClassId: found.cls.ClassId, ClassName: classPart(found.cls.ClassName, found.grade.GradeName) }]
      : [];
  return { StudentId: s.StudentId, Fullname: s.StudentName, StudentNumber: s.StudentNumber, Sex: s.Sex, List: list };
}

/**
 * Keeps ids distinct when two students are created in the same millisecond: the time part is
 * equal, but one ends in 1 and the other in 2. It lives outside the state, so a reset does not
 * restart it.
 */
let newStudentSeq = 0;

export function register(reg: OpRegistry): void {
  reg.op('/class/classInfo', { auth: true }, (ctx) => {
    // Any class of the school can be viewed; the stricter ownClass check is kept for changes.
    const { cls } = classInSchool(ctx, fields.text(ctx.body, 'ClassId'));
    const list = studentsOfClass(ctx.state, cls.ClassId);
    return {
      MaleNum: list.filter((s) => s.Sex === 1).length,
      FemaleNum: list.filter((s) => s.Sex === 2).length,
      Student: list.map((s) => ({ StudentId: s.StudentId, StudentNumber: s.StudentNumber, Fullname: s.StudentName, Sex: s.Sex })),
      AllowJoin: cls.AllowJoin ?? 1,
      ClassTotal: list.length,
      ClassNo: cls.ClassNo,
      QRCode: cls.QRCode ?? `https://join.example.edu.cn/class/${cls.ClassId}`,
    };
  });

  reg.op('/class/classEdit', { auth: true }, (ctx) => {
    const { cls } = ownClass(ctx, fields.text(ctx.body, 'ClassId'));
    const allow = fields.int(ctx.body, 'AllowJoin');
    if (allow !== 0 && allow !== 1) throw new StandinError(MISSING_FIELD, '参数错误：AllowJoin应为0或1');
    // Written to the class object held in the state, where classInfo reads it back.
    cls.AllowJoin = allow;
    return new StandinReply({}, '设置成功');
  });

  reg.op('/org/classList', { auth: true }, (ctx) => {
    const school = schoolOf(ctx);
    const records = school.Grades.flatMap((g) =>
      g.Classes.map((c) => ({
        ClassId: c.ClassId,
        ClassName: classPart(c.ClassName, g.GradeName),
        GradeId: g.GradeId,
        Final: g.GradeKey === 6 ? 1 : 0,
        UpgradeTime: 1756656000,
        GradeName: g.GradeName,
        GradeKey: g.GradeKey,
        Stage: 1,
      })),
    );
    const page = fields.int(ctx.body, 'PageNumber', { optional: true, fallback: -1 });
    // Leaving out PageNumber has the same effect as -1: the complete list, with PageSize set to
    // its length.
    if (page === -1) return { PageNumber: -1, PageSize: records.length, Total: records.length, Records: records };
    const size = fields.int(ctx.body, 'PageSize', { optional: true, fallback: 20 });
    // Page numbers below 1, other than -1, start at the first row, while the reply repeats the
    // number that was sent.
    const from = (Math.max(1, page) - 1) * size;
    return { PageNumber: page, PageSize: size, Total: records.length, Records: records.slice(from, from + size) };
  });

  reg.op('/student/list', { auth: true }, (ctx) => {
    const school = schoolOf(ctx);
    const classId = fields.text(ctx.body, 'ClassId', { optional: true });
    const query = fields.text(ctx.body, 'StudentQuery', { optional: true }).trim();
    // Sizes are held between 1 and 100 and pages start at 1, so the slice below cannot get a
    // negative start.
    const size = Math.min(100, Math.max(1, fields.int(ctx.body, 'PageSize', { optional: true, fallback: 20 })));
    const page = Math.max(1, fields.int(ctx.body, 'PageNumber', { optional: true, fallback: 1 }));
    // Called for its refusal alone: an unknown class gives an error instead of an empty result.
    if (classId !== '' && classId !== '0') classInSchool(ctx, classId);
    // The school condition applies to each search, even for the whole school. A query may match
    // part of a name or student number, but a student id must match in full.
    const hits = students(ctx.state).filter(
      (s) =>
        s.OrgId === school.OrgId &&
        (classId === '' || classId === '0' || s.ClassId === classId) &&
        (query === '' || s.StudentName.includes(query) || s.StudentNumber.includes(query) || s.StudentId === query),
    );
    const from = (page - 1) * size;
    // Total counts the matches before paging, and class details are looked up just for the
    // students on this page.
    return { PageNumber: page, PageSize: size, Total: hits.length, Records: hits.slice(from, from + size).map((s) => searchJson(ctx, school, s)) };
  });

  reg.op('/student/stuAdd', { auth: true }, (ctx) => {
    const { school, grade, cls } = ownClass(ctx, fields.text(ctx.body, 'ClassId'));
    const list = studentsById(ctx, school, fields.textList(ctx.body, 'StudentId'));
    // Students who are already in a class leave it, since moveInto overwrites their class id.
    for (const s of list) moveInto(s, grade, cls.ClassId);
    return new StandinReply({}, `已添加${list.length}名学生`);
  });

  reg.op('/student/stuAdjust', { auth: true }, (ctx) => {
    const from = ownClass(ctx, fields.text(ctx.body, 'ClassId'));
    // The source must be the teacher's own class, but the target may be any class of the school.
    const to = classInSchool(ctx, fields.text(ctx.body, 'NewClassId'));
    const list = studentsById(ctx, from.school, fields.textList(ctx.body, 'StudentId'));
    // Checked for the whole list before the first move, so a wrong id cannot leave half the
    // students moved.
    if (list.some((s) => s.ClassId !== from.cls.ClassId)) throw new StandinError(NO_SUCH_STUDENT, '学生不在当前班级');
    // Moving to the same class succeeds without changing anything, but only after the students
    // have been checked.
    if (to.cls.ClassId === from.cls.ClassId) return new StandinReply({}, '学生已在该班级');
    for (const s of list) moveInto(s, to.grade, to.cls.ClassId);
    return new StandinReply({}, '调班成功');
  });

  reg.op('/student/stuDel', { auth: true }, (ctx) => {
    const { school, cls } = ownClass(ctx, fields.text(ctx.body, 'ClassId'));
    const list = studentsById(ctx, school, fields.textList(ctx.body, 'StudentId'));
    if (list.some((s) => s.ClassId !== cls.ClassId)) throw new StandinError(NO_SUCH_STUDENT, '学生不在当前班级');
    // Removal clears the class and nothing else: the student stays in the school and can be put
    // back with stuAdd.
    for (const s of list) s.ClassId = '';
    return new StandinReply({}, '移除成功');
  });

  reg.op('/student/stuNew', { auth: true }, (ctx) => {
    const school = schoolOf(ctx);
    // The school comes from the teacher's identity; a body naming another school is refused.
    const orgId = fields.text(ctx.body, 'OrgId', { optional: true });
    if (orgId !== school.OrgId) throw new StandinError(NOT_YOUR_SCHOOL, '不能为其他学校新建学生');
    // These are read as optional so that a gap reaches the shared check below and gets its
    // message.
    const name = fields.text(ctx.body, 'Fullname', { optional: true });
    const sex = fields.int(ctx.body, 'Sex', { optional: true });
    const mobile = fields.text(ctx.body, 'Mobile', { optional: true });
    const number = fields.text(ctx.body, 'StudentNumber', { optional: true });
    const classId = fields.text(ctx.body, 'ClassId', { optional: true });
    // A name of spaces counts as missing, and Sex must be 1 or 2.
    if (!name.trim() || !mobile || !number || !classId || (sex !== 1 && sex !== 2)) throw new StandinError(MISSING_FIELD, '请填写必填信息');
    if (!/^[A-Za-z0-9]{1,20}$/.test(number)) throw new StandinError(MISSING_FIELD, '学号只能包含字母和数字');
    const height = fields.text(ctx.body, 'Height', { optional: true });
    const weight = fields.text(ctx.body, 'Weight', { optional: true });
    const { grade, cls } = ownClass(ctx, classId);
    // Student numbers are unique within a school; another school may use the same one.
    if (students(ctx.state).some((s) => s.OrgId === school.OrgId && s.StudentNumber === number)) throw new StandinError(MISSING_FIELD, '学号已存在');
    newStudentSeq += 1;
    // The school, grade and class come from the looked-up records, not straight from the body.
    // Height "140.5" becomes 140.5, and an absent height becomes null.
    const s: SeedStudent = {
      StudentId: `n${Date.now().toString(36)}${newStudentSeq}`,
      StudentName: name,
      Sex: sex,
      StudentNumber: number,
      OrgId: school.OrgId,
      GradeId: grade.GradeId,
      ClassId: cls.ClassId,
      Height: height ? Number(height) : null,
      Weight: weight ? Number(weight) : null,
    };
    // Added to the live list, so the class detail and the search show the student at once.
    students(ctx.state).push(s);
    return new StandinReply({ StudentId: s.StudentId }, '新建成功');
  });
}
