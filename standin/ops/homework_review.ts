// Reviewing homework: the check list of a time range with its completion rates, the calendar of
// days with homework, and deleting one's own homework. Reads the homework records of the timetable
// (./course_schedule).
import { fields, StandinError, type OpContext, type OpRegistry } from '../registry';
import { homeworkJson, homeworkRecords, NO_SUCH_HOMEWORK, type SeedHomework } from './course_schedule';
import { studentsOfClass, type SeedStudent } from './school';
import { activeChoice } from './user';

/**
 * Seconds by which China is ahead of UTC. Added to epoch seconds before taking a remainder or
 * reading UTC date fields, it gives the Chinese calendar day whatever time zone the machine runs
 * in.
 */
const CHINA_OFFSET = 8 * 3600;

/**
 * Both the school and the teacher of the active identity must match, so a teacher with several
 * identities sees only the homework of the current one. Without an active identity the list is
 * empty rather than an error.
 */
function ownHomework(ctx: OpContext): SeedHomework[] {
  const choice = activeChoice(ctx);
  if (!choice) return [];
  return homeworkRecords(ctx.state).filter((h) => h.OrgId === choice.OrgId && h.TeacherId === choice.ChoiceId);
}

/** Completion in percent as decimal text without "%", one decimal at most. */
export function completeRate(json: Record<string, unknown>): string {
  const total = json.TotalStu as number;
  const done = json.CompleteStu as number;
  // A missing or zero student count gives '0' here, which keeps NaN and Infinity out of the text.
  // Otherwise 11 of 30 becomes 366.67, rounds to 367 and is returned as "36.7".
  if (!total) return '0';
  return String(Math.round((done / total) * 1000) / 10);
}

/** A small steady number in [0, 1) from a text. */
function noise(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // Math.imul gives signed 32-bit results; the unsigned shift prevents a negative remainder. The
  // result has 10000 possible steps, the highest being 0.9999.
  return ((h >>> 0) % 10000) / 10000;
}

/**
 * The index is the level: 0 has no label, 1 is the lowest and 4 the highest. homework_students.ts
 * numbers its levels the other way round and converts.
 */
const LEVELS = ['', '待提高', '及格', '良好', '优秀'];

/** One student's answer to a homework item: done by about the homework's completion share. */
export function answerOf(h: SeedHomework, itemId: string, s: SeedStudent, index: number, total: number): Record<string, unknown> {
  // Completion goes by position: with CompleteStu 11, the students at index 0 to 10 are done.
  // Callers must therefore pass the index and total of all the homework's students, not those of a
  // filtered list.
  const done = index < Math.min(h.CompleteStu, total);
  // One number per homework and student drives every value below, whatever the item. Since the
  // thresholds rise, a commented answer (above 0.55) is also evaluated (above 0.2), and a new one
  // (above 0.8) is also commented.
  const r = noise(`${h.HomeworkId}:${s.StudentId}`);
  // A done answer scores 60 to 100. With r = 0.5 the score is 80, level 3, and the duration 390
  // seconds, shown as "6分30秒".
  const score = done ? 60 + Math.round(r * 40) : 0;
  const level = done ? (score >= 90 ? 4 : score >= 80 ? 3 : score >= 70 ? 2 : 1) : 0;
  // An answer can be done and scored yet carry no level: r = 0.1 gives score 64 but Level 0 and an
  // empty label.
  const evaluated = done && r > 0.2;
  const commented = done && r > 0.55;
  const duration = done ? 180 + Math.round(r * 420) : 0;
  return {
    ClassId: s.ClassId,
    StudentId: s.StudentId,
    Duration: duration,
    DurationFormat: done ? `${Math.floor(duration / 60)}分${duration % 60}秒` : '',
    Level: evaluated ? level : 0,
    LevelLabel: evaluated ? LEVELS[level] : '',
    Cal: done ? Math.round(duration * 0.12) : 0,
    Num: done ? 20 + Math.round(r * 60) : 0,
    Score: score,
    IsView: done && r > 0.8 ? 1 : 0,
    IsComment: commented ? 1 : 0,
    IsCommentLabel: !done ? '' : commented ? '已点评' : '未点评',
    Comment: commented ? 1 + Math.floor(r * 3) : 0,
    CommentWay: commented ? 1 : 0,
    HmwkAnswerId: done ? `${itemId}:${s.StudentId}` : '',
    RemindTime: 0,
    PraiseNum: done ? Math.floor(r * 5) : 0,
    WarmUpScore: done ? Math.round(score * 0.95) : 0,
    CoreScore: done ? score : 0,
    DrawScore: done ? Math.round(score * 0.9) : 0,
    Status: done ? 2 : 1,
    StatusLabel: done ? '已完成' : '未完成',
    FinishTime: done ? h.StartTime + 3600 + Math.round(r * 86400) : 0,
    StudentName: s.StudentName,
    AvatarPic: '',
  };
}

