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
import { fields, StandinError, StandinRaw, type OpContext, type OpRegistry } from '../registry';
import type { StandinState } from '../state';
import { attachmentDisposition, XLSX_TYPE, xlsxOf } from '../xlsx';
import { fileUrl } from './course_schedule';
import { activeSchool, schools } from './school';

/**
 * The index signature lets further seed fields ride along. The filter replies pass them on
 * unchanged, and `option` reads `Value` and `Weight` through it without the type naming them.
 */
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

/**
 * A course as seeded. `Sport`, `Grades`, `Exams`, `Difficulty`, `Textbook` and `Venue` hold option
 * ids, not display names, and the names are looked up through `optionIndex` when a reply is built.
 * An id that no property offers yields an empty name or a dropped option, not an error.
 */
export interface SeedChapter {
  ChapterId: string;
  ChapterName: string;
  Cover: string;
  /** 1 video course, 2 plan course. */
  Type: number;
  /**
   * The category itself, that is a value of the `categories` map and not its key. A filter sends
   * the key, and `matchesFilter` translates it before comparing.
   */
  Category: string;
  Sport: string;
  Grades: string[];
  Exams: string[];
  Difficulty: string;
  Textbook: string;
  Venue: string;
  /**
   * Sets how many lessons `lessonsOf` lists for the course, so raising it creates further
   * generated lessons without touching other data.
   */
  LessonNumber: number;
  IsRecommend: number;
  Description: string;
  Purpose: string;
  Tag: string[];
}

/**
 * A home block: `Category` and `Count` choose the courses shown, while `PropFilter` is handed to
 * the client as it stands and takes no part in that choice.
 */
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

/**
 * Returns the seed's own array, or an empty list for an unknown scope. Whoever sends it out or
 * changes it must copy it first, as the handler in `register` does.
 */
export function scopeProperties(state: StandinState, scopeType: string): SeedProperty[] {
  return ((state.data.properties ?? {}) as Record<string, SeedProperty[]>)[scopeType] ?? [];
}

function content(state: StandinState): SeedContent {
  return (state.data.teaching_content ?? { categories: {}, home: null, chapters: [] }) as SeedContent;
}

/**
 * The live seed array in seed order. Paging, the home blocks and `findLessonOf` depend on that
 * order.
 */
export function chapters(state: StandinState): SeedChapter[] {
  return content(state).chapters;
}

export function findChapter(state: StandinState, chapterId: string): SeedChapter | undefined {
  return chapters(state).find((c) => c.ChapterId === chapterId);
}

/** Every property of every scope, by option id: which property the option belongs to and the option. */
function optionIndex(state: StandinState): Map<string, { property: SeedProperty; option: SeedOption }> {
  // Built afresh on each call, so it follows the current state without any invalidation. When one
  // option id occurs in several properties or scopes, the last one read wins, since `set`
  // overwrites.
  const index = new Map<string, { property: SeedProperty; option: SeedOption }>();
  for (const list of Object.values((state.data.properties ?? {}) as Record<string, SeedProperty[]>)) {
    for (const property of list) for (const option of property.OptionList) index.set(option.PropertyValueId, { property, option });
  }
  return index;
}

/**
 * The one place that decides which fields a property filter can see. A new property field of a
 * chapter must be added here, or filtering by its values would match nothing.
 */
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
    // The key decides which ids are alternatives. A known option goes under its property, a home
    // category under '#category', and any other id gets a group of its own. Two sports of one
    // property plus one grade thus make two groups: either sport will do, but the grade must hold
    // as well.
    const key = index.get(id)?.property.PropertyId ?? (categories[id] !== undefined ? '#category' : `#${id}`);
    groups.set(key, [...(groups.get(key) ?? []), id]);
  }
  // An id known neither as option nor as category normally fails here, because the chapter has to
  // carry that very id. Unknown filters therefore narrow the list to nothing instead of being
  // ignored.
  const own = new Set(valueIdsOf(c));
  // With no groups left, after an empty filter or one of empty texts, the loop does not run and
  // the chapter passes.
  for (const [key, ids] of groups) {
    const ok = key === '#category' ? ids.some((id) => categories[id] === c.Category) : ids.some((id) => own.has(id));
    if (!ok) return false;
  }
  return true;
}

