// Fitness-test tasks of the active school: the list, creating and changing a task, its overview,
// publishing its scores and deleting it, and the test items each grade can take. Only the teacher
// who created a task may change, publish or delete it, and not once it has ended.
//
// state.data.fitness_tasks (made from the school data on first use, dated around today):
//   { TaskId, TaskName, OrgId, Creator, StartTime, EndTime, Equipment, Notice, SelfTest,
//     MiniProgram, ClassIds: string[], ItemIds: string[], Published: boolean,
//     Scores: { [studentId]: { [itemId]: ScoreEntry } } }
import { BAD_PARAMS, fields, StandinError, type OpContext, type OpRegistry } from '../registry';
import type { StandinState } from '../state';
import { activeSchool, classPart, findClass, schools, studentsOfClass, type SeedGrade } from './school';
import { activeChoice } from './user';

/**
 * GradeKeys lists the grades that take the item; it is matched against a grade's GradeKey wherever
 * items are picked for a class or student.
 */
export interface SeedFitnessItem {
  ItemId: string;
  ItemName: string;
  ItemKey: string;
  Unit: string;
  GradeKeys: number[];
}

/** One entered result: a value (seconds for the timed items), or height and weight, or exempt. */
export interface ScoreEntry {
  Score?: number;
  Height?: number;
  Weight?: number;
  Exempt?: boolean;
}

/**
 * StartTime and EndTime are Unix seconds. In Scores a missing student means nothing was entered,
 * and a missing item inside a student's row means that item is still open; an exempt entry counts
 * as present.
 */
export interface FitnessTask {
  TaskId: string;
  TaskName: string;
  OrgId: string;
  Creator: string;
  StartTime: number;
  EndTime: number;
  Equipment: number;
  Notice: number;
  SelfTest: number;
  MiniProgram: number;
  ClassIds: string[];
  ItemIds: string[];
  Published: boolean;
  Scores: Record<string, Record<string, ScoreEntry>>;
}

export const TASK_REFUSED = 1030;
const DAY = 24 * 3600;

/**
 * Without seeded items the catalogue is empty and the other teacher's id is an empty string, so
 * the callers need no null check.
 */
function catalogue(state: StandinState): { items: SeedFitnessItem[]; otherTeacher: { ChoiceId: string } } {
  return (state.data.fitness_items ?? { items: [], otherTeacher: { ChoiceId: '' } }) as never;
}

export function fitnessItems(state: StandinState): SeedFitnessItem[] {
  return catalogue(state).items;
}

/** A small deterministic random number in [0, 1) from a text. */
function noise(text: string): number {
  // Math.imul keeps the product within 32 bits, and the unsigned shift makes it non-negative
  // before the remainder; a negative h would give a result below 0. The result moves in steps of
  // 0.0001.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return ((h >>> 0) % 10000) / 10000;
}

/** A believable result of one student in one item (seconds for the timed ones). */
export function sampleValue(item: SeedFitnessItem, seed: string, gradeKey: number): number {
  const r = noise(seed);
  // Each case is a base, mostly shifted by grade, plus a spread scaled by r. Multiplying by 10,
  // rounding and dividing by 10 keeps one decimal. For item2 with gradeKey 2 and r 0.5: 900 + 520
  // + 350 = 1770.
  switch (item.ItemKey) {
    case 'item1':
      return Math.round((115 + gradeKey * 5.5 + r * 12) * 10) / 10;
    case 'item2':
      return Math.round(900 + gradeKey * 260 + r * 700);
    case 'item3':
      return Math.round((12.2 - gradeKey * 0.45 + r * 2.2) * 10) / 10;
    case 'item4':
      return Math.round((-3 + r * 20) * 10) / 10;
    case 'item5':
      return Math.round(60 + gradeKey * 12 + r * 70);
    case 'item6':
      return Math.round(18 + gradeKey * 3 + r * 20);
    case 'item7':
      return Math.round((98 + r * 40) * 10) / 10;
    default:
      return Math.round(r * 100);
  }
}

function gradeKeyOf(state: StandinState, classId: string): number {
  // A class that is not found is treated as grade key 1, so callers always get a number.
  return findClass(state, classId)?.grade.GradeKey ?? 1;
}

