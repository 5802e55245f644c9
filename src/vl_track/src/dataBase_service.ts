// The local queue of tracking records: an SQLite database (sql.js) whose file bytes are kept in
// IndexedDB, so queued records survive a reload and a restart of the browser.
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from 'sql.js';

export const DATABASE_FILE_NAME = 'vaRlo_database.db';
export const TABLE_NAME = 'my_table';
export const TABLE_NAME_INNER = 'my_table_inner';
/** 2: an index on (timestamp, id) for the trim and the oldest group. */
export const SCHEMA_VERSION = 2;
/** The queue never holds more rows than this; the oldest go first. */
export const MAX_ROWS = 4999;
export const GROUP_SIZE = 100;

export interface QueueRow {
  id: number;
  data: string;
  timestamp: number;
}

/** Where the database file's bytes live between runs. */
export interface TrackFileStore {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

const IDB_NAME = 'vl_track';
const IDB_STORE = 'files';

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** File bytes in IndexedDB, one entry per file name. */
export class IndexedDbFileStore implements TrackFileStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = IDB_NAME) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(IDB_STORE)) req.result.createObjectStore(IDB_STORE);
      };
      this.db = idbRequest(req).catch((e: unknown) => {
        this.db = null;
        throw e;
      });
    }
    return this.db;
  }

  async read(name: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const v: unknown = await idbRequest(db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name));
    if (v instanceof Uint8Array) return v;
    if (v instanceof ArrayBuffer) return new Uint8Array(v);
    return null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).put(bytes, name);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

/** Keeps the bytes in memory only (no IndexedDB: nothing outlives the process). */
export class MemoryFileStore implements TrackFileStore {
  readonly files = new Map<string, Uint8Array>();

  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes);
  }
}

export function defaultTrackFileStore(): TrackFileStore {
  return typeof indexedDB !== 'undefined' ? new IndexedDbFileStore() : new MemoryFileStore();
}

let sqlJs: Promise<SqlJsStatic> | null = null;

/** Loads the SQLite engine once: from node_modules under Node, as a bundled asset in the browser. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    sqlJs = (async () => {
      if (typeof process !== 'undefined' && typeof process.versions?.node === 'string') {
        // Kept out of the browser bundle: these specifiers are only resolved when running on Node.
        const moduleName = 'node:module';
        const fsName = 'node:fs/promises';
        const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as typeof import('node:module');
        const { readFile } = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
        const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
        const bytes = await readFile(wasmPath);
        const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
        return initSqlJs({ wasmBinary });
      }
      const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
      return initSqlJs({ locateFile: () => wasmUrl });
    })().catch((e: unknown) => {
      sqlJs = null;
      throw e;
    });
  }
  return sqlJs;
}

export interface DataBaseServiceOptions {
  /** Whether the internal test table is in use; asked anew at every operation. */
  isDebug?: () => boolean;
  store?: TrackFileStore;
  now?: () => number;
}

/**
 * The tracking queue. Operations run one after another in the order issued; every change is
 * written through to the file store before the operation completes.
 */
export class DataBaseService {
  private readonly isDebug: () => boolean;
  private readonly store: TrackFileStore;
  private readonly now: () => number;
  private db: Promise<Database> | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  /** Rows per table, counted once at open and kept up to date, so an insert need not count. */
  private readonly rowCounts = new Map<string, number>();

  constructor(opts: DataBaseServiceOptions = {}) {
    this.isDebug = opts.isDebug ?? (() => false);
    this.store = opts.store ?? defaultTrackFileStore();
    this.now = opts.now ?? Date.now;
  }

  get currTableName(): string {
    return this.isDebug() ? TABLE_NAME_INNER : TABLE_NAME;
  }

  /** The open database; the first call opens it (or creates it when there is no file yet). */
  database(): Promise<Database> {
    if (!this.db) {
      this.db = this._initDatabase().catch((e: unknown) => {
        this.db = null;
        throw e;
      });
    }
    return this.db;
  }

