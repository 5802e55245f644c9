// The answers of one homework's students: the correction list ("/homework/stuList") and one
// student's report ("/homework/stuHwkInfo"). Answers are made up from the homework's classes, the
// same every time for the same homework and student; opening a report marks the answer viewed.
// Reminders are filed by "/homework/remind" (./course_schedule) under STUDENT_REMINDERS.
import { fields, StandinError, type OpContext, type OpRegistry } from '../registry';
import type { StandinState } from '../state';
import { fileUrl, homeworkEndsAt, homeworkRecords, NO_SUCH_HOMEWORK, type SeedHomework } from './course_schedule';
import { answerOf } from './homework_review';
import { classPart, findClass, studentsOfClass, type SeedStudent } from './school';
import { activeChoice } from './user';

export const NOT_IN_HOMEWORK = 1303;
/** state.data key: "homeworkId/studentId" of every student reminded. */
export const STUDENT_REMINDERS = 'studentReminders';
/**
 * homework_review.ts reads the same state.data key for its detail list, so the two strings and the
 * "homeworkId/studentId" entry format must stay equal.
 */
const VIEWED = 'homeworkAnswersViewed';

/**
 * Level 1 is the best here. The entries must stay in level order, because studentJson finds them
 * by position (level minus 1).
 */
const LEVELS: [number, string][] = [
  [1, '优秀'],
  [2, '良好'],
  [3, '及格'],
  [4, '待提高'],
];
const TEXT_COMMENTS = ['动作很标准，节奏也把握得很好，继续保持！', '完成得不错，核心部分再坚持几秒会更好。', '热身做得很充分，拉伸时注意动作到位。'];
/**
 * File and length in seconds. Lengths must stay below 10, since commentsOf writes them behind a
 * fixed "00:0".
 */
const VOICES: [string, number][] = [
  ['audio/voice_praise_7s.wav', 7],
  ['audio/voice_keep_3s.wav', 3],
  ['audio/voice_cheer_4s.wav', 4],
];

/**
 * The result is an unsigned 32-bit integer, so the remainders taken from it are never negative and
 * can serve as array indexes.
 */
function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619) >>> 0;
  return h;
}

function ownHomework(ctx: OpContext, id: string): SeedHomework {
  const choice = activeChoice(ctx);
  // A homework of another teacher or school fails just like an unknown id, and so does a request
  // without an active identity.
  const h = homeworkRecords(ctx.state).find((x) => x.HomeworkId === id && choice && x.OrgId === choice.OrgId && x.TeacherId === choice.ChoiceId);
  if (!h) throw new StandinError(NO_SUCH_HOMEWORK, '作业不存在或已删除');
  return h;
}

function remindedList(state: StandinState): string[] {
  // Creates the list in the state on first use and returns that same array, so a push by the
  // caller is kept.
  return (state.data[STUDENT_REMINDERS] ??= []) as string[];
}

function viewedList(state: StandinState): string[] {
  return (state.data[VIEWED] ??= []) as string[];
}

/**
 * Joins two sources: base holds the values shared with the homework statistics, while seed drives
 * the extras made up here, such as praise, finish time and choice of comments. The level field
 * uses this file's order, 1 being the best, unlike base.Level.
 */
interface Answer {
  student: SeedStudent;
  className: string;
  orgName: string;
  completed: boolean;
  level: number;
  seed: number;
  isComment: number;
  isView: number;
  finishTime: number;
  /** The same answer as the homework's statistics give it. */
  base: Record<string, unknown>;
}

