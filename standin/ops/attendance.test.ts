/*
 * Drives the attendance operations over HTTP against a real server instance, so each request
 * passes through login, the token header and JSON parsing as a client's would. State is reset and
 * a new token fetched before each test, which keeps saved or cleared records from reaching the
 * next one. The expected figures rest on seed data, such as the 50 students of class 2024010401,
 * and on records dated relative to the current day.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { NOT_YOUR_CLASS, shanghaiDay } from './attendance';

let standin: Standin;
let token: string;

beforeAll(async () => {
  // Port 0 asks the operating system for a free port, so api() has to take the address from
  // standin.url.
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.state.reset();
  // Cleared first so that the login request goes out without the previous test's token.
  token = '';
  const r = await api('/user/login', { LoginType: 2, Username: '13800000001', Password: 'Teach@2026', Role: [3, 4, 6, 7] });
  token = r.Data.AccessToken as string;
});

async function api(path: string, body: unknown) {
  const res = await fetch(`${standin.url}/osc/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(token ? { 'Nuvo-Token': token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Status: number; Info: string; Data: any };
}

const now = () => Math.trunc(Date.now() / 1000);
const DAY = 86_400;

describe('attendance records', () => {
  it('saves, reads and clears one record per class and Shanghai day, whatever the time of day sent', async () => {
    const noon = now();
    expect((await api('/attendance/attendanceInfo', { ClassId: '2024010401', Time: noon })).Data.HasAttendance).toBe(0);
    const saved = await api('/attendance/addAttendance', { ClassId: '2024010401', Time: noon, StuIds: ['s00073', 's00074'] });
    expect([saved.Status, saved.Info]).toEqual([200, '考勤成功']);
    // Another moment of the same local day reads the same record.
    const sameDay = (shanghaiDay(noon) * DAY) - 8 * 3600 + 60;
    // shanghaiDay times DAY is 08:00 in Shanghai on that day; taking off 8 hours gives local
    // midnight and adding 60 seconds gives 00:01.
    const info = await api('/attendance/attendanceInfo', { ClassId: '2024010401', Time: sameDay });
    expect(info.Data.HasAttendance).toBe(1);
    expect(info.Data.StudentList).toHaveLength(50);
    // The list holds the whole class, and Status 0 marks the absent ones, so the filter must
    // return exactly the ids that were saved.
    expect(info.Data.StudentList.filter((s: any) => s.Status === 0).map((s: any) => s.StudentId)).toEqual(['s00073', 's00074']);
    expect((await api('/attendance/deleteAttendance', { ClassId: '2024010401', Time: noon })).Status).toBe(200);
    expect((await api('/attendance/attendanceInfo', { ClassId: '2024010401', Time: noon })).Data.HasAttendance).toBe(0);
  });

  it.each([
    ['a class the teacher does not look after', { ClassId: '2024010101', Time: now(), StuIds: [] }, NOT_YOUR_CLASS],
    ['a student of another class', { ClassId: '2024010401', Time: now(), StuIds: ['s00001'] }, undefined],
    ['a day to come', { ClassId: '2024010401', Time: now() + 2 * DAY, StuIds: [] }, undefined],
    ['"StuIds" as a text', { ClassId: '2024010401', Time: now(), StuIds: 's00073' }, undefined],
  ])('refuses %s', async (_n, body, status) => {
    const r = await api('/attendance/addAttendance', body);
    expect(r.Status).not.toBe(200);
    // Rows with an undefined status accept any refusal; the first row pins the code.
    if (status) expect(r.Status).toBe(status);
  });

  it('past school days carry records; the report list pages 22 classes by 20 and agrees with the detail', async () => {
    // The range ends yesterday because seeding makes no record for today.
    const end = now() - DAY;
    const start = end - 20 * DAY;
    const first = await api('/attendance/reportList', { StartTime: start, EndTime: end, PageNumber: 1, PageSize: 20 });
    const second = await api('/attendance/reportList', { StartTime: start, EndTime: end, PageNumber: 2, PageSize: 20 });
    expect([first.Data.Records.length, second.Data.Records.length]).toEqual([20, 2]);
    const row = first.Data.Records.find((r: any) => r.ClassId === '2024010401');
    expect(row).toMatchObject({ ClassName: '四年级(1)班', Total: 50, Male: 25, Female: 25 });
    // Both ends count, so the range covers 21 days, which contain 15 weekdays whatever the start;
    // 13 leaves some slack.
    expect(row.Num).toBeGreaterThanOrEqual(13);
    expect(row.Rate).toBeGreaterThan(80);
    expect(row.Rate).toBeLessThan(100);
    const detail = await api('/attendance/reportInfo', { StartTime: start, EndTime: end, ClassId: '2024010401', Sex: [] });
    // With no sex filter both reports work on the same pupils and records, so the count and rate
    // must match exactly.
    expect([detail.Data.Total, detail.Data.Num, detail.Data.Rate]).toEqual([50, row.Num, row.Rate]);
    const girls = await api('/attendance/reportInfo', { StartTime: start, EndTime: end, ClassId: '2024010401', Sex: [2] });
    expect(girls.Data.StuList.every((s: any) => s.Sex === 2 && s.SexLabel === '女')).toBe(true);
    expect(girls.Data.Total).toBe(25);
    // A start after the end is an empty range.
    const reversed = await api('/attendance/reportInfo', { StartTime: end, EndTime: start, ClassId: '2024010401', Sex: [] });
    expect([reversed.Data.Num, reversed.Data.Rate]).toEqual([0, 0]);
  });
});
