import jsQR from 'jsqr';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { qrSvg } from './mine';

let standin: Standin;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which standin.url then contains.
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
beforeEach(() => standin.state.reset());

/**
 * The token is an argument here, so a test can also call without one and check the refusal.
 */
async function api(path: string, body: unknown, token?: string) {
  const res = await fetch(`${standin.url}/osc/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(token ? { 'Nuvo-Token': token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Status: number; Info: string; Data: any };
}

async function signIn(roles: number[] = [3, 4, 6, 7]): Promise<string> {
  const r = await api('/user/login', { LoginType: 2, Username: '13800000001', Password: 'Teach@2026', Role: roles });
  // Fails at once when the login is refused, so that later checks don't run with an undefined
  // token.
  expect(r.Status).toBe(200);
  return r.Data.AccessToken as string;
}

/** Draws the QR SVG's unit squares into an RGBA image and decodes it. */
function decodeQrSvg(svg: string): string | null {
  // The viewBox width is the number of squares per side, margin included if the SVG has one.
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)![1]);
  const scale = 6;
  const px = size * scale;
  // Starts as opaque white: four bytes per pixel, all 255. Dark squares later clear only red,
  // green and blue and leave the alpha byte alone.
  const data = new Uint8ClampedArray(px * px * 4).fill(255);
  // Matches only squares drawn as separate unit paths. If qrSvg merged neighbours into longer
  // runs, they would be missed and decoding would fail. The square at 2, 3 fills pixels 12 to 17
  // across and 18 to 23 down.
  for (const m of svg.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    const x0 = Number(m[1]) * scale;
    const y0 = Number(m[2]) * scale;
    for (let y = y0; y < y0 + scale; y++) {
      for (let x = x0; x < x0 + scale; x++) {
        const i = (y * px + x) * 4;
        data[i] = data[i + 1] = data[i + 2] = 0;
      }
    }
  }
  return jsQR(data, px, px)?.data ?? null;
}

describe('"/user/choiceList"', () => {
  it('lists the identities of the token\'s user within the asked roles', async () => {
    const token = await signIn();
    const r = await api('/user/choiceList', { UserId: 'u10001', Role: [3, 4, 6, 7] }, token);
    expect(r.Status).toBe(200);
    expect(r.Data.Records.map((x: any) => [x.OrgId, x.ChoiceId, x.RoleKey, x.RoleName])).toEqual([
      ['202401', 'c30001', 4, '体育教师'],
      ['202402', 'c30002', 3, '体育组长'],
      ['202403', 'c30004', 4, '体育教师'],
    ]);
    expect(Object.keys(r.Data.Records[0])).toHaveLength(16);
    // Asking for one role narrows the same user's list to the matching identity.
    const onlyLeads = await api('/user/choiceList', { UserId: 'u10001', Role: [3] }, token);
    expect(onlyLeads.Data.Records.map((x: any) => x.ChoiceId)).toEqual(['c30002']);
  });

  it.each([
    ['no token', { UserId: 'u10001', Role: [3, 4] }, false, -1],
    ['another user named in the body', { UserId: 'u10002', Role: [1, 3, 4] }, true, 1010],
    ['a role list of the wrong type', { UserId: 'u10001', Role: '3,4' }, true, 1002],
  ])('refuses %s', async (_name, body, withToken, status) => {
    const token = withToken ? await signIn() : undefined;
    const r = await api('/user/choiceList', body, token);
    expect(r.Status).toBe(status);
    // The answer's data is checked as well as its status: a refusal must not carry this identity
    // along.
    expect(JSON.stringify(r.Data)).not.toContain('c30003');
  });
});

describe('the sample invitation site', () => {
  it.each([
    ['sharePoster', '阳光实验小学'],
    ['register', '阳光实验小学'],
  ])('serves the %s page of a known school with its name', async (kind, name) => {
    const res = await fetch(`${standin.url}/files/invite/${kind}/202401`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain(name);
    // No placeholder of the page template may be left unfilled.
    expect(html).not.toContain('__ORG_');
  });

  it('includes the web-view bridge in the poster page, taken from the framing app', async () => {
    const html = await (await fetch(`${standin.url}/files/invite/sharePoster/202402`)).text();
    expect(html).toContain('青禾中心小学');
    expect(html).toContain("'/webview-bridge.js'");
    expect(html).toContain('ancestorOrigins');
  });

  it('escapes the school name it puts into the page', async () => {
    // Changes the stored name directly to one containing markup; the page must show it as text.
    // The reset before each test restores the sample name.
    standin.state.data.schools[0].OrgName = '<img src=x onerror=alert(1)>小学';
    const html = await (await fetch(`${standin.url}/files/invite/sharePoster/202401`)).text();
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;小学');
  });

  // Covers an unknown school, an unknown page kind, an extra path part and a QR name with a
  // character outside the base64url alphabet.
  it.each(['sharePoster/999999', 'register/999999', 'other/202401', 'sharePoster/202401/extra', 'qr/not*base64.svg'])('answers 404 for %s', async (path) => {
    const res = await fetch(`${standin.url}/files/invite/${path}`);
    expect(res.status).toBe(404);
  });

  it('draws a QR code that decodes to the text it was given', async () => {
    const text = `${standin.url}/files/invite/register/202401`;
    // The base64url form contains no slash or plus sign, so a whole address fits into one path
    // segment.
    const code = Buffer.from(text).toString('base64url');
    const res = await fetch(`${standin.url}/files/invite/qr/${code}.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await res.text();
    expect(svg.startsWith('<svg')).toBe(true);
    expect(decodeQrSvg(svg)).toBe(text);
    // Calls qrSvg directly with Chinese text, to show that characters outside ASCII survive
    // encoding too.
    expect(decodeQrSvg(qrSvg('加入阳光实验小学'))).toBe('加入阳光实验小学');
  });
});
