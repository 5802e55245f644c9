// Setting homework: a course section's details, the action offer of a section (warm-up, core,
// stretching from the catalogue in homework_actions.json), publishing and editing a homework, and
// a published homework as the editing pages read it ("/homework/info").
//
// A published homework goes into the timetable's homework records (./course_schedule, the same
// shape as its seed) so every list shows it; what only authoring needs (items, actions, standard,
// gender, message, plan) is kept beside it in state.data.homework_authored by HomeworkId.
import { type OpContext, type OpRegistry, StandinError } from '../registry';
import type { StandinState } from '../state';
import { findHomework, findSection, homeworkRecords, homeworkStatusAt, type SeedHomework } from './course_schedule';
import { classPart, findClass, studentsOfClass, teachesClass } from './school';
import { sectionBeanJson } from './section_list';
import { activeChoice } from './user';

type Json = Record<string, unknown>;

/**
 * Extends Json because the entries hold further fields, such as Path, DocTitle and Apparatus, that
 * are read by name and cast where needed.
 */
interface CatalogueAction extends Json {
  DocId: string;
  Title: string;
  Duration: number;
  Num: number;
  ActionType: number;
}

interface Catalogue {
  WarmUp: CatalogueAction[];
  Core: CatalogueAction[];
  Draw: CatalogueAction[];
}

/**
 * An action as the app sends it. Path, DocTitle and Title may be empty, and homeworkInfoJson then
 * takes them from the catalogue by DocId.
 */
interface SentAction {
  Type: number;
  DocId: string;
  Num: number;
  Seq: number;
  Path: string;
  DocTitle: string;
  Title: string;
}

/**
 * HmwkItemId is the same id as in the Items of the timetable record; the two must be written
 * together.
 */
interface AuthoredItem {
  HmwkItemId: string;
  Type: number;
  TypeId: string;
  Title: string;
  ChapterId: string;
  SectionId: string;
  Rule: number;
  RuleNum: number;
  ActionList: SentAction[];
}

/**
 * Plan is null for homework published as Type 1.
 */
interface Authored {
  Type: number;
  Sex: number;
  Level: number;
  Description: string;
  Plan: unknown;
  Items: AuthoredItem[];
}

export const LEVEL_LABEL: Record<number, string> = { 1: '完美', 2: '优秀', 3: '良好', 4: '及格', 5: '加油' };
const STATUS_LABEL: Record<number, string> = { 1: '未开始', 2: '进行中', 3: '已结束' };
/**
 * The key picks the list in offerFor and the type is matched against the actions' Type in
 * homeworkInfoJson. "as const" keeps the keys literal so that lookup type-checks.
 */
const PART = [
  { type: 1, key: 'WarmUpList', title: '热身环节', description: '系统自动生成，快速进入运动状态' },
  { type: 2, key: 'CoreList', title: '核心环节', description: '由您制定，根据您选择的课程进行推荐' },
  { type: 3, key: 'DrawList', title: '拉伸环节', description: '系统自动生成，预防运动损伤' },
] as const;

/**
 * Builds the error without throwing it; the caller has to write "throw".
 */
const refuse = (info: string) => new StandinError(1002, info);
const nowSeconds = () => Math.floor(Date.now() / 1000);

function catalogue(state: StandinState): Catalogue {
  return state.data.homework_actions as Catalogue;
}

/**
 * Creates the store on first use and returns the stored object itself, so assigning to a key of
 * the result changes the state.
 */
function authored(state: StandinState): Record<string, Authored> {
  state.data.homework_authored ??= {};
  return state.data.homework_authored as Record<string, Authored>;
}

/**
 * Works on a JSON copy, so the catalogue in the state keeps its {files} placeholders. Keys with an
 * undefined value are lost in the copy.
 */
function withFiles(ctx: { baseUrl: string }, v: Json): Json {
  return JSON.parse(JSON.stringify(v).replaceAll('{files}', `${ctx.baseUrl}/files`)) as Json;
}

