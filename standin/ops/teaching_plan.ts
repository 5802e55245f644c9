// Teaching plans of a school and what they are made of: the plan properties ("/property/scene"),
// the plans themselves ("/syllabus/list", "/syllabus/info", "/syllabus/add", "/syllabus/del"), their
// spreadsheet export ("/syllabus/export") and the course-session lessons that carry a plan
// ("/lesson/info"). Seed: data/teaching_plans.json; media below /files/images/teaching/ and
// /files/videos/. Plans are read and written only in the school of the signed-in identity.
import { fields, StandinError, StandinRaw, type OpContext, type OpRegistry } from '../registry';
import type { StandinState } from '../state';
import { attachmentDisposition, XLSX_TYPE, xlsxOf } from '../xlsx';
import { activeChoice } from './user';

export const NOT_YOUR_SCHOOL = 1011;
export const NOT_FOUND = 1404;

export interface SeedContent {
  DocId: string;
  Title: string;
  Type: number;
  TypeLabel: string;
  Cover: string;
  TextList: { Label: string; Value: string }[];
  Apparatus: string[];
  MaterialList: { MaterialId: string; Name: string; Type: number; Path: string }[];
}

/**
 * Carries its contents in one of two ways: `Docs` for a seeded plan, resolved on reading, or
 * `SegmentList` for a saved one. `CreateTime` is in seconds, and `PropIds` is what the list filter
 * compares with.
 */
export interface SeedPlan {
  SyllabusId: string;
  OrgId: string;
  Name: string;
  CreateTime: number;
  CreateName: string;
  PropIds: string[];
  PhysicalExamination: string[];
  /** Contents of a seeded plan, in order. */
  Docs?: string[];
  /** Segments of a plan saved through "/syllabus/add", as they were sent. */
  SegmentList?: Record<string, unknown>[];
}

export interface SeedSessionLesson {
  ChapterLessonId: string;
  ChapterId: string;
  LessonId: string;
  LessonName: string;
  Description: string;
  Purpose: string;
  Suggestion: string;
  Cover: string;
  Apparatus: string[];
  AvgHrt: string;
  Density: string;
  Docs: string[];
}

interface TeachingPlansSeed {
  contents: SeedContent[];
  properties40: Record<string, unknown>[];
  properties39?: Record<string, unknown>[];
  plans: SeedPlan[];
  sessionLessons: SeedSessionLesson[];
}

/**
 * Hands out the live state, not a copy. Adding and deleting plans work by changing the array
 * reached through here.
 */
export function teachingData(state: StandinState): TeachingPlansSeed {
  return state.data.teaching_plans as TeachingPlansSeed;
}

/** A served path ("/files/...") as an address of this server; full addresses stay as they are. */
export function absoluteUrl(ctx: OpContext, path: string): string {
  return path.startsWith('/') ? `${ctx.baseUrl}${path}` : path;
}

/**
 * Copies the nested lists and rewrites media paths for this server, leaving the seed untouched. An
 * empty cover stays empty instead of turning into an address.
 */
export function contentJson(ctx: OpContext, c: SeedContent): Record<string, unknown> {
  return {
    DocId: c.DocId,
    Title: c.Title,
    Type: c.Type,
    TypeLabel: c.TypeLabel,
    Cover: c.Cover ? absoluteUrl(ctx, c.Cover) : '',
    TextList: c.TextList.map((t) => ({ ...t })),
    Apparatus: [...c.Apparatus],
    MaterialList: c.MaterialList.map((m) => ({ ...m, Path: absoluteUrl(ctx, m.Path) })),
  };
}

export function findContent(state: StandinState, docId: string): SeedContent | undefined {
  return teachingData(state).contents.find((c) => c.DocId === docId);
}

