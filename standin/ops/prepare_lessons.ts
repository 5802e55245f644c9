// Lesson preparation: the template lessons of a category tab ("/chapter/list", v2, filtered by the
// tab's option id) and the materials of the picked lessons ("/chapter/lessonSegment"): groups of
// items, each with proposed (Default) and optional segments; the fitness item is locked.
// Categories are the scope-39 properties of "/property/scene" (./teaching_plan).
import { fields, StandinError, type OpContext, type OpRegistry } from '../registry';
import { findContent, segmentsOf } from './teaching_plan';

/**
 * The names in `lessons` are chosen by index modulo the list's length, so a topic needs at least
 * one; `docs` holds the content ids that become the segments of a picked lesson.
 */
interface TemplateTopic {
  sport: string;
  cover: string;
  docs: string[];
  apparatus: string[];
  lessons: string[];
}

const TOPICS: Record<string, TemplateTopic> = {
  C1: { sport: '篮球', cover: '/files/images/teaching/basket_court.svg', docs: ['D201', 'D202', 'D203'], apparatus: ['篮球', '标志桶'], lessons: ['原地运球', '行进间运球', '双手胸前传球', '运球急停', '运球接力'] },
  C2: { sport: '足球', cover: '/files/images/teaching/football.svg', docs: ['D204'], apparatus: ['足球', '标志盘'], lessons: ['脚内侧传球', '脚背正面运球', '停球练习'] },
  C3: { sport: '田径', cover: '/files/images/teaching/sprint.svg', docs: ['D206', 'D207'], apparatus: ['秒表', '软垫'], lessons: ['快速跑', '立定跳远', '耐久跑'] },
  C4: { sport: '跳绳', cover: '/files/images/teaching/rope.svg', docs: ['D205'], apparatus: ['跳绳'], lessons: ['单摇跳', '双脚交换跳', '跳绳接力'] },
  C5: { sport: '体操', cover: '/files/images/teaching/roll.svg', docs: ['D208'], apparatus: ['体操垫'], lessons: ['前滚翻', '后滚翻'] },
};
const LEVELS = ['水平一', '水平二', '水平三'];
/** How many template lessons each tab holds; one tab has more than a page of 20. */
const COUNT: Record<string, number> = { 'C1-L2': 24, 'C1-L1': 6, 'C1-L3': 4, C4: 5 };

export interface TemplateLesson {
  ChapterId: string;
  ChapterName: string;
  Cover: string;
  LessonNumber: number;
  Type: number;
  LessonList: { ChapterLessonId: string; ChapterId: string; LessonId: string; LessonName: string; Seq: number; Apparatus: string[] }[];
}

/** The template lessons under one filter id ("C1-L2", or "C4" for a category without levels). */
export function templateLessons(filterId: string): TemplateLesson[] {
  // An id whose category has no topic gives an empty list, not an error, so it adds nothing to a
  // listing.
  const category = filterId.split('-')[0];
  const topic = TOPICS[category];
  if (!topic) return [];
  // The last character is the level, counted from 1: "C1-L2" reads index 1, "水平二". A level outside
  // the list leaves the prefix empty.
  const level = filterId.includes('-L') ? LEVELS[Number(filterId.slice(-1)) - 1] ?? '' : '';
  const count = COUNT[filterId] ?? 3;
  // The result depends on the filter id alone, which lets `findTemplateLesson` rebuild the same
  // lessons later from an id. For "C1-L2", i = 1 gives chapter "TC1-L2-02", named
  // "水平二篮球单元2：行进间运球", with two lessons; the number of lessons cycles 1, 2, 3. A third lesson gets
  // the topic's whole apparatus plus a whistle.
  return Array.from({ length: count }, (_, i) => {
    // `findTemplateLesson` expects exactly two digits at the end, so a tab with more than 99
    // lessons would produce ids it cannot read back.
    const chapterId = `T${filterId}-${String(i + 1).padStart(2, '0')}`;
    const sections = Math.min(3, 1 + (i % 3));
    return {
      ChapterId: chapterId,
      ChapterName: `${level}${topic.sport}单元${i + 1}：${topic.lessons[i % topic.lessons.length]}`,
      Cover: topic.cover,
      LessonNumber: sections,
      Type: 2,
      LessonList: Array.from({ length: sections }, (_s, j) => ({
        ChapterLessonId: `${chapterId}-CL${j + 1}`,
        ChapterId: chapterId,
        LessonId: `${chapterId}-L${j + 1}`,
        LessonName: `第${j + 1}课 ${topic.lessons[(i + j) % topic.lessons.length]}`,
        Seq: j + 1,
        Apparatus: j === 2 ? [...topic.apparatus, '口哨'] : topic.apparatus.slice(0, j + 1),
      })),
    };
  });
}

/**
 * No index of lessons is kept: the filter id is cut out of the chapter id ("TC1-L2-01" gives
 * "C1-L2"), that tab is generated again and searched. Both ids must match, so a lesson id from
 * another chapter finds nothing.
 */
function findTemplateLesson(chapterId: string, lessonId: string): { lesson: TemplateLesson; section: TemplateLesson['LessonList'][number] } | undefined {
  const filterId = /^T(.+)-\d\d$/.exec(chapterId)?.[1];
  if (!filterId) return undefined;
  const lesson = templateLessons(filterId).find((l) => l.ChapterId === chapterId);
  const section = lesson?.LessonList.find((s) => s.LessonId === lessonId);
  return lesson && section ? { lesson, section } : undefined;
}