function seedTasks(state: StandinState): FitnessTask[] {
  const now = Math.floor(Date.now() / 1000);
  // Midnight at UTC+8, in Unix seconds. For now = 100000: (100000 + 28800) % 86400 = 42400, so
  // today = 57600, which is 16:00 UTC and 00:00 at UTC+8.
  const today = now - ((now + 8 * 3600) % DAY);
  const other = catalogue(state).otherTeacher.ChoiceId;
  const tasks: FitnessTask[] = [];
  // Seven names over six grades: no two seeded tasks of a school share a name.
  const names = ['体质健康测试', '体质达标测试', '学期初摸底测试', '期末体质抽测', '运动会选拔测试', '跳绳专项测试', '寒假前体能测试'];
  let n = 1;
  for (const school of schools(state)) {
    const grades = school.Grades;
    // The first choice any user holds in this school becomes the creator of the seeded tasks
    // marked as mine, and its taught classes steer which classes come first.
    const choiceOf = (state.data.users as { Choices: { OrgId: string; ChoiceId: string; TeachClassIds: string[] }[] }[])
      .flatMap((u) => u.Choices)
      .find((c) => c.OrgId === school.OrgId);
    const mine = choiceOf?.ChoiceId ?? '';
    const taught = new Set(choiceOf?.TeachClassIds ?? []);
    for (let i = 0; i < 26; i++) {
      // The index wraps around the grades, so a school needs at least one grade here; with a
      // single grade, next is the same grade.
      const grade = grades[i % grades.length];
      const next = grades[(i + 1) % grades.length];
      // Three of every four tasks belong to the found choice; i = 3, 7, 11 and so on go to the
      // other teacher.
      const ofMine = i % 4 !== 3;
      // Two classes of the grade, and for every third task also the first class of the next grade,
      // so that some tasks span two grades.
      const classes = [...grade.Classes.slice(0, 2), ...(i % 3 === 0 ? next.Classes.slice(0, 1) : [])].map((c) => c.ClassId);
      // Taught classes move to the front and the repeats are dropped by keeping first positions.
      // With classes [a, b, c] and only b taught, the list [b, a, b, c] becomes [b, a, c].
      const classIds = ofMine ? [...classes.filter((c) => taught.has(c)), ...classes].filter((c, k, a) => a.indexOf(c) === k).slice(0, 3) : classes;
      const gradeKeys = new Set(classIds.map((c) => gradeKeyOf(state, c)));
      const items = fitnessItems(state).filter((it) => it.GradeKeys.some((k) => gradeKeys.has(k)));
      const ended = i >= 18;
      // Tasks 0 to 17 are running: task 17 began 102 days ago and ends in 13 days. Tasks 18 to 25
      // are over: task 18 began 282 days ago and ended 14 days later.
      const start = ended ? today - (120 + i * 9) * DAY : today - (i * 6) * DAY;
      const end = ended ? start + 14 * DAY : today + (30 - i) * DAY;
      // The 8 hours are added first and the year is then read in UTC, so the result does not
      // depend on the time zone of the host.
      const year = new Date((start + 8 * 3600) * 1000).getUTCFullYear();
      // Every fourth task takes all items that suit its grades; the others take the first 4, 5 or
      // 6 of them.
      const task: FitnessTask = {
        TaskId: `ft${String(n++).padStart(4, '0')}`,
        TaskName: `${year}年${grade.GradeName}${names[i % names.length]}`,
        OrgId: school.OrgId,
        Creator: ofMine ? mine : other,
        StartTime: start,
        EndTime: end,
        Equipment: i % 2,
        Notice: 1,
        SelfTest: i % 3 === 0 ? 1 : 0,
        MiniProgram: i % 2,
        ClassIds: classIds,
        ItemIds: (i % 4 === 0 ? items : items.slice(0, 3 + (i % 4))).map((it) => it.ItemId),
        Published: ended,
        Scores: {},
      };
      // The share of students with results. As noise lies in [0, 1), a share of 1 gives every
      // student a row and 0 gives none; otherwise it falls between 0.35 and 0.9.
      const share = ended ? 1 : i % 5 === 4 ? 0 : 0.35 + noise(task.TaskId) * 0.55;
      for (const classId of task.ClassIds) {
        for (const st of studentsOfClass(state, classId)) {
          if (noise(`${task.TaskId}:${st.StudentId}`) >= share) continue;
          const row: Record<string, ScoreEntry> = {};
          const gradeKey = gradeKeyOf(state, classId);
          // A seeded row covers all items of the student's grade, so overview counts that student
          // as done.
          for (const item of itemsForGrade(state, task, gradeKey)) {
            const seed = `${task.TaskId}:${st.StudentId}:${item.ItemId}`;
            // This seed leaves out the task id, so a student exempt from an item is exempt from it
            // in every seeded task that includes it.
            if (noise(`${st.StudentId}:${item.ItemId}:x`) < 0.03) row[item.ItemId] = { Exempt: true };
            else if (item.ItemKey === 'item1') row[item.ItemId] = { Height: sampleValue(item, seed, gradeKey), Weight: Math.round((18 + gradeKey * 3.2 + noise(`${seed}:w`) * 9) * 10) / 10 };
            else row[item.ItemId] = { Score: sampleValue(item, seed, gradeKey) };
          }
          task.Scores[st.StudentId] = row;
        }
      }
      tasks.push(task);
    }
  }
  return tasks;
}

