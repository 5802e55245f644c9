// The mine tab's operations: the list of the signed-in user's identities ("/user/choiceList"), and
// the sample invitation site, served below /files/invite/:
//   sharePoster/<OrgId>   the school's poster (pages/invite/share_poster.html, with the bridge)
//   register/<OrgId>      the school's registration page (pages/invite/register.html)
//   qr/<base64url>.svg    a QR code of the text (the poster draws its registration link with it)
// The totals of the mine header come from "/user/info", sign-out and cancellation from
// "/user/logout" (./user).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { fields, StandinError, type OpRegistry, type ServedFile } from '../registry';
import type { StandinState } from '../state';
import { remoteControlPage } from './smart_control';
import { signedInUser, type SeedChoice } from './user';

export const NOT_YOUR_ACCOUNT = 1010;

const INVITE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'pages', 'invite');
const HTML = 'text/html; charset=utf-8';
const MAX_QR_TEXT = 1024;

interface SeedSchool {
  OrgId: string;
  OrgName: string;
}

/** One identity as the list shows it. */
export function organizationJson(c: SeedChoice): Record<string, unknown> {
  return {
    OrgId: c.OrgId,
    OrgName: c.OrgName,
    ChoiceId: c.ChoiceId,
    Fullname: c.Fullname,
    RoleName: c.RoleName,
    RoleKey: c.RoleKey,
    Sex: c.Sex ?? null,
    StudentNumber: c.StudentNumber ?? null,
    Height: typeof c.Height === 'number' ? c.Height : null,
    Weight: c.Weight === undefined || c.Weight === null ? null : String(c.Weight),
    Birthday: c.Birthday ?? null,
    Age: c.Age ?? null,
    GradeId: c.GradeId ?? null,
    GradeName: c.GradeName ?? null,
    ClassName: c.ClassName ?? null,
    SupplyInfo: c.SupplyInfo ?? 0,
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

function schoolPage(file: string, school: SeedSchool): ServedFile {
  const template = readFileSync(join(INVITE_DIR, file), 'utf8');
  const html = template.split('__ORG_NAME__').join(escapeHtml(school.OrgName)).split('__ORG_ID__').join(escapeHtml(school.OrgId));
  return { body: Buffer.from(html, 'utf8'), contentType: HTML };
}

/** An SVG of the QR code of `text`, one unit per module with a quiet zone of 2. */
export function qrSvg(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  let path = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) if (modules.get(y, x)) path += `M${x + 2} ${y + 2}h1v1h-1z`;
  }
  const size = n + 4;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="#fff"/><path d="${path}" fill="#1f2329"/></svg>`
  );
}

function fromBase64Url(code: string): string | null {
  if (!/^[A-Za-z0-9_-]+$/.test(code)) return null;
  const text = Buffer.from(code.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
  return text.length > 0 && text.length <= MAX_QR_TEXT ? text : null;
}

function inviteFile(segments: string[], state: StandinState): ServedFile | null {
  if (segments.length === 1 && segments[0] === 'RemoteControl') return remoteControlPage();
  if (segments.length !== 2) return null;
  const [kind, name] = segments;
  if (kind === 'qr') {
    const text = name.endsWith('.svg') ? fromBase64Url(name.slice(0, -'.svg'.length)) : null;
    return text === null ? null : { body: Buffer.from(qrSvg(text), 'utf8'), contentType: 'image/svg+xml' };
  }
  const school = ((state.data.schools ?? []) as SeedSchool[]).find((s) => s.OrgId === name);
  if (!school) return null;
  if (kind === 'sharePoster') return schoolPage('share_poster.html', school);
  if (kind === 'register') return schoolPage('register.html', school);
  return null;
}

export function register(reg: OpRegistry): void {
  reg.op('/user/choiceList', { auth: true }, (ctx) => {
    const user = signedInUser(ctx);
    // The list is always the token's own user's; naming someone else is refused, not obeyed.
    const asked = fields.text(ctx.body, 'UserId', { optional: true });
    if (asked !== '' && asked !== user.UserId) return new StandinError(NOT_YOUR_ACCOUNT, '无权查看该用户的身份信息');
    const roles = fields.intList(ctx.body, 'Role', { optional: true });
    const records = user.Choices.filter((c) => roles.length === 0 || roles.includes(c.RoleKey)).map(organizationJson);
    return { Records: records };
  });

  reg.files('invite', inviteFile);
}