/** Every student of the homework's classes with the made-up state of their answer, in class order. */
function answers(state: StandinState, h: SeedHomework): Answer[] {
  // Joins the classes in ClassIds order, so the index runs on from one class to the next. answerOf
  // decides completion by that index and would count wrongly if it restarted per class. An unknown
  // class gets empty names.
  const all = h.ClassIds.flatMap((id) => {
    const found = findClass(state, id);
    const className = found ? `${found.grade.GradeName}${classPart(found.cls.ClassName, found.grade.GradeName)}` : '';
    return studentsOfClass(state, id).map((student) => ({ student, className, orgName: found?.school.OrgName ?? '' }));
  });
  // The last item stands for the whole homework; a homework without items gives an empty id.
  const itemId = h.Items[h.Items.length - 1]?.HmwkItemId ?? '';
  const viewed = viewedList(state);
  // Nobody finished in the future.
  const now = Math.floor(Date.now() / 1000);
  return all.map(({ student, className, orgName }, index) => {
    const seed = hash(`${h.HomeworkId}/${student.StudentId}`);
    // Who answered, the level, the correction and the new mark follow the statistics' answers.
    const base = answerOf(h, itemId, student, index, all.length);
    const completed = base.Status === 2;
    const isComment = base.IsComment === 1 ? 1 : 0;
    // New only if the statistics say so and no report of this student has been opened for this
    // homework.
    const isView = base.IsView === 1 && !viewed.includes(`${h.HomeworkId}/${student.StudentId}`) ? 1 : 0;
    // Their levels run from 1 (待提高) to 4 (优秀); ours from 1 (优秀) to 4.
    const level = typeof base.Level === 'number' && base.Level > 0 ? 5 - base.Level : 0;
    // The finish time is the earliest of three limits. With seed % 36 = 5 these are the homework's
    // end, 12600 seconds after its start, and 900 seconds before now. The last one moves with the
    // clock, so the time of a recent homework can differ between calls.
    return { student, className, orgName, completed, level, seed, isComment, isView, base, finishTime: Math.min(h.EndTime, h.StartTime + 3600 + (seed % 36) * 1800, now - 600 - (seed % 36) * 60) };
  });
}

/**
 * Narrows the loosely typed base values with casts only; nothing is checked at run time, so the
 * names must match what answerOf returns.
 */
function scores(a: Answer) {
  const b = a.base;
  return {
    Duration: b.Duration as number,
    DurationFormat: b.DurationFormat as string,
    Score: b.Score as number,
    WarmUpScore: b.WarmUpScore as number,
    CoreScore: b.CoreScore as number,
    DrawScore: b.DrawScore as number,
    Num: b.Num as number,
    Cal: b.Cal as number,
  };
}

function surplusDay(h: SeedHomework): string {
  // Time past the end counts as zero. 90000 seconds left round up to "2天", 7000 to "2小时", and zero
  // still shows "1小时", the minimum.
  const left = Math.max(0, homeworkEndsAt(h.EndTime) - Math.floor(Date.now() / 1000));
  return left >= 86400 ? `${Math.ceil(left / 86400)}天` : `${Math.max(1, Math.ceil(left / 3600))}小时`;
}

function studentJson(h: SeedHomework, a: Answer): Record<string, unknown> {
  // An unfinished student gets zeros and an empty duration text. This fallback has no WarmUpScore,
  // CoreScore or DrawScore, so reportJson reads those from scores itself.
  const s = a.completed ? scores(a) : { Duration: 0, DurationFormat: '', Score: 0, Num: 0, Cal: 0 };
  // Level 0 looks up index -1 and finds nothing, which leads to the empty label and empty lists
  // below.
  const level = LEVELS[a.level - 1];
  return {
    HmwkStudentId: `${h.HomeworkId}-${a.student.StudentId}`,
    HomeworkId: h.HomeworkId,
    HmwkItemId: h.Items[h.Items.length - 1]?.HmwkItemId ?? '',
    ClassId: a.student.ClassId,
    StudentId: a.student.StudentId,
    Duration: s.Duration,
    DurationFormat: s.DurationFormat,
    Level: level ? level[0] : 0,
    LevelLabel: level ? level[1] : '',
    Cal: s.Cal,
    Score: s.Score,
    Num: s.Num,
    IsView: a.isView,
    IsComment: a.isComment,
    IsReview: a.isComment,
    Comment: a.base.Comment as number,
    CommentLabel: ['', 'A', 'B', 'C'][a.base.Comment as number] ?? '',
    CommentWay: a.isComment ? 1 : 0,
    CommentWayLabel: a.isComment ? '手动点评' : '',
    HmwkAnswerId: a.completed ? `ans-${h.HomeworkId}-${a.student.StudentId}` : '',
    RemindTime: 0,
    PraiseNum: a.completed ? a.seed % 6 : 0,
    Status: a.completed ? 2 : 1,
    StatusLabel: a.completed ? '已完成' : '未完成',
    FinishTime: a.completed ? a.finishTime : 0,
    ItemLevel: level ? [level[0]] : [],
    ItemLevelLabel: level ? [level[1]] : [],
    Fullname: a.student.StudentName,
    ClassName: a.className,
    IsCommentLabel: a.base.IsCommentLabel as string,
  };
}

