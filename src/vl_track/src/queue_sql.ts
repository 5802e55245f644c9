// The tracking queue's SQL, over a small synchronous connection interface, so the same statements
// run on SQLite's WebAssembly build (in the queue's worker, or in memory under Node) and on sql.js.

export const DATABASE_FILE_NAME = 'vaRlo_database.db';
export const TABLE_NAME = 'my_table';
export const TABLE_NAME_INNER = 'my_table_inner';
export const QUEUE_TABLES = [TABLE_NAME, TABLE_NAME_INNER] as const;
export type QueueTable = (typeof QUEUE_TABLES)[number];
/** 2: an index on (timestamp, id) for the trim and the oldest group. */
export const SCHEMA_VERSION = 2;
/** The queue never holds more rows than this; the oldest go first. */
export const MAX_ROWS = 4999;
export const GROUP_SIZE = 100;
/** Digests of the earlier queue files already read in, so a file left behind is not read twice. */
const IMPORT_TABLE = 'queue_import';
/** How far the page's journal has been taken into the queue (one row). */
const MARK_TABLE = 'journal_mark';
/**
 * Per tab, the numbers of its records queued (as ranges: records of one tab may come by two ways,
 * out of order), so a copy handed over again is skipped.
 */
const TAB_TAKEN_TABLE = 'tab_taken';
/** A tab's numbers are forgotten this long after its last record: no copy of its records is left by then. */
export const TAB_TAKEN_KEEP_MS = 30 * 24 * 3600 * 1000;

/** Sorted, disjoint ranges [first, last] of whole numbers. */
export type NumberRanges = [number, number][];

export function rangesHave(ranges: NumberRanges, n: number): boolean {
  return ranges.some(([a, b]) => n >= a && n <= b);
}

/** `ranges` with `n` added, neighbours joined. */
export function rangesWith(ranges: NumberRanges, n: number): NumberRanges {
  return rangesHave(ranges, n) ? ranges : rangesUnion(ranges, [[n, n]]);
}

/** Every number of both, as sorted, disjoint ranges. */
export function rangesUnion(x: NumberRanges, y: NumberRanges): NumberRanges {
  const joined: NumberRanges = [];
  for (const [a, b] of [...x, ...y].sort((p, q) => p[0] - q[0])) {
    const last = joined[joined.length - 1];
    if (last && a <= last[1] + 1) last[1] = Math.max(last[1], b);
    else joined.push([a, b]);
  }
  return joined;
}

function parseRanges(v: SqlValue): NumberRanges {
  try {
    const r: unknown = JSON.parse(String(v ?? '[]'));
    return Array.isArray(r) ? r.filter((x): x is [number, number] => Array.isArray(x) && x.length === 2 && x.every(Number.isInteger)) : [];
  } catch {
    return [];
  }
}

/** The last journal key taken into the queue, and the journal it belongs to. */
export interface JournalMark {
  generation: string;
  key: number;
}

/** Which tab made a record, and its number there (numbers only grow within a tab). */
export interface RecordSource {
  tab: string;
  n: number;
}

export interface BatchRow {
  table: QueueTable;
  data: string;
  timestamp: number;
  /** Set for a record a tab numbered: queued only when that tab's mark is below its number. */
  from?: RecordSource;
}

export interface QueueRow {
  id: number;
  data: string;
  timestamp: number;
}

export type SqlValue = string | number | null;

/** What the queue needs of an SQLite connection. */
export interface SqlConnection {
  run(sql: string, params?: readonly SqlValue[]): void;
  /** Rows as arrays of column values, in the order the statement gives them. */
  all(sql: string, params?: readonly SqlValue[]): SqlValue[][];
  /** Rows changed by the last statement. */
  changes(): number;
  lastInsertId(): number;
  close(): void;
}

export function isQueueTable(name: unknown): name is QueueTable {
  return name === TABLE_NAME || name === TABLE_NAME_INNER;
}

function scalar(conn: SqlConnection, sql: string, params?: readonly SqlValue[]): number {
  return Number(conn.all(sql, params)[0]?.[0] ?? 0);
}

/** Runs `work` as one transaction: all of it or, on an error, none. */
export function inTransaction<T>(conn: SqlConnection, work: () => T): T {
  conn.run('BEGIN');
  try {
    const result = work();
    conn.run('COMMIT');
    return result;
  } catch (e) {
    conn.run('ROLLBACK');
    throw e;
  }
}

/** Both queue tables on one open connection, with their row counts kept in memory. */
export class QueueTables {
  private readonly counts = new Map<QueueTable, number>();

