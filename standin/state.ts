// The stand-in's memory: a working copy of the seed JSON, the sign-in sessions, feature switches,
// the business requests seen and the log server's intake. `reset()` goes back to the seed.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Session {
  token: string;
  userId: string;
  /** The active identity, set by "/user/choiceUser". */
  choiceId: string;
  roleKey: number;
  /** Role keys the sign-in asked for; identities outside them cannot be chosen. */
  roles: number[];
  createdAt: number;
  expiresAt: number;
  /** The last request that used the session. */
  usedAt: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/** Requests kept in the record (the oldest go first). */
export const MAX_RECORDED_REQUESTS = 1000;
/** Usage records, and posts to the log server, kept (the oldest go first). */
export const MAX_LOG_RECORDS = 5000;
/** Sign-in sessions kept; past it the one unused longest ends. */
export const MAX_SESSIONS = 5000;
/** A session nobody used for this long ends. */
export const SESSION_IDLE_MS = 24 * 3600 * 1000;
const MAX_RECORDED_TEXT = 4000;
const MAX_RECORDED_ITEMS = 500;
const MAX_RECORDED_DEPTH = 12;

/** A body as recorded: long texts and lists cut, deep nesting ended, so the record stays small and printable. */
export function forRecord(v: unknown, depth = 0): unknown {
  if (typeof v === 'string') return v.length > MAX_RECORDED_TEXT ? `${v.slice(0, MAX_RECORDED_TEXT)}…(${v.length})` : v;
  if (v === null || typeof v !== 'object') return v;
  if (depth >= MAX_RECORDED_DEPTH) return '…';
  if (Array.isArray(v)) return v.slice(0, MAX_RECORDED_ITEMS).map((x) => forRecord(x, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v as Record<string, unknown>).slice(0, MAX_RECORDED_ITEMS)) out[k] = forRecord(x, depth + 1);
  return out;
}

export type LogMode = 'ok' | 'fail' | 'timeout';

export interface LogPost {
  at: number;
  mode: LogMode;
  /** Records in the post (0 when the body was not a JSON array). */
  count: number;
}

const DEFAULT_TOKEN_TTL_S = 7 * 24 * 3600;

function loadSeed(dir: string): Record<string, unknown> {
  const seed: Record<string, unknown> = {};
  let names: string[];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.json')).sort();
  } catch {
    return seed;
  }
  for (const name of names) {
    const text = readFileSync(join(dir, name), 'utf8');
    try {
      seed[name.slice(0, -'.json'.length)] = JSON.parse(text);
    } catch (e) {
      throw new Error(`seed file ${name} is not valid JSON: ${(e as Error).message}`);
    }
  }
  return seed;
}

export class StandinState {
  private readonly seed: Record<string, unknown>;
  /** Working copy of the seed, by file name without ".json" ("users", "schools", ...). */
  data: Record<string, any> = {};
  readonly sessions = new Map<string, Session>();
  readonly switches = new Map<string, unknown>();
  requests: RecordedRequest[] = [];
  logMode: LogMode = 'ok';
  /** The latest records the log server accepted, in order of arrival (see addLogRecords). */
  logReceived: unknown[] = [];
  /** The latest posts to the log server, whatever the mode (see addLogPost). */
  logPosts: LogPost[] = [];
  /** Optional hooks feature modules add to clear their own memory on reset. */
  private readonly resetHooks: (() => void)[] = [];

  constructor(seedDir: string) {
    this.seed = loadSeed(seedDir);
    this.reset();
  }

  reset(): void {
    this.data = structuredClone(this.seed) as Record<string, any>;
    this.sessions.clear();
    this.switches.clear();
    this.requests = [];
    this.logMode = 'ok';
    this.logReceived = [];
    this.logPosts = [];
    for (const h of this.resetHooks) h();
  }

  /** Adds a business request to the bounded record. */
  recordRequest(r: RecordedRequest): void {
    this.requests.push({ ...r, body: forRecord(r.body) });
    if (this.requests.length > MAX_RECORDED_REQUESTS) this.requests.splice(0, this.requests.length - MAX_RECORDED_REQUESTS);
  }

  /** Adds accepted usage records, keeping the latest MAX_LOG_RECORDS. */
  addLogRecords(records: readonly unknown[]): void {
    for (const r of records) this.logReceived.push(r);
    keepLast(this.logReceived, MAX_LOG_RECORDS);
  }

  addLogPost(post: LogPost): void {
    this.logPosts.push(post);
    keepLast(this.logPosts, MAX_LOG_RECORDS);
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  switchValue<T = unknown>(key: string): T | undefined {
    return this.switches.get(key) as T | undefined;
  }

  // Sessions ---------------------------------------------------------------------------------

  openSession(userId: string, roles: number[], now = Date.now()): Session {
    const ttl = this.switchValue<number>('tokenTtlSeconds');
    const ttlMs = (typeof ttl === 'number' && ttl > 0 ? ttl : DEFAULT_TOKEN_TTL_S) * 1000;
    const session: Session = {
      token: randomBytes(24).toString('hex'),
      userId,
      choiceId: '',
      roleKey: 0,
      roles,
      createdAt: now,
      expiresAt: now + ttlMs,
      usedAt: now,
    };
    this.sessions.set(session.token, session);
    // The map keeps the order of last use (see session()), so the first entries are the stalest.
    for (const t of this.sessions.keys()) {
      if (this.sessions.size <= MAX_SESSIONS) break;
      this.sessions.delete(t);
    }
    return session;
  }

  /** The live session of a token, now marked as used; an expired or idle one is dropped. */
  session(token: string, now = Date.now()): Session | null {
    if (!token) return null;
    const s = this.sessions.get(token);
    if (!s) return null;
    if (s.expiresAt <= now || now - s.usedAt >= SESSION_IDLE_MS) {
      this.sessions.delete(token);
      return null;
    }
    s.usedAt = now;
    this.sessions.delete(token);
    this.sessions.set(token, s);
    return s;
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
  }

  closeSessionsOf(userId: string): void {
    for (const [t, s] of this.sessions) if (s.userId === userId) this.sessions.delete(t);
  }

  expireAllSessions(): void {
    this.sessions.clear();
  }
}

function keepLast(list: unknown[], max: number): void {
  if (list.length > max) list.splice(0, list.length - max);
}
