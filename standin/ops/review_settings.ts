// Smart-review settings of each teacher (automatic comment and reminder) and the comment rules.
// A teacher sees and changes only the record of the active identity; the rule editor lives in the
// host, so tests add rules through the control "POST /review/rule".
import { type OpContext, type OpRegistry, StandinError } from '../registry';
import type { StandinState } from '../state';
import { activeChoice } from './user';

/**
 * Both flags hold 0 or 1, and Remind is either empty or a 24-hour HH:MM time. A record is created
 * with both flags at 0 and an empty Remind.
 */
interface SettingsRecord {
  HmwkSettingsId: string;
  OrgId: string;
  TeacherId: string;
  AutoComment: number;
  AutoRemind: number;
  Remind: string;
}

/**
 * HmwkSettingsId ties a rule to its settings record, and ownership checks go through it. The other
 * fields are stored unchecked and passed back as they came.
 */
interface RuleRecord {
  HmwkSettingsId: string;
  HmwkCmntRuleId: string;
  [key: string]: unknown;
}

interface ReviewData {
  Settings: SettingsRecord[];
  Rules: RuleRecord[];
}

/**
 * Creates the container on first use and returns the stored object itself, so a push, splice or
 * field write by a caller changes the state directly.
 */
function data(state: StandinState): ReviewData {
  state.data.review_settings ??= { Settings: [], Rules: [] };
  return state.data.review_settings as ReviewData;
}

const refuse = (info: string) => new StandinError(1002, info);

/**
 * A missing key, a non-string and an empty string are refused alike.
 */
function text(ctx: OpContext, key: string): string {
  const v = ctx.body[key];
  if (typeof v !== 'string' || v === '') throw refuse(`缺少参数${key}`);
  return v;
}

/** The settings record of the signed-in teacher with this id. */
function ownSettings(ctx: OpContext, id: string): SettingsRecord {
  const choice = activeChoice(ctx);
  const rec = data(ctx.state).Settings.find((s) => s.HmwkSettingsId === id);
  // An unknown id and a record of another teacher or school get the same refusal, so the answer
  // does not reveal that the id exists.
  if (!rec || !choice || rec.TeacherId !== choice.ChoiceId || rec.OrgId !== choice.OrgId) throw refuse('设置不存在');
  return rec;
}

function flag(ctx: OpContext, key: string): number {
  const v = ctx.body[key];
  // The comparison is strict, so true or "1" is refused as well.
  if (v !== 0 && v !== 1) throw refuse(`${key}只能为0或1`);
  return v;
}

function withFiles(ctx: OpContext, rule: RuleRecord): Record<string, unknown> {
  const { HmwkSettingsId: _owner, ...rest } = rule;
  // The JSON round trip replaces "{files}" in strings at any depth and yields a fresh object, so
  // the stored rule keeps its placeholder. HmwkSettingsId is left out of the answer.
  return JSON.parse(JSON.stringify(rest).replaceAll('{files}', `${ctx.baseUrl}/files`)) as Record<string, unknown>;
}

/**
 * The counter lives in the module and not in the state. The first record gets hs9001, the second
 * hs9002.
 */
let nextId = 1;

export function register(reg: OpRegistry): void {
  reg.op('/homework/settingsInfo', { auth: true }, (ctx) => {
    const orgId = text(ctx, 'OrgId');
    const teacherId = text(ctx, 'TeacherId');
    const choice = activeChoice(ctx);
    if (!choice || choice.OrgId !== orgId || choice.ChoiceId !== teacherId) throw refuse('无权查看该教师的设置');
    const all = data(ctx.state).Settings;
    let rec = all.find((s) => s.OrgId === orgId && s.TeacherId === teacherId);
    // Reading creates the record on first request, which gives the teacher an id to use in the
    // later calls. The answer is a copy of a flat record, so changing it leaves the stored one
    // alone.
    if (!rec) {
      rec = { HmwkSettingsId: `hs9${String(nextId++).padStart(3, '0')}`, OrgId: orgId, TeacherId: teacherId, AutoComment: 0, AutoRemind: 0, Remind: '' };
      all.push(rec);
    }
    return { ...rec };
  });

  reg.op('/homework/settings', { auth: true }, (ctx) => {
    const rec = ownSettings(ctx, text(ctx, 'HwmkSettingsId'));
    const autoComment = flag(ctx, 'AutoComment');
    const autoRemind = flag(ctx, 'AutoRemind');
    const remind = ctx.body.Remind;
    // An empty time is what a teacher who never set one holds.
    if (remind !== null && remind !== undefined && (typeof remind !== 'string' || (remind !== '' && !/^([01]\d|2[0-3]):[0-5]\d$/.test(remind)))) {
      throw refuse('提醒时间格式错误');
    }
    // Writing starts after the last check, so a refused request leaves the record as it was.
    rec.AutoComment = autoComment;
    rec.AutoRemind = autoRemind;
    // An empty string clears the stored time, while null or a missing value keeps it.
    if (typeof remind === 'string') rec.Remind = remind;
    return {};
  });

  reg.op('/homework/cmntRuleList', { auth: true }, (ctx) => {
    const rec = ownSettings(ctx, text(ctx, 'HmwkSettingsId'));
    const records = data(ctx.state).Rules.filter((r) => r.HmwkSettingsId === rec.HmwkSettingsId).map((r) => withFiles(ctx, r));
    return { PageNumber: 1, PageSize: records.length, Total: records.length, Records: records };
  });

  reg.op('/homework/cmntRuleDel', { auth: true }, (ctx) => {
    const id = text(ctx, 'HmwkCmntRuleId');
    const rules = data(ctx.state).Rules;
    const i = rules.findIndex((r) => r.HmwkCmntRuleId === id);
    if (i < 0) throw refuse('规则不存在');
    // Called for its refusal alone: it throws before the splice when the rule hangs on settings
    // that are not the teacher's.
    ownSettings(ctx, rules[i]!.HmwkSettingsId);
    rules.splice(i, 1);
    return {};
  });

  // Tests: what the host's rule editor would have saved.
  reg.control('POST /review/rule', ({ body, state }) => {
    const rule = body as RuleRecord;
    if (typeof rule.HmwkSettingsId !== 'string' || typeof rule.HmwkCmntRuleId !== 'string') return null;
    const rules = data(state).Rules;
    const i = rules.findIndex((r) => r.HmwkCmntRuleId === rule.HmwkCmntRuleId);
    // A rule with a known id is replaced whole and keeps its place in the list; fields absent from
    // the new body are gone.
    if (i >= 0) rules[i] = rule;
    else rules.push(rule);
    return { ok: true };
  });
  reg.control('GET /review/settings', ({ state }) => data(state).Settings);
}
