// Usage records made while the log server refuses them stay queued on the device, survive a reload
// of the page and reach the log server exactly once when it accepts again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { loadSqlJs } from '../src/vl_track/src/sql_engines';
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT, setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();

/**
 * One row of the queue with its data column already parsed, so tests can look at the record's
 * fields.
 */
interface QueuedRow {
  id: number;
  record: Record<string, unknown>;
}

/** The rows of the tracking queue as the tab that owns it sees them (oldest first, one group at most). */
async function queuedRows(page: Page): Promise<QueuedRow[]> {
  // After a load or reload the hook is not there at once, and reading it too early would throw.
  await page.waitForFunction(() => !!window.__vlDev);
  const rows = await page.evaluate(() => window.__vlDev!.trackQueue());
  // No rows object means that the queue belongs to another tab. Throwing keeps that from being
  // taken for an empty queue.
  if (!rows) throw new Error('this tab does not own the queue');
  return rows.map((r) => ({ id: r.id, record: JSON.parse(r.data) as Record<string, unknown> }));
}

/** What identifies one record whatever carries it: its time, id and behaviour. */
const identity = (r: Record<string, unknown>) => `${String(r.time)}|${String(r.logId)}|${String(r.content)}`;

/**
 * Polls probe about every 200 ms until it returns something other than undefined, so null, false
 * and 0 count as answers. step runs between two tries, for example to move the page clock. The
 * limit is measured on this process's clock, which the page clock does not affect, and it is
 * checked after a probe, so probe runs at least once.
 */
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


/** The path a record's content names (each test's records carry their own). */
const pathOfRecord = (r: Record<string, unknown>) => {
  try {
    return String((JSON.parse(String(r.content)) as { path?: unknown }).path ?? '');
  } catch {
    // Content that cannot be parsed gets the same empty path as content without one, so a foreign
    // record matches none of the paths a test looks for.
    return '';
  }
};

/** Waits until the log server has every record of `paths` (running the page clock on), and checks each came once. */
async function expectEachDeliveredOnce(paths: string[], clock: { fastForward(ms: number): Promise<void> }, what: string): Promise<void> {
  // Each round moves the page clock 61 seconds, just past the 60-second upload timer, so every new
  // try gives the app another chance to send.
  const received = await until(
    what,
    async () => {
      const got = ((await stack.standinControl('log/received')) as Record<string, unknown>[]).map(pathOfRecord);
      // Returns the whole list with its repeats. For the paths a and b, a list of a, b, a ends the
      // wait, and the count below then fails for a.
      return paths.every((p) => got.includes(p)) ? got : undefined;
    },
    30_000,
    () => clock.fastForward(61_000),
  );
  for (const p of paths) expect(received.filter((x) => x === p), p).toHaveLength(1);
}

