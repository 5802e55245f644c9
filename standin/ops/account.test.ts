import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../server';

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});

afterAll(async () => {
  await standin.close();
});

// The reset must also forget when a number last asked for a code; otherwise the second test to
// request one for MOBILE within a minute would get 1007. console.log is muted but still recorded,
// because one test looks for the code there.
beforeEach(() => {
  standin.state.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const MOBILE = '13800000001';
const PASSWORD = 'Teach@2026';
const ORG_ID = '1532657398210248704';

/**
 * Returns the parsed body without looking at the HTTP status, so a refusal arrives as an ordinary
 * result and each caller has to check Status.
 */
async function api(path: string, body: unknown, token?: string) {
  const res = await fetch(`${standin.url}/osc/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(token ? { 'Nuvo-Token': token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Status: number; Info: string; Data: any };
}

async function requestCode(mobile = MOBILE, type = 1) {
  return api('/user/captcha', { Mobile: mobile, Type: type, MobilePrefix: '+86', OrgId: ORG_ID });
}

/**
 * Null means that no code was made for the number since the reset. The record outlives the code
 * itself, so a value here does not prove that the code still works.
 */
async function lastCode(mobile = MOBILE): Promise<string | null> {
  const res = await fetch(`${standin.url}/__control/captcha?mobile=${mobile}`);
  if (res.status === 404) return null;
  return ((await res.json()) as { code: string }).code;
}

/**
 * The check on Status is built in, so a bare call to signIn also serves as proof that a password
 * is accepted.
 */
async function signIn(password = PASSWORD): Promise<string> {
  const r = await api('/user/login', { LoginType: 2, Username: MOBILE, Password: password, Role: [3, 4, 6, 7] });
  expect(r.Status).toBe(200);
  return r.Data.AccessToken as string;
}

describe('verification codes', () => {
  it('sends a code that appears only in the server log and the control endpoint, never in the reply', async () => {
    const r = await requestCode();
    expect(r.Status).toBe(200);
    const code = await lastCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(r)).not.toContain(code!);
    expect(vi.mocked(console.log).mock.calls.some((c) => String(c[0]).includes(code!))).toBe(true);
  });

  it('answers an unknown number like a known one but makes no code for it', async () => {
    const known = await requestCode();
    const unknown = await requestCode('13900000009');
    // Compares the whole reply, Status, Info and Data alike, so a difference in any of them that
    // gives away which numbers have accounts fails here.
    expect(unknown).toEqual(known);
    expect(await lastCode('13900000009')).toBeNull();
  });

  it('allows one request per number a minute', async () => {
    expect((await requestCode()).Status).toBe(200);
    // Type 4 is refused although the first request was type 1, because the interval is kept by
    // number alone. The other number below has its own interval.
    const again = await requestCode(MOBILE, 4);
    expect(again.Status).toBe(1007);
    expect((await requestCode('13800000002')).Status).toBe(200);
  });

  // Each row spoils one field of an otherwise good request. The second check shows that the
  // refusal came before a code was made.
  it.each([
    ['a short number', { Mobile: '1380000', Type: 1, MobilePrefix: '+86', OrgId: ORG_ID }],
    ['another prefix', { Mobile: MOBILE, Type: 1, MobilePrefix: '+1', OrgId: ORG_ID }],
    ['an unknown type', { Mobile: MOBILE, Type: 2, MobilePrefix: '+86', OrgId: ORG_ID }],
    ['no organisation', { Mobile: MOBILE, Type: 1, MobilePrefix: '+86' }],
  ])('refuses %s', async (_name, body) => {
    expect((await api('/user/captcha', body)).Status).toBe(1002);
    expect(await lastCode()).toBeNull();
  });
});

describe('sign-in by code', () => {
  const codeLogin = (code: string) => api('/user/login', { LoginType: 4, Username: MOBILE, Password: code, Role: [3, 4, 6, 7] });

  it('signs in once with the code; the same code then fails', async () => {
    await requestCode();
    const code = (await lastCode())!;
    const r = await codeLogin(code);
    expect(r.Status).toBe(200);
    expect(r.Data.UserId).toBe('u10001');
    expect(typeof r.Data.AccessToken).toBe('string');
    expect((await codeLogin(code)).Status).toBe(1005);
  });

  it('voids the code after five wrong tries', async () => {
    await requestCode();
    const code = (await lastCode())!;
    // The real code is random and could be 000000 itself, so the wrong one is chosen to differ
    // from it in every case.
    const wrong = code === '000000' ? '111111' : '000000';
    // The fifth miss removes the code, so even the right one finds nothing to match afterwards and
    // gets the same 1005.
    for (let i = 0; i < 5; i++) expect((await codeLogin(wrong)).Status).toBe(1005);
    expect((await codeLogin(code)).Status).toBe(1005);
  });

  it('does not take a password-reset code for a sign-in', async () => {
    // Live codes are stored under type and number together, here "4:13800000001", so a sign-in
    // that looks for type 1 does not find this one.
    await requestCode(MOBILE, 4);
    expect((await codeLogin((await lastCode())!)).Status).toBe(1005);
  });
});

describe('passwords', () => {
  it('resets the password with a type-4 code and ends the sessions that held the old one', async () => {
    const before = await signIn();
    await requestCode(MOBILE, 4);
    const r = await api('/user/forgetPassword', { Mobile: MOBILE, Captcha: (await lastCode())!, MobilePrefix: '+86', Password: 'NewPass#1' });
    expect(r.Status).toBe(200);
    // A token issued under the old password must stop working at once, not only the old password
    // itself.
    expect((await api('/user/info', {}, before)).Status).toBe(-1);
    expect((await api('/user/login', { LoginType: 2, Username: MOBILE, Password: PASSWORD, Role: [4] })).Status).toBe(1001);
    await signIn('NewPass#1');
  });

  // A null code means that the real one is used, so the password length alone causes the refusal.
  // Lengths 5 and 21 lie just outside the accepted 6 to 20, and "999999x" has seven characters, so
  // it can't equal a six-digit code.
  it.each([
    ['a wrong code', '999999x', 'NewPass#1', 1005],
    ['a password of 5 characters', null, '12345', 1002],
    ['a password of 21 characters', null, 'a'.repeat(21), 1002],
  ])('refuses a reset with %s and keeps the old password', async (_n, code, password, status) => {
    await requestCode(MOBILE, 4);
    const r = await api('/user/forgetPassword', { Mobile: MOBILE, Captcha: code ?? (await lastCode())!, MobilePrefix: '+86', Password: password });
    expect(r.Status).toBe(status);
    await signIn();
  });

  it('changes the password only with the right old one, keeping this session and ending the others', async () => {
    const other = await signIn();
    const mine = await signIn();
    // The order matters: the two refused calls must leave the password as it was, or the third,
    // which still gives PASSWORD as the old one, would fail.
    expect((await api('/user/modifyPasswd', { OldPasswd: 'wrong', NewPasswd: 'NewPass#1', Type: 1 }, mine)).Status).toBe(1008);
    expect((await api('/user/modifyPasswd', { OldPasswd: PASSWORD, NewPasswd: '123', Type: 1 }, mine)).Status).toBe(1002);
    expect((await api('/user/modifyPasswd', { OldPasswd: PASSWORD, NewPasswd: 'NewPass#1', Type: 1 }, mine)).Status).toBe(200);
    expect((await api('/user/info', {}, mine)).Status).toBe(200);
    expect((await api('/user/info', {}, other)).Status).toBe(-1);
    await signIn('NewPass#1');
  });

  it('needs a signed-in user', async () => {
    expect((await api('/user/modifyPasswd', { OldPasswd: PASSWORD, NewPasswd: 'NewPass#1', Type: 1 })).Status).toBe(-1);
  });
});

describe('profile', () => {
  // The limit is 32 characters, so 33 and 32 test both sides of it, and a name of spaces counts as
  // empty. After a refusal the seeded name must still be there.
  it.each([
    ['', 1002],
    ['   ', 1002],
    ['张'.repeat(33), 1002],
    ['张'.repeat(32), 200],
  ])('name %j → %i', async (name, status) => {
    const token = await signIn();
    expect((await api('/user/modifyUser', { Fullname: name }, token)).Status).toBe(status);
    const info = await api('/user/info', {}, token);
    expect(info.Data.Fullname).toBe(status === 200 ? name : '王建国');
  });

  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffffff7f0009fb03fd2a86e38a0000000049454e44ae426082', 'hex');

  // No Content-Type is set here, because fetch writes it for a form together with the boundary
  // that the server needs to split the body.
  async function upload(token: string, bytes: Uint8Array, field = 'AvatarFile') {
    const form = new FormData();
    form.append(field, new Blob([bytes as BlobPart]), 'a.png');
    const res = await fetch(`${standin.url}/osc/api/v1/user/modifyAvatar`, { method: 'POST', headers: { 'Nuvo-Token': token }, body: form });
    return (await res.json()) as { Status: number; Info: string; Data: any };
  }

  it('stores an uploaded image and serves it back at the address it answers', async () => {
    const token = await signIn();
    const r = await upload(token, PNG);
    expect(r.Status).toBe(200);
    expect(r.Data.AvatarPic).toMatch(new RegExp(`^${standin.url}/files/avatars/u10001-[a-z0-9]+\\.png$`));
    const img = await fetch(r.Data.AvatarPic);
    expect(img.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await img.arrayBuffer()).equals(PNG)).toBe(true);
    expect((await api('/user/info', {}, token)).Data.AvatarPic).toBe(r.Data.AvatarPic);

    // A second upload replaces the first; a reset forgets both.
    const r2 = await upload(token, PNG);
    // The server drops the first picture when the second is stored, so the old address no longer
    // answers.
    expect((await fetch(r.Data.AvatarPic)).status).toBe(404);
    standin.state.reset();
    expect((await fetch(r2.Data.AvatarPic)).status).toBe(404);
  });

  // The text is sent under the name a.png too, so its refusal shows that the bytes decide and not
  // the file name. In the second row the picture is good, but AvatarFile is missing from the form.
  it.each([
    ['text that is not an image', new TextEncoder().encode('<script>alert(1)</script>'), 'AvatarFile', 1009],
    ['an image under another field', PNG, 'File', 1002],
  ])('refuses %s', async (_n, bytes, field, status) => {
    const token = await signIn();
    expect((await upload(token, bytes, field)).Status).toBe(status);
  });
});