export function register(reg: OpRegistry): void {
  reg.op('/homework/detail', { auth: true }, (ctx) => {
    const h = ownHomework(ctx).find((x) => x.HomeworkId === fields.text(ctx.body, 'HomeworkId'));
    if (!h) throw new StandinError(NO_SUCH_HOMEWORK, '作业不存在');
    const itemId = fields.text(ctx.body, 'HmwkItemId', { optional: true });
    const classId = fields.text(ctx.body, 'ClassId', { optional: true });
    // An empty id or '0' selects all classes of the homework. A class the homework was not given
    // to yields an empty student list, not an error.
    const classIds = classId === '' || classId === '0' ? h.ClassIds : h.ClassIds.filter((c) => c === classId);
    const students = classIds.flatMap((c) => studentsOfClass(ctx.state, c));
    // The full list supplies the index for answerOf, so filtering by class doesn't change who is
    // done. indexOf compares object identity, so both studentsOfClass calls must give the same
    // student objects.
    const all = h.ClassIds.flatMap((c) => studentsOfClass(ctx.state, c));
    // An answer whose report the teacher has opened is no longer new.
    const viewed = (ctx.state.data.homeworkAnswersViewed ?? []) as string[];
    const list = students.map((s) => {
      const a = answerOf(h, itemId, s, all.indexOf(s), all.length);
      return viewed.includes(`${h.HomeworkId}/${s.StudentId}`) ? { ...a, IsView: 0 } : a;
    });
    const sorting = Array.isArray(ctx.body.Sorting) ? (ctx.body.Sorting[0] as Record<string, unknown> | undefined) : undefined;
    const [key, dir] = sorting && typeof sorting === 'object' ? (Object.entries(sorting)[0] ?? []) : [];
    // Only the first key of the first Sorting entry counts, as in [{ Score: 'asc' }]; any
    // direction but 'asc' sorts downwards. The allowed keys hold numbers, which the subtraction
    // needs; other keys leave the class order.
    if (typeof key === 'string' && ['Score', 'Level', 'IsComment'].includes(key)) {
      const sign = dir === 'asc' ? 1 : -1;
      list.sort((a, b) => sign * ((a[key] as number) - (b[key] as number)));
    }
    const json = homeworkJson(ctx.state, h);
    // Counted from the listed students, so with a class filter the totals describe that class
    // alone.
    const complete = list.filter((x) => x.Status === 2).length;
    return {
      HomeworkId: h.HomeworkId,
      Title: h.Title,
      StartTime: h.StartTime,
      EndTime: h.EndTime,
      ClassList: (json.ClassList as Record<string, unknown>[]).filter((c) => classIds.includes(c.ClassId as string)),
      TotalStu: list.length,
      CompleteStu: complete,
      NotCompleteStu: list.length - complete,
      StuList: list,
    };
  });

  reg.op('/homework/checkList', { auth: true }, (ctx) => {
    const start = fields.int(ctx.body, 'StartTime');
    const end = fields.int(ctx.body, 'EndTime');
    const order = fields.text(ctx.body, 'CompleteRate', { optional: true }) === 'asc' ? 1 : -1;
    const classId = fields.text(ctx.body, 'ClassId', { optional: true });
    // Sorting turns the rate text back into a number, so "9.5" ranks below "36.7". Equal rates
    // fall through to the earlier StartTime, in both sort directions.
    const list = ownHomework(ctx)
      // A homework shows in every range it overlaps.
      .filter((h) => h.StartTime <= end && h.EndTime >= start && (classId === '' || h.ClassIds.includes(classId)))
      .map((h) => {
        const json = homeworkJson(ctx.state, h);
        return { ...json, CompleteRate: completeRate(json) } as Record<string, unknown>;
      })
      .sort((a, b) => order * (Number(a.CompleteRate) - Number(b.CompleteRate)) || (a.StartTime as number) - (b.StartTime as number));
    return { PageNumber: 1, PageSize: list.length, Total: list.length, Records: list };
  });

  reg.op('/homework/calendar', { auth: true }, (ctx) => {
    const start = fields.int(ctx.body, 'StartTime');
    const end = fields.int(ctx.body, 'EndTime');
    const own = ownHomework(ctx);
    const days: Record<string, unknown>[] = [];
    // Steps back to Chinese midnight of the start day. For start 100000 the shifted remainder is
    // 42400, so the first day begins at 57600, which is 16:00 UTC.
    const first = start - ((start + CHINA_OFFSET) % 86400);
    for (let day = first; day <= end; day += 86400) {
      // A homework counts on each day it touches; one ending exactly at midnight still counts on
      // the day that begins then.
      const num = own.filter((h) => h.StartTime < day + 86400 && h.EndTime >= day).length;
      const d = new Date((day + CHINA_OFFSET) * 1000);
      days.push({ Day: String(d.getUTCDate()), Date: day, Attr: num > 0 ? 'homework' : '', Num: num });
    }
    // The middle of the range names the month, so a calendar page padded with days of neighbouring
    // months still gets the right one. The month has no leading zero, as in "2024-9".
    const mid = new Date((Math.floor((start + end) / 2) + CHINA_OFFSET) * 1000);
    return { DayList: days, Month: `${mid.getUTCFullYear()}-${mid.getUTCMonth() + 1}` };
  });

  reg.op('/homework/hwkDel', { auth: true }, (ctx) => {
    const id = fields.text(ctx.body, 'HomeworkId');
    // Searches all records, not just one's own, so that another teacher's homework gets its own
    // message below. The splice deletes only if homeworkRecords hands out the stored array itself.
    const list = homeworkRecords(ctx.state);
    const h = list.find((x) => x.HomeworkId === id);
    if (!h) throw new StandinError(NO_SUCH_HOMEWORK, '作业不存在');
    if (h.TeacherId !== activeChoice(ctx)?.ChoiceId) throw new StandinError(NO_SUCH_HOMEWORK, '只能删除自己布置的作业');
    list.splice(list.indexOf(h), 1);
    return {};
  });
}