/** "3分30秒". */
export function durationText(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  // 210 gives "3分30秒", 180 gives "3分钟", 45 gives "45秒" and 0 gives "0秒".
  return m > 0 ? (s > 0 ? `${m}分${s}秒` : `${m}分钟`) : `${s}秒`;
}

/**
 * The same text gives the same number, from 0 to 9972, so a section keeps its offer between
 * requests. "ab" gives 97 * 31 + 98 = 3105.
 */
function seedOf(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) % 9973;
  return h;
}

/**
 * Wraps round the end of the list: with 4 entries, from 7 and count 2 it takes indexes 3 and 0.
 * The count is capped at the list length, so no entry is repeated and an empty list gives an empty
 * result.
 */
function rotate<T>(list: readonly T[], from: number, count: number): T[] {
  return Array.from({ length: Math.min(count, list.length) }, (_v, i) => list[(from + i) % list.length]!);
}

/** The offer of one key (a section or a plan): two warm-up, five core and two stretching actions. */
export function offerFor(ctx: OpContext, key: string): Json {
  const cat = catalogue(ctx.state);
  const seed = seedOf(key);
  // One seed serves the three lists; their different lengths decide where each one starts.
  const lists = { WarmUpList: rotate(cat.WarmUp, seed, 2), CoreList: rotate(cat.Core, seed, 5), DrawList: rotate(cat.Draw, seed, 2) };
  const records = PART.map((p) => {
    const total = lists[p.key].reduce((n, a) => n + a.Duration * 1, 0);
    return { ActionType: p.type, Title: p.title, Duration: total, DurationFormat: durationText(total), Description: p.description, Key: p.key };
  });
  // Replaces the placeholders in one pass over the whole offer, records and actions together.
  return withFiles(ctx, { Records: records, ...lists });
}

/**
 * A wrong type, an unknown section, another school's section and one the teacher does not teach
 * get the same refusal, so the answer does not tell them apart.
 */
function ownSection(ctx: OpContext, sectionId: unknown) {
  const choice = activeChoice(ctx);
  const s = typeof sectionId === 'string' ? findSection(ctx.state, sectionId) : undefined;
  if (!s || !choice || s.OrgId !== choice.OrgId || !s.TeacherIds.includes(choice.ChoiceId)) throw refuse('课程不存在');
  return s;
}

// Body checks ----------------------------------------------------------------------------------

/** A training plan {"PhyExam": [project], "Difficulty": intensity} as a key; anything else is refused. */
function planKey(plan: unknown): string {
  // Must come before the fields are read, since reading a property of null would throw a plain
  // TypeError instead of a refusal.
  need(typeof plan === 'object' && plan !== null && !Array.isArray(plan), 'Plan格式错误');
  const p = plan as Json;
  need(Array.isArray(p.PhyExam) && p.PhyExam.every(isText), 'PhyExam须为文本列表');
  need(isText(p.Difficulty), 'Difficulty须为文本');
  // PhyExam ["pv101"] with Difficulty "pv202" gives "pv101|pv202". The order of the projects is
  // part of the key. hwkAdd and hwkEdit ignore the result and call this for its checks.
  return `${(p.PhyExam as string[]).join(',')}|${p.Difficulty}`;
}

/**
 * The "asserts ok" signature lets the compiler narrow a field's type after the call, which is why
 * the returns below can use the checked fields without casts.
 */
function need(ok: boolean, info: string): asserts ok {
  if (!ok) throw refuse(info);
}

/**
 * Does not convert: "1", 1.5 and NaN are refused.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * The index is there for the message, counted from 1 for the reader.
 */