describe('usage tracking', () => {
  it('keeps records through a refusing log server and a reload, then delivers each exactly once', async () => {
    await stack.resetStandin();
    // Set before the page is opened, so that even the records of signing in are refused.
    await stack.standinControl('log', { mode: 'fail' });

    const page = await stack.newPage();
    // A controllable clock, so the 60-second upload timer can be run on at once.
    await page.clock.install();
    await page.goto(stack.url, { waitUntil: 'load' });
    await signInAsTeacher(page);

    // Pages and tabs record their visits; the host adds records of its own.
    for (const tab of ['课表', '报告', '我的', '首页']) await page.getByRole('tab', { name: tab }).click();
    // The start time and the path change with i, so the three records differ in content and stay
    // apart when they are compared by identity.
    for (let i = 0; i < 3; i++) {
      await stack.callApp('vl_track_from_native', 'trackMainBehavior', {
        desc: 'EnterForeground', logId: 20001, sTime: 1_772_409_600_000 + i, eTime: 0, act: 3, result: 1, path: `host-${i}`, exId: '',
      });
    }

    const queued = await until('the queued records', async () => {
      // Act 1 and act 2 mark a tab shown and a tab left, while the host's records carry act 3, so
      // the two groups do not overlap. The host made exactly three; the number of page records
      // depends on the way through sign-in, hence a minimum.
      const rows = await queuedRows(page);
      const pages = rows.filter((r) => String(r.record.content).includes('"act":1') || String(r.record.content).includes('"act":2'));
      const host = rows.filter((r) => String(r.record.content).includes('"path":"host-'));
      return pages.length >= 5 && host.length === 3 ? rows : undefined;
    });
    // The queue on disk holds no access token.
    for (const r of queued) expect(Object.keys(r.record)).not.toContain('token');
    // They were offered and refused: nothing was received.
    const posts = (await stack.standinControl('log/posts')) as { mode: string; count: number }[];
    // An empty list would satisfy the check on the next line, so at least one attempt has to be on
    // record first.
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((p) => p.mode === 'fail')).toBe(true);
    expect(await stack.standinControl('log/received')).toEqual([]);

    await page.reload({ waitUntil: 'load' });
    await page.getByRole('tablist').waitFor();
    // The reload may add records of its own, so the queue can have grown but must not have shrunk.
    expect((await queuedRows(page)).length).toBeGreaterThanOrEqual(queued.length);

    await stack.standinControl('log', { mode: 'ok' });
    // Fixed from the rows seen before the reload. Records added later may arrive as well and are
    // not held against the result.
    const expected = new Set(queued.map((r) => identity(r.record)));
    const received = await until(
      'every queued record at the log server',
      async () => {
        const got = (await stack.standinControl('log/received')) as Record<string, unknown>[];
        const ids = new Set(got.map(identity));
        // Returns every received record and not the set of ids, because a set would hide a second
        // delivery from the count that follows.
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
    // The order of the fields is checked as well as their names. The token stands among them here
    // although the queued rows had none.
    expect(Object.keys(sample)).toEqual([
      'appId', 'plat', 'model', 'ver', 'vCode', 'os', 'net', 'time', 'mac', 'uuid',
      'token', 'uid', 'choId', 'utype', 'area', 'orgId', 'logId', 'content',
    ]);
    expect(typeof sample.token).toBe('string');
    expect(sample.token).not.toBe('');

    // Delivered rows leave the queue.
    await until('an emptied queue', async () => {
      // New records may have entered the queue in the meantime, so only those that were expected
      // have to be gone.
      const left = (await queuedRows(page)).filter((r) => expected.has(identity(r.record)));
      return left.length === 0 ? true : undefined;
    });
    expect(stack.pageErrors(page)).toEqual([]);
  });
});

describe('usage tracking across reloads right after a tab tap', () => {
  // Links the label on each tab to the name its records carry in desc.
  const TABS: Record<string, string> = { 首页: 'home_page', 课表: 'course_schedule_page', 报告: 'report_course_page', 我的: 'mine_page' };
  // Parses without a guard, so a record whose content is not JSON fails the test here.
  const behaviour = (r: Record<string, unknown>) => JSON.parse(String(r.content)) as { desc: string; act: number; sTime: number; eTime: number };

  it('loses no record of a tap when the page reloads 0, 20 or 100 ms after it, and delivers each once when the log server recovers', async () => {
    await stack.resetStandin();
    // Refusing from the start keeps every record on the device until all taps are done, so each
    // one has to come through the reloads that follow it.
    await stack.standinControl('log', { mode: 'fail' });
    const page = await stack.newPage();
    const context = page.context();
    await context.clock.install();
    await page.goto(stack.url, { waitUntil: 'load' });
    await signInAsTeacher(page);

    const taps: { from: string; to: string; at: number }[] = [];
    const targets = ['课表', '报告', '我的'];
    // Three delays for each of three tabs make nine taps, each followed by its own reload.
    for (const delayMs of [0, 20, 100]) {
      for (const target of targets) {
        await page.getByRole('tab', { name: target }).waitFor();
        // Read from the page each time, because a reload decides which tab is selected and the tab
        // left depends on it.
        const from = TABS[(await page.getByRole('tab', { selected: true }).textContent())?.trim() ?? ''];
        // Taken from the page's clock, which also stamps the records, and before the click, so the
        // times of this tap cannot lie before it.
        const at = (await page.evaluate(() => Date.now())) as number;
        await page.getByRole('tab', { name: target }).click();
        // A delay of 0 skips the timer altogether, so the reload is requested as soon as the click
        // returns.
        if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
        // Returns when the navigation is committed, without waiting for the page to load. The next
        // round therefore starts by waiting for its tab.
        await page.reload({ waitUntil: 'commit' });
        taps.push({ from, to: TABS[target], at });
      }
    }
    await page.getByRole('tablist').waitFor();
    expect(await stack.standinControl('log/received')).toEqual([]);

    await stack.standinControl('log', { mode: 'ok' });
    // Each tap's pair: the tab left (act 2, ended at the tap) and the tab shown (act 1, started at it).
    const pairOf = (received: Record<string, unknown>[], i: number) => {
      // A record belongs to the tap whose window holds its time, from at up to but not including
      // the next tap. With taps at 1000 and 4000, a record of 3999 goes to the first and one of
      // 4000 to the second; the last window has no end. The local until is such a time and hides
      // the polling helper in here.
      const { from, to, at } = taps[i];
      const until = taps[i + 1]?.at ?? Infinity;
      const b = received.map(behaviour);
      return {
        left: b.filter((x) => x.act === 2 && x.desc === from && x.eTime >= at && x.eTime < until),
        shown: b.filter((x) => x.act === 1 && x.desc === to && x.sTime >= at && x.sTime < until),
      };
    };
    const received = await until(
      'the records of every tap at the log server',
      async () => {
        const got = (await stack.standinControl('log/received')) as Record<string, unknown>[];
        // Waits for at least one record of each kind for every tap. Whether there is exactly one
        // is decided afterwards, so a duplicate shows up as a pair like [2, 1] and not as a
        // timeout.
        return taps.every((_, i) => {
          const p = pairOf(got, i);
          return p.left.length > 0 && p.shown.length > 0;
        })
          ? got
          : undefined;
      },
      40_000,
      () => context.clock.fastForward(61_000),
    );
    taps.forEach((t, i) => {
      const p = pairOf(received, i);
      expect([p.left.length, p.shown.length], `${t.from} → ${t.to}`).toEqual([1, 1]);
    });
    // Each living page reports going to the background at a reload: records alike in every field,
    // which nothing here can tell apart, so they are left out of the count.
    const counts = new Map<string, number>();
    for (const r of received.filter((x) => behaviour(x).desc !== 'EnterBackground')) counts.set(identity(r), (counts.get(identity(r)) ?? 0) + 1);
    // The pairs above cover only tab records; this catches a second delivery of anything else that
    // was received.
    expect([...counts.values()].filter((n) => n > 1)).toEqual([]);
    expect(stack.pageErrors(page)).toEqual([]);
  }, 120_000);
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
    // A page of the same context shares the first page's storage, and so its queue. Opened second,
    // it finds the queue already owned.
    const second = await context.newPage();
    await second.goto(stack.url, { waitUntil: 'load' });
    await second.getByRole('tablist').waitFor();

    // Records made on purpose in both tabs, interleaved, each with a path of its own.
    const made: string[] = [];
    // Notes each path once the call in the page has returned, so made lists the records of both
    // tabs that have to arrive. The visit records from the tab taps below are not in it.
    const record = async (page: Page, path: string) => {
      await page.waitForFunction(() => !!window.__vlDev);
      await page.evaluate((p) => window.__vlDev!.pageTrack.upload(3, 'home_page', p), path);
      made.push(path);
    };
    for (let i = 0; i < 6; i++) {
      await record(first, `first-${i}`);
      await record(second, `second-${i}`);
      // Even rounds go to 我的 and odd ones back to 首页, so ordinary visit records are mixed in with
      // the ones made on purpose.
      await first.getByRole('tab', { name: i % 2 ? '首页' : '我的' }).click();
    }
    // Asked of the first tab, since queuedRows throws in a tab that does not own the queue.
    // Finding the second tab's paths there shows that its records were handed over.
    await until('every record in the queue on disk', async () => {
      const paths = new Set((await queuedRows(first)).map((r) => pathOfRecord(r.record)));
      return made.every((p) => paths.has(p)) ? true : undefined;
    });

    // The owner closes while the server still refuses, so it cannot have delivered anything, and
    // the second tab has to take the queue over.
    await first.close();
    await stack.standinControl('log', { mode: 'ok' });
    await expectEachDeliveredOnce(made, context.clock, 'every record at the log server');
    expect(stack.pageErrors(second)).toEqual([]);
  }, 90_000);
});

