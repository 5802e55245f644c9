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
} from './dataBase_service';

/** A queue file holding `n` rows with timestamps 1..n, as an earlier run would have left it. */
async function queueFile(n: number, table = TABLE_NAME): Promise<Uint8Array> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  for (const t of [TABLE_NAME, TABLE_NAME_INNER]) db.run(`CREATE TABLE ${t} (id INTEGER PRIMARY KEY, data TEXT, timestamp INTEGER)`);
  db.run('PRAGMA user_version = 1');
  db.run('BEGIN');
  const stmt = db.prepare(`INSERT INTO ${table} (data, timestamp) VALUES (?, ?)`);
  for (let i = 1; i <= n; i++) stmt.run([`row ${i}`, i]);
  stmt.free();
  db.run('COMMIT');
  const bytes = db.export();
  db.close();
  return bytes;
}

let idbCount = 0;
const freshIdb = () => new IndexedDbFileStore(`vl_track_test_${++idbCount}`);

describe('DataBaseService', () => {
  it('creates both tables in a new file and keeps queued rows across a reopen of the stored bytes', async () => {
    const store = freshIdb();
    const first = new DataBaseService({ store });
    const db = await first.database();
    const tables = db.exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")[0].values.flat();
    expect(tables).toEqual([TABLE_NAME, TABLE_NAME_INNER]);
    await first.insertData('a');
    await first.insertData('b');

    // A reload: a new service over the same IndexedDB entry.
    const second = new DataBaseService({ store: new IndexedDbFileStore(`vl_track_test_${idbCount}`) });
    expect((await second.getFirstHundredData()).map((r) => r.data)).toEqual(['a', 'b']);
    await second.insertData('c');
    expect(await second.countRows()).toBe(3);
  });

  it('keeps at most 4,999 rows: one more insert drops the oldest and keeps the new one', async () => {
    const store = new MemoryFileStore();
    store.files.set(DATABASE_FILE_NAME, await queueFile(MAX_ROWS));
    const q = new DataBaseService({ store, now: () => 1_000_000 });
    expect(await q.countRows()).toBe(MAX_ROWS);

    const id = await q.insertData('newest');
    expect(await q.countRows()).toBe(MAX_ROWS);
    const oldest = await q.getFirstHundredData();
    expect(oldest[0].data).toBe('row 2');
    const db = await q.database();
    expect(db.exec(`SELECT data FROM ${TABLE_NAME} WHERE id = ${id}`)[0].values[0][0]).toBe('newest');

    // The trimmed queue is what was persisted.
    const reopened = new DataBaseService({ store });
    expect(await reopened.countRows()).toBe(MAX_ROWS);
  });

  it('indexes an earlier file on open, so the trim and the oldest group read the index, and counts stay true', async () => {
    const store = new MemoryFileStore();
    store.files.set(DATABASE_FILE_NAME, await queueFile(MAX_ROWS - 1));
    const q = new DataBaseService({ store, now: () => 2_000_000 });
    const db = await q.database();
    const plan = (sql: string) => db.exec(`EXPLAIN QUERY PLAN ${sql}`)[0].values.map((r) => String(r.at(-1))).join(' ');
    for (const t of [TABLE_NAME, TABLE_NAME_INNER]) {
      expect(plan(`SELECT id FROM ${t} ORDER BY timestamp ASC, id ASC LIMIT 100`)).toContain(`${t}_by_time`);
    }
    // Counted once at open, then kept: fill to the limit, go past it, delete some and some not there.
    expect(await q.countRows()).toBe(MAX_ROWS - 1);
    await q.insertData('x');
    await q.insertData('y');
    expect(await q.countRows()).toBe(MAX_ROWS);
    const group = await q.getFirstHundredData();
    await q.deleteDataByIds([...group.slice(0, 10).map((r) => r.id), 999_999]);
    const truth = () => Number(db.exec(`SELECT COUNT(*) FROM ${TABLE_NAME}`)[0].values[0][0]);
    expect(await q.countRows()).toBe(truth());
    expect(truth()).toBe(MAX_ROWS - 10);
  });

  it('gives rows of the same millisecond their own ids, and deletes only the ids asked for', async () => {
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
    expect(await empty.getFirstHundredData()).toEqual([]);

    store.files.set(DATABASE_FILE_NAME, await queueFile(150));
    const q = new DataBaseService({ store });
    const rows = await q.getFirstHundredData();
    expect(rows).toHaveLength(100);
    expect(rows.map((r) => r.timestamp)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
  });

  it('uses the inner table while isDebug holds and leaves the other table alone', async () => {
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
    const text = `x'); DROP TABLE ${TABLE_NAME}; --`;
    await q.insertData(text);
    expect((await q.getFirstHundredData())[0].data).toBe(text);
  });

  it('starts a new queue over a stored file that is not a database', async () => {
    const store = new MemoryFileStore();
    store.files.set(DATABASE_FILE_NAME, new TextEncoder().encode('not a database file at all, just text'));
    const q = new DataBaseService({ store });
    await q.insertData('after');
    expect((await q.getFirstHundredData()).map((r) => r.data)).toEqual(['after']);
  });
});