export function fitnessTasks(state: StandinState): FitnessTask[] {
  // Seeding happens once; afterwards the same stored array is returned. Adding, editing and
  // deleting rely on this, since they change that array and its objects in place.
  state.data.fitness_tasks ??= seedTasks(state);
  return state.data.fitness_tasks as FitnessTask[];
}

export function isEnded(task: FitnessTask): boolean {
  // The comparison is strict, so a task still counts as running during the very second of its
  // EndTime.
  return task.EndTime < Math.floor(Date.now() / 1000);
}

/** The task of the active school with this id; a refusal when there is none. */
export function schoolTask(ctx: OpContext, taskId: string): FitnessTask {
  const active = activeSchool(ctx);
  // A task of another school gets the same refusal as an unknown id. Without an active school the
  // OrgId is undefined and matches no task.
  const task = fitnessTasks(ctx.state).find((t) => t.TaskId === taskId && t.OrgId === active?.school.OrgId);
  if (!task) throw new StandinError(TASK_REFUSED, '体测任务不存在');
  return task;
}

/** Refuses a change by anyone but the task's creator, or of an ended task. */
export function assertMayChange(ctx: OpContext, task: FitnessTask): void {
  // The creator is checked before the end time, so someone else's ended task is refused for its
  // creator. With no active choice the id is undefined and cannot equal the stored string.
  if (task.Creator !== activeChoice(ctx)?.ChoiceId) throw new StandinError(TASK_REFUSED, '非创建者暂无修改');
  if (isEnded(task)) throw new StandinError(TASK_REFUSED, '任务时间已经结束');
}

function gradeOfClass(ctx: OpContext, classId: string): SeedGrade | undefined {
  const active = activeSchool(ctx);
  // Only the active school is searched; taskFields relies on the undefined result to reject
  // classes from elsewhere.
  return active?.school.Grades.find((g) => g.Classes.some((c) => c.ClassId === classId));
}

/** The task's classes grouped by grade, in school order. */
function classGroups(ctx: OpContext, task: FitnessTask): Record<string, unknown>[] {
  const active = activeSchool(ctx);
  if (!active) return [];
  // Walking the school's grades rather than ClassIds sets the order, and grades without a class in
  // the task drop out.
  return active.school.Grades.map((g) => ({
    grade: g,
    classes: g.Classes.filter((c) => task.ClassIds.includes(c.ClassId)),
  }))
    .filter((x) => x.classes.length > 0)
    .map(({ grade, classes }) => ({
      GradeId: grade.GradeId,
      GradeName: grade.GradeName,
      GradeClassList: classes.map((c) => ({ ClassId: c.ClassId, ClassName: classPart(c.ClassName, grade.GradeName) })),
      GradeItemList: itemsOfGrade(ctx.state, grade, task.ItemIds),
    }));
}

function itemsOfGrade(state: StandinState, grade: SeedGrade, ids: readonly string[] | null): Record<string, unknown>[] {
  return fitnessItems(state)
    .filter((it) => it.GradeKeys.includes(grade.GradeKey) && (ids === null || ids.includes(it.ItemId)))
    .map((it) => ({ ItemId: it.ItemId, ItemName: it.ItemName, ItemKey: it.ItemKey }));
}

