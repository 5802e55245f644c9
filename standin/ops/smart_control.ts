// The smart classroom: the classrooms of an organisation with their bound devices
// ("/device/deviceByOrg", seed smart_classrooms.json by OrgId), and the sample remote-control
// page of the invitation site (pages/invite/remote_control.html, served by ./mine as
// /files/invite/RemoteControl). The generic reply switch covers a refusal and a "Data" that is
// no list.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fields, StandinError, type OpRegistry, type ServedFile } from '../registry';
import { signedInUser } from './user';

export const NOT_YOUR_SCHOOL = 1011;
const PAGE = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'pages', 'invite', 'remote_control.html');

export function remoteControlPage(): ServedFile {
  return { body: readFileSync(PAGE), contentType: 'text/html; charset=utf-8' };
}

export function register(reg: OpRegistry): void {
  reg.op('/device/deviceByOrg', { auth: true }, (ctx) => {
    const user = signedInUser(ctx);
    const orgId = fields.text(ctx.body, 'OrgId', { optional: true });
    if (orgId === '') return [];
    // Only a school the teacher belongs to.
    if (!user.Choices.some((c) => c.OrgId === orgId)) return new StandinError(NOT_YOUR_SCHOOL, '无权查看该学校的教室');
    const rooms = ((ctx.state.data.smart_classrooms ?? {}) as Record<string, unknown[]>)[orgId] ?? [];
    return structuredClone(rooms);
  });
}
