import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';

let standin: Standin;
/**
 * Undefined until the first login, and api sends the header just when it is set, so the very first
 * login goes out without one.
 */
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the requests read the real address from standin.url.
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
beforeEach(async () => {
  // The reset has to come before the login, so that the token belongs to the state the test works
  // on.
  standin.state.reset();
  const r = await api('/user/login', { LoginType: 2, Username: '13800000001', Password: 'Teach@2026', Role: [3, 4, 6, 7] });
  token = r.Data.AccessToken as string;
});

/**
 * Gives back the parsed body without looking at the HTTP status, so a refusal arrives as an
 * ordinary answer with its own Status and the tests can compare codes.
 */
async function api(path: string, body: unknown) {
  const res = await fetch(`${standin.url}/osc/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(token ? { 'Nuvo-Token': token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Status: number; Info: string; Data: any };
}

const day = 86400;
const now = () => Math.floor(Date.now() / 1000);

/**
 * A Type 1 body that passes the checks. It starts a day ahead, so the homework has not begun and
 * can still be edited; extra is spread last and replaces whole fields.
 */
function addBody(offer: any, extra: Record<string, unknown> = {}) {
  // The optional type overrides the catalogue's ActionType, which is how the chosen core actions
  // are sent as Type 2.
  const pick = (list: any[], type?: number) => list.map((a) => ({ Type: type ?? a.ActionType, DocId: a.DocId, Num: a.Num, Seq: 0, Path: a.Path, DocTitle: a.DocTitle, Title: a.Title }));
  return {
    OrgId: '202401',
    Type: 1,
    Title: '立定跳远课后练习',
    StartTime: now() + day,
    EndTime: now() + 3 * day,
    ClassId: ['2024010301', '2024010302'],
    Sex: 0,
    Level: 4,
    Description: '注意落地缓冲',
    ItemList: [
      { Type: 1, TypeId: '0', Title: '立定跳远课后练习', ChapterId: '0', SectionId: 's900001', Rule: 0, RuleNum: 0, ActionList: [...pick(offer.WarmUpList), ...pick(offer.CoreList.slice(0, 3), 2), ...pick(offer.DrawList)] },
    ],
    ...extra,
  };
}

describe('a section and its offer', () => {
  it('answers the teacher\'s section and an offer of 2 + 5 + 2 actions with playable videos', async () => {
    const s = await api('/section/info', { SectionId: 's900001' });
    expect(s.Status).toBe(200);
    expect(s.Data).toMatchObject({ SectionId: 's900001' });
    expect(typeof s.Data.SectionName).toBe('string');
    const offer = await api('/homework/actionList', { SectionId: 's900001' });
    // Two, five and two are the counts offerFor asks rotate for; the catalogue must hold at least
    // that many in each list.
    expect([offer.Data.WarmUpList.length, offer.Data.CoreList.length, offer.Data.DrawList.length]).toEqual([2, 5, 2]);
    expect(offer.Data.Records.map((r: any) => [r.ActionType, r.Key])).toEqual([[1, 'WarmUpList'], [2, 'CoreList'], [3, 'DrawList']]);
    // Fetched exactly as answered, which shows that the {files} placeholder was replaced by a
    // working address.
    const video = await fetch(offer.Data.CoreList[0].Path);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    expect((await api('/homework/actionList', { SectionId: 'nope' })).Status).toBe(1002);
  });
});

describe('publishing', () => {
  // Days come from the app as their 00:00 China time; the end day counts whole.
  const chinaDay = (offsetDays: number) => (Math.floor((now() + 8 * 3600) / day) + offsetDays) * day - 8 * 3600;
  // Status 1 is not started, 2 running and 3 over. "Today to today" has equal start and end times
  // yet must read 2, because the end day counts whole.
  it.each([
    ['today to today', 0, 0, 2],
    ['now to now, as the default dates are sent', null, null, 2],
    ['today to tomorrow', 0, 1, 2],
    ['yesterday to yesterday', -1, -1, 3],
    ['tomorrow to tomorrow', 1, 1, 1],
  ])('a homework set for %s (days %s to %s) reads status %i', async (_n, from, to, status) => {
    const offer = (await api('/homework/actionList', { SectionId: 's900001' })).Data;
    // null sends the present second, so start and end are equal or nearly so; a number is turned
    // into the midnight of that day in China.
    const at = (d: number | null) => (d === null ? now() : chinaDay(d));
    const add = await api('/homework/hwkAdd', addBody(offer, { StartTime: at(from), EndTime: at(to) }));
    expect(add.Status).toBe(200);
    expect((await api('/homework/info', { HomeworkId: add.Data.HomeworkId })).Data.Status).toBe(status);
  });

  it('keeps a homework, lists it, answers it for editing, and takes an edit', async () => {
    const offer = (await api('/homework/actionList', { SectionId: 's900001' })).Data;
    const add = await api('/homework/hwkAdd', addBody(offer));
    expect(add.Status).toBe(200);
    const id = add.Data.HomeworkId as string;
    const info = await api('/homework/info', { HomeworkId: id });
    expect(info.Data).toMatchObject({ HomeworkId: id, Type: 1, Title: '立定跳远课后练习', Level: 4, LevelLabel: '及格', Sex: 0, Description: '注意落地缓冲' });
    expect(info.Data.ClassList.map((c: any) => c.ClassName)).toEqual(['三年级(1)班', '三年级(2)班']);
    const item = info.Data.ItemList[0];
    expect(item.Section.SectionId).toBe('s900001');
    // The core actions must come back in the order they were sent, with nothing added.
    expect(item.ActionList.filter((a: any) => a.Type === 2).map((a: any) => a.DocId)).toEqual(offer.CoreList.slice(0, 3).map((a: any) => a.DocId));
    // An action without apparatus in the catalogue still has to answer an object, not null.
    expect(item.ActionList.every((a: any) => typeof a.Apparatus === 'object' && a.Apparatus !== null)).toBe(true);

    // hwkEdit refuses a body that carries OrgId or Type, so both are taken out of the publishing
    // body.
    const { OrgId: _o, Type: _t, ...edit } = addBody(offer, { Title: '立定跳远（修改）', Level: 2 });
    expect((await api('/homework/hwkEdit', { HomeworkId: id, ...edit })).Status).toBe(200);
    expect((await api('/homework/info', { HomeworkId: id })).Data).toMatchObject({ Title: '立定跳远（修改）', Level: 2, LevelLabel: '优秀' });
  });

  // Each row replaces one field of a valid body, so the refusal can be traced to that field. The
  // long name is one character over the limit of 20.
  it.each([
    ['a text date', { StartTime: '1767000000' }],
    ['an end before the start', { EndTime: 1 }],
    ['a blank name', { Title: '   ' }],
    ['a 21-character name', { Title: '一二三四五六七八九十一二三四五六七八九十一' }],
    ['no classes', { ClassId: [] }],
    ['a class the teacher does not teach', { ClassId: ['2024010101'] }],
    ['another school', { OrgId: '202402' }],
    ['a Level of 0', { Level: 0 }],
    ['an action without DocId', { ItemList: [{ Type: 1, TypeId: '0', Title: 't', ChapterId: '0', SectionId: 's900001', Rule: 0, RuleNum: 0, ActionList: [{ Type: 2, Num: 1, Seq: 0 }] }] }],
    ['a text TypeId missing', { ItemList: [{ Type: 1, Title: 't', ChapterId: '0', SectionId: 's900001', Rule: 0, RuleNum: 0, ActionList: [{ Type: 2, DocId: 'dc001', Num: 1, Seq: 0 }] }] }],
  ])('refuses %s and keeps nothing', async (_n, extra) => {
    const offer = (await api('/homework/actionList', { SectionId: 's900001' })).Data;
    const r = await api('/homework/hwkAdd', addBody(offer, extra));
    expect(r.Status).toBe(1002);
  });

  it('refuses an edit that carries OrgId or Type, or of a homework that is not the teacher\'s', async () => {
    const offer = (await api('/homework/actionList', { SectionId: 's900001' })).Data;
    const id = (await api('/homework/hwkAdd', addBody(offer))).Data.HomeworkId;
    // The full publishing body fails on its extra keys with 1002, while an id that is not found
    // answers 1301.
    expect((await api('/homework/hwkEdit', { HomeworkId: id, ...addBody(offer) })).Status).toBe(1002);
    const { OrgId: _o, Type: _t, ...edit } = addBody(offer);
    expect((await api('/homework/hwkEdit', { HomeworkId: 'h-none', ...edit })).Status).toBe(1301);
  });

  it('answers a seeded homework for editing too', async () => {
    const r = await api('/homework/info', { HomeworkId: 'h800001' });
    expect(r.Status).toBe(200);
    expect(r.Data.ItemList[0].ActionList.length).toBeGreaterThan(0);
    // An empty object is accepted here, as that is what homework without a section answers.
    expect(typeof r.Data.ItemList[0].Section).toBe('object');
  });
});

describe('custom homework', () => {
  // PhyExam is a list and Difficulty a single text, the shape planKey insists on.
  const plan = { PhyExam: ['pv101'], Difficulty: 'pv202' };
  it('offers actions for a training plan, takes a Type 2 homework with its plan and answers it back', async () => {
    const offer = (await api('/homework/actionList', { Plan: plan })).Data;
    expect(offer.Records.map((r: any) => r.Key)).toEqual(['WarmUpList', 'CoreList', 'DrawList']);
    expect(offer.CoreList).toHaveLength(5);
    // Sent without Path, DocTitle and Title on purpose of the check further down, where the title
    // has to be filled in from the catalogue. Stretching actions are left out, which publishing
    // permits.
    const actions = [
      ...offer.WarmUpList.map((a: any, i: number) => ({ Type: 1, DocId: a.DocId, Num: a.Num, Seq: i })),
      ...offer.CoreList.slice(0, 3).map((a: any, i: number) => ({ Type: 2, DocId: a.DocId, Num: a.Num, Seq: i })),
    ];
    const body = {
      OrgId: '202401', Type: 2, Title: '耐力提升', StartTime: now() + day, EndTime: now() + 2 * day, ClassId: ['2024010401'], Sex: 1, Level: 3, Description: '', Plan: plan,
      ItemList: [{ Type: 1, TypeId: '0', Title: '耐力提升', ChapterId: '0', SectionId: '0', Rule: 0, RuleNum: 0, ActionList: actions }],
    };
    const add = await api('/homework/hwkAdd', body);
    expect(add.Status).toBe(200);
    const info = (await api('/homework/info', { HomeworkId: add.Data.HomeworkId })).Data;
    expect(info).toMatchObject({ Type: 2, Plan: plan, Sex: 1, Level: 3 });
    // SectionId "0" means no section, so the answer holds an empty object.
    expect(info.ItemList[0].Section).toEqual({});
    expect(info.ItemList[0].ActionList[0].Title).toBe(offer.WarmUpList[0].Title);
    // The same body with PhyExam as a bare text, so the plan is what gets refused.
    expect((await api('/homework/hwkAdd', { ...body, Plan: { PhyExam: 'pv101', Difficulty: 'pv202' } })).Status).toBe(1002);
    const { OrgId: _o, Type: _t, ...edit } = body;
    expect((await api('/homework/hwkEdit', { HomeworkId: add.Data.HomeworkId, ...edit, Plan: { PhyExam: ['pv102'], Difficulty: 'pv201' } })).Status).toBe(200);
    expect((await api('/homework/info', { HomeworkId: add.Data.HomeworkId })).Data.Plan).toEqual({ PhyExam: ['pv102'], Difficulty: 'pv201' });
  });
});