/** A property of a chapter as an `ApplyGrade` map holding just the chapter's options. */
function chapterProperty(state: StandinState, propertyId: string, ids: readonly string[]): Record<string, unknown> {
  const index = optionIndex(state);
  // Ids without a known option are dropped. The property's name comes from the first option that
  // remains, so a chapter without known options gets an empty name and an empty `OptionList`. The
  // options are spread into new objects so that a reply does not share them with the seed.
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

/**
 * The course list's form of a chapter, with grades, exams and difficulty as property maps.
 * `lessonsModelJson` gives the same facts as plain names, so the two shapes are not
 * interchangeable.
 */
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
  // Here `ApplyGrade` is one text joined with '、', whereas `PhysicalExamination` stays a list of
  // names.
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

/**
 * Gives the school that replies are labelled with, and ends the request with 1003 when the
 * signed-in identity has none.
 */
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
    // Takes a window of `Count` courses and wraps at the end of the list. With five courses, a
    // `Count` of 2 and `shift` 2, the indexes are 4 % 5 = 4 and 5 % 5 = 0. Capping the length at
    // `list.length` keeps a course from appearing twice in one block, and the empty case is split
    // off because a remainder by zero would give NaN.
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

/**
 * A missing or null list counts as empty, while anything else that is not a list of texts is
 * refused with 1002. The array returned is the request's own, not a copy.
 */
function textList(body: Record<string, unknown>, key: string): string[] {
  const v = body[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new StandinError(1002, `参数错误：${key}应为文本列表`);
  return v as string[];
}

function chapterList(ctx: OpContext): Record<string, unknown> {
  // `||` and not `??`, so an empty `OrgId` also falls back to the identity's school. The id is
  // copied into the records and does not select courses.
  const orgId = fields.text(ctx.body, 'OrgId', { optional: true }) || schoolOrgId(ctx);
  const propFilter = textList(ctx.body, 'PropFilter');
  const types = fields.intList(ctx.body, 'Type', { optional: true });
  const pageNumber = fields.int(ctx.body, 'PageNumber', { optional: true, fallback: 1 });
  const pageSize = fields.int(ctx.body, 'PageSize', { optional: true, fallback: 20 });
  // Out-of-range paging is refused here, whereas "/syllabus/list" pulls such values into range.
  if (pageNumber < 1 || pageSize < 1 || pageSize > 100) throw new StandinError(1002, '参数错误：分页');
  // An empty type list admits both course types; otherwise type and property filter must both
  // hold.
  const list = chapters(ctx.state).filter((c) => (types.length === 0 || types.includes(c.Type)) && matchesFilter(ctx.state, c, propFilter));
  // Page 3 at 20 per page starts at index 40. A page past the end gives empty `Records` with
  // `Total` unchanged, since `Total` counts the filtered list before slicing.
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
    // Numbers and texts are both accepted because the seed's keys are texts: `String` brings 40
    // and '40' to the same scope.
    if (typeof scope !== 'string' && typeof scope !== 'number') throw new StandinError(1002, '参数错误：ScopeType不能为空');
    return { Records: structuredClone(scopeProperties(ctx.state, String(scope))) };
  });
  reg.op('/chapter/chapterList', { auth: true }, chapterList);
  registerLessons(reg);
}

// Lessons -----------------------------------------------------------------------------------------
// A course's lessons are made from its sport's topics and actions. The course-session lessons of the
// plan seed (teaching_plans.json "sessionLessons") head their course as lessons of type 2; the
// timetable's lessons (course_library.json) head theirs as lessons of type 1.

