// Account maintenance: verification codes (sign-in by code and password reset), the password
// change, the user name and the avatar. Codes go to this server's own console only, never into a
// reply; tests read the last one through GET /__control/captcha?mobile=<number>.
import { randomInt, timingSafeEqual } from 'node:crypto';
import { hashPassword, verifyPassword } from '../password';
import { BAD_PARAMS, fields, StandinError, StandinReply, type OpContext, type OpRegistry } from '../registry';
import type { StandinState } from '../state';
import type { SeedUser } from './user';

export const CaptchaType = { login: 1, forgetPassword: 4 } as const;

export const CODE_INVALID = 1005;
export const CODE_TOO_OFTEN = 1007;
export const WRONG_PASSWORD = 1008;
export const BAD_IMAGE = 1009;

/** Seconds between two code requests for one number; a test may change it ("captchaIntervalSeconds"). */
export const CAPTCHA_INTERVAL_S = 60;
export const CAPTCHA_TTL_S = 5 * 60;
/** Wrong tries after which a code is void. */
export const CAPTCHA_MAX_TRIES = 5;
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
export const MAX_FULLNAME = 32;

/**
 * One object is held both as the live code and as the last one made for the number. Misses are
 * counted in tries, and the code is good only while the time is before expiresAt.
 */
export interface IssuedCode {
  mobile: string;
  type: number;
  code: string;
  issuedAt: number;
  expiresAt: number;
  tries: number;
}

interface StoredFile {
  body: Buffer;
  contentType: string;
}

interface AccountMemory {
  /** Live codes by "<type>:<mobile>". */
  codes: Map<string, IssuedCode>;
  /** The last code made for each number. */
  lastByMobile: Map<string, IssuedCode>;
  /** When each number last asked for a code. */
  lastRequestAt: Map<string, number>;
  /** Uploaded avatars by their name below /files/avatars/. */
  avatars: Map<string, StoredFile>;
}

/**
 * Keyed by the state object, so two servers in one process do not share codes or avatars, and the
 * entry can be collected along with its state.
 */
const memories = new WeakMap<StandinState, AccountMemory>();

/**
 * Builds the maps on first use and registers the reset hook in the same step, so there is one hook
 * for each state. The hook holds on to this object, so the maps are emptied in place; if the entry
 * were swapped for a new object, the hook would go on clearing the old one.
 */
function memory(state: StandinState): AccountMemory {
  let m = memories.get(state);
  if (!m) {
    const fresh: AccountMemory = { codes: new Map(), lastByMobile: new Map(), lastRequestAt: new Map(), avatars: new Map() };
    m = fresh;
    memories.set(state, fresh);
    state.onReset(() => {
      fresh.codes.clear();
      fresh.lastByMobile.clear();
      fresh.lastRequestAt.clear();
      fresh.avatars.clear();
    });
  }
  return m;
}

function users(state: StandinState): SeedUser[] {
  return (state.data.users ?? []) as SeedUser[];
}

/**
 * Cancelled accounts are passed over, so their numbers behave like numbers that have no account.
 */
function userByMobile(state: StandinState, mobile: string): SeedUser | undefined {
  return users(state).find((u) => u.Mobile === mobile && !u.Cancelled);
}

/**
 * Looks the user up again on each call instead of relying on the session, so a session whose user
 * has gone or been cancelled is answered with -1, like no session at all.
 */
function currentUser(ctx: OpContext): SeedUser {
  const user = ctx.session ? users(ctx.state).find((u) => u.UserId === ctx.session!.userId) : undefined;
  if (!user || user.Cancelled) throw new StandinError(-1, '登录已过期，请重新登录');
  return user;
}

/**
 * timingSafeEqual throws when the lengths differ, so the lengths have to be compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Uses up the code of `type` sent to `mobile`: true when it matches and is still valid. A code
 * works once; after too many wrong tries it is void.
 */
export function takeCode(state: StandinState, mobile: string, type: number, code: string, now = Date.now()): boolean {
  // There is no await between finding the code and deleting it, so two requests that arrive
  // together can't both spend it. Keep this function synchronous.
  const m = memory(state);
  const key = `${type}:${mobile}`;
  const entry = m.codes.get(key);
  if (!entry) return false;
  if (entry.expiresAt <= now) {
    m.codes.delete(key);
    return false;
  }
  // A miss counts against this type and number only. The fourth leaves the code usable with tries
  // at 4; the fifth brings it to 5 and deletes it.
  if (!sameText(entry.code, code)) {
    entry.tries += 1;
    if (entry.tries >= CAPTCHA_MAX_TRIES) m.codes.delete(key);
    return false;
  }
  m.codes.delete(key);
  return true;
}

