// A class section as its detail and in-class screens read it ("/section/sectionInfo", v2): the
// section, its lessons, its lesson-plan segments with their materials and the addresses of the
// classroom pages; and the start and finish of a class ("/section/classAction").
import { StandinError, type OpContext, type OpRegistry } from '../registry';
import type { StandinState } from '../state';
import { activeChoice } from './user';
import { classPart, findClass } from './school';
import { NO_SUCH_SECTION, deviceGroups, fileUrl, findLesson, findSection, findSyllabus, type SeedSection } from './course_schedule';

export const CLASS_ACTION_REFUSED = 1202;

/**
 * Texts are looked up by lesson id, but the segments form one list shared by the lessons. A lesson
 * named in emptyPlanLessons is answered without segments.
 */
interface SectionPlans {
  contents: Record<string, { Purpose: string; Suggestion: string }>;
  emptyPlanLessons: string[];
  segments: Record<string, unknown>[];
}

function plans(state: StandinState): SectionPlans {
  return (state.data.section_plans ?? { contents: {}, emptyPlanLessons: [], segments: [] }) as SectionPlans;
}

/**
 * Whole seconds, the unit in which StartTime and EndTime are compared and set below.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A section of the signed-in teacher's school that the teacher teaches. */
function ownSection(ctx: OpContext): SeedSection {
  const id = typeof ctx.body.SectionId === 'string' ? ctx.body.SectionId : '';
  const s = id ? findSection(ctx.state, id) : undefined;
  const choice = activeChoice(ctx);
  // An unknown id, a user with no active identity, another school's section and a colleague's
  // section end in one and the same error.
  if (!s || !choice || s.OrgId !== choice.OrgId || !s.TeacherIds.includes(choice.ChoiceId)) throw new StandinError(NO_SUCH_SECTION, '课节不存在');
  return s;
}

/** A classroom page of this server, told the section and the app's origin (for its bridge script). */
function pageUrl(ctx: OpContext, page: string, s: SeedSection, extra: Record<string, string> = {}): string {
  const q = new URLSearchParams({ section: s.SectionId, ...extra });
  const origin = ctx.headers.origin;
  if (typeof origin === 'string' && /^https?:\/\/[^/]+$/.test(origin)) q.set('app', origin);
  return fileUrl(ctx, `pages/section/${page}.html?${q.toString()}`);
}

/** Materials and covers point at this server's files. */
function segmentJson(ctx: OpContext, seg: Record<string, unknown>, lessonId: string): Record<string, unknown> {
  const related = seg.Related as Record<string, unknown> | undefined;
  // The segment is spread into a new object, and Related and its materials are copied below for
  // the same reason: writing addresses into the seed would turn them into full addresses again on
  // the next request. ChapterId and LessonId come last so that they override whatever the seed
  // holds.
  const out: Record<string, unknown> = { ...seg, ChapterId: lessonId ? (findLesson(ctx.state, lessonId)?.ChapterId ?? '') : '', LessonId: lessonId };
  if (related) {
    const r: Record<string, unknown> = { ...related, Cover: fileUrl(ctx, String(related.Cover ?? '')) };
    if (Array.isArray(related.MaterialList)) {
      r.MaterialList = (related.MaterialList as Record<string, unknown>[]).map((m) => ({ ...m, Path: fileUrl(ctx, String(m.Path ?? '')) }));
    }
    out.Related = r;
  }
  return out;
}

/** The section's armbands; the names carry the blanks and signs real set names have. */
function sectionDevices(ctx: OpContext, s: SeedSection): Record<string, unknown>[] {
  // Walks the school's device groups and keeps the chosen devices, so the result follows group
  // order and not the order of DeviceIds. Ids are compared as strings, and an id found in no group
  // is silently dropped.
  const chosen = new Set(s.DeviceIds);
  return deviceGroups(ctx.state, s.OrgId).flatMap((g) =>
    (g.DeviceList as Record<string, unknown>[])
      .filter((d) => chosen.has(String(d.DevicePeId)))
      .map((d) => ({ DevicePeId: d.DevicePeId, DeviceName: `${String(g.GroupName)} #${String(d.Code)} & 备用`, Mac: d.Mac, DeviceGroupId: g.DeviceGroupId })),
  );
}

