/*
 * Tests the queue of records through DataBaseService, first with the database in memory and its
 * file in a store, then with the file held by a worker. Helpers build queue files as an earlier
 * run would leave them, and the tests open services over them to see what is kept, trimmed or read
 * in. Opening a second service over the same store or disk plays the part of a reload. The worker
 * tests run in process and share one disk object, which lets them look at the rows directly,
 * refuse an open or crash a worker.
 */
import { describe, expect, it } from 'vitest';
import {
  DATABASE_FILE_NAME,
  DataBaseService,
  IndexedDbFileStore,
  loadSqlJs,
  MAX_ROWS,
  MemoryFileStore,
  TABLE_NAME,
  TABLE_NAME_INNER,
  type TrackFileStore,
} from './dataBase_service';
import { defaultMemoryEngine } from './sql_engines';
import { type InProcessDisk, inProcessDisk, InProcessWorker } from '../testing/in_process_queue_worker';

/** A queue file holding `n` rows with timestamps 1..n, as an earlier run would have left it. */
async function queueFile(n: number, table = TABLE_NAME): Promise<Uint8Array> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  // Both tables are made without an index, which lets a test check that opening such a file adds
  // one.
  for (const t of [TABLE_NAME, TABLE_NAME_INNER]) db.run(`CREATE TABLE ${t} (id INTEGER PRIMARY KEY, data TEXT, timestamp INTEGER)`);
  db.run('PRAGMA user_version = 1');
  // One transaction around the inserts keeps this quick even for a file of 4,999 rows.
  db.run('BEGIN');
  const stmt = db.prepare(`INSERT INTO ${table} (data, timestamp) VALUES (?, ?)`);
  // Row i has timestamp i, so "row 1" is the oldest, and the tests can tell from the text which
  // rows were trimmed.
  for (let i = 1; i <= n; i++) stmt.run([`row ${i}`, i]);
  stmt.free();
  db.run('COMMIT');
  // The bytes have to be taken before the database is closed.
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * Every call of freshIdb gives a new name, so tests don't see each other's entries. The count is
 * also used to open the latest entry again by name.
 */
let idbCount = 0;
const freshIdb = () => new IndexedDbFileStore(`vl_track_test_${++idbCount}`);

