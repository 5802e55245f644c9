import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';

let standin: Standin;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; requests take the address from standin.url.
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
beforeEach(async () => {
  // The reset has to come before the login, so that the token belongs to the state the test then
  // uses.
  standin.state.reset();
  const r = await api('/user/login', { LoginType: 2, Username: '13800000001', Password: 'Teach@2026', Role: [3, 4, 6, 7] });
  token = r.Data.AccessToken as string;
});

/**
 * Returns the parsed envelope without checking it, so tests can assert refusals through Status.
 * The token header is left out until a first login has succeeded.
 */
async function api(path: string, body: unknown) {
  const res = await fetch(`${standin.url}/osc/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(token ? { 'Nuvo-Token': token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Status: number; Info: string; Data: any };
}

describe('the students of a homework', () => {
  it('lists every student of its classes, as many completed as the homework counts, with filter groups', async () => {
    const r = await api('/homework/stuList', { HomeworkId: 'h800001' });
    expect(r.Status).toBe(200);
    const rows = r.Data.Records as any[];
    expect(new Set(rows.map((x) => x.ClassId))).toEqual(new Set(['2024010301', '2024010302']));
    // The completed count covers both classes together, since completion is assigned by position
    // across the joined list.
    expect(rows.filter((x) => x.Status === 2)).toHaveLength(11);
    for (const x of rows) {
      expect(x.HmwkStudentId).toBe(`h800001-${x.StudentId}`);
      expect(x.Fullname).not.toBe('');
      // The '-' stands for a completed answer without a level, whose label list is empty.
      if (x.Status === 2) expect(x.ItemLevelLabel[0] ?? '-').toMatch(/^(优秀|良好|及格|待提高|-)$/);
      else expect([x.ItemLevel, x.IsCommentLabel, x.IsView]).toEqual([[], '', 0]);
    }
    expect(rows.some((x) => x.IsView === 1) && rows.some((x) => x.IsComment === 1)).toBe(true);
    expect(r.Data.Filters.map((f: any) => f.Title)).toEqual(['评价', '批改']);
    // The same answers every time (finish times stay in the past, so they follow the clock).
    const bare = (list: any[]) => list.map(({ FinishTime: _f, ...rest }) => rest);
    // Listing doesn't mark answers viewed, so a second call must agree in IsView too. Only
    // FinishTime is dropped, as its upper limit moves with the current time.
    expect(bare((await api('/homework/stuList', { HomeworkId: 'h800001' })).Data.Records)).toEqual(bare(rows));
    expect(rows.every((x) => x.FinishTime <= Date.now() / 1000)).toBe(true);
  });

  it.each([
    ['an unknown homework', '/homework/stuList', { HomeworkId: 'nope' }, 1301],
    ['a missing id', '/homework/stuList', {}, 1002],
    ['a student of another class', '/homework/stuHwkInfo', { HomeworkId: 'h800001', StudentId: 'nobody' }, 1303],
  ])('refuses %s', async (_n, path, body, status) => {
    expect((await api(path, body)).Status).toBe(status);
  });
});

describe('one student\'s report', () => {
  async function rows() {
    return (await api('/homework/stuList', { HomeworkId: 'h800001' })).Data.Records as any[];
  }

  it('carries the seven values for a completed answer, text and playable voice comments when corrected', async () => {
    // A corrected answer is chosen because it is sure to have a level as well, which the
    // LevelLabel check below relies on.
    const done = (await rows()).find((x) => x.Status === 2 && x.IsComment === 1)!;
    const r = (await api('/homework/stuHwkInfo', { HomeworkId: 'h800001', StudentId: done.StudentId })).Data;
    expect([r.StuHwkStatus, r.Status, r.IsRemind, r.StudentName]).toEqual([2, 2, 0, done.Fullname]);
    const item = r.ItemList.at(-1);
    for (const k of ['LevelLabel', 'DurationFormat']) expect(item[k]).not.toBe('');
    for (const k of ['Score', 'Num', 'WarmUpScore', 'CoreScore', 'DrawScore']) expect(item[k]).toBeGreaterThan(0);
    expect(r.CommentList[0].Type).toBe(1);
    // The text comment comes first and the voice comment second. Its path is fetched to prove that
    // the audio file is really served.
    const voice = r.CommentList[1];
    expect(voice.Type).toBe(2);
    const audio = await fetch(voice.Attach.Path);
    expect(audio.status).toBe(200);
    expect((await audio.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('is no longer new once opened', async () => {
    const fresh = (await rows()).find((x) => x.IsView === 1)!;
    // The call is made for its side effect alone: opening the report files the answer as viewed,
    // and the next list must show it.
    await api('/homework/stuHwkInfo', { HomeworkId: 'h800001', StudentId: fresh.StudentId });
    expect((await rows()).find((x) => x.StudentId === fresh.StudentId).IsView).toBe(0);
  });

  it('reminds an unfinished student once, then refuses', async () => {
    const open = (await rows()).find((x) => x.Status === 1)!;
    const body = { HomeworkId: 'h800001', StudentId: open.StudentId };
    const before = (await api('/homework/stuHwkInfo', body)).Data;
    // IsRemind 1 means a reminder can still be sent; it drops to 0 after the first one.
    expect([before.StuHwkStatus, before.IsRemind]).toEqual([1, 1]);
    expect(before.ItemList.at(-1).SurplusDay).toMatch(/天|小时/);
    expect((await api('/homework/remind', body)).Status).toBe(200);
    expect((await api('/homework/stuHwkInfo', body)).Data.IsRemind).toBe(0);
    expect((await api('/homework/remind', body)).Status).toBe(1302);
    const done = (await rows()).find((x) => x.Status === 2)!;
    // A completed student is refused with the same status as one already reminded.
    expect((await api('/homework/remind', { HomeworkId: 'h800001', StudentId: done.StudentId })).Status).toBe(1302);
  });
});