/** The segments of a list of contents, numbered from 1, with ids made from `prefix`. */
export function segmentsOf(ctx: OpContext, prefix: string, docs: string[], extra: Record<string, unknown> = {}): Record<string, unknown>[] {
  return docs.flatMap((doc, i) => {
    const c = findContent(ctx.state, doc);
    // An unknown content is skipped, but its position still counts: if the second of three is
    // unknown, the segments are numbered 1 and 3.
    if (!c) return [];
    // `extra` is spread after `SegmentId` and before the other fields, so it can add keys or
    // replace the id but cannot override `Name`, `Seq` or `Related`.
    return [
      {
        SegmentId: `${prefix}-${i + 1}`,
        ...extra,
        Name: c.Title,
        Type: c.Type,
        TypeLabel: c.TypeLabel,
        Subtype: 1,
        SubtypeLabel: '',
        RelatedId: c.DocId,
        Seq: i + 1,
        Related: contentJson(ctx, c),
      },
    ];
  });
}

function planSegments(ctx: OpContext, p: SeedPlan): Record<string, unknown>[] {
  // A saved plan's own segments take precedence and go out as they were sent; their media
  // addresses are not rebuilt.
  if (p.SegmentList) return p.SegmentList.map((s) => ({ ...s }));
  return segmentsOf(ctx, p.SyllabusId, p.Docs ?? []);
}

/** The school of the signed-in identity; a request naming another school is refused. */
function schoolOf(ctx: OpContext, named?: string): string {
  const orgId = activeChoice(ctx)?.OrgId ?? '';
  if (named !== undefined && named !== orgId) throw new StandinError(NOT_YOUR_SCHOOL, '无权查看该学校的教案');
  return orgId;
}

function plansOf(state: StandinState, orgId: string): SeedPlan[] {
  // `filter` creates a new array, so the in-place `sort` does not reorder the seed. Newest comes
  // first, and equal times fall back to the id, which keeps pages stable between requests.
  return teachingData(state)
    .plans.filter((p) => p.OrgId === orgId)
    .sort((a, b) => b.CreateTime - a.CreateTime || a.SyllabusId.localeCompare(b.SyllabusId));
}

function findPlan(ctx: OpContext, id: string): SeedPlan {
  const orgId = schoolOf(ctx);
  // Returns the stored object itself, which "/syllabus/del" relies on. A plan of another school is
  // answered exactly like one that does not exist.
  const plan = teachingData(ctx.state).plans.find((p) => p.SyllabusId === id && p.OrgId === orgId);
  if (!plan) throw new StandinError(NOT_FOUND, '教案不存在或已删除');
  return plan;
}

/** Option id → its property, for the filter: options of one property widen, properties narrow. */
function propertyOfOption(state: StandinState): Map<string, string> {
  const map = new Map<string, string>();
  for (const p of teachingData(state).properties40) {
    for (const o of (p.OptionList as { PropertyValueId: string }[] | undefined) ?? []) map.set(o.PropertyValueId, String(p.PropertyId));
  }
  return map;
}

/**
 * Takes the option map as an argument so that the list builds it once per request and not once per
 * plan. With S1 and S2 under one property and K2 under another, a plan needs S1 or S2, and K2 as
 * well.
 */
export function matchesFilter(plan: SeedPlan, filter: string[], optionProperty: Map<string, string>): boolean {
  const byProperty = new Map<string, Set<string>>();
  for (const id of filter) {
    if (id === '') continue;
    // An id that belongs to no property forms its own group, so the plan must carry that very id
    // to pass.
    const prop = optionProperty.get(id) ?? id;
    if (!byProperty.has(prop)) byProperty.set(prop, new Set());
    byProperty.get(prop)!.add(id);
  }
  for (const ids of byProperty.values()) if (!plan.PropIds.some((id) => ids.has(id))) return false;
  return true;
}

function syllabusJson(p: SeedPlan): Record<string, unknown> {
  return { SyllabusId: p.SyllabusId, Name: p.Name, CreateTime: p.CreateTime, PhysicalExamination: [...p.PhysicalExamination] };
}