function checkAction(a: unknown, i: number): SentAction {
  need(typeof a === 'object' && a !== null && !Array.isArray(a), `动作${i + 1}格式错误`);
  const x = a as Json;
  need(isInt(x.Type) && [1, 2, 3].includes(x.Type), `动作${i + 1}的Type错误`);
  need(isText(x.DocId) && x.DocId !== '', `动作${i + 1}缺少DocId`);
  need(isInt(x.Num) && x.Num >= 0, `动作${i + 1}的Num错误`);
  need(isInt(x.Seq), `动作${i + 1}的Seq错误`);
  // Absent, null and text are accepted; the first two become "" in the returned action.
  for (const k of ['Path', 'DocTitle', 'Title']) need(x[k] === undefined || x[k] === null || isText(x[k]), `动作${i + 1}的${k}错误`);
  return { Type: x.Type, DocId: x.DocId, Num: x.Num, Seq: x.Seq, Path: (x.Path as string) ?? '', DocTitle: (x.DocTitle as string) ?? '', Title: (x.Title as string) ?? '' };
}

/**
 * The caller supplies the id, so publishing can make a new one and editing can keep the old one.
 */
function checkItem(ctx: OpContext, v: unknown, type: number, id: string): AuthoredItem {
  need(typeof v === 'object' && v !== null && !Array.isArray(v), 'ItemList格式错误');
  const x = v as Json;
  need(isInt(x.Type), '作业项Type错误');
  need(isText(x.TypeId) && isText(x.ChapterId) && isText(x.Title), '作业项TypeId、ChapterId或Title错误');
  need(isInt(x.Rule) && isInt(x.RuleNum), '作业项Rule或RuleNum错误');
  need(Array.isArray(x.ActionList) && x.ActionList.length > 0, '作业项没有动作');
  const sectionId = x.SectionId;
  // For Type 1 the section must belong to the teacher. A custom homework may leave it out or send
  // a text such as "0", which is not looked up.
  if (type === 1) ownSection(ctx, sectionId);
  else need(sectionId === undefined || sectionId === null || isText(sectionId), '作业项SectionId错误');
  return {
    HmwkItemId: id,
    Type: x.Type,
    TypeId: x.TypeId,
    Title: x.Title,
    ChapterId: x.ChapterId,
    SectionId: isText(sectionId) ? sectionId : '',
    Rule: x.Rule,
    RuleNum: x.RuleNum,
    ActionList: (x.ActionList as unknown[]).map(checkAction),
  };
}

/**
 * The checked fields under local names, so callers do not go back to the raw body for them.
 */
interface CheckedBody {
  title: string;
  start: number;
  end: number;
  classIds: string[];
  sex: number;
  level: number;
  description: string;
  itemList: unknown[];
}

/**
 * The checks shared by publishing and editing. It writes nothing, and the first failing check
 * decides the message.
 */
function checkCommon(ctx: OpContext): CheckedBody {
  const b = ctx.body;
  need(isText(b.Title) && b.Title.trim() !== '', '请输入作业名称');
  // Spreading counts whole code points, so a character outside the basic plane counts once where
  // length would count two.
  need([...b.Title].length <= 20, '作业名称不能超过20个字');
  need(isInt(b.StartTime) && isInt(b.EndTime), 'StartTime和EndTime须为整数秒');
  // Equal times are allowed: the app sends the same midnight for a homework that lasts one day.
  need(b.StartTime > 0 && b.EndTime >= b.StartTime, '截止时间不能小于起始时间');
  need(Array.isArray(b.ClassId) && b.ClassId.length > 0 && b.ClassId.every(isText), '请选择班级');
  // One class the teacher does not teach refuses the whole homework.
  for (const id of b.ClassId as string[]) need(teachesClass(ctx, id), '不能给未任教的班级布置作业');
  need(isInt(b.Sex) && [0, 1, 2].includes(b.Sex), 'Sex错误');
  need(isInt(b.Level) && b.Level >= 1 && b.Level <= 5, 'Level错误');
  // null is accepted and stored as "", but a missing Description is undefined and gets refused.
  need(b.Description === null || isText(b.Description), 'Description错误');
  need(Array.isArray(b.ItemList) && b.ItemList.length === 1, 'ItemList须有一项');
  // The class ids are copied, so the record does not share its array with the request body.
  return {
    title: b.Title,
    start: b.StartTime,
    end: b.EndTime,
    classIds: [...(b.ClassId as string[])],
    sex: b.Sex,
    level: b.Level,
    description: (b.Description as string | null) ?? '',
    itemList: b.ItemList,
  };
}

