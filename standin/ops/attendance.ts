// Attendance: one record per class and local day (Asia/Shanghai), holding the absent students.
// Saves, clears and both reports read the same records, so they agree. The school days before
// today carry records made from the seed (standin/data/attendance.json) each time the stand-in
// starts or is reset, so the reports look real whatever the date.
import { fields, StandinError, StandinReply, type OpContext, type OpRegistry } from '../registry';
import type { StandinState } from '../state';
import { activeSchool, classPart, findClass, studentsOfClass, teachesClass, type SeedGrade, type SeedSchool, type SeedStudent } from './school';

/**
 * Sent to the client as the reply status. classes.ts declares 4031 and 4041 for the same refusals,
 * so keep the two files in step.
 */
export const NOT_YOUR_CLASS = 4031;
export const NO_SUCH_CLASS = 4041;
export const BAD_DAY = 4002;
export const BAD_STUDENT = 4003;

const DAY_S = 86_400;
/**
 * A fixed offset is enough because China keeps no daylight saving time today.
 */
const SHANGHAI_OFFSET_S = 8 * 3600;
const MAX_DAYS_BACK = 180;

/**
 * Shape of the seed's attendance section, which seedRecords turns into past records.
 */
interface AttendanceSeed {
  /** School days before today that carry a record. */
  DaysBack: number;
  /** Chance, per mille, that a student is absent on a recorded day. */
  AbsentPerMille: number;
  /** Classes left without past records. */
  ClassesWithoutRecords: string[];
}

/**
 * One saved roll call. Students not listed in absent count as present, so an empty list means full
 * attendance, which is different from having no record. savedAt is in Unix seconds.
 */
interface DayRecord {
  absent: string[];
  savedAt: number;
}

/**
 * Keyed by state object, so each running server has its own records and this map alone does not
 * keep a discarded state in memory.
 */
const records = new WeakMap<StandinState, Map<string, DayRecord>>();

/** The local day number (days since 1970-01-01 in Asia/Shanghai) of a time in seconds. */
export function shanghaiDay(seconds: number): number {
  // The shift comes before the division so that days change at local midnight: 57,599 (15:59:59
  // UTC) gives day 0, while 57,600 plus 28,800 is 86,400 and gives day 1.
  return Math.floor((seconds + SHANGHAI_OFFSET_S) / DAY_S);
}

/**
 * A day number already counts local days, so its UTC midnight prints the Shanghai date without a
 * second shift: day 1 gives 1970-01-02.
 */
function dayText(day: number): string {
  return new Date(day * DAY_S * 1000).toISOString().slice(0, 10);
}

/**
 * Reads, saves, clears and seeding must all build keys here, or they would miss each other's
 * records. Class 2024010401 on day 1 gives 2024010401_1970-01-02.
 */
function key(classId: string, day: number): string {
  return `${classId}_${dayText(day)}`;
}

/** A small deterministic hash, so the seeded absences are the same on every start. */
function hash(text: string): number {
  // This is 32-bit FNV-1a, applied to UTF-16 code units instead of bytes. Changing either constant
  // changes which students are absent in the seeded past.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits; a plain multiplication could pass 2^53 and lose them.
    h = Math.imul(h, 16777619);
  }
  // Makes the result unsigned. A negative hash would give a negative remainder in seedRecords and
  // wrongly count as an absence.
  return h >>> 0;
}

/**
 * Builds the past records for the classes of all schools, leaving out the skipped classes and
 * weekends. The days are counted back from now, so the result depends on when it runs.
 */
function seedRecords(state: StandinState, now = Date.now()): Map<string, DayRecord> {
  // Without an attendance section DaysBack is 0, the day loop does not run and the map stays
  // empty.
  const seed = (state.data.attendance ?? { DaysBack: 0, AbsentPerMille: 0, ClassesWithoutRecords: [] }) as AttendanceSeed;
  const map = new Map<string, DayRecord>();
  const today = shanghaiDay(Math.trunc(now / 1000));
  const skip = new Set(seed.ClassesWithoutRecords ?? []);
  const schools = (state.data.schools ?? []) as SeedSchool[];
  for (const school of schools) {
    for (const grade of school.Grades) {
      for (const cls of grade.Classes) {
        if (skip.has(cls.ClassId)) continue;
        const pupils = studentsOfClass(state, cls.ClassId);
        // Starts at 1, so today has no record until someone saves one.
        for (let back = 1; back <= seed.DaysBack; back++) {
          const day = today - back;
          // The UTC weekday of the day's UTC midnight is the local weekday; 0 is Sunday and 6 is
          // Saturday.
          const weekday = new Date(day * DAY_S * 1000).getUTCDay();
          if (weekday === 0 || weekday === 6) continue;
          // The remainder lies between 0 and 999, so an AbsentPerMille of 50 marks remainders 0 to
          // 49, about 5 percent. Hashing the student id with the date gives the same answer for a
          // given date whenever the server starts.
          const absent = pupils.filter((p) => hash(`${p.StudentId}_${dayText(day)}`) % 1000 < seed.AbsentPerMille).map((p) => p.StudentId);
          map.set(key(cls.ClassId, day), { absent, savedAt: day * DAY_S /* 08:00 in Shanghai */ });
        }
      }
    }
  }
  return map;
}