function textList(body: Record<string, unknown>, key: string): string[] {
  const v = body[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new StandinError(400, `${key}应为文本列表`);
  return v as string[];
}

function localDate(seconds: number): string {
  // Shifts by eight hours and then reads the UTC fields, so the result is the UTC+8 day whatever
  // the server's time zone. 57600 seconds, which is 16:00 UTC, becomes 86400 and so already counts
  // as the next day.
  const d = new Date((seconds + 8 * 3600) * 1000);
  return `${d.getUTCFullYear()}年${d.getUTCMonth() + 1}月${d.getUTCDate()}日`;
}

function segmentRows(segments: Record<string, unknown>[]): string[][] {
  // Saved segments come from the client and were checked only for being objects, hence the
  // fallback for each field. Each text becomes a "label：value" line within one cell.
  return segments.map((s) => {
    const related = (s.Related ?? {}) as Record<string, unknown>;
    const texts = ((related.TextList as { Label?: string; Value?: string }[] | undefined) ?? []).map((t) => `${t.Label ?? ''}：${t.Value ?? ''}`);
    const apparatus = (related.Apparatus as string[] | undefined) ?? [];
    return [String(s.TypeLabel ?? ''), String(related.Title ?? s.Name ?? ''), texts.join('\n'), apparatus.join('、')];
  });
}

/** The spreadsheet of a plan: its head, then one row per segment. */
export function planWorkbook(name: string, createName: string, createTime: number, segments: Record<string, unknown>[]): Buffer {
  const rows: string[][] = [['教案名称', name]];
  // Creator and time are left out when empty or zero, which is how the session-lesson export asks
  // for a head with just the name.
  if (createName) rows.push(['创建者', createName]);
  if (createTime > 0) rows.push(['创建时间', localDate(createTime)]);
  rows.push([], ['环节', '名称', '内容', '器械'], ...segmentRows(segments));
  return xlsxOf('教案', rows);
}

export function sessionLesson(state: StandinState, lessonId: string): SeedSessionLesson | undefined {
  return teachingData(state).sessionLessons.find((l) => l.LessonId === lessonId);
}

/** The lesson records (type 2) of the course-session lessons, as a course's lesson list gives them. */
export function sessionLessonRecords(state: StandinState): Record<string, unknown>[] {
  // `Seq` counts over the whole seed, not per course, and `Cover` stays a served path that the
  // caller still has to make absolute.
  return teachingData(state).sessionLessons.map((l, i) => ({
    ChapterLessonId: l.ChapterLessonId,
    ChapterId: l.ChapterId,
    LessonId: l.LessonId,
    LessonName: l.LessonName,
    Cover: l.Cover,
    Type: 2,
    Seq: i + 1,
  }));
}

function sessionSegments(ctx: OpContext, l: SeedSessionLesson): Record<string, unknown>[] {
  return segmentsOf(ctx, l.LessonId, l.Docs);
}

function exportReply(fileName: string, body: Buffer): StandinRaw {
  return new StandinRaw(body, {
    'Content-Type': XLSX_TYPE,
    'Content-Disposition': attachmentDisposition(fileName, 'plan.xlsx'),
  });
}

/**
 * Lives in the module and not in the state, so a state reset does not bring it back to 1.
 */
let nextPlanNo = 1;

export function register(reg: OpRegistry): void {
  reg.op('/property/scene', { auth: true }, (ctx) => {
    const scope = ctx.body.ScopeType;
    const data = teachingData(ctx.state);
    // The scope may arrive as number or text. Another scope yields an empty list, not an error.
    const records = scope === 40 || scope === '40' ? data.properties40 : scope === 39 || scope === '39' ? (data.properties39 ?? []) : [];
    return { PageNumber: 1, PageSize: records.length, Total: records.length, Records: structuredClone(records) };
  });

  reg.op('/syllabus/list', { auth: true }, (ctx) => {
    const orgId = schoolOf(ctx, fields.text(ctx.body, 'OrgId'));
    const search = fields.text(ctx.body, 'Search', { optional: true }).trim();
    const filter = textList(ctx.body, 'PropFilter');
    // Paging is pulled into range instead of refused: page 0 becomes 1 and a size of 500 becomes
    // 100.
    const pageNumber = Math.max(1, fields.int(ctx.body, 'PageNumber'));
    const pageSize = Math.min(100, Math.max(1, fields.int(ctx.body, 'PageSize')));
    const optionProperty = propertyOfOption(ctx.state);
    const all = plansOf(ctx.state, orgId).filter((p) => (search === '' || p.Name.includes(search)) && matchesFilter(p, filter, optionProperty));
    // Page 3 at 10 per page slices 20 to 30, which leaves three records of 23.
    const page = all.slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
    return { PageNumber: pageNumber, PageSize: pageSize, Total: all.length, Records: page.map(syllabusJson) };
  });

  reg.op('/syllabus/info', { auth: true }, (ctx) => {
    const p = findPlan(ctx, fields.text(ctx.body, 'SyllabusId'));
    return { SyllabusId: p.SyllabusId, Name: p.Name, CreateTime: p.CreateTime, CreateName: p.CreateName, SegmentList: planSegments(ctx, p) };
  });

  reg.op('/syllabus/add', { auth: true }, (ctx) => {
    const orgId = schoolOf(ctx);
    const name = fields.text(ctx.body, 'Name');
    // Blanks are trimmed for this test only; the name is stored as it was sent.
    if (name.trim() === '') throw new StandinError(400, '教案名称不能为空');
    if (name.length > 50) throw new StandinError(400, '教案名称不能超过50个字');
    const list = ctx.body.ResourceList;
    // Checks no more than that the list has entries and that they are plain objects, neither null
    // nor arrays. What is inside them is stored unchecked.
    if (!Array.isArray(list) || list.length === 0 || !list.every((s) => typeof s === 'object' && s !== null && !Array.isArray(s))) {
      throw new StandinError(400, '请至少选择一个资源');
    }
    // The counter is padded to three digits and followed by the milliseconds of the present
    // second, so counter 1 at 42 ms gives "SY900142". `PropIds` starts empty, which means a saved
    // plan disappears from the list as soon as a property filter is set.
    const plan: SeedPlan = {
      SyllabusId: `SY9${String(nextPlanNo++).padStart(3, '0')}${Date.now() % 1000}`,
      OrgId: orgId,
      Name: name,
      CreateTime: Math.floor(Date.now() / 1000),
      CreateName: activeChoice(ctx)?.Fullname ?? '',
      PropIds: [],
      PhysicalExamination: [],
      SegmentList: (list as Record<string, unknown>[]).map((s) => structuredClone(s)),
    };
    teachingData(ctx.state).plans.push(plan);
    return syllabusJson(plan);
  });

  reg.op('/syllabus/del', { auth: true }, (ctx) => {
    const p = findPlan(ctx, fields.text(ctx.body, 'SyllabusId'));
    const plans = teachingData(ctx.state).plans;
    // `indexOf` compares by identity and finds the plan because `findPlan` returned the stored
    // object. With a copy it would give -1, and `splice` would remove the last plan instead.
    plans.splice(plans.indexOf(p), 1);
    return {};
  });

  reg.op('/syllabus/export', { auth: true }, (ctx) => {
    const type = fields.int(ctx.body, 'Type');
    const sourceId = fields.text(ctx.body, 'SourceId', { optional: true });
    if (sourceId === '') throw new StandinError(400, '教案不存在');
    if (type === 1) {
      const p = findPlan(ctx, sourceId);
      return exportReply(`${p.Name}.xlsx`, planWorkbook(p.Name, p.CreateName, p.CreateTime, planSegments(ctx, p)));
    }
    if (type === 2) {
      const l = sessionLesson(ctx.state, sourceId);
      if (!l) throw new StandinError(NOT_FOUND, '课次不存在');
      return exportReply(`${l.LessonName}.xlsx`, planWorkbook(l.LessonName, '', 0, sessionSegments(ctx, l)));
    }
    if (type === 3) return exportReply('课程教案.xlsx', planWorkbook('课程教案', '', 0, []));
    throw new StandinError(400, '导出类型不正确');
  });

  reg.op('/lesson/info', { auth: true }, (ctx) => {
    const l = sessionLesson(ctx.state, fields.text(ctx.body, 'LessonId'));
    if (!l) throw new StandinError(NOT_FOUND, '课次不存在');
    // Takes out `Docs`, the internal content ids, since the reply gives the resolved contents as
    // `SegmentList`.
    const { Docs: _docs, ...lesson } = l;
    return { Lesson: { ...lesson, Cover: absoluteUrl(ctx, l.Cover), Apparatus: [...l.Apparatus] }, SegmentList: sessionSegments(ctx, l) };
  });
}