/**
 * Lives in the module and not in the state, so a state reset does not start the numbering again.
 */
let nextId = 1;

/**
 * Throws 1301 and not the 1002 of the body checks, so the app can tell a missing homework from a
 * bad request.
 */
function ownHomework(ctx: OpContext, id: unknown): SeedHomework {
  const choice = activeChoice(ctx);
  const h = isText(id) ? findHomework(ctx.state, id) : undefined;
  if (!h || !choice || h.OrgId !== choice.OrgId || h.TeacherId !== choice.ChoiceId) throw new StandinError(1301, '作业不存在');
  return h;
}

// The homework as the editing pages read it -----------------------------------------------------

function catalogueAction(state: StandinState, docId: string): CatalogueAction | undefined {
  // Searches the three lists in order and gives undefined for an unknown DocId, which callers have
  // to expect because checkAction does not look the id up.
  const cat = catalogue(state);
  return [...cat.WarmUp, ...cat.Core, ...cat.Draw].find((a) => a.DocId === docId);
}

/** A seeded homework that was never authored here: an offer of its own, as if set from a section. */
function defaultAuthored(ctx: OpContext, h: SeedHomework): Authored {
  // The homework's own id is the key of the offer, so repeated reads show the same actions
  // although nothing is stored.
  const offer = offerFor(ctx, h.HomeworkId) as { WarmUpList: Json[]; CoreList: Json[]; DrawList: Json[] };
  // Two warm-up, three core and two stretching actions if the catalogue has enough. The core ones
  // are set to 2, the type the app sends for them.
  const chosen: Json[] = [...offer.WarmUpList, ...offer.CoreList.slice(0, 3).map((a): Json => ({ ...a, ActionType: 2 })), ...offer.DrawList];
  return {
    Type: 1,
    Sex: 0,
    Level: 4,
    Description: '',
    Plan: null,
    Items: h.Items.slice(0, 1).map((i) => ({
      HmwkItemId: i.HmwkItemId,
      Type: 1,
      TypeId: '0',
      Title: h.Title,
      ChapterId: '0',
      SectionId: '',
      Rule: 0,
      RuleNum: 0,
      ActionList: chosen.map((a) => ({ Type: a.ActionType as number, DocId: a.DocId as string, Num: a.Num as number, Seq: 0, Path: a.Path as string, DocTitle: a.DocTitle as string, Title: a.Title as string })),
    })),
  };
}

/**
 * Joins three sources: the timetable record for title, times and status, the authored part for
 * items and settings, and the catalogue for what the sent actions lack. Reading changes no
 * homework.
 */
