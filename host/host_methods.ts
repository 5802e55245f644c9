// What the host companion answers on the app's host channels. Real answers where this machine has
// them (memory, version, network, files); what a desktop cannot do (WeChat, installing a package,
// the camera) is recorded and answered with "nothing happened" values of the expected type.
import { constants, readFileSync } from 'node:fs';
import { lstat, mkdir, open, readdir, rm } from 'node:fs/promises';
import { totalmem } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { safeBaseName } from '../src/tools/safe_file_name';
import { resolveInside } from './file_layer';

export const FROM_FLUTTER = 'fromFlutter';
export const VL_TRACK = 'vl_track';
export const VL_VIDEO = 'vl_video';

/** The application id; the same value the web build sends as "channel". */
export const PACKAGE_NAME = 'com.vlteach.teacher';
/** Build number of this version, sent as "version" by the app. */
export const VERSION_CODE = '100';

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'package.json'), 'utf8')) as {
      version?: unknown;
    };
    return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

export const VERSION_NAME = packageVersion();

export interface HostLogEntry {
  channel: string;
  method: string;
  args: unknown;
  at: number;
}

export class HostMethodError extends Error {}

/** A canned answer set by a test: a result, or an error the host replies with. */
export type CannedAnswer = { result: unknown } | { error: string };

const BASE64 = /^[A-Za-z0-9+/=\s]*$/;

/**
 * Bytes as they arrive over the JSON bridge: the app's wire form {"$bytes": base64}, a list of byte
 * values, the object a typed array turns into ({"0": 137, "1": 80, ...}) or a base64 data address.
 * Null when the value is none of these.
 */
export function bytesFrom(v: unknown): Buffer | null {
  const isByte = (x: unknown) => typeof x === 'number' && Number.isInteger(x) && x >= 0 && x <= 255;
  if (Array.isArray(v)) return v.length > 0 && v.every(isByte) ? Buffer.from(v as number[]) : null;
  if (typeof v === 'string') {
    const m = /^data:[^;,]*;base64,([A-Za-z0-9+/=\s]+)$/.exec(v);
    return m ? Buffer.from(m[1], 'base64') : null;
  }
  if (typeof v === 'object' && v !== null) {
    const o = v as Record<string, unknown>;
    const keys = Object.keys(o);
    if (keys.length === 1 && keys[0] === '$bytes') {
      const b = o['$bytes'];
      return typeof b === 'string' && BASE64.test(b) ? Buffer.from(b, 'base64') : null;
    }
    if (keys.length === 0 || !keys.every((k, i) => k === String(i) && isByte(o[k]))) return null;
    return Buffer.from(keys.map((k) => o[k] as number));
  }
  return null;
}

/** Entries kept in the call record (the oldest go first). */
export const MAX_LOG_ENTRIES = 1000;
/** Longer texts are cut in the record. */
const MAX_LOGGED_TEXT = 2000;
const MAX_LOGGED_ITEMS = 200;
const MAX_LOGGED_DEPTH = 8;

/**
 * The arguments as logged: picture bytes (under "image", or a typed array anywhere) become their
 * length; long texts, long lists and deep nesting are cut so that one call cannot fill the memory.
 */
