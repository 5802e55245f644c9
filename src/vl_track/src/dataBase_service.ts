// The local queue of tracking records, an SQLite database. In a browser with the Origin Private
// File System it lives in a worker of its own and each change is on disk when its call resolves;
// elsewhere it is kept in memory and its file written to a file store (IndexedDB) after each change.
// A queue file an earlier version left in IndexedDB is read into the worker's database once.
import type { OpenResult, QueueCall, QueueReply } from './queue_protocol';
import { DATABASE_FILE_NAME, QueueTables, TABLE_NAME, TABLE_NAME_INNER, type JournalMark, type QueueRow, type QueueTable, type RecordSource } from './queue_sql';
import { idbDone, idbRequest } from './track_journal';
import { defaultMemoryEngine, isNode, type MemoryConnection, type MemoryEngine } from './sql_engines';

export { DATABASE_FILE_NAME, GROUP_SIZE, MAX_ROWS, SCHEMA_VERSION, TABLE_NAME, TABLE_NAME_INNER, type JournalMark, type QueueRow, type RecordSource } from './queue_sql';
export { loadSqlJs } from './sql_engines';

/** A record to queue, and the tab that numbered it, if any. */
export interface QueuedRecord {
  data: string;
  from?: RecordSource;
}

/** Where the database file's bytes live between runs (and the device id beside them). */
export interface TrackFileStore {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

const IDB_NAME = 'vl_track';
const IDB_STORE = 'files';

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
    await idbDone(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).delete(name);
    await idbDone(tx);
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

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

export function defaultTrackFileStore(): TrackFileStore {
  return typeof indexedDB !== 'undefined' ? new IndexedDbFileStore() : new MemoryFileStore();
}


/** What the queue needs of its worker (a Worker in the browser, an in-process stand-in under test). */
export interface QueueWorker {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

/**
 * Whether this browser may hold the queue in a worker's file system. Its sync access handles
 * exist only inside workers, so a worker that finds none falls back to the file store.
 */
export function hasQueueFileSystem(): boolean {
  if (isNode() || typeof Worker === 'undefined' || typeof navigator === 'undefined') return false;
  return typeof navigator.storage?.getDirectory === 'function';
}

interface QueueBackend {
  readonly kind: 'worker' | 'memory';
  insert(table: QueueTable, data: string, timestamp: number): Promise<number>;
  insertBatch(table: QueueTable, records: readonly QueuedRecord[], timestamp: number, mark: JournalMark | null): Promise<number[]>;
  journalMark(): Promise<JournalMark>;
  firstGroup(table: QueueTable): Promise<QueueRow[]>;
  deleteIds(table: QueueTable, ids: readonly number[]): Promise<void>;
  count(table: QueueTable): Promise<number>;
  /** The backend can take no more calls (its worker died); a new one is opened on the next call. */
  readonly broken: boolean;
  close(): void;
}

/** The queue in its worker: the page only posts messages and waits for the answers. */
class WorkerQueue implements QueueBackend {
  readonly kind = 'worker';
  broken = false;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly worker: QueueWorker) {
    worker.onmessage = (e: MessageEvent) => {
      const reply = e.data as QueueReply;
      const w = this.waiting.get(reply?.id);
      if (!w) return;
      this.waiting.delete(reply.id);
      if (reply.ok) w.resolve(reply.value);
      else w.reject(new Error(reply.error));
    };
    worker.onerror = () => this.fail(new Error('the queue worker stopped'));
  }

  private fail(e: Error): void {
    this.broken = true;
    for (const w of this.waiting.values()) w.reject(e);
    this.waiting.clear();
  }