interface LessonSeed {
  ChapterLessonId: string;
  LessonId: string;
  LessonName: string;
  Type: number;
  Cover: string;
  Seq: number;
}

/**
 * Lesson topics by sport option id, in teaching order. A sport without an entry uses the
 * 'pv-s-game' list, so that key must stay, and each list needs at least one topic because the
 * index is taken modulo its length.
 */
const TOPICS: Record<string, string[]> = {
  'pv-s-track': ['快速跑起跑', '途中跑与冲刺', '立定跳远摆臂', '蹲踞式跳远', '障碍跑', '接力跑交接棒', '耐久跑节奏', '投掷沙包'],
  'pv-s-rope': ['单摇跳', '双脚交换跳', '并脚左右跳', '一带一跳', '交叉跳', '长绳8字跳', '一分钟计时跳', '花样组合'],
  'pv-s-basket': ['原地运球', '行进间运球', '双手胸前传接球', '原地单手投篮', '运球急停', '三步上篮', '二人传切配合', '半场教学比赛'],
  'pv-s-foot': ['脚内侧传球', '脚背正面运球', '停球技术', '射门练习', '带球绕杆', '二过一配合', '守门员技术', '五人制比赛'],
  'pv-s-volley': ['准备姿势与移动', '正面双手垫球', '自垫球', '对垫球', '正面上手传球', '下手发球', '接发球', '小场地比赛'],
  'pv-s-pingpong': ['握拍与站位', '正手攻球', '反手推挡', '发平击球', '搓球', '步法移动', '攻防对练', '小组循环赛'],
  'pv-s-badminton': ['握拍与发球', '正手高远球', '网前搓球', '后场步法', '吊球', '杀球', '双打站位', '教学比赛'],
  'pv-s-gym': ['前滚翻', '后滚翻', '肩肘倒立', '跪跳起', '支撑跳跃', '平衡练习', '核心力量', '柔韧拉伸'],
  'pv-s-wushu': ['基本手型', '基本步型', '冲拳与推掌', '弹踢与正踢腿', '五步拳一段', '五步拳二段', '组合动作', '成套演练'],
  'pv-s-game': ['贴膏药', '老鹰捉小鸡', '丢手绢', '运球接力', '跳房子', '抢圈游戏', '障碍接力', '集体游戏展示'],
};

/**
 * Runs parallel to `PARTS`: the first group belongs to the first part, and so on. Adding or moving
 * a part means changing both tables at the same position. `seconds` is the time of one repetition.
 */
const ACTIONS: { name: string; image: string; seconds: number; repeat: number }[][] = [
  [
    { name: '绕场慢跑', image: 'warmup_run.svg', seconds: 180, repeat: 1 },
    { name: '开合跳', image: 'jumping_jack.svg', seconds: 60, repeat: 2 },
  ],
  [
    { name: '分解动作练习', image: 'dribble.svg', seconds: 300, repeat: 3 },
    { name: '完整动作练习', image: 'pass.svg', seconds: 240, repeat: 2 },
    { name: '小组游戏比赛', image: 'circle_game.svg', seconds: 420, repeat: 1 },
  ],
  [
    { name: '平板支撑', image: 'plank.svg', seconds: 60, repeat: 2 },
    { name: '拉伸放松', image: 'stretch.svg', seconds: 120, repeat: 1 },
  ],
];
/**
 * The array order is the order of the lesson. The `part` numbers 1, 5, 4 are codes for the client
 * and must not be sorted by.
 */
const PARTS: { part: number; title: string }[] = [
  { part: 1, title: '热身' },
  { part: 5, title: '主项' },
  { part: 4, title: '放松' },
];
const VIDEOS = ['videos/kit2_sample.mp4', 'videos/kit2_short.mp4'];

