// Typed access to the preference store (localStorage). Values are kept in a memory mirror that a
// write updates at once, so a read right after an unawaited write sees the new value.

/** The preference keys of the application. */
export const CacheKeys = {
  isFirstUseApp: 'is_first_use_app_key',
  isLogin: 'is_login_key',
  userInfo: 'user_info_key',
  choiceOrgInfo: 'choice_org_info_key',
  userMobilePhoneNumber: 'user_mobile_phone_number_key',
  appUpgradeRequestError: 'app_upgrade_request_error_key',
  mainNeedShowAppUpgradeDialog: 'main_need_show_app_upgrade_dialog',
  serverVersionCode: 'server_version_code',
  apkFilePath: 'apk_file_path_key',
  historyProjectionDevice: 'history_projection_device_key',
} as const;

export type CacheKey = (typeof CacheKeys)[keyof typeof CacheKeys];

let mirror: Map<string, string> | null = null;
let userIdentifier: () => string = () => '';

function storage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

function values(): Map<string, string> {
  if (mirror) return mirror;
  mirror = new Map();
  const s = storage();
  if (s) {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k === null) continue;
      const v = s.getItem(k);
      if (v !== null) mirror.set(k, v);
    }
  }
  return mirror;
}

function read(key: string): string | undefined {
  return values().get(key);
}

function write(key: string, text: string): Promise<boolean> {
  values().set(key, text);
  const s = storage();
  if (!s) return Promise.resolve(true);
  try {
    s.setItem(key, text);
    return Promise.resolve(true);
  } catch {
    return Promise.resolve(false);
  }
}

function keyFor(key: string, isUser: boolean): string {
  return isUser ? key + userIdentifier() : key;
}

export class CacheService {
  /** The account state names the signed-in user for the per-user keys. */
  static setUserIdentifierProvider(provider: () => string): void {
    userIdentifier = provider;
  }

  static async getBool(key: string): Promise<boolean | undefined> {
    return CacheService.readBool(key);
  }

  /** The same as `getBool`, at once: for what the first render must know. */
  static readBool(key: string): boolean | undefined {
    const v = read(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return undefined;
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return write(key, value ? 'true' : 'false');
  }

  static async getInt(key: string): Promise<number> {
    const v = read(key);
    return v !== undefined && /^-?\d+$/.test(v) ? Number.parseInt(v, 10) : 0;
  }

  static setInt(key: string, value: number): Promise<boolean> {
    return write(key, String(Math.trunc(value)));
  }

  static async getString(key: string): Promise<string> {
    return read(key) ?? '';
  }

  static setString(key: string, value: string): Promise<boolean> {
    return write(key, value);
  }

  /** The JSON object under the key; absent, not an object or not JSON at all reads as {}. */
  static async getMap(key: string, opts: { isUser?: boolean } = {}): Promise<Record<string, unknown>> {
    const text = read(keyFor(key, opts.isUser ?? false)) ?? '{}';
    try {
      const v: unknown = JSON.parse(text);
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  static setMap(key: string, map: Record<string, unknown>, opts: { isUser?: boolean } = {}): Promise<boolean> {
    return write(keyFor(key, opts.isUser ?? false), JSON.stringify(map));
  }

  /** Forgets the memory mirror so the next read reloads from storage (tests). */
  static resetForTest(): void {
    mirror = null;
  }
}
