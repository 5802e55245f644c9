// The teacher's scheduled course sections for the section chooser ("/section/sectionList"), paged
// by anchor: up to PageSize sections after (Direction 1) or before (Direction 2) the one given by
// Time and SectionId, always in time order. The sections are the timetable's (./course_schedule).
import { fields, StandinError, type OpContext, type OpRegistry } from '../registry';
import { courseJson, sections, type SeedSection } from './course_schedule';
import { activeChoice } from './user';

function mySections(ctx: OpContext): SeedSection[] {
  const choice = activeChoice(ctx);
  if (!choice) return [];
  // filter makes a new array, so the sort leaves the timetable's own order alone. Equal start
  // times are ordered by SectionId with plain string comparison, the same one the anchor tests
  // below use; a different order here would skip or repeat sections between pages.
  return sections(ctx.state)
    .filter((s) => s.OrgId === choice.OrgId && s.TeacherIds.includes(choice.ChoiceId))
    .sort((a, b) => a.StartTime - b.StartTime || (a.SectionId < b.SectionId ? -1 : a.SectionId > b.SectionId ? 1 : 0));
}

/**
 * With an empty id, a section starting exactly at the given time counts as after and, by the check
 * in the next function, not as before. The two directions therefore share no section.
 */
function after(s: SeedSection, time: number, id: string): boolean {
  return s.StartTime > time || (s.StartTime === time && s.SectionId > id);
}

function before(s: SeedSection, time: number, id: string): boolean {
  return s.StartTime < time || (s.StartTime === time && id !== '' && s.SectionId < id);
}

export function sectionBeanJson(ctx: OpContext, s: SeedSection): Record<string, unknown> {
  const course = courseJson(ctx, s);
  return {
    SectionId: s.SectionId,
    SectionName: s.SectionName,
    StartTime: s.StartTime,
    EndTime: s.EndTime,
    Status: s.Status,
    Cover: course.Cover,
    Description: '',
    ClassList: ((course.ClassList as { ClassId: string; ClassName: string }[] | undefined) ?? []).map((c) => ({ ClassId: c.ClassId, ClassName: c.ClassName })),
    DetailUrl: course.GrabUrl ?? '',
  };
}

export function register(reg: OpRegistry): void {
  reg.op('/section/sectionList', { auth: true }, (ctx) => {
    const time = fields.int(ctx.body, 'Time');
    const id = fields.text(ctx.body, 'SectionId', { optional: true });
    const direction = fields.int(ctx.body, 'Direction');
    // A missing PageSize becomes 20, 0 becomes 1 and 500 becomes 100.
    const pageSize = Math.min(100, Math.max(1, fields.int(ctx.body, 'PageSize', { optional: true, fallback: 20 })));
    if (direction !== 1 && direction !== 2) throw new StandinError(400, 'Direction应为1或2');
    const all = mySections(ctx);
    const matched = direction === 1 ? all.filter((s) => after(s, time, id)) : all.filter((s) => before(s, time, id));
    // Going back takes the end of the list, the sections nearest the anchor: of 50 matches, the
    // last 20. The lower bound of 0 matters for short lists, since 15 matches minus 20 gives -5,
    // and slice(-5) would return just five.
    const page = direction === 1 ? matched.slice(0, pageSize) : matched.slice(Math.max(0, matched.length - pageSize));
    return { PageNumber: 1, PageSize: pageSize, Total: matched.length, Records: page.map((s) => sectionBeanJson(ctx, s)) };
  });
}