  /** Creates what is missing (a new file, or one of an earlier schema) and counts the rows once. */
  constructor(readonly conn: SqlConnection) {
    if (scalar(conn, 'PRAGMA user_version') < SCHEMA_VERSION || !this.hasTables()) {
      inTransaction(conn, () => {
        for (const table of QUEUE_TABLES) {
          conn.run(`CREATE TABLE IF NOT EXISTS ${table} (id INTEGER PRIMARY KEY, data TEXT, timestamp INTEGER)`);
          conn.run(`CREATE INDEX IF NOT EXISTS ${table}_by_time ON ${table} (timestamp, id)`);
        }
        conn.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    }
    for (const table of QUEUE_TABLES) this.counts.set(table, scalar(conn, `SELECT COUNT(*) FROM ${table}`));
  }

  private hasTables(): boolean {
    const names = this.conn.all("SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => r[0]);
    return QUEUE_TABLES.every((t) => names.includes(t));
  }

  /** Queues one record and trims the table to its limit, in one transaction; returns the row's id. */
  insert(table: QueueTable, data: string, timestamp: number): number {
    return inTransaction(this.conn, () => {
      this.conn.run(`INSERT INTO ${table} (data, timestamp) VALUES (?, ?)`, [data, timestamp]);
      const id = this.conn.lastInsertId();
      this.trim(table, this.count(table) + 1);
      return id;
    });
  }

  /**
   * Queues records and moves the journal's mark past them (when given), in one transaction, so a
   * journal entry is in the queue exactly once whatever stops in between. A row a tab numbered is
   * skipped when that tab's mark has passed its number (a copy handed over twice). Returns the ids
   * in the rows' order, 0 for a row skipped.
   */
  insertBatch(rows: readonly BatchRow[], mark: JournalMark | null): number[] {
    return inTransaction(this.conn, () => {
      const ids: number[] = [];
      const taken = rows.some((r) => r.from) ? this.tabTaken() : null;
      const changed = new Set<string>();
      for (const r of rows) {
        if (r.from && taken) {
          const ranges = taken.get(r.from.tab) ?? [];
          if (rangesHave(ranges, r.from.n)) {
            ids.push(0);
            continue;
          }
          taken.set(r.from.tab, rangesWith(ranges, r.from.n));
          changed.add(r.from.tab);
        }
        this.conn.run(`INSERT INTO ${r.table} (data, timestamp) VALUES (?, ?)`, [r.data, r.timestamp]);
        ids.push(this.conn.lastInsertId());
        this.trim(r.table, this.count(r.table) + 1);
      }
      if (taken) {
        const now = Math.max(...rows.map((r) => r.timestamp));
        for (const tab of changed) this.writeTaken(tab, taken.get(tab) ?? [], now);
        this.conn.run(`DELETE FROM ${TAB_TAKEN_TABLE} WHERE time < ?`, [now - TAB_TAKEN_KEEP_MS]);
      }
      if (mark) {
        this.conn.run(`CREATE TABLE IF NOT EXISTS ${MARK_TABLE} (id INTEGER PRIMARY KEY CHECK (id = 1), generation TEXT, taken INTEGER)`);
        this.conn.run(`INSERT OR REPLACE INTO ${MARK_TABLE} (id, generation, taken) VALUES (1, ?, ?)`, [mark.generation, mark.key]);
      }
      return ids;
    });
  }

  /** Every tab's numbers queued (inside a transaction that may write them). */
  private tabTaken(): Map<string, NumberRanges> {
    this.conn.run(`CREATE TABLE IF NOT EXISTS ${TAB_TAKEN_TABLE} (tab TEXT PRIMARY KEY, ranges TEXT, time INTEGER)`);
    return new Map(this.conn.all(`SELECT tab, ranges FROM ${TAB_TAKEN_TABLE}`).map((r) => [String(r[0]), parseRanges(r[1])]));
  }

  private writeTaken(tab: string, ranges: NumberRanges, time: number): void {
    this.conn.run(`INSERT OR REPLACE INTO ${TAB_TAKEN_TABLE} (tab, ranges, time) VALUES (?, ?, ?)`, [tab, JSON.stringify(ranges), time]);
  }

  /** The journal mark; key 0 when nothing was ever taken. */
  journalMark(): JournalMark {
    const has = this.conn.all("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [MARK_TABLE]).length > 0;
    const row = has ? this.conn.all(`SELECT generation, taken FROM ${MARK_TABLE} WHERE id = 1`)[0] : undefined;
    return { generation: String(row?.[0] ?? ''), key: Number(row?.[1] ?? 0) };
  }

  /**
   * Takes the marks of an earlier file along with its rows: what it had queued (and may still be
   * in a tab's storage or the journal) must not be queued again here.
   */
  private importMarks(from: SqlConnection): void {
    const ours = this.tabTaken();
    for (const [tab, ranges, time] of readMarks(from, `SELECT tab, ranges, time FROM ${TAB_TAKEN_TABLE}`)) {
      this.writeTaken(String(tab), rangesUnion(ours.get(String(tab)) ?? [], parseRanges(ranges)), Number(time ?? 0));
    }
    const [theirs] = readMarks(from, `SELECT generation, taken FROM ${MARK_TABLE} WHERE id = 1`);
    if (!theirs) return;
    const mark = this.journalMark();
    const generation = String(theirs[0] ?? '');
    const key = Number(theirs[1] ?? 0);
    if (mark.generation === '' || (mark.generation === generation && key > mark.key)) {
      this.conn.run(`CREATE TABLE IF NOT EXISTS ${MARK_TABLE} (id INTEGER PRIMARY KEY CHECK (id = 1), generation TEXT, taken INTEGER)`);
      this.conn.run(`INSERT OR REPLACE INTO ${MARK_TABLE} (id, generation, taken) VALUES (1, ?, ?)`, [generation, key]);
    }
  }

  /** Drops the oldest rows beyond the limit; `count` is the table's row count now. */
  private trim(table: QueueTable, count: number): void {
    const excess = count - MAX_ROWS;
    if (excess > 0) {
      this.conn.run(`DELETE FROM ${table} WHERE id IN (SELECT id FROM ${table} ORDER BY timestamp ASC, id ASC LIMIT ?)`, [excess]);
    }
    this.counts.set(table, Math.min(count, MAX_ROWS));
  }

  /** The oldest rows (at most one group), oldest first. */
  firstGroup(table: QueueTable): QueueRow[] {
    return this.conn
      .all(`SELECT id, data, timestamp FROM ${table} ORDER BY timestamp ASC, id ASC LIMIT ?`, [GROUP_SIZE])
      .map((r) => ({ id: Number(r[0]), data: String(r[1]), timestamp: Number(r[2]) }));
  }

  deleteIds(table: QueueTable, ids: readonly number[]): void {
    if (ids.length === 0) return;
    const placeholders = ids.map(() => '?').join(',');
    this.conn.run(`DELETE FROM ${table} WHERE id IN (${placeholders})`, ids);
    this.counts.set(table, Math.max(0, this.count(table) - this.conn.changes()));
  }

  count(table: QueueTable): number {
    return this.counts.get(table) ?? 0;
  }

  /**
   * Reads the rows of an earlier queue file (open on `from`) into these tables, keeping their
   * times, so they go out in the order they were made; `digest` names the file, and a file read in
   * once is never read again. Returns the rows taken. Rows beyond the limit go, oldest first.
   */
  importFrom(from: SqlConnection | null, digest: string): number {
    return inTransaction(this.conn, () => {
      this.conn.run(`CREATE TABLE IF NOT EXISTS ${IMPORT_TABLE} (digest TEXT PRIMARY KEY)`);
      if (this.conn.all(`SELECT 1 FROM ${IMPORT_TABLE} WHERE digest = ?`, [digest]).length > 0) return 0;
      let taken = 0;
      for (const table of from ? QUEUE_TABLES : []) {
        let rows: SqlValue[][];
        try {
          rows = from!.all(`SELECT data, timestamp FROM ${table} ORDER BY timestamp ASC, id ASC`);
        } catch {
          // A table the earlier file never had.
          continue;
        }
        for (const [data, timestamp] of rows) {
          this.conn.run(`INSERT INTO ${table} (data, timestamp) VALUES (?, ?)`, [data === null ? null : String(data), Number(timestamp ?? 0)]);
        }
        taken += rows.length;
        this.trim(table, scalar(this.conn, `SELECT COUNT(*) FROM ${table}`));
      }
      if (from) this.importMarks(from);
      this.conn.run(`INSERT INTO ${IMPORT_TABLE} (digest) VALUES (?)`, [digest]);
      return taken;
    });
  }
}

/** Marks of `from` that are ahead of this file's (inside the import's transaction). */
function readMarks(from: SqlConnection, sql: string): SqlValue[][] {
  try {
    return from.all(sql);
  } catch {
    // A file from before the marks.
    return [];
  }
}

/** A short hex name of a file's bytes (SHA-256 where the platform has it). */
export async function fileDigest(bytes: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    const hash = new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
    return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  // FNV-1a with the length, where no digest is available.
  let h = 0x811c9dc5;
  for (const b of bytes) h = Math.imul(h ^ b, 0x01000193) >>> 0;
  return `${bytes.length.toString(16)}-${h.toString(16)}`;
}