/**
 * 180 gives "3分钟" and 90 gives "1分30秒". Less than a minute keeps its zero, so 45 gives "0分45秒".
 */
function minutes(seconds: number): string {
  return seconds % 60 === 0 ? `${seconds / 60}分钟` : `${Math.floor(seconds / 60)}分${seconds % 60}秒`;
}

interface SessionSeed {
  ChapterLessonId: string;
  ChapterId: string;
  LessonId: string;
  LessonName: string;
  Cover: string;
}

/**
 * Derives a course's lessons on each call instead of storing them. Seeded lessons take the first
 * places, sessions before timetable lessons, and generated ones fill up to `LessonNumber`. Since
 * equal seed data yields equal ids, a lesson found in the list can be looked up again later.
 */
function lessonsOf(state: StandinState, c: SeedChapter): LessonSeed[] {
  const sessions = (((state.data.teaching_plans ?? {}) as { sessionLessons?: SessionSeed[] }).sessionLessons ?? []).filter((l) => l.ChapterId === c.ChapterId);
  const timetable = (((state.data.course_library ?? {}) as { lessons?: { LessonId: string; ChapterId: string; ChapterLessonId: string; LessonName: string }[] }).lessons ?? []).filter(
    (l) => l.ChapterId === c.ChapterId,
  );
  // `Seq` is 0 only for the moment: the loop below sets it from the final position, which is not
  // known until both sources are joined.
  const head: LessonSeed[] = [
    ...sessions.map((l) => ({ ChapterLessonId: l.ChapterLessonId, LessonId: l.LessonId, LessonName: l.LessonName, Type: 2, Cover: l.Cover, Seq: 0 })),
    ...timetable.map((l) => ({ ChapterLessonId: l.ChapterLessonId, LessonId: l.LessonId, LessonName: l.LessonName, Type: 1, Cover: `/files/covers/${c.Cover}`, Seq: 0 })),
  ];
  const topics = TOPICS[c.Sport] ?? TOPICS['pv-s-game'];
  const list: LessonSeed[] = [];
  // `LessonNumber` also caps the seeded lessons. With five lessons of 'pv-s-rope' and two in
  // `head`, places 1 and 2 come from the seed and place 3 is generated with index 2: "第3课 并脚左右跳",
  // its id ending in "-L3".
  for (let i = 0; i < c.LessonNumber; i++) {
    const own = head[i];
    list.push(
      own
        ? { ...own, Seq: i + 1 }
        : {
            ChapterLessonId: `${c.ChapterId}-CL${i + 1}`,
            LessonId: `${c.ChapterId}-L${i + 1}`,
            LessonName: `第${i + 1}课 ${topics[i % topics.length]}`,
            Type: 1,
            Cover: `/files/covers/${c.Cover}`,
            Seq: i + 1,
          },
    );
  }
  return list;
}

/**
 * Generated lessons exist nowhere but in `lessonsOf`, so the search rebuilds each course's list
 * until one matches. An empty `chapterLessonId` accepts any; the first course in seed order then
 * wins if a lesson id is shared.
 */
function findLessonOf(state: StandinState, lessonId: string, chapterLessonId: string): { chapter: SeedChapter; lesson: LessonSeed } | undefined {
  for (const chapter of chapters(state)) {
    const lesson = lessonsOf(state, chapter).find((l) => l.LessonId === lessonId && (chapterLessonId === '' || l.ChapterLessonId === chapterLessonId));
    if (lesson) return { chapter, lesson };
  }
  return undefined;
}

/**
 * An unknown id still yields an entry, with empty name and zero weight, unlike `chapterProperty`,
 * which leaves it out.
 */
function option(state: StandinState, id: string): Record<string, unknown> {
  const o = optionIndex(state).get(id)?.option;
  return { PropertyValueId: id, Name: o?.Name ?? '', Value: String(o?.['Value'] ?? ''), Weight: Number(o?.['Weight'] ?? 0), Description: '', Logo: '', Icon: '' };
}