  private async _initDatabase(): Promise<Database> {
    const SQL = await loadSqlJs();
    const bytes = await this.store.read(DATABASE_FILE_NAME);
    let db: Database | null = null;
    if (bytes && bytes.length > 0) {
      try {
        db = new SQL.Database(bytes);
        const version = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
        if (version < SCHEMA_VERSION) this._createTable(db);
      } catch {
        // An unreadable file would stop tracking for good; start a new queue over it.
        db = null;
      }
    }
    if (!db) {
      db = new SQL.Database();
      this._createTable(db);
    }
    for (const table of [TABLE_NAME, TABLE_NAME_INNER]) this.rowCounts.set(table, Number(db.exec(`SELECT COUNT(*) FROM ${table}`)[0].values[0][0]));
    return db;
  }

  private _createTable(db: Database): void {
    for (const table of [TABLE_NAME, TABLE_NAME_INNER]) {
      db.run(`CREATE TABLE IF NOT EXISTS ${table} (id INTEGER PRIMARY KEY, data TEXT, timestamp INTEGER)`);
      db.run(`CREATE INDEX IF NOT EXISTS ${table}_by_time ON ${table} (timestamp, id)`);
    }
    db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }

  /** Runs `work` as one transaction: all of it or, on an error, none. */
  private _transaction<T>(db: Database, work: () => T): T {
    db.run('BEGIN');
    try {
      const result = work();
      db.run('COMMIT');
      return result;
    } catch (e) {
      db.run('ROLLBACK');
      throw e;
    }
  }

  private serial<T>(op: (db: Database) => Promise<T> | T): Promise<T> {
    const run = this.chain.then(async () => op(await this.database()));
    this.chain = run.catch(() => undefined);
    return run;
  }

  private persist(db: Database): Promise<void> {
    return this.store.write(DATABASE_FILE_NAME, db.export());
  }

  /** Queues one record, trims the queue to its limit (one transaction) and returns the new row's id. */
  insertData(data: string): Promise<number> {
    return this.serial(async (db) => {
      const table = this.currTableName;
      const id = this._transaction(db, () => {
        db.run(`INSERT INTO ${table} (data, timestamp) VALUES (?, ?)`, [data, this.now()]);
        const newId = Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
        this._trim(db, table, (this.rowCounts.get(table) ?? 0) + 1);
        return newId;
      });
      await this.persist(db);
      return id;
    });
  }

  /** Drops the oldest rows beyond the limit; `count` is the table's row count before. */
  private _trim(db: Database, table: string, count: number): void {
    const excess = count - MAX_ROWS;
    if (excess > 0) {
      db.run(`DELETE FROM ${table} WHERE id IN (SELECT id FROM ${table} ORDER BY timestamp ASC, id ASC LIMIT ?)`, [excess]);
    }
    this.rowCounts.set(table, Math.min(count, MAX_ROWS));
  }

  /** The oldest rows (at most one group), oldest first. */
  getFirstHundredData(): Promise<QueueRow[]> {
    return this.serial((db) => {
      const res = db.exec(`SELECT id, data, timestamp FROM ${this.currTableName} ORDER BY timestamp ASC, id ASC LIMIT ?`, [GROUP_SIZE]);
      if (res.length === 0) return [];
      return res[0].values.map((r: SqlValue[]) => ({ id: Number(r[0]), data: String(r[1]), timestamp: Number(r[2]) }));
    });
  }

  /** Deletes the rows with the given ids. */
  deleteDataByIds(ids: readonly number[]): Promise<void> {
    return this.serial(async (db) => {
      if (ids.length === 0) return;
      const table = this.currTableName;
      const placeholders = ids.map(() => '?').join(',');
      db.run(`DELETE FROM ${table} WHERE id IN (${placeholders})`, [...ids]);
      this.rowCounts.set(table, Math.max(0, (this.rowCounts.get(table) ?? 0) - db.getRowsModified()));
      await this.persist(db);
    });
  }

  countRows(): Promise<number> {
    return this.serial(() => this.rowCounts.get(this.currTableName) ?? 0);
  }
}