function commentsOf(ctx: OpContext, h: SeedHomework, a: Answer): Record<string, unknown>[] {
  // Uncorrected answers have no comments. Corrected ones get a text and a voice comment, and those
  // with an even seed a second voice comment.
  if (!a.isComment) return [];
  const choice = activeChoice(ctx);
  // Comments are dated two hours after the finish time, the voice one a minute after the text.
  const time = a.finishTime + 7200;
  const common = { ChoiceType: 4, ChoiceId: choice?.ChoiceId ?? '', HomeworkId: h.HomeworkId, StudentId: a.student.StudentId, TeacherId: h.TeacherId, Fullname: choice?.Fullname ?? '', AvatarPic: '', IsDeleted: 0 };
  // The seed picks the recording and the text, so the same student of the same homework gets the
  // same comments on each call.
  const [path, seconds] = VOICES[a.seed % VOICES.length];
  const list: Record<string, unknown>[] = [
    { HmwkCommentId: `c1-${a.student.StudentId}`, ...common, Type: 1, Value: TEXT_COMMENTS[a.seed % TEXT_COMMENTS.length], CreateTime: time, UpdateTime: time },
    {
      HmwkCommentId: `c2-${a.student.StudentId}`,
      ...common,
      Type: 2,
      Value: '',
      CreateTime: time + 60,
      UpdateTime: time + 60,
      Attach: { AttachId: `v-${a.student.StudentId}`, Title: '语音点评', Type: 2, Size: 96000 * seconds, Suffix: 'wav', Duration: seconds, DurationFormat: `00:0${seconds}`, Path: fileUrl(ctx, path) },
    },
  ];
  if (a.seed % 2 === 0) {
    // Takes the next recording, wrapping at the end, so it differs from the first one: seed 4 uses
    // entry 1, then entry 2. The copy keeps the first voice comment's times and replaces its ids,
    // length and path.
    const [p2, s2] = VOICES[(a.seed + 1) % VOICES.length];
    list.push({ ...list[1], HmwkCommentId: `c3-${a.student.StudentId}`, Attach: { ...(list[1].Attach as object), AttachId: `v2-${a.student.StudentId}`, Duration: s2, DurationFormat: `00:0${s2}`, Path: fileUrl(ctx, p2) } });
  }
  return list;
}

