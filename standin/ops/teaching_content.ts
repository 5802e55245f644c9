// Teaching content: the home tab ("/home/index"), the filter properties of a scope
// ("/property/modulePropertyList"), the course list ("/chapter/chapterList") and, per course, its
// information and lessons with their parts, actions and videos.
//
// Seed files (standin/data/):
//   properties.json        → { "<ScopeType>": ApplyGrade[] }: the filter properties answered for a
//                            scope, in order. Another scope is added by data only.
//   teaching_content.json  → { categories: { valueId: category }, home: { Banner, Teaching, Special },
//                            chapters: SeedChapter[] }. A chapter names its property values by id
//                            ("Grades", "Sport", "Exams", "Difficulty", "Textbook", "Venue") and its
//                            home category ("plan" or "special"); covers lie in public/covers/.
import { fields, StandinError, type OpContext, type OpRegistry } from '../registry';
import type { StandinState } from '../state';
import { fileUrl } from './course_schedule';
import { activeSchool, schools } from './school';

export interface SeedOption {
  PropertyValueId: string;
  Name: string;
  [key: string]: unknown;
}

export interface SeedProperty {
  PropertyId: string;
  PropertyName: string;
  OptionList: SeedOption[];
  [key: string]: unknown;
}

export interface SeedChapter {
  ChapterId: string;
  ChapterName: string;
  Cover: string;
  /** 1 video course, 2 plan course. */
  Type: number;
  Category: string;
  Sport: string;
  Grades: string[];
  Exams: string[];
  Difficulty: string;
  Textbook: string;
  Venue: string;
  LessonNumber: number;
  IsRecommend: number;
  Description: string;
  Purpose: string;
  Tag: string[];
}

interface SeedBlock {
  Title: string;
  PropFilter: string[];
  Category: string;
  Count: number;
}

interface SeedContent {
  categories: Record<string, string>;
  home: { Banner: { Title: string; List: Record<string, unknown>[] }; Teaching: SeedBlock; Special: SeedBlock };
  chapters: SeedChapter[];
}

export const NO_SUCH_CHAPTER = 1401;

export function scopeProperties(state: StandinState, scopeType: string): SeedProperty[] {
  return ((state.data.properties ?? {}) as Record<string, SeedProperty[]>)[scopeType] ?? [];
}

function content(state: StandinState): SeedContent {
  return (state.data.teaching_content ?? { categories: {}, home: null, chapters: [] }) as SeedContent;
}

export function chapters(state: StandinState): SeedChapter[] {
  return content(state).chapters;
}

export function findChapter(state: StandinState, chapterId: string): SeedChapter | undefined {
  return chapters(state).find((c) => c.ChapterId === chapterId);
}

/** Every property of every scope, by option id: which property the option belongs to and the option. */
function optionIndex(state: StandinState): Map<string, { property: SeedProperty; option: SeedOption }> {
  const index = new Map<string, { property: SeedProperty; option: SeedOption }>();
  for (const list of Object.values((state.data.properties ?? {}) as Record<string, SeedProperty[]>)) {
    for (const property of list) for (const option of property.OptionList) index.set(option.PropertyValueId, { property, option });
  }
  return index;
}

function valueIdsOf(c: SeedChapter): string[] {
  return [...c.Grades, c.Sport, ...c.Exams, c.Difficulty, c.Textbook, c.Venue];
}

/**
 * Whether a chapter passes a filter: values of one property are alternatives, different properties
 * must all hold; a home category matches its chapters; empty texts (the course types) filter nothing.
 */
export function matchesFilter(state: StandinState, c: SeedChapter, propFilter: readonly string[]): boolean {
  const index = optionIndex(state);
  const { categories } = content(state);
  const groups = new Map<string, string[]>();
  for (const id of propFilter) {
    if (id === '') continue;
    const key = index.get(id)?.property.PropertyId ?? (categories[id] !== undefined ? '#category' : `#${id}`);
    groups.set(key, [...(groups.get(key) ?? []), id]);
  }
  const own = new Set(valueIdsOf(c));
  for (const [key, ids] of groups) {
    const ok = key === '#category' ? ids.some((id) => categories[id] === c.Category) : ids.some((id) => own.has(id));
    if (!ok) return false;
  }
  return true;
}

/** A property of a chapter as an `ApplyGrade` map holding just the chapter's options. */
function chapterProperty(state: StandinState, propertyId: string, ids: readonly string[]): Record<string, unknown> {
  const index = optionIndex(state);
  const options = ids.map((id) => index.get(id)).filter((x) => x !== undefined);
  const property = options[0]?.property;
  return {
    PropertyId: propertyId,
    PropertyName: property?.PropertyName ?? '',
    OptionList: options.map((o) => ({ ...o.option })),
  };
}

function optionName(state: StandinState, id: string): string {
  return optionIndex(state).get(id)?.option.Name ?? '';
}