/**
 * `full` adds the fields that lesson records carry and "/chapter/chapterInfo" leaves out, on the
 * property as well as on its options.
 */
function examProperty(state: StandinState, ids: readonly string[], full: boolean): Record<string, unknown> {
  const base = { PropertyId: 'p-exam', PropertyName: '体测项目', PropertyValue: 'exam', Level: 1, Description: '', Usage: 1, Logo: '', Icon: '' };
  const extra = full ? { PropertyFstPid: '', PropertySecPid: '', PropertyThdPid: '', IsSearch: 1, Status: 1 } : {};
  return { ...base, ...extra, OptionList: ids.map((id) => ({ ...option(state, id), ...(full ? { IsSearch: 1, IsShow: 1, PropertyStruction: '' } : {}) })) };
}

function recordJson(ctx: OpContext, c: SeedChapter, l: LessonSeed, orgId: string): Record<string, unknown> {
  const s = ctx.state;
  // Covers have '/files/' cut off because `fileUrl` is given paths relative to it throughout:
  // '/files/covers/a.svg' becomes 'covers/a.svg'. `Difficulty` borrows the exam property's shape,
  // so its own id, name and value must come after the spread to replace those of the exam.
  return {
    ChapterLessonId: l.ChapterLessonId,
    LessonId: l.LessonId,
    OrgId: orgId,
    ChapterId: c.ChapterId,
    LessonName: l.LessonName,
    Activity: 0,
    Hot: 0,
    Logo: '',
    Cover: fileUrl(ctx, l.Cover.replace(/^\/files\//, '')),
    Description: `${c.ChapterName}的${l.LessonName}`,
    Remark: '',
    Seq: l.Seq,
    State: 1,
    StateLabel: '正常',
    Type: l.Type,
    ResourceList: [],
    Target: { MinHeartRat: '120', MaxHeartRat: '160', Density: '70', Cal: '180' },
    ApplyGrade: { PropertyId: 'p-grade', PropertyName: '适用年级', PropertyValue: 'grade', Level: 1, Description: '', Usage: 1, Logo: '', Icon: '', OptionList: c.Grades.map((g) => option(s, g)) },
    PhysicalExamination: examProperty(s, c.Exams, true),
    Difficulty: { ...examProperty(s, [c.Difficulty], true), PropertyId: 'p-diff', PropertyName: '难度', PropertyValue: 'diff' },
  };
}

function lessonInfoJson(ctx: OpContext, c: SeedChapter, l: LessonSeed, orgId: string): Record<string, unknown> {
  // Strips the numbering, so "第3课 并脚左右跳" leaves "并脚左右跳". A seeded name without such a prefix is
  // used whole.
  const topic = l.LessonName.replace(/^第\d+课\s*/, '');
  // The first two actions of the middle part carry the topic in their names, as in "并脚左右跳：分解动作练习";
  // the group game after them keeps its plain name. Action ids join part and action positions,
  // both from 1, so the first action of the second part ends in "-A21".
  const parts = PARTS.map((p, pi) => ({
    Part: p.part,
    Title: p.title,
    ActionList: ACTIONS[pi].map((a, ai) => ({
      ActionId: `${l.LessonId}-A${pi + 1}${ai + 1}`,
      ActionName: pi === 1 && ai < 2 ? `${topic}：${a.name}` : a.name,
      Thumbnail: fileUrl(ctx, `images/teaching/${a.image}`),
      Duration: a.seconds,
      DurationFormat: minutes(a.seconds),
      RepeatNum: a.repeat,
      RepeatNumLabel: `${a.repeat}组`,
      Path: fileUrl(ctx, VIDEOS[(pi + ai) % VIDEOS.length]),
    })),
  }));
  // Counts each action as often as it is repeated. The present table gives 300 + 1800 + 240 = 2340
  // seconds, shown as "39分钟".
  const seconds = parts.reduce((sum, p) => sum + p.ActionList.reduce((t, a) => t + a.Duration * a.RepeatNum, 0), 0);
  // Anything that is neither '进阶' nor '基础', an unknown difficulty included, is shown as '中低'.
  // '口哨、秒表' is appended to a sport's apparatus, while 'pv-s-game' has a complete text of its own.
  return {
    ChapterLessonId: l.ChapterLessonId,
    ChapterId: c.ChapterId,
    LessonId: l.LessonId,
    OrgId: orgId,
    LessonName: l.LessonName,
    Description:
      `本课围绕“${topic}”展开。课堂以游戏化热身导入，通过分解示范、分组练习和小组比赛，帮助学生逐步掌握动作要领；` +
      '教师在练习中巡回指导，及时纠正错误动作，并提醒学生注意安全、量力而行。课后布置家庭练习，巩固课堂所学。',
    Cover: fileUrl(ctx, l.Cover.replace(/^\/files\//, '')),
    Purpose: `学生能说出${topic}的动作要点，80%的学生能连贯完成完整动作；在练习与比赛中体验合作与竞争，养成积极锻炼的习惯。`,
    Suggestion: '练习前充分热身，分组时注意场地间距。',
    ResourceList: [
      { DocId: `${l.LessonId}-R1`, DocTitle: `${topic}课堂示范`, DocSize: '275KB', FormatSize: '275KB', Duration: 8, FormatDuration: '00:08', Path: fileUrl(ctx, VIDEOS[0]), Thumbnail: '', Title: `${topic}课堂示范` },
      { DocId: `${l.LessonId}-R2`, DocTitle: '动作要点', DocSize: '32KB', FormatSize: '32KB', Duration: 2, FormatDuration: '00:02', Path: fileUrl(ctx, VIDEOS[1]), Thumbnail: '', Title: '动作要点' },
    ],
    Duration: seconds,
    DurationFormat: `${Math.round(seconds / 60)}分钟`,
    Difficulty: optionName(ctx.state, c.Difficulty) === '进阶' ? '中高' : optionName(ctx.state, c.Difficulty) === '基础' ? '中等' : '中低',
    AvgHrt: '130-150bpm',
    Density: '65%',
    Apparatus: c.Sport === 'pv-s-game' ? '标志桶、接力棒、口哨' : `${S_APPARATUS[c.Sport] ?? '标志桶'}、口哨、秒表`,
    TargetCal: '180kcal',
    PartList: parts,
  };
}

/**
 * Has no 'pv-s-game' entry, since `lessonInfoJson` handles that sport before looking here. It may
 * stand below that function because it is read when a request runs, after the module has loaded.
 */
const S_APPARATUS: Record<string, string> = {
  'pv-s-track': '标志桶、起跑器',
  'pv-s-rope': '跳绳',
  'pv-s-basket': '篮球、标志桶',
  'pv-s-foot': '足球、标志桶',
  'pv-s-volley': '软式排球',
  'pv-s-pingpong': '乒乓球、球拍',
  'pv-s-badminton': '羽毛球、球拍',
  'pv-s-gym': '体操垫',
  'pv-s-wushu': '体操垫',
};

function chapterOf(ctx: OpContext): SeedChapter {
  const c = findChapter(ctx.state, fields.text(ctx.body, 'ChapterId'));
  if (!c) throw new StandinError(NO_SUCH_CHAPTER, '课程不存在');
  return c;
}

/** A spreadsheet of the lesson's plan: the lesson's texts, then one row per action. */
function lessonPlanWorkbook(info: Record<string, unknown>): Buffer {
  const rows: string[][] = [
    ['课次名称', String(info['LessonName'] ?? '')],
    ['课次介绍', String(info['Description'] ?? '')],
    ['训练目的', String(info['Purpose'] ?? '')],
    ['课次强度', String(info['Difficulty'] ?? '')],
    ['平均心率', String(info['AvgHrt'] ?? '')],
    [],
    ['环节', '动作名称', '时间', '组数'],
  ];
  // Reads the reply of `lessonInfoJson` back by key, so renaming a key there would empty cells
  // here without a type error.
  for (const p of info['PartList'] as { Title: string; ActionList: { ActionName: string; DurationFormat: string; RepeatNum: number }[] }[]) {
    // The part's title stands only in its first row; the rows below leave that cell empty, so the
    // sheet reads as grouped.
    p.ActionList.forEach((a, i) => rows.push([i === 0 ? p.Title : '', a.ActionName, a.DurationFormat, String(a.RepeatNum)]));
  }
  return xlsxOf('教案', rows);
}

function registerLessons(reg: OpRegistry): void {
  reg.op('/chapter/chapterInfo', { auth: true }, (ctx) => {
    const c = chapterOf(ctx);
    return {
      ChapterId: c.ChapterId,
      ChapterName: c.ChapterName,
      OrgId: schoolOrgId(ctx),
      LessonNumber: c.LessonNumber,
      Logo: '',
      Cover: fileUrl(ctx, `covers/${c.Cover}`),
      Description: c.Description,
      Remark: '',
      State: 1,
      StateLabel: '正常',
      PhysicalExamination: examProperty(ctx.state, c.Exams, false),
    };
  });
  reg.op('/chapter/lessonList', { auth: true }, (ctx) => {
    const c = chapterOf(ctx);
    const pageNumber = fields.int(ctx.body, 'PageNumber', { optional: true, fallback: 1 });
    const pageSize = fields.int(ctx.body, 'PageSize', { optional: true, fallback: 10 });
    if (pageNumber < 1 || pageSize < 1 || pageSize > 100) throw new StandinError(1002, '参数错误：分页');
    const orgId = schoolOrgId(ctx);
    // The whole list is built before slicing, because `Total` and the places of the seeded lessons
    // depend on all of it.
    const all = lessonsOf(ctx.state, c);
    const start = (pageNumber - 1) * pageSize;
    return { Records: all.slice(start, start + pageSize).map((l) => recordJson(ctx, c, l, orgId)), PageNumber: pageNumber, PageSize: pageSize, Total: all.length };
  });
  reg.op('/chapter/lessonInfo', { auth: true, version: 'v2' }, (ctx) => {
    const found = findLessonOf(ctx.state, fields.text(ctx.body, 'LessonId'), fields.text(ctx.body, 'ChapterLessonId', { optional: true }));
    if (!found) throw new StandinError(NO_SUCH_LESSON, '课次不存在');
    return lessonInfoJson(ctx, found.chapter, found.lesson, schoolOrgId(ctx));
  });
  reg.op('/chapter/lessonPlanExport', { auth: true }, (ctx) => {
    // The export sends no `ChapterLessonId`, so the empty text makes `findLessonOf` go by lesson
    // id alone.
    const found = findLessonOf(ctx.state, fields.text(ctx.body, 'LessonId', { optional: true }), '');
    if (!found) throw new StandinError(NO_SUCH_LESSON, '课次不存在');
    const info = lessonInfoJson(ctx, found.chapter, found.lesson, schoolOrgId(ctx));
    // A file cannot travel as the usual object reply, so the bytes go out raw with their own
    // headers. The name is the lesson's, with a plain ASCII one passed beside it.
    return new StandinRaw(lessonPlanWorkbook(info), {
      'Content-Type': XLSX_TYPE,
      'Content-Disposition': attachmentDisposition(`${found.lesson.LessonName}教案.xlsx`, 'lesson_plan.xlsx'),
    });
  });
}

/**
 * Declared below its uses, which works because the handlers read it when a request arrives and not
 * while the module loads.
 */
export const NO_SUCH_LESSON = 1402;