/** The task's items grouped by the grades of its classes. */
function itemGroups(ctx: OpContext, task: FitnessTask): Record<string, unknown>[] {
  return classGroups(ctx, task).map((g) => ({ GradeId: g.GradeId, GradeName: g.GradeName, GradeItemList: g.GradeItemList }));
}

export function taskJson(ctx: OpContext, task: FitnessTask): Record<string, unknown> {
  // Status is worked out from the clock at each call, not stored. ItemNum adds up the grade
  // groups, so an item taken by two grades counts twice: groups of 5 and 4 items give 9.
  const classes = classGroups(ctx, task);
  const items = itemGroups(ctx, task);
  return {
    TaskId: task.TaskId,
    TaskName: task.TaskName,
    StartTime: task.StartTime,
    EndTime: task.EndTime,
    ExternalId: '',
    ItemType: 6,
    WeightType: 0,
    Equipment: task.Equipment,
    SynStatus: 0,
    Status: isEnded(task) ? 2 : 1,
    Creator: task.Creator,
    MiniProgram: task.MiniProgram,
    ClassNum: task.ClassIds.length,
    ItemNum: items.reduce((n, g) => n + (g.GradeItemList as unknown[]).length, 0),
    ClassList: classes,
    ItemList: items,
    Notice: task.Notice,
    SelfTest: task.SelfTest,
  };
}

/** The students of the task's classes. */
export function taskStudents(state: StandinState, task: FitnessTask) {
  return task.ClassIds.flatMap((c) => studentsOfClass(state, c));
}

/** The items a student of this grade takes in the task. */
export function itemsForGrade(state: StandinState, task: FitnessTask, gradeKey: number): SeedFitnessItem[] {
  // Both conditions must hold, and the result keeps catalogue order. Seeding and the completeness
  // test in overview share this rule, so they agree on what a full row is.
  return fitnessItems(state).filter((it) => task.ItemIds.includes(it.ItemId) && it.GradeKeys.includes(gradeKey));
}

function percent(part: number, whole: number): string {
  // An empty whole would divide by zero and print NaN, hence the fixed text. Otherwise one decimal
  // is kept: 1 of 3 gives 33.3%, 2 of 4 gives 50.0%.
  return whole === 0 ? '0%' : `${((part / whole) * 100).toFixed(1)}%`;
}

/** Pass, good and excellent rates of some entered results, made up from the values' spread. */
function rates(seeds: string[]): { PassRate: string; GoodRate: string; FineRate: string } | null {
  if (seeds.length === 0) return null;
  // Levels come from the seed texts alone, so editing a score does not move the rates. The
  // thresholds nest, so an excellent level is also good and a pass: levels 0.05, 0.5 and 0.9 give
  // 66.7%, 66.7% and 33.3%.
  const levels = seeds.map((s) => noise(`${s}:level`));
  return {
    PassRate: percent(levels.filter((v) => v >= 0.08).length, seeds.length),
    GoodRate: percent(levels.filter((v) => v >= 0.45).length, seeds.length),
    FineRate: percent(levels.filter((v) => v >= 0.8).length, seeds.length),
  };
}