/**
 * Seeds lazily on the first request that needs records, then hands out the same live map until a
 * reset.
 */
function store(state: StandinState): Map<string, DayRecord> {
  let map = records.get(state);
  if (!map) {
    map = seedRecords(state);
    records.set(state, map);
    // Registered inside the branch, so once per state. A reset puts a new map in place, so
    // operations must call store again and not hold on to an old map.
    state.onReset(() => records.set(state, seedRecords(state)));
  }
  return map;
}

/**
 * Resolves a class within the caller's active school. A missing class, a class of another school
 * and a caller without a school all get the same refusal.
 */
function schoolClass(ctx: OpContext, classId: string): { school: SeedSchool; grade: SeedGrade; pupils: SeedStudent[] } {
  const active = activeSchool(ctx);
  const found = findClass(ctx.state, classId);
  if (!active || !found || found.school.OrgId !== active.school.OrgId) throw new StandinError(NO_SUCH_CLASS, '班级不存在');
  return { school: found.school, grade: found.grade, pupils: studentsOfClass(ctx.state, classId) };
}

/** The day of "Time": not in the future, not further back than the page offers. */
function dayOf(ctx: OpContext, name: string): number {
  const t = fields.int(ctx.body, name);
  const day = shanghaiDay(t);
  const today = shanghaiDay(Math.trunc(Date.now() / 1000));
  // Compares day numbers, not seconds, so a later hour of today still passes.
  if (day > today) throw new StandinError(BAD_DAY, '不能为以后的日期考勤');
  if (day < today - MAX_DAYS_BACK - 1) throw new StandinError(BAD_DAY, '只能查看180天内的考勤');
  return day;
}

/**
 * Lists the day numbers from start to end, both included. A reversed range gives an empty list,
 * which the reports turn into zeros.
 */
function rangeOf(ctx: OpContext): number[] {
  const from = shanghaiDay(fields.int(ctx.body, 'StartTime'));
  const to = shanghaiDay(fields.int(ctx.body, 'EndTime'));
  const days: number[] = [];
  // The cap bounds the work for a huge range: the loop stops once 401 days are held, keeping the
  // earliest ones.
  for (let d = from; d <= to && days.length <= 400; d++) days.push(d);
  return days;
}

/**
 * Rounds to a whole percent. An empty whole gives 0 where a division would give NaN.
 */
const percent = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part * 100) / whole));