function reportJson(ctx: OpContext, h: SeedHomework, a: Answer): Record<string, unknown> {
  // Building on the list row keeps the report's level, scores and status in step with the
  // correction list.
  const row = studentJson(h, a);
  const reminded = remindedList(ctx.state).includes(`${h.HomeworkId}/${a.student.StudentId}`);
  // The item is always marked as not new, since showing the report is what makes it seen. The
  // remaining time is filled in only while the homework is running (status 2).
  const item = {
    HmwkStudentId: row.HmwkStudentId,
    HomeworkId: h.HomeworkId,
    HmwkItemId: row.HmwkItemId,
    Duration: row.Duration,
    DurationFormat: row.DurationFormat,
    Level: row.Level,
    LevelLabel: row.LevelLabel,
    Cal: row.Cal,
    Num: row.Num,
    Score: row.Score,
    IsView: 0,
    IsComment: row.IsComment,
    Comment: row.Comment,
    CommentWay: row.CommentWay,
    HmwkAnswerId: row.HmwkAnswerId,
    RemindTime: 0,
    PraiseNum: row.PraiseNum,
    Status: row.Status,
    StatusLabel: row.StatusLabel,
    FinishTime: row.FinishTime,
    WarmUpScore: a.completed ? scores(a).WarmUpScore : 0,
    CoreScore: a.completed ? scores(a).CoreScore : 0,
    DrawScore: a.completed ? scores(a).DrawScore : 0,
    SurplusDay: h.Status === 2 ? surplusDay(h) : '',
    Title: h.Items[h.Items.length - 1]?.Title ?? h.Title,
  };
  // IsRemind is 1 under the same three conditions that let remindStudentOf succeed: running, not
  // completed, not yet reminded. Change both together, or the report would offer a reminder that
  // is then refused.
  return {
    HomeworkId: h.HomeworkId,
    AvatarPic: fileUrl(ctx, a.student.Sex === 2 ? 'avatars/student_girl.svg' : 'avatars/student_boy.svg'),
    StudentId: a.student.StudentId,
    StudentName: a.student.StudentName,
    ClassId: a.student.ClassId,
    ClassName: a.className,
    OrgName: a.orgName,
    Title: h.Title,
    StartTime: h.StartTime,
    EndTime: h.EndTime,
    Status: h.Status,
    StatusLabel: ({ 1: '未开始', 2: '进行中', 3: '已结束' } as Record<number, string>)[h.Status] ?? '',
    Comment: row.Comment,
    IsRemind: h.Status === 2 && !a.completed && !reminded ? 1 : 0,
    IsComment: row.IsComment,
    LastTime: a.completed ? a.finishTime : h.StartTime,
    StuHwkStatus: a.completed ? 2 : 1,
    ItemList: [item],
    CommentList: commentsOf(ctx, h, a),
  };
}

export function register(reg: OpRegistry): void {
  // Returns all students at once in class order. The filter groups only describe the choices; no
  // filter is applied here.
  reg.op('/homework/stuList', { auth: true }, (ctx) => {
    const h = ownHomework(ctx, fields.text(ctx.body, 'HomeworkId'));
    return {
      Records: answers(ctx.state, h).map((a) => studentJson(h, a)),
      Filters: [
        { Title: '评价', Option: LEVELS.map(([v, l]) => ({ Type: 'Level', Value: String(v), Label: l })) },
        { Title: '批改', Option: [{ Type: 'IsComment', Value: '1', Label: '已批改' }, { Type: 'IsComment', Value: '0', Label: '未批改' }] },
      ],
    };
  });

  reg.op('/homework/stuHwkInfo', { auth: true }, (ctx) => {
    const h = ownHomework(ctx, fields.text(ctx.body, 'HomeworkId'));
    const studentId = fields.text(ctx.body, 'StudentId');
    // Answers of all students are built to find one, because completion depends on the student's
    // place in the joined list.
    const a = answers(ctx.state, h).find((x) => x.student.StudentId === studentId);
    if (!a) throw new StandinError(NOT_IN_HOMEWORK, '该学生不在本次作业的班级中');
    const report = reportJson(ctx, h, a);
    // The teacher has now seen the answer: it is no longer new.
    const key = `${h.HomeworkId}/${studentId}`;
    // The check before the push keeps one entry per student, however often the report is opened.
    // Unfinished students are recorded too.
    if (!viewedList(ctx.state).includes(key)) viewedList(ctx.state).push(key);
    return report;
  });
}

/** Files a reminder for one student; false when the student cannot be reminded (again). */
export function remindStudentOf(state: StandinState, h: SeedHomework, studentId: string): boolean {
  // A student outside the homework's classes is an error, while one who needs no reminder only
  // gives false. The caller has to handle both outcomes.
  const a = answers(state, h).find((x) => x.student.StudentId === studentId);
  if (!a) throw new StandinError(NOT_IN_HOMEWORK, '该学生不在本次作业的班级中');
  const key = `${h.HomeworkId}/${studentId}`;
  if (h.Status !== 2 || a.completed || remindedList(state).includes(key)) return false;
  // Filed by homework and student, so a reminder for one homework doesn't block one for another.
  remindedList(state).push(key);
  return true;
}