/** SIGKILL to every process whose command line names `text` (the browser and its helpers). */
function killProcessesNaming(text: string): void {
  let killed = 0;
  // Entries of /proc whose names are all digits are processes, which ties this helper to Linux.
  for (const pid of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    let cmdline = '';
    try {
      cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      // A process can end between the listing and this read, and is then simply passed over.
      continue;
    }
    // The test's own process is left out, so that it cannot end itself.
    if (Number(pid) === process.pid || !cmdline.includes(text)) continue;
    try {
      process.kill(Number(pid), 'SIGKILL');
      killed++;
    } catch {
      // Gone already.
    }
  }
  // If nothing was killed, the browser would live on and the test would pass without having tested
  // a kill.
  if (killed === 0) throw new Error(`no process names ${text}`);
}

/** A queue file as the version before kept it in IndexedDB, holding `paths.length` records. */
async function earlierQueueFile(paths: string[]): Promise<number[]> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  // Both tables are created with the same columns, but only my_table is given rows.
  for (const t of ['my_table', 'my_table_inner']) db.run(`CREATE TABLE ${t} (id INTEGER PRIMARY KEY, data TEXT, timestamp INTEGER)`);
  db.run('PRAGMA user_version = 1');
  paths.forEach((path, i) => {
    // One millisecond apart, so the records keep distinct times in the order of paths.
    const time = 1_772_409_600_000 + i;
    const record = {
      appId: 'com.example.teacher', plat: 'android', model: 'Pixel 7', ver: '2.3.0', vCode: 230, os: '13', net: 'wifi', time, mac: '',
      uuid: 'earlier-device', uid: '1001', choId: '2001', utype: 2, area: '330100', orgId: '3001', logId: 10001,
      content: JSON.stringify({ desc: 'home_page', sTime: time, eTime: 0, act: 3, path, result: 1, exId: '' }),
    };
    db.run('INSERT INTO my_table (data, timestamp) VALUES (?, ?)', [JSON.stringify(record), time]);
  });
  // Exported before the database is closed, and turned into plain numbers so that the bytes can be
  // handed to page.evaluate; the page makes a Uint8Array of them again.
  const bytes = Array.from(db.export());
  db.close();
  return bytes;
}