/** The last code made for a number (tests). */
export function lastCode(state: StandinState, mobile: string): IssuedCode | undefined {
  // Spending or voiding a code does not remove it from this map; only a newer code for the number
  // or a reset does.
  return memory(state).lastByMobile.get(mobile);
}

/**
 * Spaces around the number are dropped before the check, and callers must use the returned value,
 * since it is the key for codes and intervals. The pattern takes 11 digits starting with 1.
 */
function checkMobile(body: Record<string, unknown>): { mobile: string; prefix: string } {
  const mobile = fields.text(body, 'Mobile').trim();
  const prefix = fields.text(body, 'MobilePrefix');
  if (prefix !== '+86') throw new StandinError(BAD_PARAMS, '暂不支持该地区的手机号');
  if (!/^1\d{10}$/.test(mobile)) throw new StandinError(BAD_PARAMS, '请输入正确的手机号');
  return { mobile, prefix };
}

/**
 * Spreading the string counts code points, not UTF-16 units, so a password of 20 emoji passes
 * although its length property may say 40.
 */
function checkNewPassword(password: string): void {
  const n = [...password].length;
  if (n < 6 || n > 20) throw new StandinError(BAD_PARAMS, '密码长度应为6-20位');
}

/**
 * The type is decided by the leading bytes alone; the name and type the client states are not
 * consulted. The first match also supplies the extension and the content type used when the
 * picture is served.
 */
const IMAGE_TYPES: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b.length > 6 && b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    // RIFF is a container shared with other formats such as WAV, so the name at bytes 8 to 11 has
    // to match as well.
    test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The uploaded "AvatarFile" of a multipart body, or a refusal. */
async function avatarFileOf(ctx: OpContext): Promise<Buffer> {
  if (!/^multipart\/form-data\b/i.test(ctx.contentType)) throw new StandinError(BAD_PARAMS, '请以表单上传头像');
  let form: FormData;
  try {
    // Response does the multipart parsing. It needs the request's own content type, because the
    // boundary between the parts is written there; a body that doesn't fit it throws and becomes a
    // refusal.
    form = await new Response(new Uint8Array(ctx.rawBody), { headers: { 'content-type': ctx.contentType } }).formData();
  } catch {
    throw new StandinError(BAD_PARAMS, '上传数据格式错误');
  }
  const file = form.get('AvatarFile');
  // get returns a string when the field was sent as plain text, and null when it is absent.
  if (!file || typeof file === 'string') throw new StandinError(BAD_PARAMS, '请选择头像图片');
  if (file.size === 0) throw new StandinError(BAD_IMAGE, '请上传图片文件');
  if (file.size > MAX_AVATAR_BYTES) throw new StandinError(BAD_IMAGE, '头像图片不能超过5MB');
  return Buffer.from(await file.arrayBuffer());
}