describe('DataBaseService', () => {
  it('creates both tables in a new file and keeps queued rows across a reopen of the stored bytes', async () => {
    const store = freshIdb();
    const first = new DataBaseService({ store });
    const db = (await first.memoryConnection())!;
    const tables = db.all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").flat();
    expect(tables).toEqual([TABLE_NAME, TABLE_NAME_INNER]);
    await first.insertData('a');
    await first.insertData('b');

    // A reload: a new service over the same IndexedDB entry.
    const second = new DataBaseService({ store: new IndexedDbFileStore(`vl_track_test_${idbCount}`) });
    // The first service was not closed, so the rows must have reached IndexedDB by the time
    // insertData resolved.
    expect((await second.getFirstHundredData()).map((r) => r.data)).toEqual(['a', 'b']);
    await second.insertData('c');
    expect(await second.countRows()).toBe(3);
  });

  it('keeps at most 4,999 rows: one more insert drops the oldest and keeps the new one', async () => {
    const store = new MemoryFileStore();
    store.files.set(DATABASE_FILE_NAME, await queueFile(MAX_ROWS));
    // The clock stands far above the file's timestamps of 1 to 4,999, so the inserted row counts
    // as the newest and isn't the one trimmed.
    const q = new DataBaseService({ store, now: () => 1_000_000 });
    expect(await q.countRows()).toBe(MAX_ROWS);

    const id = await q.insertData('newest');
    expect(await q.countRows()).toBe(MAX_ROWS);
    const oldest = await q.getFirstHundredData();
    // The file was already full at 4,999 rows, so the insert pushed out "row 1" and "row 2" became
    // the oldest.
    expect(oldest[0].data).toBe('row 2');
    const db = (await q.memoryConnection())!;
    // Looked up by id, because the oldest hundred would not include the newest row.
    expect(db.all(`SELECT data FROM ${TABLE_NAME} WHERE id = ?`, [id])[0][0]).toBe('newest');

    // The trimmed queue is what was persisted.
    const reopened = new DataBaseService({ store });
    expect(await reopened.countRows()).toBe(MAX_ROWS);
  });

  it('indexes an earlier file on open, so the trim and the oldest group read the index, and counts stay true', async () => {
    const store = new MemoryFileStore();
    store.files.set(DATABASE_FILE_NAME, await queueFile(MAX_ROWS - 1));
    const q = new DataBaseService({ store, now: () => 2_000_000 });
    const db = (await q.memoryConnection())!;
    // The last column of each row of EXPLAIN QUERY PLAN is its description, which names the index
    // used.
    const plan = (sql: string) => db.all(`EXPLAIN QUERY PLAN ${sql}`).map((r) => String(r.at(-1))).join(' ');
    for (const t of [TABLE_NAME, TABLE_NAME_INNER]) {
      expect(plan(`SELECT id FROM ${t} ORDER BY timestamp ASC, id ASC LIMIT 100`)).toContain(`${t}_by_time`);
    }
    // Counted once at open, then kept: fill to the limit, go past it, delete some and some not there.
    expect(await q.countRows()).toBe(MAX_ROWS - 1);
    await q.insertData('x');
    // The count goes from 4,998 to 4,999 with the first insert; the second adds a row and trims
    // one, so it stays there.
    await q.insertData('y');
    expect(await q.countRows()).toBe(MAX_ROWS);
    const group = await q.getFirstHundredData();
    // Ten of these ids exist and 999,999 does not, so the kept count must fall by the rows really
    // deleted: 4,999 - 10 = 4,989, not 4,988.
    await q.deleteDataByIds([...group.slice(0, 10).map((r) => r.id), 999_999]);
    // Counts the rows in the table itself, to compare with the number the service keeps.
    const truth = () => Number(db.all(`SELECT COUNT(*) FROM ${TABLE_NAME}`)[0][0]);
    expect(await q.countRows()).toBe(truth());
    expect(truth()).toBe(MAX_ROWS - 10);
  });

  it('gives rows of the same millisecond their own ids, and deletes only the ids asked for', async () => {
    // The clock stands still, so both rows get timestamp 42 and only their ids tell them apart.
    const q = new DataBaseService({ store: new MemoryFileStore(), now: () => 42 });
    const a = await q.insertData('a');
    const b = await q.insertData('b');
    expect(a).not.toBe(b);
    await q.deleteDataByIds([a]);
    const rows = await q.getFirstHundredData();
    expect(rows).toEqual([{ id: b, data: 'b', timestamp: 42 }]);
  });

  it('reads the 100 oldest rows in order, and nothing from an empty table', async () => {
    const store = new MemoryFileStore();
    const empty = new DataBaseService({ store });
    // This service has opened its empty queue before the file is put into the store; the one made
    // below is what reads the 150 rows.
    expect(await empty.getFirstHundredData()).toEqual([]);

    store.files.set(DATABASE_FILE_NAME, await queueFile(150));
    const q = new DataBaseService({ store });
    const rows = await q.getFirstHundredData();
    expect(rows).toHaveLength(100);
    expect(rows.map((r) => r.timestamp)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
  });

  it('uses the inner table while isDebug holds and leaves the other table alone', async () => {
    // The service asks isDebug again as the test goes on, so flipping this variable moves the same
    // service between the tables.
    let debug = false;
    const q = new DataBaseService({ store: new MemoryFileStore(), isDebug: () => debug });
    await q.insertData('production');
    debug = true;
    expect(q.currTableName).toBe(TABLE_NAME_INNER);
    expect(await q.getFirstHundredData()).toEqual([]);
    await q.insertData('inner');
    debug = false;
    expect((await q.getFirstHundredData()).map((r) => r.data)).toEqual(['production']);
  });

  it('takes stored text as data, never as SQL', async () => {
    const q = new DataBaseService({ store: new MemoryFileStore() });
    // The quote would end a text literal if the value were pasted into the statement. It comes
    // back unchanged because it is stored as a value.
    const text = `x'); DROP TABLE ${TABLE_NAME}; --`;
    await q.insertData(text);
    expect((await q.getFirstHundredData())[0].data).toBe(text);
  });

  it('starts a new queue over a stored file that is not a database', async () => {
    const store = new MemoryFileStore();
    store.files.set(DATABASE_FILE_NAME, new TextEncoder().encode('not a database file at all, just text'));
    const q = new DataBaseService({ store });
    // The insert succeeds and its row is the only one read back, so the unreadable bytes don't
    // stop the queue from opening.
    await q.insertData('after');
    expect((await q.getFirstHundredData()).map((r) => r.data)).toEqual(['after']);
  });
});

describe('DataBaseService in its worker', () => {
  // Reads the worker's file directly, past the service, so a check doesn't rest on the service's
  // own answers.
  const rowsOf = (disk: InProcessDisk, table = TABLE_NAME) => disk.file.all(`SELECT data, timestamp FROM ${table} ORDER BY timestamp, id`);
  // The default clock of 10,000 is later than any timestamp queueFile writes here, so a row
  // inserted through this service sorts after the ones read in.
  const queueOver = (disk: InProcessDisk, store: TrackFileStore, now = () => 10_000) =>
    new DataBaseService({ store, now, worker: () => new InProcessWorker(disk) });

  it('runs the same SQL on SQLite\'s own build under Node', async () => {
    expect((await defaultMemoryEngine()).name).toBe('sqlite-wasm');
  });

  it('queues each numbered record of a tab once, whatever way and order its copies come', async () => {
    // Builds a record such as a2, with the tab it came from and its number there. The tab and
    // number together identify a record, so a1 and b1 are different.
    const tab = (n: number, t = 'a') => ({ data: `${t}${n}`, from: { tab: t, n } });
    // A queue kept in memory (its worker could not open the file) takes some of tab "a" first.
    const store = new MemoryFileStore();
    const fallback = new DataBaseService({ store });
    expect(await fallback.insertJournaled([tab(2), tab(3)], null)).toEqual([1, 2]);
    // Number 1 comes after 2 and 3 (by the journal); 2 and 3 again, and 1 twice in one batch.
    expect((await fallback.insertJournaled([tab(1), tab(2), tab(1), tab(3), tab(1, 'b')], null)).map((id) => id > 0)).toEqual([true, false, false, false, true]);
    await fallback.close();

    // The worker's file reads that queue in, with what it had taken: copies handed over again are skipped.
    const disk = await inProcessDisk();
    const q = queueOver(disk, store);
    // Of tab a only number 4 is new, and b1 was taken before. The host record has no tab or
    // number, so it is queued without that check.
    expect((await q.insertJournaled([tab(1), tab(3), tab(4), tab(1, 'b'), { data: 'host' }], null)).map((id) => id > 0)).toEqual([false, false, true, false, true]);
    // The four rows read in are a1, a2, a3 and b1; with a4 and host the queue holds six.
    expect(q.lastOpen!.imported).toBe(4);
    // Sorted because the test is about which records are there, not their order.
    expect((await q.getFirstHundredData()).map((r) => r.data).sort()).toEqual(['a1', 'a2', 'a3', 'a4', 'b1', 'host']);
  });

  it('reads an earlier queue file into the worker once, in time order, and removes it from the store', async () => {
    const disk = await inProcessDisk();
    const store = new MemoryFileStore();
    const earlier = await queueFile(3);
    store.files.set(DATABASE_FILE_NAME, earlier);
    const q = queueOver(disk, store);
    expect(await q.kind()).toBe('worker');
    // The result of the open reports three rows read in and the earlier file as dealt with. The
    // second part is what keeps the next start from reading it again.
    expect(q.lastOpen).toEqual({ imported: 3, legacyDone: true });
    expect(store.files.has(DATABASE_FILE_NAME)).toBe(false);
    await q.insertData('new');
    expect((await q.getFirstHundredData()).map((r) => r.data)).toEqual(['row 1', 'row 2', 'row 3', 'new']);
    expect(await q.countRows()).toBe(4);

    // The file comes back (its removal failed): the next start does not read it again.
    store.files.set(DATABASE_FILE_NAME, earlier);
    await q.close();
    const again = queueOver(disk, store);
    expect(await again.countRows()).toBe(4);
    // Nothing is read in this time, yet the file that came back is removed from the store again.
    expect(again.lastOpen).toEqual({ imported: 0, legacyDone: true });
    expect(store.files.has(DATABASE_FILE_NAME)).toBe(false);
  });

  it.each([
    ['a file that is no database', () => Promise.resolve(new TextEncoder().encode('plain text, not SQLite')), 0],
    ['a full file beside rows already in the worker', () => queueFile(MAX_ROWS), MAX_ROWS],
  ])('takes %s without losing the worker\'s own rows beyond the limit', async (_, file, imported) => {
    const disk = await inProcessDisk();
    // The kept row gets a time far later than any row of the full file, so trimming to the limit
    // has to take the earlier rows first.
    const first = queueOver(disk, new MemoryFileStore(), () => 1_000_000_000);
    await first.insertData('kept');
    await first.close();
    const store = new MemoryFileStore();
    store.files.set(DATABASE_FILE_NAME, await file());
    const q = queueOver(disk, store);
    // Making the service doesn't open anything; the first call does, and lastOpen is null until
    // then.
    expect(q.lastOpen).toBeNull();
    // With no rows read in, only the kept row remains, so the count is 1. With 4,999 read in there
    // would be 5,000, and the limit brings it back to 4,999.
    expect(await q.countRows()).toBe(Math.min(imported + 1, MAX_ROWS));
    expect(q.lastOpen!.imported).toBe(imported);
    // The newest row stays; the oldest earlier row gave way to it.
    const rows = rowsOf(disk);
    expect(rows.at(-1)).toEqual(['kept', 1_000_000_000]);
    if (imported) expect(rows[0][0]).toBe('row 2');
    expect(store.files.has(DATABASE_FILE_NAME)).toBe(false);
  });

  it('keeps the queue in memory with its file in the store when the worker cannot open its file', async () => {
    const disk = await inProcessDisk();
    // Makes the worker's attempt to open its file fail, which sends the service to its database in
    // memory.
    disk.refuseOpen = true;
    const store = new MemoryFileStore();
    const q = queueOver(disk, store);
    await q.insertData('kept in the store');
    expect(await q.kind()).toBe('memory');
    // The worker that could not open its file is shut down, not left running beside the queue in
    // memory.
    expect(disk.workers[0].terminated).toBe(true);
    expect(store.files.get(DATABASE_FILE_NAME)?.length ?? 0).toBeGreaterThan(0);

    // A later start with a working file system reads that file in.
    disk.refuseOpen = false;
    const later = queueOver(disk, store);
    expect((await later.getFirstHundredData()).map((r) => r.data)).toEqual(['kept in the store']);
    expect(await later.kind()).toBe('worker');
  });

  it('fails the calls waiting on a worker that died, and opens a new worker for the next call', async () => {
    const disk = await inProcessDisk();
    const q = queueOver(disk, new MemoryFileStore());
    await q.insertData('before');
    // Not awaited, so the call is still waiting for its answer when the worker crashes.
    const waiting = q.insertData('lost with the worker');
    disk.workers[0].crash();
    await expect(waiting).rejects.toThrow();
    await q.insertData('after');
    // The second worker was made for the insert after the crash, by the same service.
    expect(disk.workers).toHaveLength(2);
    // Checks just the two rows whose inserts were answered. Whether the row from the failed call
    // is in the file is left open.
    expect(rowsOf(disk).map((r) => r[0])).toEqual(expect.arrayContaining(['before', 'after']));
  });

  it('answers in the order asked and uses the table isDebug names at the time of the call', async () => {
    const disk = await inProcessDisk();
    let debug = false;
    const q = new DataBaseService({ store: new MemoryFileStore(), isDebug: () => debug, worker: () => new InProcessWorker(disk) });
    // The calls are made without waiting, and the flag flips before any is answered. A table
    // chosen later than the call would put the inner row in the wrong place.
    const ids = [q.insertData('a'), q.insertData('b')];
    debug = true;
    ids.push(q.insertData('inner'));
    debug = false;
    const [a, b] = await Promise.all(ids);
    // The larger id for b shows that the first two inserts ran in the order they were asked for.
    expect(b).toBeGreaterThan(a);
    expect(rowsOf(disk).map((r) => r[0])).toEqual(['a', 'b']);
    expect(rowsOf(disk, TABLE_NAME_INNER).map((r) => r[0])).toEqual(['inner']);
  });
});