interface PickedLesson {
  ChapterId: string;
  LessonId: string;
  name: string;
  docs: string[];
}

/**
 * Resolves the request's picks in their order, keeping duplicates. A single pick that matches
 * neither a template nor a session lesson fails the whole request, and the list returned is never
 * empty, which `materialOf` relies on.
 */
function pickedLessons(ctx: OpContext): PickedLesson[] {
  const list = ctx.body.LessonList;
  if (!Array.isArray(list) || list.length === 0) throw new StandinError(400, '请至少选择一个课次');
  return list.map((e) => {
    const entry = (e ?? {}) as Record<string, unknown>;
    const chapterId = typeof entry.ChapterId === 'string' ? entry.ChapterId : '';
    const lessonId = typeof entry.LessonId === 'string' ? entry.LessonId : '';
    const template = findTemplateLesson(chapterId, lessonId);
    if (template) {
      // Drops the leading "T" and takes the part before the first dash: "TC1-L2-01" gives "C1".
      // The topic must exist here, since the template was just generated from it.
      const topic = TOPICS[chapterId.slice(1).split('-')[0]];
      return { ChapterId: chapterId, LessonId: lessonId, name: template.section.LessonName, docs: topic.docs };
    }
    const lessons = (ctx.state.data.teaching_plans?.sessionLessons ?? []) as { LessonId: string; LessonName: string; Docs: string[] }[];
    const session = lessons.find((l) => l.LessonId === lessonId);
    // Session lessons are matched by lesson id alone, and the chapter id is passed on as it was
    // sent. Documents that are not Type 2 content, or are not found, are dropped, so `docs` can
    // end up empty.
    if (session) return { ChapterId: chapterId, LessonId: lessonId, name: session.LessonName, docs: session.Docs.filter((d) => findContent(ctx.state, d)?.Type === 2) };
    throw new StandinError(1404, '课次不存在');
  });
}

/**
 * Warm-up, fitness and closing appear once and are tied to the first picked lesson, while the main
 * part gets one item for each lesson.
 */
function materialOf(ctx: OpContext, lessons: PickedLesson[]): Record<string, unknown> {
  const first = lessons[0];
  const seg = (docs: string[], lesson: PickedLesson, prefix: string) => segmentsOf(ctx, `${prefix}`, docs, { ChapterId: lesson.ChapterId, LessonId: lesson.LessonId });
  const item = (title: string, type: number, def: Record<string, unknown>[], opt: Record<string, unknown>[], disable = 0) => ({ Type: type, Title: title, Disable: disable, Default: def, Optional: opt });
  const basic = lessons.map((l) => {
    // A lesson left without documents falls back to D205 so that its proposed list has something
    // to draw on. The first three documents are proposed; the rest become optional, followed by
    // D208.
    const docs = l.docs.length ? l.docs : ['D205'];
    return item(l.name, 2, seg(docs.slice(0, 3), l, `${l.LessonId}-B`), seg(docs.slice(3).concat(['D208']), l, `${l.LessonId}-O`));
  });
  // The sections stand in display order, not in order of Type: fitness (4) comes before the
  // closing part (3). Only the fitness item passes 1 for `Disable`.
  return {
    Name: lessons.length > 1 ? `${first.name}等${lessons.length}个课次` : first.name,
    SegmentList: [
      { Type: 1, Title: '准备部分', Child: [item('热身活动', 1, seg(['D101'], first, 'W'), seg(['D102', 'D103'], first, 'WO'))] },
      { Type: 2, Title: '基本部分', Child: basic },
      { Type: 4, Title: '体能练习', Child: [item('课课练', 4, seg(['D401'], first, 'F'), seg(['D402'], first, 'FO'), 1)] },
      { Type: 3, Title: '结束部分', Child: [item('放松整理', 3, seg(['D301'], first, 'E'), seg(['D302'], first, 'EO'))] },
    ],
  };
}

export function register(reg: OpRegistry): void {
  reg.op('/chapter/list', { auth: true, version: 'v2' }, (ctx) => {
    // Out-of-range paging is clamped, not refused: page 0 becomes 1 and a size of 500 becomes 100.
    const pageNumber = Math.max(1, fields.int(ctx.body, 'PageNumber'));
    const pageSize = Math.min(100, Math.max(1, fields.int(ctx.body, 'PageSize')));
    const filter = ctx.body.PropFilter;
    if (!Array.isArray(filter) || !filter.every((x) => typeof x === 'string')) throw new StandinError(400, 'PropFilter应为文本列表');
    // Tabs are joined in the order of the filter before paging. ["C1-L2", "C4"] gives 24 + 5 = 29
    // lessons, so page 2 of size 20 holds 9. Past the end the page is empty, but Total still tells
    // the full count.
    const all = (filter as string[]).flatMap((id) => (id === '' ? [] : templateLessons(id)));
    const page = all.slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
    return {
      PageNumber: pageNumber,
      PageSize: pageSize,
      Total: all.length,
      Records: page.map((l) => ({ ...l, Cover: `${ctx.baseUrl}${l.Cover}`, LessonList: l.LessonList.map((s) => ({ ...s, Apparatus: [...s.Apparatus] })) })),
    };
  });

  reg.op('/chapter/lessonSegment', { auth: true }, (ctx) => materialOf(ctx, pickedLessons(ctx)));
}
