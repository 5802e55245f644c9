/*
 * Checks reading a section and starting or finishing a class over HTTP against a server running in
 * the test process. One server is shared by the tests, while its state is reset and a fresh login
 * made before each one, so a status changed by one test does not leak into the next. Requests go
 * through the public API with the login token, a control call puts a section into the wanted time
 * and status, and the outcome is read either from the reply or straight from the server's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { findSection } from './course_schedule';

let standin: Standin;
let token: string;

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
beforeEach(async () => {
  // The reset comes before the login, so the token kept for the test belongs to the fresh state.
  standin.state.reset();
  const r = await api('/user/login', { LoginType: 2, Username: '13800000001', Password: 'Teach@2026', Role: [3, 4, 6, 7] });
  token = r.Data.AccessToken as string;
});

async function api(path: string, body: unknown, version = 'v1', headers: Record<string, string> = {}) {
  // The token header is left out while no token is held, as in the very first login. Extra headers
  // are spread last and can override the defaults.
  const res = await fetch(`${standin.url}/osc/api/${version}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(token ? { 'Nuvo-Token': token } : {}), ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Status: number; Info: string; Data: any };
}

/**
 * Control calls sit outside the versioned API path and send no token.
 */
async function move(body: Record<string, unknown>) {
  const res = await fetch(`${standin.url}/__control/section`, { method: 'POST', body: JSON.stringify(body) });
  return res.json();
}

const info = (id: string, headers: Record<string, string> = {}) => api('/section/sectionInfo', { SectionId: id }, 'v2', headers);

describe('a section as the detail and in-class screens read it', () => {
  it('answers a section before class with its lessons, segments and classroom pages', async () => {
    // The Origin header is what puts the "app" parameter into the page addresses checked below.
    const r = await info('s900004', { Origin: 'http://127.0.0.1:8150' });
    expect(r.Status).toBe(200);
    const s = r.Data.Section;
    expect([s.SectionId, s.Status, s.Device, s.ClassName]).toEqual(['s900004', 1, 1, ['四年级(1)班', '四年级(2)班']]);
    expect(r.Data.ContentList[0]).toMatchObject({ LessonId: 'l5003', LessonName: '跳绳耐力训练' });
    expect(r.Data.ContentList[0].Purpose).not.toBe('');
    const device = new URL(s.DeviceUrl);
    expect([device.pathname, device.searchParams.get('section'), device.searchParams.get('app')]).toEqual(['/files/pages/section/device.html', 's900004', 'http://127.0.0.1:8150']);
    expect(s.ReportUrl).toBe('');
    // Armband names carry blanks, "#" and "&".
    expect(s.DeviceList.map((d: { DeviceName: string }) => d.DeviceName)).toContain('心率臂带A套 #A07 & 备用');
    const materials = r.Data.SegmentList.flatMap((g: any) => g.Related?.MaterialList ?? []);
    // Comparing sets ignores order and repeats: each of the four types must occur at least once
    // and no other may.
    expect(new Set(materials.map((m: { Type: number }) => m.Type))).toEqual(new Set([2, 3, 4, 5]));
    for (const m of materials) expect(m.Path).toMatch(new RegExp(`^${standin.url}/files/`));
    // Fetching the address proves that the path leads to a real video and is not merely well
    // formed.
    const served = await fetch(materials.find((m: { Type: number }) => m.Type === 4).Path);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'video/mp4']);
  });

  it('answers an ended section with its report, and a lesson without a plan with an empty segment list', async () => {
    const r = await info('s900005');
    expect(r.Data.Section.Status).toBe(3);
    expect(new URL(r.Data.Section.ReportUrl).pathname).toBe('/files/pages/section/report.html');
    expect(r.Data.SegmentList).toEqual([]);
    // The key itself must be absent; an empty list would fail here.
    expect(r.Data.Section).not.toHaveProperty('DeviceList');
  });

  it('does not answer a section that is not the teacher’s', async () => {
    expect(await info('nope')).toMatchObject({ Status: 1201, Info: '课节不存在' });
  });
});

describe('starting and finishing a class', () => {
  const act = (id: string, type: number) => api('/section/classAction', { SectionId: id, TempStatus: 0, ActionType: type });

  it('moves a section from not started to in class to ended, and the timetable follows', async () => {
    // 1200 seconds ahead lies inside the 1800-second window in which a start is accepted.
    await move({ SectionId: 's900003', StartInSeconds: 1200, Status: 1 });
    expect((await act('s900003', 1)).Status).toBe(200);
    expect(findSection(standin.state, 's900003')?.Status).toBe(2);
    expect((await act('s900003', 2)).Status).toBe(200);
    expect(findSection(standin.state, 's900003')?.Status).toBe(3);
  });

  // The columns are the case name, seconds until the start, the status set beforehand, the
  // ActionType sent and the expected refusal. 1900 exceeds the 1800-second limit by 100, so the
  // few seconds a test may take cannot tip the case over.
  it.each([
    ['a start more than 30 minutes ahead', 1900, 1, 1, '上课前30分钟内才能开始上课'],
    ['a start in class', 0, 2, 1, '课程已在上课中'],
    ['a finish before class', 0, 1, 2, '课程尚未开始上课'],
    ['a finish after class', 0, 3, 2, '课程已结束'],
    ['another action', 0, 2, 5, '不支持的操作'],
  ])('refuses %s in Chinese', async (_n, startIn, status, type, text) => {
    await move({ SectionId: 's900003', StartInSeconds: startIn, Status: status });
    expect(await act('s900003', type)).toMatchObject({ Status: 1202, Info: text });
    // A refusal must also leave the status untouched.
    expect(findSection(standin.state, 's900003')?.Status).toBe(status);
  });
});