export function register(reg: OpRegistry): void {
  // Reading needs a class of the caller's school but not one the caller teaches. With no record,
  // HasAttendance is 0 and the students all show Status 1.
  reg.op('/attendance/attendanceInfo', { auth: true }, (ctx) => {
    const classId = fields.text(ctx.body, 'ClassId');
    const { pupils } = schoolClass(ctx, classId);
    const day = dayOf(ctx, 'Time');
    const rec = store(ctx.state).get(key(classId, day));
    const absent = new Set(rec?.absent ?? []);
    return {
      HasAttendance: rec ? 1 : 0,
      Time: rec ? rec.savedAt : null,
      StudentList: pupils.map((p) => ({ StudentId: p.StudentId, Fullname: p.StudentName, Sex: p.Sex, Status: rec && absent.has(p.StudentId) ? 0 : 1 })),
    };
  });

  reg.op('/attendance/addAttendance', { auth: true }, (ctx) => {
    const classId = fields.text(ctx.body, 'ClassId');
    const { pupils } = schoolClass(ctx, classId);
    if (!teachesClass(ctx, classId)) throw new StandinError(NOT_YOUR_CLASS, '您不是该班级的老师，无权考勤');
    const day = dayOf(ctx, 'Time');
    const ids = fields.textList(ctx.body, 'StuIds');
    const known = new Set(pupils.map((p) => p.StudentId));
    // One unknown id refuses the whole save, and this runs before the write, so the earlier record
    // survives.
    if (ids.some((id) => !known.has(id))) throw new StandinError(BAD_STUDENT, '学生不在该班级');
    // Replaces the day's record outright instead of merging. Repeated ids are dropped because
    // reportList counts absences by the length of this list.
    store(ctx.state).set(key(classId, day), { absent: [...new Set(ids)], savedAt: Math.trunc(Date.now() / 1000) });
    return new StandinReply({}, '考勤成功');
  });

  reg.op('/attendance/deleteAttendance', { auth: true }, (ctx) => {
    const classId = fields.text(ctx.body, 'ClassId');
    schoolClass(ctx, classId);
    if (!teachesClass(ctx, classId)) throw new StandinError(NOT_YOUR_CLASS, '您不是该班级的老师，无权考勤');
    const day = dayOf(ctx, 'Time');
    // Clearing a day that has no record still succeeds, since Map.delete ignores unknown keys.
    store(ctx.state).delete(key(classId, day));
    return new StandinReply({}, '考勤记录已清空');
  });

  reg.op('/attendance/reportList', { auth: true }, (ctx) => {
    const active = activeSchool(ctx);
    // A caller without a school gets an empty page here, not the refusal that schoolClass gives.
    if (!active) return { PageNumber: 1, PageSize: 20, Total: 0, Records: [] };
    const days = rangeOf(ctx);
    const page = Math.max(1, fields.int(ctx.body, 'PageNumber', { optional: true, fallback: 1 }));
    const size = Math.min(100, Math.max(1, fields.int(ctx.body, 'PageSize', { optional: true, fallback: 20 })));
    const map = store(ctx.state);
    const rows = active.school.Grades.flatMap((grade) =>
      grade.Classes.map((cls) => {
        const pupils = studentsOfClass(ctx.state, cls.ClassId);
        // Days without a record are dropped, so they count neither as present nor as absent.
        const taken = days.map((d) => map.get(key(cls.ClassId, d))).filter((r): r is DayRecord => r !== undefined);
        const absences = taken.reduce((n, r) => n + r.absent.length, 0);
        // One slot is one student on one recorded day. With 15 records and 50 pupils there are 750
        // slots; 30 absences leave 720, a Rate of 96.
        const slots = taken.length * pupils.length;
        return {
          ClassId: cls.ClassId,
          ClassName: `${grade.GradeName}${classPart(cls.ClassName, grade.GradeName)}`,
          Total: pupils.length,
          Male: pupils.filter((p) => p.Sex === 1).length,
          Female: pupils.filter((p) => p.Sex === 2).length,
          Num: taken.length,
          Rate: percent(slots - absences, slots),
        };
      }),
    );
    // Page 2 with size 20 starts at index 20, so 22 classes leave 2 rows. A page past the end has
    // no rows but still reports the full Total.
    const from = (page - 1) * size;
    return { PageNumber: page, PageSize: size, Total: rows.length, Records: rows.slice(from, from + size) };
  });

  reg.op('/attendance/reportInfo', { auth: true }, (ctx) => {
    const classId = fields.text(ctx.body, 'ClassId');
    const { pupils } = schoolClass(ctx, classId);
    const sex = fields.intList(ctx.body, 'Sex', { optional: true });
    const days = rangeOf(ctx);
    const map = store(ctx.state);
    const taken = days.map((d) => map.get(key(classId, d))).filter((r): r is DayRecord => r !== undefined);
    // An empty Sex list selects the whole class.
    const chosen = pupils.filter((p) => sex.length === 0 || sex.includes(p.Sex));
    const stu = chosen.map((p) => {
      const present = taken.filter((r) => !r.absent.includes(p.StudentId)).length;
      const rate = percent(present, taken.length);
      return {
        StudentId: p.StudentId,
        Fullname: p.StudentName,
        Sex: p.Sex,
        SexLabel: p.Sex === 1 ? '男' : '女',
        Num: present,
        NumLabel: `${present}`,
        Rate: rate,
        RateLabel: `${rate}%`,
      };
    });
    // Adds up day counts, not the rounded rates, so rounding happens once for the class figure.
    const presentAll = stu.reduce((n, s) => n + s.Num, 0);
    return { Total: chosen.length, Num: taken.length, Rate: percent(presentAll, taken.length * chosen.length), StuList: stu };
  });
}