export function homeworkInfoJson(ctx: OpContext, h: SeedHomework): Json {
  const a = authored(ctx.state)[h.HomeworkId] ?? defaultAuthored(ctx, h);
  // A class that no longer exists is left out by the empty array instead of failing the whole
  // answer.
  const classList = h.ClassIds.flatMap((id) => {
    const found = findClass(ctx.state, id);
    if (!found) return [];
    return [{ ClassId: id, ClassName: `${found.grade.GradeName}${classPart(found.cls.ClassName, found.grade.GradeName)}`, GradeId: found.grade.GradeId, StudentCount: studentsOfClass(ctx.state, id).length }];
  });
  const items = a.Items.map((item) => {
    // Both "" and "0" mean no section. Cover then becomes "" and Section an empty object.
    const section = item.SectionId && item.SectionId !== '0' ? findSection(ctx.state, item.SectionId) : undefined;
    const actions = item.ActionList.map((x, i) => {
      const c = catalogueAction(ctx.state, x.DocId);
      // An action missing from the catalogue counts 0 seconds, so the totals below stay numbers.
      const duration = c?.Duration ?? 0;
      // The kept action may still carry a {files} path, so the placeholder is replaced here on the
      // way out.
      return withFiles(ctx, {
        HmwkActionId: `${item.HmwkItemId}-a${i + 1}`,
        Type: x.Type,
        DocId: x.DocId,
        Num: x.Num,
        Seq: x.Seq,
        DocTitle: x.DocTitle || ((c?.DocTitle as string | undefined) ?? ''),
        Title: x.Title || c?.Title || '',
        Thumb: '',
        Duration: duration,
        FormatDuration: durationText(duration),
        Path: x.Path || ((c?.Path as string | undefined) ?? ''),
        State: 1,
        UpdateTime: h.StartTime,
        TrainingTargets: c?.TrainingTargets ?? '',
        InteractionRules: c?.InteractionRules ?? '',
        ScoreEvaluation: c?.ScoreEvaluation ?? '',
        Apparatus: c?.Apparatus ?? {},
      });
    });
    const total = actions.reduce((n, x) => n + (x.Duration as number), 0);
    const stat = PART.map((p) => {
      // The stretching part takes whatever is neither 1 nor 2, so the three parts together add up
      // to the item's total.
      const d = actions.filter((x) => (p.type === 3 ? ![1, 2].includes(x.Type as number) : x.Type === p.type)).reduce((n, x) => n + (x.Duration as number), 0);
      return { ActionType: p.type, Title: p.title, Duration: d, DurationFormat: durationText(d), Description: p.description, Key: p.key };
    });
    return {
      HmwkItemId: item.HmwkItemId,
      HomeworkId: h.HomeworkId,
      Title: item.Title,
      Type: item.Type,
      TypeLabel: item.Type === 2 ? '自定义训练' : '动作练习',
      TypeId: item.TypeId,
      ChapterId: item.ChapterId,
      SectionId: item.SectionId,
      Rule: item.Rule,
      RuleLabel: '',
      RuleNum: item.RuleNum,
      Cover: section ? (sectionBeanJson(ctx, section).Cover as string) : '',
      Duration: total,
      DurationFormat: durationText(total),
      Difficulty: '',
      ResourceList: [],
      StudentItem: null,
      ActionList: actions,
      ActionStat: stat,
      Section: section ? sectionBeanJson(ctx, section) : {},
    };
  });
  return {
    HomeworkId: h.HomeworkId,
    Type: a.Type,
    Title: h.Title,
    Description: a.Description,
    StartTime: h.StartTime,
    EndTime: h.EndTime,
    Sex: a.Sex,
    Level: a.Level,
    LevelLabel: LEVEL_LABEL[a.Level] ?? '',
    Plan: a.Plan,
    TeacherId: h.TeacherId,
    RemindTime: 0,
    Status: h.Status,
    StatusLabel: STATUS_LABEL[h.Status] ?? '',
    ClassList: classList,
    ItemList: items,
  };
}

