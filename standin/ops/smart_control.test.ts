/*
 * Checks the classroom list and the sample remote page over HTTP against one server shared by the
 * tests. The state is not reset in between, which works because the tests only read. The login in
 * the setup yields the token that later posts send by default.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';

let s: Standin;
let token = '';

/**
 * The default is evaluated at each call, so it picks up the token set after login. Passing an
 * empty string, as the login does, leaves the header out.
 */
async function post(path: string, body: unknown, t = token) {
  const r = await fetch(`${s.url}/osc/api/v1${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(t ? { 'Nuvo-Token': t } : {}) }, body: JSON.stringify(body) });
  return (await r.json()) as { Status: number; Info: string; Data: unknown };
}

beforeAll(async () => {
  s = await startStandin({ port: 0 });
  const r = await post('/user/login', { LoginType: 2, Username: '13800000001', Password: 'Teach@2026', Role: [3, 4, 6, 7] }, '');
  token = ((r.Data as Record<string, unknown>)?.AccessToken as string) ?? '';
});

afterAll(() => s.close());

describe('/device/deviceByOrg', () => {
  it('lists the school classrooms with their devices; the grey ones have no type-4 device', async () => {
    const r = await post('/device/deviceByOrg', { OrgId: '202401' });
    expect(r.Status).toBe(200);
    const rooms = r.Data as { Name: string; DeviceBind: { Type: number; Name: string }[] }[];
    expect(rooms.length).toBeGreaterThan(10);
    const names = rooms.map((x) => x.Name);
    expect(names).toEqual(expect.arrayContaining(['一年级(1)班', '体育馆', '器材室']));
    expect(rooms.find((x) => x.Name === '器材室')!.DeviceBind.some((d) => d.Type === 4)).toBe(false);
    expect(rooms.some((x) => x.DeviceBind.some((d) => d.Name.includes('#')))).toBe(true);
  });

  it('refuses a school the teacher does not belong to, and answers an empty list without one', async () => {
    expect((await post('/device/deviceByOrg', { OrgId: '999999' })).Status).not.toBe(200);
    // Without an OrgId the handler answers before it checks membership, hence an empty list and no
    // refusal.
    expect((await post('/device/deviceByOrg', {})).Data).toEqual([]);
  });

  it('serves the sample remote page', async () => {
    // The page is fetched without a token; the query decodes to p={}.
    const r = await fetch(`${s.url}/files/invite/RemoteControl?p=%7B%7D`);
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('AndroidWV');
  });
});
