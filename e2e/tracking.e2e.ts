// Usage records made while the log server refuses them stay queued on the device, survive a reload
// of the page and reach the log server exactly once when it accepts again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadSqlJs, TABLE_NAME } from '../src/vl_track/src/dataBase_service';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();

interface QueuedRow {
  id: number;
  record: Record<string, unknown>;
}

/** The rows of the tracking queue as the page has stored them (the SQLite file kept in IndexedDB). */
async function queuedRows(page: Page): Promise<QueuedRow[]> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open('vl_track');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve(null);
          const get = db.transaction('files', 'readonly').objectStore('files').get('vaRlo_database.db');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => resolve(get.result ? Array.from(get.result as Uint8Array) : null);
        };
      }),
  );
  if (!bytes) return [];
  const SQL = await loadSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  try {
    const res = db.exec(`SELECT id, data FROM ${TABLE_NAME} ORDER BY id`);
    return (res[0]?.values ?? []).map(([id, data]) => ({ id: Number(id), record: JSON.parse(String(data)) as Record<string, unknown> }));
  } finally {
    db.close();
  }
}

/** What identifies one record whatever carries it: its time, id and behaviour. */
const identity = (r: Record<string, unknown>) => `${String(r.time)}|${String(r.logId)}|${String(r.content)}`;

async function until<T>(what: string, probe: () => Promise<T | undefined>, timeoutMs = 20_000, step?: () => Promise<void>): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await step?.();
    await new Promise((r) => setTimeout(r, 200));
  }
}


describe('usage tracking', () => {
  it('keeps records through a refusing log server and a reload, then delivers each exactly once', async () => {
    await stack.resetStandin();
    await stack.standinControl('log', { mode: 'fail' });

    const page = await stack.newPage();
    // A controllable clock, so the 60-second upload timer can be run on at once.
    await page.clock.install();
    await page.goto(stack.url, { waitUntil: 'load' });
    await signInAsTeacher(page);

    // Pages and tabs record their visits; the host adds records of its own.
    for (const tab of ['课表', '报告', '我的', '首页']) await page.getByRole('tab', { name: tab }).click();
    for (let i = 0; i < 3; i++) {
      await stack.callApp('vl_track_from_native', 'trackMainBehavior', {
        desc: 'EnterForeground', logId: 20001, sTime: 1_772_409_600_000 + i, eTime: 0, act: 3, result: 1, path: `host-${i}`, exId: '',
      });
    }

    const queued = await until('the queued records', async () => {
      const rows = await queuedRows(page);
      const pages = rows.filter((r) => String(r.record.content).includes('"act":1') || String(r.record.content).includes('"act":2'));
      const host = rows.filter((r) => String(r.record.content).includes('"path":"host-'));
      return pages.length >= 5 && host.length === 3 ? rows : undefined;
    });
    // The queue on disk holds no access token.
    for (const r of queued) expect(Object.keys(r.record)).not.toContain('token');
    // They were offered and refused: nothing was received.
    const posts = (await stack.standinControl('log/posts')) as { mode: string; count: number }[];
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((p) => p.mode === 'fail')).toBe(true);
    expect(await stack.standinControl('log/received')).toEqual([]);

    await page.reload({ waitUntil: 'load' });
    await page.getByRole('tablist').waitFor();
    expect((await queuedRows(page)).length).toBeGreaterThanOrEqual(queued.length);

    await stack.standinControl('log', { mode: 'ok' });
    const expected = new Set(queued.map((r) => identity(r.record)));
    const received = await until(
      'every queued record at the log server',
      async () => {
        const got = (await stack.standinControl('log/received')) as Record<string, unknown>[];
        const ids = new Set(got.map(identity));
        return [...expected].every((id) => ids.has(id)) ? got : undefined;
      },
      30_000,
      () => page.clock.fastForward(61_000),
    );
    const counts = new Map<string, number>();
    for (const r of received) counts.set(identity(r), (counts.get(identity(r)) ?? 0) + 1);
    for (const id of expected) expect(counts.get(id), id).toBe(1);

    // What the server got is the full record with the signed-in token filled in at sending.
    const sample = received.find((r) => expected.has(identity(r)))!;
    expect(Object.keys(sample)).toEqual([
      'appId', 'plat', 'model', 'ver', 'vCode', 'os', 'net', 'time', 'mac', 'uuid',
      'token', 'uid', 'choId', 'utype', 'area', 'orgId', 'logId', 'content',
    ]);
    expect(typeof sample.token).toBe('string');
    expect(sample.token).not.toBe('');

    // Delivered rows leave the queue.
    await until('an emptied queue', async () => {
      const left = (await queuedRows(page)).filter((r) => expected.has(identity(r.record)));
      return left.length === 0 ? true : undefined;
    });
    expect(stack.pageErrors(page)).toEqual([]);
  });
});

describe('usage tracking in two tabs of one browser', () => {
  it('has one owner of the queue: records of both tabs reach the log server exactly once after the owner closes', async () => {
    await stack.resetStandin();
    await stack.standinControl('log', { mode: 'fail' });

    const first = await stack.newPage();
    const context = first.context();
    await context.clock.install();
    await first.goto(stack.url, { waitUntil: 'load' });
    await signInAsTeacher(first);
    const second = await context.newPage();
    await second.goto(stack.url, { waitUntil: 'load' });
    await second.getByRole('tablist').waitFor();

    // Records made on purpose in both tabs, interleaved, each with a path of its own.
    const made: string[] = [];
    const record = async (page: Page, path: string) => {
      await page.waitForFunction(() => !!window.__vlDev);
      await page.evaluate((p) => window.__vlDev!.pageTrack.upload(3, 'home_page', p), path);
      made.push(path);
    };
    for (let i = 0; i < 6; i++) {
      await record(first, `first-${i}`);
      await record(second, `second-${i}`);
      await first.getByRole('tab', { name: i % 2 ? '首页' : '我的' }).click();
    }
    const pathOf = (r: Record<string, unknown>) => {
      try {
        return String((JSON.parse(String(r.content)) as { path?: unknown }).path ?? '');
      } catch {
        return '';
      }
    };
    await until('every record in the queue on disk', async () => {
      const paths = new Set((await queuedRows(second)).map((r) => pathOf(r.record)));
      return made.every((p) => paths.has(p)) ? true : undefined;
    });

    await first.close();
    await stack.standinControl('log', { mode: 'ok' });
    const received = await until(
      'every record at the log server',
      async () => {
        const got = ((await stack.standinControl('log/received')) as Record<string, unknown>[]).map(pathOf);
        return made.every((p) => got.includes(p)) ? got : undefined;
      },
      30_000,
      () => context.clock.fastForward(61_000),
    );
    for (const p of made) expect(received.filter((x) => x === p), p).toHaveLength(1);
    expect(stack.pageErrors(second)).toEqual([]);
  }, 90_000);
});
