/*
 * Runs the report operations over HTTP against a server started once for the file. Before each
 * test the state is reset and a teacher signs in, and the token from that login goes out with the
 * later calls. The checks mostly compare figures within one answer, with a few values tied to the
 * seed data, such as the number of classes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';

let standin: Standin;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `api` must build its address from `standin.url`.
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
beforeEach(async () => {
  // The reset comes before the login, so the token belongs to the fresh state.
  standin.state.reset();
  const r = await api('/user/login', { LoginType: 2, Username: '13800000001', Password: 'Teach@2026', Role: [3, 4, 6, 7] });
  token = r.Data.AccessToken as string;
});

async function api(path: string, body: unknown) {
  const res = await fetch(`${standin.url}/osc/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Nuvo-Token': token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Status: number; Info: string; Data: any };
}

describe('report operations', () => {
  it('answers an overview that agrees with its own lists', async () => {
    const r = await api('/report/dataOverview', {});
    expect(r.Status).toBe(200);
    const d = r.Data;
    expect(d.SecList.XAxis).toEqual(['近7天', '近30天']);
    expect(d.SecList.Data).toHaveLength(2);
    expect(d.ClassNum).toBe(6);
    expect(d.HwkClassList.length).toBeGreaterThan(0);
    // Rates arrive as text, hence the conversion before comparing.
    for (const h of d.HwkList) expect(Number(h.Rate)).toBeGreaterThanOrEqual(0);
    expect(d.TaskList.map((t: { Name: string }) => t.Name)).toEqual(['优秀', '良好', '及格', '不及格']);
  });

  it('lists a class\'s homework with rates as fractions and refuses a class the teacher does not teach', async () => {
    const r = await api('/report/HwkClass', { ClassId: '2024010301' });
    expect(r.Status).toBe(200);
    expect(r.Data.Records.length).toBeGreaterThan(0);
    for (const rec of r.Data.Records) {
      expect(Number(rec.CompleteRate)).toBeLessThanOrEqual(1);
      expect(rec.CompleteStu).toBeLessThanOrEqual(rec.TotalStu);
    }
    expect((await api('/report/HwkClass', { ClassId: '2024020501' })).Status).toBe(403);
  });

  it('reports one homework item with levels that add up to the class', async () => {
    const r = await api('/homework/report', { HomeworkId: 'h800001', HmwkItemId: 'hi800001', ClassId: '2024010301' });
    expect(r.Status).toBe(200);
    const d = r.Data;
    // Unfinished students count as level 0, so the levels have to cover the whole class.
    const sum = d.Rank.reduce((n: number, x: { Num: number }) => n + x.Num, 0);
    expect(sum).toBe(d.TotalStu);
    expect(d.CompleteStu + d.NotCompleteStu).toBe(d.TotalStu);
    // Levels without students are left out of `Rank`, so a missing level 0 means that nobody is
    // unfinished.
    expect(d.Rank.find((x: { Level: number }) => x.Level === 0)?.Num ?? 0).toBe(d.NotCompleteStu);
    // "0" reports on every class of the homework.
    const all = await api('/homework/report', { HomeworkId: 'h800001', HmwkItemId: 'hi800001', ClassId: '0' });
    expect(all.Data.ClassList).toHaveLength(2);
    expect((await api('/homework/report', { HomeworkId: 'nope', HmwkItemId: '', ClassId: '0' })).Status).toBe(1301);
  });
});