export function register(reg: OpRegistry): void {
  reg.op('/section/info', { auth: true }, (ctx) => sectionBeanJson(ctx, ownSection(ctx, ctx.body.SectionId)));

  // The presence of the Plan key decides, not its value: a null Plan goes to planKey and is
  // refused instead of falling back to the section.
  reg.op('/homework/actionList', { auth: true }, (ctx) => {
    // A custom homework asks by its training plan, a section's homework by the section.
    if ('Plan' in ctx.body) return offerFor(ctx, `plan:${planKey(ctx.body.Plan)}`);
    const s = ownSection(ctx, ctx.body.SectionId);
    return offerFor(ctx, s.SectionId);
  });

  reg.op('/homework/hwkAdd', { auth: true }, (ctx) => {
    const choice = activeChoice(ctx);
    // A homework can be published just for the school the teacher is currently acting in.
    need(!!choice && ctx.body.OrgId === choice.OrgId, 'OrgId错误');
    const type = ctx.body.Type;
    need(type === 1 || type === 2, 'Type错误');
    // Called for its refusals; the plan itself is stored as sent further down.
    if (type === 2) planKey(ctx.body.Plan);
    const b = checkCommon(ctx);
    // The first id is "h900001". It is taken before the item is checked, since the item's id is
    // built from it, so a refused item leaves a gap in the numbers.
    const id = `h9${String(nextId++).padStart(5, '0')}`;
    const item = checkItem(ctx, b.itemList[0], type as number, `${id}-i1`);
    // The part the timetable lists need. Status is worked out from the times at this moment and
    // stored.
    const record: SeedHomework = {
      HomeworkId: id,
      OrgId: choice!.OrgId,
      TeacherId: choice!.ChoiceId,
      Title: b.title,
      StartTime: b.start,
      EndTime: b.end,
      Status: homeworkStatusAt(b.start, b.end, nowSeconds()),
      ClassIds: b.classIds,
      CompleteStu: 0,
      IsRemind: 0,
      Notice: 0,
      Items: [{ HmwkItemId: item.HmwkItemId, Title: item.Title }],
    };
    // Placed at the front, so a new homework comes before the older records. Both writes follow
    // the last check, so a refusal stores neither half.
    homeworkRecords(ctx.state).unshift(record);
    authored(ctx.state)[id] = { Type: type as number, Sex: b.sex, Level: b.level, Description: b.description, Plan: type === 2 ? ctx.body.Plan : null, Items: [item] };
    return { HomeworkId: id };
  });

  reg.op('/homework/hwkEdit', { auth: true }, (ctx) => {
    // Tests for the keys themselves, so even an unchanged OrgId or Type is refused.
    need(!('OrgId' in ctx.body) && !('Type' in ctx.body), '修改作业不能带OrgId或Type');
    const h = ownHomework(ctx, ctx.body.HomeworkId);
    // Reads the stored status, so the homework must have been marked as not started when it was
    // last written.
    need(h.Status === 1, '作业已开始，不能修改');
    // A homework without an authored part gets the default one as its base, and the edit then
    // stores it for good.
    const before = authored(ctx.state)[h.HomeworkId] ?? defaultAuthored(ctx, h);
    // The type comes from the kept homework because the body may not carry one.
    if (before.Type === 2) planKey(ctx.body.Plan);
    const b = checkCommon(ctx);
    // Keeps the existing item id, so references to the item survive the edit; a new one is made if
    // the record had no item.
    const item = checkItem(ctx, b.itemList[0], before.Type, h.Items[0]?.HmwkItemId ?? `${h.HomeworkId}-i1`);
    // Changes the found record in place, keeping its id, owner and completion count. The status is
    // worked out again because the times may have moved.
    Object.assign(h, { Title: b.title, StartTime: b.start, EndTime: b.end, ClassIds: b.classIds, Status: homeworkStatusAt(b.start, b.end, nowSeconds()), Items: [{ HmwkItemId: item.HmwkItemId, Title: item.Title }] });
    authored(ctx.state)[h.HomeworkId] = { ...before, Sex: b.sex, Level: b.level, Description: b.description, Plan: before.Type === 2 ? ctx.body.Plan : before.Plan, Items: [item] };
    return {};
  });

  // Goes through ownHomework, so a teacher cannot read a colleague's homework here.
  reg.op('/homework/info', { auth: true }, (ctx) => homeworkInfoJson(ctx, ownHomework(ctx, ctx.body.HomeworkId)));

  // Tests: the homework kept for authoring, by id.
  reg.control('GET /homework/authored', ({ query, state }) => {
    const id = query.get('id') ?? '';
    // Searches the records directly, without an owner check. An unknown id answers null; a
    // homework with no authored part answers its record with authored set to null.
    const h = homeworkRecords(state).find((x) => x.HomeworkId === id);
    return h ? { record: h, authored: authored(state)[id] ?? null } : null;
  });
}