/** The queue file an earlier version left in IndexedDB, or null. */
const earlierFileInIndexedDb = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number | null>((resolve, reject) => {
        // Opening creates the database and its store when they are absent, so asking after the
        // file has been removed ends in null and not in an error about a missing store. A file
        // that is there is reported by its length in bytes.
        const open = indexedDB.open('vl_track', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('files', 'readonly').objectStore('files').get('vaRlo_database.db');
          get.onsuccess = () => resolve(get.result ? (get.result as Uint8Array).length : null);
          get.onerror = () => reject(get.error);
        };
      }),
  );

describe('the queue on the device', () => {
  it('lives in the origin private file system and takes in, once, the queue an earlier version kept in IndexedDB', async () => {
    await stack.resetStandin();
    await stack.standinControl('log', { mode: 'ok' });
    const paths = ['earlier-0', 'earlier-1', 'earlier-2'];
    const file = await earlierQueueFile(paths);

    const page = await stack.newPage();
    const context = page.context();
    await context.clock.install();
    // Same origin, before the app runs: leave the file where the earlier version kept it.
    await page.goto(new URL('app-config.js', stack.url).href);
    await page.evaluate(
      (bytes) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('vl_track', 1);
          // Database name, version, store and key have to match those used in
          // earlierFileInIndexedDb, or the check below would look in another place.
          open.onupgradeneeded = () => open.result.createObjectStore('files');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('files', 'readwrite');
            tx.objectStore('files').put(new Uint8Array(bytes), 'vaRlo_database.db');
            // Resolved when the transaction completes and not when put succeeds, so the file is
            // committed before the page moves on to the app.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
      file,
    );
    // Makes sure the file is in place at its full length before the app starts; otherwise its
    // absence later on would prove nothing.
    expect(await earlierFileInIndexedDb(page)).toBe(file.length);

    await page.goto(stack.url, { waitUntil: 'load' });
    await signInAsTeacher(page);
    await expectEachDeliveredOnce(paths, context.clock, 'the earlier records at the log server');
    // The records have arrived by now, so null means the old file was removed after it had been
    // taken in.
    expect(await earlierFileInIndexedDb(page)).toBeNull();
    // The worker's pool of files is in the origin private file system.
    const entries = await page.evaluate(async () => {
      const names: string[] = [];
      for await (const name of (await navigator.storage.getDirectory() as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    // This is the directory in which SQLite's opfs-sahpool storage keeps its pool of files.
    expect(entries).toContain('.opfs-sahpool');

    // A reload finds the file gone and sends nothing twice.
    await page.reload({ waitUntil: 'load' });
    await page.getByRole('tablist').waitFor();
    // Moves past one upload interval, so that anything still queued would be sent now.
    await context.clock.fastForward(61_000);
    // Nothing can be polled for when the expected outcome is that no record comes, so a second of
    // real time is left for a repeat to arrive.
    await new Promise((r) => setTimeout(r, 1000));
    const after = ((await stack.standinControl('log/received')) as Record<string, unknown>[]).map(pathOfRecord);
    for (const p of paths) expect(after.filter((x) => x === p), p).toHaveLength(1);
    expect(stack.pageErrors(page)).toEqual([]);
  }, 90_000);

  it('keeps every record the host was answered for when the browser is killed', async () => {
    await stack.resetStandin();
    await stack.standinControl('log', { mode: 'fail' });
    // The profile directory does two jobs: its unique path on the command line marks the processes
    // to kill, and its contents carry the queue over to the second launch.
    const profile = mkdtempSync(join(tmpdir(), 'e2e-track-profile-'));
    const launch = () => chromium.launchPersistentContext(profile, { ...PHONE_CONTEXT, executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
    try {
      const first = await launch();
      // A persistent context normally starts with a page of its own; a new one is opened only if
      // there is none.
      const page = first.pages()[0] ?? (await first.newPage());
      await page.goto(stack.url, { waitUntil: 'load' });
      await signInAsTeacher(page);
      const paths = Array.from({ length: 8 }, (_, i) => `killed-${i}`);
      for (const [i, path] of paths.entries()) {
        // Each call is awaited before the next. The answer to it is the point from which the
        // record must not be lost, so by the time of the kill all eight have been answered for.
        await stack.callApp('vl_track_from_native', 'trackMainBehavior', {
          desc: 'EnterForeground', logId: 20001, sTime: 1_772_409_700_000 + i, eTime: 0, act: 3, result: 1, path, exId: '',
        });
      }
      // No goodbye: the browser's processes end at once.
      killProcessesNaming(profile);
      // The browser is already dead, so closing may fail, and that failure is of no interest.
      await first.close().catch(() => undefined);

      // Accepting starts only after the kill, so whatever arrives must have come from the queue
      // kept in the profile.
      await stack.standinControl('log', { mode: 'ok' });
      const second = await launch();
      try {
        // Only this launch needs a clock that can be moved on; the first one just has to store its
        // records.
        await second.clock.install();
        const again = second.pages()[0] ?? (await second.newPage());
        await again.goto(stack.url, { waitUntil: 'load' });
        // The sign-in may have been kept in the profile or not, so it is repeated only when the
        // login page shows.
        if (await again.getByTestId('login-page').isVisible().catch(() => false)) await signInAsTeacher(again, { consent: 'ifShown' });
        await expectEachDeliveredOnce(paths, second.clock, 'the records made before the kill');
      } finally {
        // The second browser is closed before the outer block deletes the profile directory it is
        // using.
        await second.close();
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  }, 120_000);
});