function overview(ctx: OpContext, task: FitnessTask): Record<string, unknown> {
  const state = ctx.state;
  // Each student is paired with the grade key of the class they were listed under, so the steps
  // below need no further lookup.
  const students = task.ClassIds.flatMap((c) => studentsOfClass(state, c).map((s) => ({ s, gradeKey: gradeKeyOf(state, c) })));
  const complete = students.filter(({ s, gradeKey }) => {
    const row = task.Scores[s.StudentId];
    // The test asks whether the item's key is present, not for a value, so exempt items count as
    // done. One missing item leaves the student incomplete.
    return row !== undefined && itemsForGrade(state, task, gradeKey).every((it) => it.ItemId in row);
  });
  const all = rates(complete.map(({ s }) => `${task.TaskId}:${s.StudentId}`));
  const itemRows = fitnessItems(state)
    .filter((it) => task.ItemIds.includes(it.ItemId))
    .map((it) => {
      // Progress is measured against the students whose grade takes the item, so other grades in
      // the task do not lower it.
      const takers = students.filter(({ gradeKey }) => it.GradeKeys.includes(gradeKey));
      const entered = takers.filter(({ s }) => task.Scores[s.StudentId] && it.ItemId in task.Scores[s.StudentId]);
      // The item id in the seed gives a student a separate level per item, whereas the overall and
      // class rates share one level per student.
      const r = rates(entered.map(({ s }) => `${task.TaskId}:${s.StudentId}:${it.ItemId}`));
      return { Name: it.ItemName, Progress: percent(entered.length, takers.length), PassRate: r?.PassRate ?? null, GoodRate: r?.GoodRate ?? null, FineRate: r?.FineRate ?? null };
    });
  const classRows = task.ClassIds.map((classId) => {
    const found = findClass(state, classId);
    const list = students.filter(({ s }) => s.ClassId === classId);
    // This compares object identity, which works because both lists are filtered from the same
    // students array; copying the entries would leave done empty.
    const done = list.filter((x) => complete.includes(x));
    const r = rates(done.map(({ s }) => `${task.TaskId}:${s.StudentId}`));
    return {
      Name: found ? found.cls.ClassName : classId,
      Progress: percent(done.length, list.length),
      PassRate: r?.PassRate ?? null,
      GoodRate: r?.GoodRate ?? null,
      FineRate: r?.FineRate ?? null,
    };
  });
  const t = taskJson(ctx, task);
  return {
    TaskId: t.TaskId,
    TaskName: t.TaskName,
    StartTime: t.StartTime,
    EndTime: t.EndTime,
    ExternalId: t.ExternalId,
    ItemType: t.ItemType,
    WeightType: t.WeightType,
    Equipment: t.Equipment,
    SynStatus: t.SynStatus,
    Status: t.Status,
    Creator: t.Creator,
    MiniProgram: t.MiniProgram,
    ClassList: t.ClassList,
    ItemList: t.ItemList,
    Notice: t.Notice,
    SelfTest: t.SelfTest,
    Done: complete.length,
    Total: students.length,
    PassRate: all?.PassRate ?? null,
    GoodRate: all?.GoodRate ?? null,
    FineRate: all?.FineRate ?? null,
    ItemProgress: itemRows,
    ClassProgress: classRows,
  };
}

function stringList(body: Record<string, unknown>, key: string): string[] {
  const v = body[key];
  // An empty list passes here; callers that need at least one entry check that themselves.
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'string')) throw new StandinError(BAD_PARAMS, `参数错误：${key}应为文本列表`);
  return v as string[];
}

function flag(body: Record<string, unknown>, key: string): number {
  const v = fields.int(body, key);
  if (v !== 0 && v !== 1) throw new StandinError(BAD_PARAMS, `参数错误：${key}应为0或1`);
  return v;
}

/** The task fields of an add or edit body, checked against the school. */
function taskFields(ctx: OpContext): Omit<FitnessTask, 'TaskId' | 'OrgId' | 'Creator' | 'MiniProgram' | 'Published' | 'Scores'> {
  const b = ctx.body;
  const name = fields.text(b, 'TaskName').trim();
  // Spreading the name counts code points rather than UTF-16 units, so a character stored as a
  // surrogate pair counts as one. The trimmed name is what gets measured and stored.
  if (name === '' || [...name].length > 15) throw new StandinError(BAD_PARAMS, '请输入15字以内的任务名称');
  const classIds = stringList(b, 'ClassId');
  const itemIds = stringList(b, 'ItemId');
  if (classIds.length === 0) throw new StandinError(BAD_PARAMS, '请选择测试班级');
  if (itemIds.length === 0) throw new StandinError(BAD_PARAMS, '请选择测试项目');
  for (const c of classIds) if (!gradeOfClass(ctx, c)) throw new StandinError(BAD_PARAMS, '班级不属于当前学校');
  const known = new Set(fitnessItems(ctx.state).map((i) => i.ItemId));
  for (const i of itemIds) if (!known.has(i)) throw new StandinError(BAD_PARAMS, '测试项目不存在');
  const start = fields.int(b, 'StartTime');
  const end = fields.int(b, 'EndTime');
  // Equal start and end times are accepted.
  if (end < start) throw new StandinError(BAD_PARAMS, '结束时间不可早于开始时间');
  // Repeated ids are dropped in first-seen order; a class listed twice would have its students
  // counted twice in overview.
  return {
    TaskName: name,
    ClassIds: [...new Set(classIds)],
    ItemIds: [...new Set(itemIds)],
    Equipment: flag(b, 'Equipment'),
    StartTime: start,
    EndTime: end,
    Notice: flag(b, 'Notice'),
    SelfTest: flag(b, 'SelfTest'),
  };
}