  call<T>(call: QueueCall, transfer?: Transferable[]): Promise<T> {
    if (this.broken) return Promise.reject(new Error('the queue worker stopped'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        this.worker.postMessage({ ...call, id }, transfer);
      } catch (e) {
        this.waiting.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  insert(table: QueueTable, data: string, timestamp: number): Promise<number> {
    return this.call({ op: 'insert', table, data, timestamp });
  }

  insertBatch(table: QueueTable, records: readonly QueuedRecord[], timestamp: number, mark: JournalMark | null): Promise<number[]> {
    return this.call({ op: 'insertBatch', rows: records.map((r) => ({ table, timestamp, ...r })), mark });
  }

  journalMark(): Promise<JournalMark> {
    return this.call({ op: 'journalMark' });
  }

  firstGroup(table: QueueTable): Promise<QueueRow[]> {
    return this.call({ op: 'firstGroup', table });
  }

  async deleteIds(table: QueueTable, ids: readonly number[]): Promise<void> {
    await this.call({ op: 'delete', table, ids: [...ids] });
  }

  count(table: QueueTable): Promise<number> {
    return this.call({ op: 'count', table });
  }

  close(): void {
    this.fail(new Error('the queue was closed'));
    this.worker.terminate();
  }
}

/** The queue in memory, its whole file written to the file store after every change. */
class MemoryQueue implements QueueBackend {
  readonly kind = 'memory';
  readonly broken = false;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly conn: MemoryConnection,
    private readonly tables: QueueTables,
    private readonly store: TrackFileStore,
  ) {}

  static async open(engine: MemoryEngine, store: TrackFileStore): Promise<MemoryQueue> {
    const bytes = await store.read(DATABASE_FILE_NAME);
    let conn: MemoryConnection | null = null;
    let tables: QueueTables | null = null;
    if (bytes && bytes.length > 0) {
      try {
        conn = engine.open(bytes);
        tables = new QueueTables(conn);
      } catch {
        // An unreadable file would stop tracking for good; start a new queue over it.
        conn?.close();
        conn = null;
      }
    }
    if (!conn || !tables) {
      conn = engine.open(null);
      tables = new QueueTables(conn);
    }
    return new MemoryQueue(conn, tables, store);
  }

  /** The in-memory connection, for checks of the stored file (tests). */
  get connection(): MemoryConnection {
    return this.conn;
  }

  private serial<T>(op: () => Promise<T> | T): Promise<T> {
    const run = this.chain.then(op);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private persist(): Promise<void> {
    return this.store.write(DATABASE_FILE_NAME, this.conn.export());
  }

  insert(table: QueueTable, data: string, timestamp: number): Promise<number> {
    return this.serial(async () => {
      const id = this.tables.insert(table, data, timestamp);
      await this.persist();
      return id;
    });
  }

  insertBatch(table: QueueTable, records: readonly QueuedRecord[], timestamp: number, mark: JournalMark | null): Promise<number[]> {
    return this.serial(async () => {
      const ids = this.tables.insertBatch(records.map((r) => ({ table, timestamp, ...r })), mark);
      await this.persist();
      return ids;
    });
  }

  journalMark(): Promise<JournalMark> {
    return this.serial(() => this.tables.journalMark());
  }

  firstGroup(table: QueueTable): Promise<QueueRow[]> {
    return this.serial(() => this.tables.firstGroup(table));
  }

  deleteIds(table: QueueTable, ids: readonly number[]): Promise<void> {
    return this.serial(async () => {
      if (ids.length === 0) return;
      this.tables.deleteIds(table, ids);
      await this.persist();
    });
  }

  count(table: QueueTable): Promise<number> {
    return this.serial(() => this.tables.count(table));
  }

  close(): void {
    void this.chain.then(() => this.conn.close());
  }
}

export interface DataBaseServiceOptions {
  /** Whether the internal test table is in use; asked anew at every operation. */
  isDebug?: () => boolean;
  /** Where a queue kept in memory writes its file, and where an earlier queue file is looked for. */
  store?: TrackFileStore;
  now?: () => number;
  /** Where the queue's file system is reached (the engine's worker); none keeps the queue in memory with its file in `store`. */
  worker?: (() => QueueWorker) | null;
  /** The engine of a queue kept in memory. */
  engine?: () => Promise<MemoryEngine>;
}

/**
 * The tracking queue. Operations run one after another in the order issued, and each has reached
 * the queue's storage when it completes.
 */
export class DataBaseService {
  private readonly isDebug: () => boolean;
  private readonly store: TrackFileStore;
  private readonly now: () => number;
  private readonly worker: (() => QueueWorker) | null;
  private readonly engine: () => Promise<MemoryEngine>;
  private backend: Promise<QueueBackend> | null = null;
  /** What the last open found of an earlier queue file (tests, bench). */
  lastOpen: OpenResult | null = null;

  constructor(opts: DataBaseServiceOptions = {}) {
    this.isDebug = opts.isDebug ?? (() => false);
    this.store = opts.store ?? defaultTrackFileStore();
    this.now = opts.now ?? Date.now;
    this.worker = opts.worker ?? null;
    this.engine = opts.engine ?? defaultMemoryEngine;
  }

  get currTableName(): QueueTable {
    return this.isDebug() ? TABLE_NAME_INNER : TABLE_NAME;
  }

  /** Where the queue is kept: "worker" (its own file system) or "memory" (file in the file store). */
  async kind(): Promise<'worker' | 'memory'> {
    return (await this.open()).kind;
  }

  private open(): Promise<QueueBackend> {
    if (!this.backend) {
      this.backend = this._open().catch((e: unknown) => {
        this.backend = null;
        throw e;
      });
    }
    return this.backend;
  }

  private async _open(): Promise<QueueBackend> {
    if (this.worker) {
      let queue: WorkerQueue | null = null;
      try {
        queue = new WorkerQueue(this.worker());
        const legacy = await this.store.read(DATABASE_FILE_NAME).catch(() => null);
        const copy = legacy ? legacy.slice() : null;
        this.lastOpen = await queue.call<OpenResult>({ op: 'open', legacy: copy }, copy ? [copy.buffer] : undefined);
        // The rows are in the worker's database now; a removal that fails is retried next start.
        if (this.lastOpen.legacyDone) await this.store.remove(DATABASE_FILE_NAME).catch(() => undefined);
        return queue;
      } catch {
        // No usable file system after all: the queue stays in memory with its file in the store,
        // and is read into the worker's database on a later start.
        queue?.close();
      }
    }
    return MemoryQueue.open(await this.engine(), this.store);
  }

  /** Runs `op` on the open queue; a queue whose worker died is opened anew on the next call. */
  private async use<T>(op: (q: QueueBackend, table: QueueTable) => Promise<T>): Promise<T> {
    const table = this.currTableName;
    const q = await this.open();
    try {
      return await op(q, table);
    } finally {
      if (q.broken && this.backend) {
        const current = await this.backend.catch(() => null);
        if (current === q) this.backend = null;
      }
    }
  }

  /** Queues one record, trims the queue to its limit (one transaction) and returns the new row's id. */
  insertData(data: string): Promise<number> {
    const timestamp = this.now();
    return this.use((q, table) => q.insert(table, data, timestamp));
  }

  /**
   * Queues records, moving the journal's mark past them (when given) in the same transaction; a
   * record whose tab has queued its number before is skipped. Returns the new rows' ids in order,
   * 0 for a record skipped.
   */
  insertJournaled(records: readonly QueuedRecord[], mark: JournalMark | null): Promise<number[]> {
    const timestamp = this.now();
    return this.use((q, table) => q.insertBatch(table, records, timestamp, mark));
  }

  /** How far the journal has been taken into the queue. */
  journalMark(): Promise<JournalMark> {
    return this.use((q) => q.journalMark());
  }

  /** The oldest rows (at most one group), oldest first. */
  getFirstHundredData(): Promise<QueueRow[]> {
    return this.use((q, table) => q.firstGroup(table));
  }

  /** Deletes the rows with the given ids. */
  deleteDataByIds(ids: readonly number[]): Promise<void> {
    return this.use((q, table) => q.deleteIds(table, ids));
  }

  countRows(): Promise<number> {
    return this.use((q, table) => q.count(table));
  }

  /** The in-memory connection of a queue kept in memory (tests); null for the worker's queue. */
  async memoryConnection(): Promise<MemoryConnection | null> {
    const q = await this.open();
    return q instanceof MemoryQueue ? q.connection : null;
  }

  /** Ends the worker or the connection; a later call opens the queue again. */
  async close(): Promise<void> {
    const b = this.backend;
    this.backend = null;
    (await b?.catch(() => null))?.close();
  }
}
