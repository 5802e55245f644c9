// The report tab's data: the overview of the active identity's classes (counts, course sections
// per grade for this month and the last, homework completion, fitness levels), the homework of one
// class, and one homework item's report with its result levels and students.
import { fields, StandinError, type OpContext, type OpRegistry } from '../registry';
import type { StandinState } from '../state';
import { fileUrl, findHomework, homeworkRecords, NO_SUCH_HOMEWORK, sections, type SeedHomework } from './course_schedule';
import { latestTaskOf, LEVELS, totalPoints } from './fitness_scores';
import { classPart, findClass, studentsOfClass, teacherGrades, teachesClass, type SeedStudent } from './school';
import { activeChoice } from './user';

/**
 * Seconds added before reading a time with the UTC methods, so that these give China's clock
 * whatever the server's time zone; it is subtracted again to return to real epoch seconds.
 */
const CHINA_OFFSET = 8 * 3600;
const STATUS_LABEL: Record<number, string> = { 1: '未开始', 2: '进行中', 3: '已结束' };
/** Result levels 1..5 of a finished homework item; 0 is "not finished". */
const LEVEL_NAMES = ['未完成', '优秀', '良好', '中等', '及格', '待提高'];
/**
 * Upper limit on the homework entries in the overview's `HwkList`.
 */
const HOMEWORK_BARS = 6;
const DAY = 86400;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Start of the China month `back` months before the one holding `seconds`. */
function monthStart(seconds: number, back: number): number {
  // At 18:00 UTC on the last day of a month it is already 02:00 on the 1st in China, so the
  // shifted date belongs to the new month. `Date.UTC` carries month numbers outside 0 to 11 into
  // the neighbouring year, and a `back` of -1 gives the start of the next month.
  const d = new Date((seconds + CHINA_OFFSET) * 1000);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1) / 1000 - CHINA_OFFSET;
}

/**
 * A homework's `TeacherId` is compared with the identity's `ChoiceId`, not with a user id. Without
 * an active identity the list is empty.
 */
function ownHomework(ctx: OpContext): SeedHomework[] {
  const choice = activeChoice(ctx);
  if (!choice) return [];
  return homeworkRecords(ctx.state).filter((h) => h.OrgId === choice.OrgId && h.TeacherId === choice.ChoiceId);
}

/**
 * Gives the same number for the same text on every run, which keeps the derived results stable
 * between requests. "a" gives 7 * 31 + 97 = 314. The modulo at each step keeps the values small
 * enough for exact integer arithmetic.
 */
function hash(text: string): number {
  let h = 7;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 1000003;
  return h;
}

/** Students of the class who finished the homework: the seed's count spread over its classes. */
function finishedIn(state: StandinState, h: SeedHomework, classId: string): SeedStudent[] {
  const list = studentsOfClass(state, classId);
  // With classes of 40 and 20 students and `CompleteStu` 30, the shares are 30 * 40 / 60 = 20 and
  // 30 * 20 / 60 = 10. Capping the count at the total keeps a share within its class. Each share
  // is rounded by itself, so their sum can differ slightly from the seed's count.
  const total = h.ClassIds.reduce((n, id) => n + studentsOfClass(state, id).length, 0);
  const share = total === 0 ? 0 : Math.min(list.length, Math.round((Math.min(h.CompleteStu, total) * list.length) / total));
  // Ordering by a hash of homework and student makes the choice look arbitrary yet repeat exactly,
  // so the overview, the class list and the item report agree on who finished. The copy keeps the
  // sort off the list that was handed in.
  return [...list].sort((a, b) => hash(h.HomeworkId + a.StudentId) - hash(h.HomeworkId + b.StudentId)).slice(0, share);
}

/** A finished student's level 1..5, steady for one student and item. */
function levelOf(itemId: string, studentId: string): number {
  return 1 + (hash(itemId + studentId) % 5);
}

/**
 * The time range includes `from` and excludes `to`. A section with several classes of one grade
 * counts once, but one that spans two grades counts in both grades' rows.
 */
function sectionCounts(ctx: OpContext, from: number, to: number, classIds: Set<string>, gradeClassIds: string[]): number {
  const choice = activeChoice(ctx);
  return sections(ctx.state).filter(
    (s) => s.OrgId === choice?.OrgId && s.StartTime >= from && s.StartTime < to && s.ClassIds.some((c) => classIds.has(c) && gradeClassIds.includes(c)),
  ).length;
}