export function forLog(args: unknown, key = '', depth = 0): unknown {
  if (typeof args === 'string') {
    if (key === 'image' && bytesFrom(args)) return { bytes: bytesFrom(args)!.length };
    return args.length > MAX_LOGGED_TEXT ? `${args.slice(0, MAX_LOGGED_TEXT)}…(${args.length})` : args;
  }
  if (args === null || typeof args !== 'object') return args;
  if ((key === 'image' || !Array.isArray(args)) && bytesFrom(args)) return { bytes: bytesFrom(args)!.length };
  if (depth >= MAX_LOGGED_DEPTH) return '…';
  if (Array.isArray(args)) return args.slice(0, MAX_LOGGED_ITEMS).map((v) => forLog(v, '', depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(args as Record<string, unknown>).slice(0, MAX_LOGGED_ITEMS)) out[k] = forLog(v, k, depth + 1);
  return out;
}

function imageExtension(b: Buffer): string {
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return '.png';
  if (b[0] === 0xff && b[1] === 0xd8) return '.jpg';
  return '.bin';
}

export class HostMethods {
  readonly log: HostLogEntry[] = [];
  private readonly canned = new Map<string, CannedAnswer>();
  private readonly channels = new Map<string, (method: string, args: unknown) => Promise<unknown>>();

  /** `recordCalls`: keep the call record (only while the test API is on). */
  constructor(
    private readonly dataDir: string,
    private readonly recordCalls = false,
  ) {}

  setAnswer(channel: string, method: string, answer: CannedAnswer | null): void {
    const key = `${channel}/${method}`;
    if (answer) this.canned.set(key, answer);
    else this.canned.delete(key);
  }

  /** A channel answered by a component of its own (casting). */
  registerChannel(channel: string, handler: (method: string, args: unknown) => Promise<unknown>): void {
    this.channels.set(channel, handler);
  }

  clearAnswers(): void {
    this.canned.clear();
  }

  /** Records the call and answers it. A thrown HostMethodError becomes the bridge's error reply. */
  async call(channel: string, method: string, args: unknown): Promise<unknown> {
    if (this.recordCalls) {
      this.log.push({ channel, method, args: forLog(args), at: Date.now() });
      if (this.log.length > MAX_LOG_ENTRIES) this.log.splice(0, this.log.length - MAX_LOG_ENTRIES);
    }
    const canned = this.canned.get(`${channel}/${method}`);
    if (canned) {
      if ('error' in canned) throw new HostMethodError(canned.error);
      return canned.result;
    }
    const own = this.channels.get(channel);
    if (own) return own(method, args);
    switch (channel) {
      case FROM_FLUTTER:
        return this.fromFlutter(method, args);
      case VL_TRACK:
        if (method === 'getNetworkStatus') return 2;
        if (method === 'getNetworkStatusString') return 'wifi';
        break;
      case VL_VIDEO:
        if (method === 'isPad') return false;
        break;
    }
    throw new HostMethodError(`no method "${method}" on channel "${channel}"`);
  }

  private async fromFlutter(method: string, args: unknown): Promise<unknown> {
    const map = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
    switch (method) {
      // Recorded only: there is nothing on a desktop for these to start or tell.
      case 'initSDK':
      case 'login':
      case 'logout':
      case 'cancelAccount':
      case 'tokenExpire':
      case 'exitApp':
      case 'isLandscape':
      case 'clickFeedback':
      case 'studentDeviceListExport':
      case 'exportHomework':
      case 'installApk':
        return null;
      case 'takeSizeOfRAM':
        return { ramSizeMB: totalmem() / (1024 * 1024) };
      case 'getAppInfo':
        return { versionCode: VERSION_CODE, versionName: VERSION_NAME, packageName: PACKAGE_NAME };
      case 'choiceUser':
        return 1;
      case 'getNetworkState':
        return 2;
      // No camera or photo library here: no permission, and no picture taken or picked.
      case 'checkCameraPermission':
        return false;
      case 'openCamera':
      case 'openPhotoWall':
        return '';
      case 'shareDownloadImage':
        return this.saveSharedImage(map);
      // WeChat is not on this machine: nothing is shared or opened.
      case 'shareToWeiXinFriend':
      case 'shareToWeiXinMoments':
      case 'openWeiXinMiniProgram':
        return null;
      case 'cleanCache':
        return this.cleanCache();
      // The host's own pages do not exist here: no comment made, no lesson chosen, no rule changed.
      case 'openCommentHomeworkPage':
        return 0;
      case 'openSelectVideoCoursePage':
        return {};
      case 'addOrEditCommentRule':
        return false;
    }
    throw new HostMethodError(`no method "${method}" on channel "${FROM_FLUTTER}"`);
  }

  /** Saves the picture into "shares/"; true only when it was written. */
  private async saveSharedImage(map: Record<string, unknown>): Promise<boolean> {
    const bytes = bytesFrom(map.image);
    if (!bytes || bytes.length === 0) return false;
    const ext = imageExtension(bytes);
    const given = typeof map.fileName === 'string' ? safeBaseName(map.fileName, '') : '';
    // Cut again with the extension on, so the name still fits.
    const name = safeBaseName(`${given || `image-${Date.now()}`}${given.toLowerCase().endsWith(ext) ? '' : ext}`, `image${ext}`);
    try {
      const path = `shares/${name}`;
      await resolveInside(this.dataDir, path);
      await mkdir(join(this.dataDir, 'shares'), { recursive: true });
      // Checked again now that the folder exists; the file is opened without following a link.
      const target = await resolveInside(this.dataDir, path);
      const fh = await open(target, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW, 0o644);
      try {
        await fh.writeFile(bytes);
      } finally {
        await fh.close();
      }
      return true;
    } catch {
      return false;
    }
  }

  /** Empties the data folder's "tmp/". A "tmp" that is a link is removed itself, never followed. */
  private async cleanCache(): Promise<boolean> {
    const dir = join(this.dataDir, 'tmp');
    try {
      const info = await lstat(dir).catch(() => null);
      if (!info) return true;
      if (!info.isDirectory()) {
        await rm(dir, { force: true });
        return true;
      }
      const names = await readdir(dir).catch(() => [] as string[]);
      await Promise.all(names.map((n) => rm(join(dir, n), { recursive: true, force: true })));
      return true;
    } catch {
      return false;
    }
  }
}