export function register(reg: OpRegistry): void {
  reg.op('/user/captcha', {}, (ctx) => {
    const { mobile } = checkMobile(ctx.body);
    const type = fields.int(ctx.body, 'Type');
    const orgId = fields.text(ctx.body, 'OrgId');
    if (type !== CaptchaType.login && type !== CaptchaType.forgetPassword) throw new StandinError(BAD_PARAMS, '验证码类型错误');
    // All field checks come before the interval is touched, so a malformed request does not make
    // the next good one wait.
    if (!/^\d{19}$/.test(orgId)) throw new StandinError(BAD_PARAMS, '机构信息错误');

    const m = memory(ctx.state);
    const now = Date.now();
    const configured = ctx.state.switchValue<number>('captchaIntervalSeconds');
    // A switch value of 0 turns the wait off; a negative or non-numeric one falls back to 60
    // seconds.
    const intervalMs = (typeof configured === 'number' && configured >= 0 ? configured : CAPTCHA_INTERVAL_S) * 1000;
    const last = m.lastRequestAt.get(mobile);
    // With 60 seconds, a request after 59,999 ms is refused and one after 60,000 ms goes through.
    // A refused request leaves the stored time alone, so asking again does not lengthen the wait.
    if (last !== undefined && now - last < intervalMs) throw new StandinError(CODE_TOO_OFTEN, '验证码发送过于频繁，请稍后再试');
    // Noted before the account is looked up, so numbers without one run into the same limit.
    m.lastRequestAt.set(mobile, now);

    // The same answer whether or not the number has an account, so it cannot be probed.
    if (userByMobile(ctx.state, mobile)) {
      // randomInt leaves out its upper bound, so the number runs from 0 to 999999, and the padding
      // keeps six digits: 42 becomes 000042.
      const issued: IssuedCode = {
        mobile,
        type,
        code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
        issuedAt: now,
        expiresAt: now + CAPTCHA_TTL_S * 1000,
        tries: 0,
      };
      // Replaces an earlier code of the same type and starts its tries from 0. A live code of the
      // other type stays usable.
      m.codes.set(`${type}:${mobile}`, issued);
      m.lastByMobile.set(mobile, issued);
      console.log(`stand-in: verification code ${issued.code} for ${mobile} (type ${type}), valid ${CAPTCHA_TTL_S / 60} minutes`);
    }
    return new StandinReply({}, '验证码已发送');
  });

  reg.op('/user/forgetPassword', {}, async (ctx) => {
    const { mobile } = checkMobile(ctx.body);
    const captcha = fields.text(ctx.body, 'Captcha').trim();
    const password = fields.text(ctx.body, 'Password');
    if (captcha === '') throw new StandinError(BAD_PARAMS, '请输入验证码');
    // Must stay ahead of takeCode, which spends the code on a match; a password of the wrong
    // length then costs the user no code.
    checkNewPassword(password);
    const user = userByMobile(ctx.state, mobile);
    // A number without an account gets the same answer as a wrong code.
    if (!user || !takeCode(ctx.state, mobile, CaptchaType.forgetPassword, captcha)) {
      throw new StandinError(CODE_INVALID, '验证码错误或已失效');
    }
    user.PasswordHash = await hashPassword(password);
    // Whoever held the old password is signed out everywhere.
    ctx.state.closeSessionsOf(user.UserId);
    return new StandinReply({}, '密码重置成功');
  });

  reg.op('/user/modifyPasswd', { auth: true }, async (ctx) => {
    const user = currentUser(ctx);
    const oldPasswd = fields.text(ctx.body, 'OldPasswd');
    const newPasswd = fields.text(ctx.body, 'NewPasswd');
    const type = fields.int(ctx.body, 'Type');
    if (type !== 1) throw new StandinError(BAD_PARAMS, '修改类型错误');
    if (oldPasswd === '') throw new StandinError(BAD_PARAMS, '请输入当前密码');
    // The old password is checked before the length of the new one, so a request wrong in both
    // gets 1008.
    if (!(await verifyPassword(oldPasswd, user.PasswordHash))) throw new StandinError(WRONG_PASSWORD, '原密码错误');
    checkNewPassword(newPasswd);
    user.PasswordHash = await hashPassword(newPasswd);
    // Other devices sign in again; this one signs out by itself.
    for (const [token, s] of ctx.state.sessions) if (s.userId === user.UserId && token !== ctx.token) ctx.state.closeSession(token);
    return new StandinReply({}, '密码修改成功');
  });

  reg.op('/user/modifyUser', { auth: true }, (ctx) => {
    const user = currentUser(ctx);
    const name = fields.text(ctx.body, 'Fullname');
    if (name.trim() === '') throw new StandinError(BAD_PARAMS, '用户名不能为空');
    if ([...name].length > MAX_FULLNAME) throw new StandinError(BAD_PARAMS, `用户名不能超过${MAX_FULLNAME}个字符`);
    user.Fullname = name;
    // The name is also kept in each entry of Choices, so both places have to change together.
    for (const c of user.Choices) c.Fullname = name;
    return new StandinReply({}, '修改成功');
  });

  reg.op('/user/modifyAvatar', { auth: true }, async (ctx) => {
    const user = currentUser(ctx);
    const bytes = await avatarFileOf(ctx);
    // The upload is read and recognised before anything is removed, so a refused one leaves the
    // current picture in place.
    const kind = IMAGE_TYPES.find((t) => t.test(bytes));
    if (!kind) throw new StandinError(BAD_IMAGE, '请上传图片文件');
    const m = memory(ctx.state);
    const prefix = `${ctx.baseUrl}/files/avatars/`;
    // Only a picture stored under this server's own address is dropped; for any other address
    // there is nothing here to delete.
    if (user.AvatarPic.startsWith(prefix)) m.avatars.delete(user.AvatarPic.slice(prefix.length));
    // The time and a random number in base 36 give each upload a new address, even two by one user
    // in the same millisecond, barring a rare repeat.
    const name = `${user.UserId}-${Date.now().toString(36)}${randomInt(0, 1_000_000).toString(36)}.${kind.ext}`;
    m.avatars.set(name, { body: bytes, contentType: kind.type });
    user.AvatarPic = prefix + name;
    return new StandinReply({ AvatarPic: user.AvatarPic }, '头像修改成功');
  });

  reg.control('GET /captcha', (ctx) => {
    const mobile = ctx.query.get('mobile') ?? '';
    const issued = lastCode(ctx.state, mobile);
    // Null reaches the caller as a 404, which the tests read as no code made.
    if (!issued) return null;
    return { mobile: issued.mobile, type: issued.type, code: issued.code, expiresAt: issued.expiresAt };
  });

  reg.files('avatars', (segments, state) => {
    // The name is a key in the map and not a path on disk, so exactly one segment is expected.
    if (segments.length !== 1) return null;
    return memory(state).avatars.get(segments[0]) ?? null;
  });
}