function sectionInfoJson(ctx: OpContext, s: SeedSection): Record<string, unknown> {
  const lesson = s.LessonId ? findLesson(ctx.state, s.LessonId) : undefined;
  const syllabus = s.SyllabusId ? findSyllabus(ctx.state, s.SyllabusId) : undefined;
  // classPart strips the grade name if the class name starts with it, and it is then put back in
  // front, so "四年级(1)班" and a seeded "(1)班" both come out as "四年级(1)班". A class id that is not
  // found adds nothing.
  const classNames = s.ClassIds.flatMap((id) => {
    const f = findClass(ctx.state, id);
    return f ? [`${f.grade.GradeName}${classPart(f.cls.ClassName, f.grade.GradeName)}`] : [];
  });
  const ended = s.Status === 3;
  // Distinct names across the shared segments in order of first appearance. They do not depend on
  // the section's lesson, so a lesson with an empty plan still lists them.
  const apparatus = [...new Set(plans(ctx.state).segments.flatMap((g) => ((g.Related as { Apparatus?: string[] } | undefined)?.Apparatus ?? [])))];
  const json: Record<string, unknown> = {
    SectionId: s.SectionId,
    CourseId: 'c6001',
    ChapterId: lesson?.ChapterId ?? '',
    LessonId: lesson?.LessonId ?? syllabus?.SyllabusId ?? '',
    SyllabusId: syllabus?.SyllabusId ?? '',
    SyllabusName: syllabus?.Name ?? '',
    SectionName: s.SectionName,
    StartTime: s.StartTime,
    EndTime: s.EndTime,
    Status: s.Status,
    Type: s.Type,
    Device: s.Device,
    IsVideo: s.Type === 1 ? 1 : 0,
    ClassName: classNames,
    SyllabusCreateTime: syllabus?.CreateTime ?? 0,
    SyllabusCreateName: syllabus?.CreateName ?? '',
    Apparatus: apparatus,
    AvgHrt: ended && s.Device === 1 ? '142bpm' : '',
    Density: ended ? '68%' : '',
    ReportUrl: ended ? pageUrl(ctx, 'report', s) : '',
    DeviceUrl: s.Device === 1 ? pageUrl(ctx, 'device', s) : '',
    MonitorUrl: pageUrl(ctx, 'monitor', s),
    RemoteControlUrl: pageUrl(ctx, 'remote', s, { room: s.ClassRoomIds[0] ?? '' }),
    TrendUrl: pageUrl(ctx, 'trend', s),
  };
  // Device 1 decides three things: this list, DeviceUrl and, once the section has ended, AvgHrt.
  // For other values the DeviceList key is absent, not empty.
  if (s.Device === 1) json.DeviceList = sectionDevices(ctx, s);
  return json;
}

function detailJson(ctx: OpContext, s: SeedSection): Record<string, unknown> {
  const p = plans(ctx.state);
  const lessonId = s.LessonId ?? '';
  const lesson = lessonId ? findLesson(ctx.state, lessonId) : undefined;
  // A section whose lesson is not found gets an empty list, whereas a known lesson without stored
  // texts gets one entry with a blank Purpose and Suggestion.
  const contents = lesson ? [{ LessonId: lesson.LessonId, LessonName: lesson.LessonName, ...(p.contents[lesson.LessonId] ?? { Purpose: '', Suggestion: '' }) }] : [];
  const segments = p.emptyPlanLessons.includes(lessonId) ? [] : p.segments.map((g) => segmentJson(ctx, g, lessonId));
  return { Section: sectionInfoJson(ctx, s), ContentList: contents, SegmentList: segments };
}

export function register(reg: OpRegistry): void {
  reg.op('/section/sectionInfo', { auth: true, version: 'v2' }, (ctx) => detailJson(ctx, ownSection(ctx)));

  // Status moves 1 to 2 by ActionType 1 and 2 to 3 by ActionType 2, with no way back here. The
  // section changed is the one the timetable holds, so later reads see the new status.
  reg.op('/section/classAction', { auth: true }, (ctx) => {
    const s = ownSection(ctx);
    const type = ctx.body.ActionType;
    if (type === 1) {
      if (s.Status !== 1) throw new StandinError(CLASS_ACTION_REFUSED, s.Status === 2 ? '课程已在上课中' : '课程已结束，不能再开始上课');
      // A section starting in 1900 seconds is refused and one in 1200 is accepted. A start time
      // already past gives a negative difference and passes too.
      if (s.StartTime - nowSeconds() > 1800) throw new StandinError(CLASS_ACTION_REFUSED, '上课前30分钟内才能开始上课');
      s.Status = 2;
      return {};
    }
    if (type === 2) {
      if (s.Status !== 2) throw new StandinError(CLASS_ACTION_REFUSED, s.Status === 1 ? '课程尚未开始上课' : '课程已结束');
      s.Status = 3;
      return {};
    }
    throw new StandinError(CLASS_ACTION_REFUSED, '不支持的操作');
  });

  // Tests move a section in time or status, so that a class can be started or finished now.
  reg.control('POST /section', (c) => {
    const id = typeof c.body.SectionId === 'string' ? c.body.SectionId : '';
    const s = findSection(c.state, id);
    if (!s) return null;
    if (typeof c.body.StartInSeconds === 'number') {
      // The old length must be read before StartTime is overwritten. A section of 2400 seconds
      // moved to start in 1200 then ends 3600 seconds from now, unless LengthSeconds gives another
      // length.
      const length = s.EndTime - s.StartTime;
      s.StartTime = nowSeconds() + c.body.StartInSeconds;
      s.EndTime = s.StartTime + (typeof c.body.LengthSeconds === 'number' ? c.body.LengthSeconds : length);
    }
    // Set directly, past the order classAction enforces, so a test can begin from any status.
    if (typeof c.body.Status === 'number') s.Status = c.body.Status;
    return { SectionId: s.SectionId, StartTime: s.StartTime, EndTime: s.EndTime, Status: s.Status };
  });
}
