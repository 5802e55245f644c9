// Reviewing homework: the check list of a time range with its completion rates, the calendar of
// days with homework, and deleting one's own homework. Reads the homework records of the timetable
// (./course_schedule).
import { fields, StandinError, type OpContext, type OpRegistry } from '../registry';
import { homeworkJson, homeworkRecords, NO_SUCH_HOMEWORK, type SeedHomework } from './course_schedule';
import { activeChoice } from './user';

const CHINA_OFFSET = 8 * 3600;

function ownHomework(ctx: OpContext): SeedHomework[] {
  const choice = activeChoice(ctx);
  if (!choice) return [];
  return homeworkRecords(ctx.state).filter((h) => h.OrgId === choice.OrgId && h.TeacherId === choice.ChoiceId);
}

/** Completion in percent as decimal text without "%", one decimal at most. */
export function completeRate(json: Record<string, unknown>): string {
  const total = json.TotalStu as number;
  const done = json.CompleteStu as number;
  if (!total) return '0';
  return String(Math.round((done / total) * 1000) / 10);
}

export function register(reg: OpRegistry): void {
  reg.op('/homework/checkList', { auth: true }, (ctx) => {
    const start = fields.int(ctx.body, 'StartTime');
    const end = fields.int(ctx.body, 'EndTime');
    const order = fields.text(ctx.body, 'CompleteRate', { optional: true }) === 'asc' ? 1 : -1;
    const classId = fields.text(ctx.body, 'ClassId', { optional: true });
    const list = ownHomework(ctx)
      // A homework shows in every range it overlaps.
      .filter((h) => h.StartTime <= end && h.EndTime >= start && (classId === '' || h.ClassIds.includes(classId)))
      .map((h) => {
        const json = homeworkJson(ctx.state, h);
        return { ...json, CompleteRate: completeRate(json) } as Record<string, unknown>;
      })
      .sort((a, b) => order * (Number(a.CompleteRate) - Number(b.CompleteRate)) || (a.StartTime as number) - (b.StartTime as number));
    return { PageNumber: 1, PageSize: list.length, Total: list.length, Records: list };
  });

  reg.op('/homework/calendar', { auth: true }, (ctx) => {
    const start = fields.int(ctx.body, 'StartTime');
    const end = fields.int(ctx.body, 'EndTime');
    const own = ownHomework(ctx);
    const days: Record<string, unknown>[] = [];
    const first = start - ((start + CHINA_OFFSET) % 86400);
    for (let day = first; day <= end; day += 86400) {
      const num = own.filter((h) => h.StartTime < day + 86400 && h.EndTime >= day).length;
      const d = new Date((day + CHINA_OFFSET) * 1000);
      days.push({ Day: String(d.getUTCDate()), Date: day, Attr: num > 0 ? 'homework' : '', Num: num });
    }
    const mid = new Date((Math.floor((start + end) / 2) + CHINA_OFFSET) * 1000);
    return { DayList: days, Month: `${mid.getUTCFullYear()}-${mid.getUTCMonth() + 1}` };
  });

  reg.op('/homework/hwkDel', { auth: true }, (ctx) => {
    const id = fields.text(ctx.body, 'HomeworkId');
    const list = homeworkRecords(ctx.state);
    const h = list.find((x) => x.HomeworkId === id);
    if (!h) throw new StandinError(NO_SUCH_HOMEWORK, '作业不存在');
    if (h.TeacherId !== activeChoice(ctx)?.ChoiceId) throw new StandinError(NO_SUCH_HOMEWORK, '只能删除自己布置的作业');
    list.splice(list.indexOf(h), 1);
    return {};
  });
}
