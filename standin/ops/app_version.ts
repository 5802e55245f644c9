// The upgrade query. No upgrade is offered unless a test or the developer switches one on:
// POST /__control/set {"key": "appUpgrade" (or "upgrade"), "value": "none" | "optional" | "forced" | {VersionInfo fields, "NeedReinstall"?}}.
// The package it offers is served from /files/packages/ (see ./app_package).
import { fields, type OpContext, type OpRegistry } from '../registry';
import { registerPackageFiles } from './app_package';

export const APP_UPGRADE_SWITCH = 'appUpgrade';
/** The same switch under its short name. */
export const APP_UPGRADE_SWITCH_ALIAS = 'upgrade';

/** Seed version information with "{files}" in "Addr" replaced by this server's file address. */
function latestVersionInfo(ctx: OpContext): Record<string, unknown> {
  const seed = ((ctx.state.data.app_version ?? {}) as { latest?: Record<string, unknown> }).latest ?? {};
  const info = { ...seed };
  if (typeof info.Addr === 'string') info.Addr = info.Addr.replace('{files}', `${ctx.baseUrl}/files`);
  return info;
}

export function register(reg: OpRegistry): void {
  registerPackageFiles(reg);
  reg.op('/appVersion/judgeVersion', {}, (ctx) => {
    fields.text(ctx.body, 'Type');
    fields.text(ctx.body, 'UniqKey', { optional: true });
    fields.text(ctx.body, 'VersionAppType', { optional: true });
    const offer = ctx.state.switchValue<unknown>(APP_UPGRADE_SWITCH) ?? ctx.state.switchValue<unknown>(APP_UPGRADE_SWITCH_ALIAS);
    if (offer === undefined || offer === null || offer === false || offer === 'none') return {};
    const info = latestVersionInfo(ctx);
    let needReinstall: unknown = offer === 'forced';
    if (typeof offer === 'object') {
      const { NeedReinstall, ...overrides } = offer as Record<string, unknown>;
      Object.assign(info, overrides);
      // A given null leaves the key out of the reply, as an older server would.
      needReinstall = 'NeedReinstall' in offer ? NeedReinstall : false;
    }
    return needReinstall === null || needReinstall === undefined
      ? { VersionInfo: info }
      : { VersionInfo: info, NeedReinstall: needReinstall };
  });
}