export function chapterItemJson(ctx: OpContext, c: SeedChapter, orgId: string): Record<string, unknown> {
  return {
    ChapterId: c.ChapterId,
    ChapterName: c.ChapterName,
    OrgId: orgId,
    LessonNumber: c.LessonNumber,
    Cover: fileUrl(ctx, `covers/${c.Cover}`),
    Description: c.Description,
    Purpose: c.Purpose,
    Remark: '',
    IsRecommend: c.IsRecommend,
    status: 1,
    StatusLabel: '已上架',
    State: 1,
    StateLabel: '正常',
    Tag: [...c.Tag],
    ApplyGrade: chapterProperty(ctx.state, 'p-grade', c.Grades),
    PhysicalExamination: chapterProperty(ctx.state, 'p-exam', c.Exams),
    Difficulty: chapterProperty(ctx.state, 'p-diff', [c.Difficulty]),
  };
}

/** A chapter as the home blocks list it (`LessonsModel`). */
function lessonsModelJson(ctx: OpContext, c: SeedChapter, orgId: string): Record<string, unknown> {
  return {
    ChapterId: c.ChapterId,
    ChapterName: c.ChapterName,
    OrgId: orgId,
    LessonNumber: c.LessonNumber,
    Cover: fileUrl(ctx, `covers/${c.Cover}`),
    Type: c.Type,
    ApplyGrade: c.Grades.map((g) => optionName(ctx.state, g)).join('、'),
    PhysicalExamination: c.Exams.map((e) => optionName(ctx.state, e)),
    Difficulty: optionName(ctx.state, c.Difficulty),
    TextbookVersion: optionName(ctx.state, c.Textbook),
  };
}

function schoolOrgId(ctx: OpContext): string {
  const s = activeSchool(ctx);
  if (!s) throw new StandinError(1003, '当前身份没有所属学校');
  return s.school.OrgId;
}

function homeIndex(ctx: OpContext): Record<string, unknown> {
  const orgId = schoolOrgId(ctx);
  const { home } = content(ctx.state);
  // Each school sees the blocks from a different starting course, so a switch shows its own content.
  const shift = Math.max(0, schools(ctx.state).findIndex((s) => s.OrgId === orgId));
  const block = (b: SeedBlock) => {
    const list = chapters(ctx.state).filter((c) => c.Category === b.Category);
    const picked = list.length === 0 ? [] : Array.from({ length: Math.min(b.Count, list.length) }, (_, i) => list[(i + shift * b.Count) % list.length]);
    return { Title: b.Title, PropFilter: [...b.PropFilter], List: picked.map((c) => lessonsModelJson(ctx, c, orgId)) };
  };
  return {
    Banner: {
      Title: home.Banner.Title,
      List: home.Banner.List.map((b) => ({
        ...b,
        Cover: fileUrl(ctx, String(b['Cover'] ?? '')),
        RedirectUrl: fileUrl(ctx, String(b['RedirectUrl'] ?? '')),
      })),
    },
    Teaching: block(home.Teaching),
    Special: block(home.Special),
  };
}

function textList(body: Record<string, unknown>, key: string): string[] {
  const v = body[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new StandinError(1002, `参数错误：${key}应为文本列表`);
  return v as string[];
}

function chapterList(ctx: OpContext): Record<string, unknown> {
  const orgId = fields.text(ctx.body, 'OrgId', { optional: true }) || schoolOrgId(ctx);
  const propFilter = textList(ctx.body, 'PropFilter');
  const types = fields.intList(ctx.body, 'Type', { optional: true });
  const pageNumber = fields.int(ctx.body, 'PageNumber', { optional: true, fallback: 1 });
  const pageSize = fields.int(ctx.body, 'PageSize', { optional: true, fallback: 20 });
  if (pageNumber < 1 || pageSize < 1 || pageSize > 100) throw new StandinError(1002, '参数错误：分页');
  const list = chapters(ctx.state).filter((c) => (types.length === 0 || types.includes(c.Type)) && matchesFilter(ctx.state, c, propFilter));
  const start = (pageNumber - 1) * pageSize;
  return {
    Records: list.slice(start, start + pageSize).map((c) => chapterItemJson(ctx, c, orgId)),
    Total: list.length,
    PageNumber: pageNumber,
    PageSize: pageSize,
  };
}

export function register(reg: OpRegistry): void {
  reg.op('/home/index', { auth: true, version: 'v2' }, homeIndex);
  reg.op('/property/modulePropertyList', { auth: true }, (ctx) => {
    const scope = ctx.body['ScopeType'];
    if (typeof scope !== 'string' && typeof scope !== 'number') throw new StandinError(1002, '参数错误：ScopeType不能为空');
    return { Records: structuredClone(scopeProperties(ctx.state, String(scope))) };
  });
  reg.op('/chapter/chapterList', { auth: true }, chapterList);
}