function overview(ctx: OpContext): Record<string, unknown> {
  // Read once, so that all the periods and month limits below are measured from the same moment.
  const now = nowSeconds();
  const grades = teacherGrades(ctx);
  const classes = grades.flatMap(({ grade, classes }) => classes.map((cls) => ({ grade, cls })));
  const taught = new Set(classes.map((c) => c.cls.ClassId));
  const periods = [
    { name: '近7天', from: now - 7 * DAY, to: now },
    { name: '近30天', from: now - 30 * DAY, to: now },
  ];
  // The outer list follows `periods`, the same order as `XAxis`, and the inner one has a row for
  // each grade, even when its count is 0.
  const secData = periods.map((p) =>
    grades.map(({ grade, classes: cs }) => ({
      GradeId: grade.GradeId,
      GradeName: grade.GradeName,
      SectionNum: sectionCounts(ctx, p.from, p.to, taught, cs.map((c) => c.ClassId)),
    })),
  );
  const homework = ownHomework(ctx);
  const classEntry = ({ grade, cls }: (typeof classes)[number]) => ({
    ClassId: cls.ClassId,
    ClassName: classPart(cls.ClassName, grade.GradeName),
    GradeId: grade.GradeId,
    GradeName: grade.GradeName,
  });
  const hwkClasses = classes.filter((c) => homework.some((h) => h.ClassIds.includes(c.cls.ClassId)));
  // Takes the newest homework already started, then reverses it so that the entries run from
  // oldest to newest.
  const recent = [...homework].filter((h) => h.StartTime <= now).sort((a, b) => b.StartTime - a.StartTime).slice(0, HOMEWORK_BARS).reverse();
  const hwkList = recent.map((h) => {
    // Only the classes this teacher teaches enter the rate. With 25 of 40 students done it is
    // 0.63, as a fraction in text with two decimals.
    const ids = h.ClassIds.filter((id) => taught.has(id));
    const total = ids.reduce((n, id) => n + studentsOfClass(ctx.state, id).length, 0);
    const done = ids.reduce((n, id) => n + finishedIn(ctx.state, h, id).length, 0);
    return { Name: (h.Items[0]?.Title ?? h.Title).slice(0, 5), Rate: total === 0 ? '0' : String(Math.round((done / total) * 100) / 100) };
  });
  // Fitness: each class's latest task with results, its students sorted into the score levels.
  const levelCounts = LEVELS.map(() => 0);
  // This filter also fills `levelCounts` as it goes, so it must run before the counts are read
  // below. A class with a task stays in the list even if none of its students has a total.
  const taskClasses = classes.filter(({ cls }) => {
    const task = latestTaskOf(ctx, cls.ClassId);
    if (!task) return false;
    for (const s of studentsOfClass(ctx.state, cls.ClassId)) {
      const total = totalPoints(ctx, task, s);
      if (total === undefined) continue;
      // The first level whose minimum is reached wins, so `LEVELS` has to run from the highest
      // minimum down. A total below all the minimums goes to the last level.
      const i = LEVELS.findIndex(([, , min]) => total >= min);
      levelCounts[i < 0 ? LEVELS.length - 1 : i]++;
    }
    return true;
  });
  const tested = levelCounts.reduce((a, b) => a + b, 0);
  // The last level counts as not passed: 40 tested with 3 in it gives 37 / 40, shown as "92.5%".
  const passed = tested - levelCounts[LEVELS.length - 1];
  // The range is the current China month, up to but not including the start of the next, so
  // sections planned for later this month count too.
  const monthSections = sections(ctx.state).filter(
    (s) => s.OrgId === activeChoice(ctx)?.OrgId && s.StartTime >= monthStart(now, 0) && s.StartTime < monthStart(now, -1) && s.ClassIds.some((c) => taught.has(c)),
  ).length;
  return {
    ClassNum: classes.length,
    StudentNum: classes.reduce((n, c) => n + studentsOfClass(ctx.state, c.cls.ClassId).length, 0),
    SectionNum: monthSections,
    TaskRate: tested === 0 ? '0%' : `${Math.round((passed / tested) * 1000) / 10}%`,
    SecList: { XAxis: periods.map((p) => p.name), Data: secData },
    HwkNum: homework.length,
    HwkClassList: hwkClasses.map(classEntry),
    HwkList: hwkList,
    // The level most students reached is the one highlighted.
    TaskList: LEVELS.map(([, name], i) => ({ Name: name, StuNum: levelCounts[i], Advert: tested > 0 && levelCounts[i] === Math.max(...levelCounts) ? 1 : 0 })),
    TaskClassList: taskClasses.map(classEntry),
    ReportUrl: fileUrl(ctx, 'pages/report_class_indicators.html'),
  };
}

function timeText(start: number, end: number): string {
  // Cuts "MM-DDTHH:mm" out of the ISO text; the year and the seconds are not shown.
  const f = (s: number) => new Date((s + CHINA_OFFSET) * 1000).toISOString().slice(5, 16).replace('T', ' ');
  return `${f(start)} ~ ${f(end)}`;
}