export function register(reg: OpRegistry): void {
  reg.op('/task/list', { auth: true }, (ctx) => {
    const page = Math.max(1, fields.int(ctx.body, 'PageNumber'));
    // The size is held between 1 and 100. Page 2 of size 10 slices entries 10 to 19, and a page
    // past the end yields no records while Total still gives the full count.
    const size = Math.min(100, Math.max(1, fields.int(ctx.body, 'PageSize')));
    const orgId = activeSchool(ctx)?.school.OrgId;
    // The filter makes a new array, so sorting it leaves the stored order alone. Latest start
    // comes first, with the task id settling ties to keep pages stable.
    const list = fitnessTasks(ctx.state)
      .filter((t) => t.OrgId === orgId)
      .sort((a, b) => b.StartTime - a.StartTime || a.TaskId.localeCompare(b.TaskId));
    return {
      PageNumber: page,
      PageSize: size,
      Total: list.length,
      Records: list.slice((page - 1) * size, page * size).map((t) => taskJson(ctx, t)),
    };
  });

  reg.op('/sportItem/gradeItem', { auth: true }, (ctx) => {
    const ids = stringList(ctx.body, 'GradeId');
    const active = activeSchool(ctx);
    // Unknown grade ids are ignored, and the grades come back in school order, not in the order
    // asked for.
    const grades = (active?.school.Grades ?? []).filter((g) => ids.includes(g.GradeId));
    const records = grades.map((g) => ({ GradeId: g.GradeId, GradeName: g.GradeName, GradeItemList: itemsOfGrade(ctx.state, g, null) }));
    return { PageNumber: 1, PageSize: records.length, Total: records.length, Records: records };
  });

  reg.op('/task/add', { auth: true }, (ctx) => {
    const active = activeSchool(ctx);
    if (!active) throw new StandinError(TASK_REFUSED, '当前身份没有学校');
    const tasks = fitnessTasks(ctx.state);
    // A bad body makes taskFields throw before the push, so a refused request adds nothing.
    const task: FitnessTask = {
      ...taskFields(ctx),
      TaskId: `ft${String(tasks.length + 1001).padStart(4, '0')}`,
      OrgId: active.school.OrgId,
      Creator: active.choice.ChoiceId,
      MiniProgram: 1,
      Published: false,
      Scores: {},
    };
    tasks.push(task);
    return { TaskId: task.TaskId };
  });

  reg.op('/task/edit', { auth: true }, (ctx) => {
    const task = schoolTask(ctx, fields.text(ctx.body, 'TaskId'));
    assertMayChange(ctx, task);
    // taskFields finishes its checks before anything is assigned, so a refused edit leaves the
    // task untouched. Its result holds no id, creator or scores, so those survive the edit.
    Object.assign(task, taskFields(ctx));
    return { TaskId: task.TaskId };
  });

  reg.op('/task/overview', { auth: true }, (ctx) => overview(ctx, schoolTask(ctx, fields.text(ctx.body, 'TaskId'))));

  reg.op('/task/scorePublish', { auth: true }, (ctx) => {
    const task = schoolTask(ctx, fields.text(ctx.body, 'TaskId'));
    // Only the creator is checked, not the end time, so the scores of an ended task can be
    // published.
    if (task.Creator !== activeChoice(ctx)?.ChoiceId) throw new StandinError(TASK_REFUSED, '非创建者不能发放成绩');
    task.Published = true;
    return {};
  });

  reg.op('/task/del', { auth: true }, (ctx) => {
    const task = schoolTask(ctx, fields.text(ctx.body, 'TaskId'));
    if (task.Creator !== activeChoice(ctx)?.ChoiceId) throw new StandinError(TASK_REFUSED, '非创建者暂无修改');
    const tasks = fitnessTasks(ctx.state);
    // schoolTask returned the stored object itself, so indexOf finds it by identity.
    tasks.splice(tasks.indexOf(task), 1);
    return {};
  });
}