function classHomework(ctx: OpContext, classId: string): Record<string, unknown> {
  if (!teachesClass(ctx, classId)) throw new StandinError(403, '无权查看该班级');
  // `filter` returns a new array, so sorting it in place leaves the stored homework order alone.
  const list = ownHomework(ctx)
    .filter((h) => h.ClassIds.includes(classId))
    .sort((a, b) => b.StartTime - a.StartTime);
  const total = studentsOfClass(ctx.state, classId).length;
  return {
    Records: list.map((h) => {
      // The rate below keeps three decimals where the overview keeps two: 25 of 40 gives "0.625".
      // An empty class gives "0" instead of dividing by zero.
      const done = finishedIn(ctx.state, h, classId).length;
      return {
        HomeworkId: h.HomeworkId,
        Title: h.Title,
        Time: timeText(h.StartTime, h.EndTime),
        TotalStu: total,
        CompleteStu: done,
        CompleteRate: total === 0 ? '0' : String(Math.round((done / total) * 1000) / 1000),
        Status: h.Status,
        StatusLabel: STATUS_LABEL[h.Status] ?? '',
        ItemId: h.Items[0]?.HmwkItemId ?? null,
      };
    }),
  };
}

/**
 * Level 0 alone decides the unfinished status; any other level reads as finished.
 */
function studentJson(ctx: OpContext, s: SeedStudent, level: number) {
  return {
    ClassId: s.ClassId,
    StudentId: s.StudentId,
    StudentName: s.StudentName,
    Level: level,
    LevelLabel: LEVEL_NAMES[level] ?? '',
    Status: level === 0 ? 1 : 2,
    StatusLabel: level === 0 ? '未完成' : '已完成',
    // Every third student has a photo; the rest show the first character of their name.
    AvatarPic: hash(s.StudentId) % 3 === 0 ? fileUrl(ctx, `images/avatars/avatar_${(hash(s.StudentId) % 4) + 1}.svg`) : '',
  };
}

function homeworkReport(ctx: OpContext): Record<string, unknown> {
  const homeworkId = fields.text(ctx.body, 'HomeworkId');
  const itemId = fields.text(ctx.body, 'HmwkItemId', { optional: true });
  const classId = fields.text(ctx.body, 'ClassId', { optional: true });
  const choice = activeChoice(ctx);
  const h = findHomework(ctx.state, homeworkId);
  // Homework of another school gets the same answer as an unknown id.
  if (!h || h.OrgId !== choice?.OrgId) throw new StandinError(NO_SUCH_HOMEWORK, '作业不存在');
  // An unknown or empty item id falls back to the first item. `item` stays undefined when the
  // homework has none, which is why later uses are guarded.
  const item = h.Items.find((i) => i.HmwkItemId === itemId) ?? h.Items[0];
  // "0" (or no class) reports on every class of the homework.
  const classIds = classId === '' || classId === '0' ? h.ClassIds : h.ClassIds.filter((id) => id === classId);
  if (classIds.length === 0) throw new StandinError(403, '该班级不在本次作业中');
  const students = classIds.flatMap((id) => studentsOfClass(ctx.state, id));
  // `CompleteStu` is the size of this set while `TotalStu` counts rows, so the two fit together
  // only as long as a student belongs to just one of the classes.
  const finished = new Set(classIds.flatMap((id) => finishedIn(ctx.state, h, id)).map((s) => s.StudentId));
  // The level is derived from the item's id, so one student can have different levels on two items
  // of the same homework, while finishing is decided for the homework as a whole.
  const rows = students.map((s) => ({ s, level: finished.has(s.StudentId) ? levelOf(item?.HmwkItemId ?? h.HomeworkId, s.StudentId) : 0 }));
  // Level 0 is put last so that unfinished students close the ranking; levels with no students are
  // removed in the answer.
  const rank = [1, 2, 3, 4, 5, 0].map((level) => ({ Level: level, Name: LEVEL_NAMES[level], Num: rows.filter((r) => r.level === level).length }));
  return {
    HomeworkId: h.HomeworkId,
    Title: item ? `${h.Title} · ${item.Title}` : h.Title,
    StartTime: h.StartTime,
    EndTime: h.EndTime,
    Sex: 0,
    ClassList: classIds.flatMap((id) => {
      // A class that cannot be found is left out of the list instead of failing the report.
      const found = findClass(ctx.state, id);
      return found ? [{ ClassId: id, ClassName: `${found.grade.GradeName}${classPart(found.cls.ClassName, found.grade.GradeName)}`, GradeId: found.grade.GradeId }] : [];
    }),
    HmwkItemId: item?.HmwkItemId ?? '',
    TotalStu: students.length,
    CompleteStu: finished.size,
    NotCompleteStu: students.length - finished.size,
    Rank: rank.filter((r) => r.Num > 0),
    ExcellentStu: rows.filter((r) => r.level === 1).map((r) => studentJson(ctx, r.s, r.level)),
    RaiseStu: rows.filter((r) => r.level === 5).map((r) => studentJson(ctx, r.s, r.level)),
    StuList: rows.map((r) => studentJson(ctx, r.s, r.level)),
  };
}

export function register(reg: OpRegistry): void {
  reg.op('/report/dataOverview', { auth: true }, (ctx) => overview(ctx));
  reg.op('/report/HwkClass', { auth: true }, (ctx) => classHomework(ctx, fields.text(ctx.body, 'ClassId')));
  reg.op('/homework/report', { auth: true }, (ctx) => homeworkReport(ctx));
}

