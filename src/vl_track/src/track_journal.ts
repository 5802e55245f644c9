// The durable first step of every usage record: the page writes it here (IndexedDB) before
// anything else, so a reload or a closed tab right after loses nothing. The queue's owner reads
// the entries into its SQLite queue and removes them once they are there.
import type { RecordSource } from './queue_sql';
import type { VLTrackDataJson } from './vl_track_data';

/** The identity fields of a record, as they were when it was made (never the access token). */
export interface JournalIdentity {
  appId: string;
  appVersion: string;
  appVersionCode: number;
  uid: string;
  uType: number;
  orgId: string;
  choiceId: string;
  areaCode: string;
}

export interface JournalEntry {
  /** The behaviour, its visit times already paired. */
  data: VLTrackDataJson;
  /** When the record was made (ms since the epoch). */
  time: number;
  /** Null when made before the configuration was installed: the first installed one is used. */
  identity: JournalIdentity | null;
  /** Set for a record a tab kept first in its own storage and may hand over more than once. */
  from?: RecordSource;
}

export interface JournalRow {
  key: number;
  entry: JournalEntry;
}

export interface TrackJournal {
  /** Resolves once the entry is on disk. */
  append(entry: JournalEntry): Promise<void>;
  /** The entries after `key`, oldest first, at most `limit`. */
  read(afterKey: number, limit: number): Promise<JournalRow[]>;
  /** Removes the entries up to and including `key`. */
  removeThrough(key: number): Promise<void>;
  /**
   * Names this journal's life: its keys only grow while it lives, and a journal made anew (its
   * storage cleared) gets another name, so a mark of taken keys is only trusted for its own journal.
   */
  generation(): Promise<string>;
}

export const JOURNAL_DB_NAME = 'vl_track_journal';
const ENTRIES = 'entries';
const META = 'meta';

/** The result of one IndexedDB request. */
export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once the transaction has committed. */
export function idbDone(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

function randomName(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export class IndexedDbJournal implements TrackJournal {
  private db: Promise<IDBDatabase> | null = null;
  private opened: IDBDatabase | null = null;
  /** The write transaction of the current task: records made together are written together. */
  private batch: { tx: IDBTransaction; done: Promise<void> } | null = null;

  constructor(private readonly dbName = JOURNAL_DB_NAME) {}

  /** Opens the database; called early so the first record need not wait for it. */
  open(): Promise<IDBDatabase> {
    if (!this.db) {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        db.createObjectStore(ENTRIES, { autoIncrement: true });
        db.createObjectStore(META).put(randomName(), 'generation');
      };
      this.db = idbRequest(req).then(
        (db) => {
          // Another version asking to upgrade must not be blocked by this page.
          db.onversionchange = () => {
            db.close();
            this.db = null;
            this.opened = null;
          };
          this.opened = db;
          return db;
        },
        (e: unknown) => {
          this.db = null;
          throw e;
        },
      );
    }
    return this.db;
  }

  append(entry: JournalEntry): Promise<void> {
    // Once open, the write is issued in the caller's own task.
    if (this.opened) return this.put(this.opened, entry);
    return this.open().then((db) => this.put(db, entry));
  }

  private put(db: IDBDatabase, entry: JournalEntry): Promise<void> {
    if (this.batch) {
      try {
        this.batch.tx.objectStore(ENTRIES).add(entry);
        return this.batch.done;
      } catch {
        // That transaction has ended: a new one below.
      }
    }
    const tx = db.transaction(ENTRIES, 'readwrite');
    const done = idbDone(tx);
    tx.objectStore(ENTRIES).add(entry);
    const batch = { tx, done };
    this.batch = batch;
    const end = () => {
      if (this.batch === batch) this.batch = null;
    };
    void done.then(end, end);
    return done;
  }

  async read(afterKey: number, limit: number): Promise<JournalRow[]> {
    const db = await this.open();
    const store = db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
    const range = IDBKeyRange.lowerBound(afterKey, true);
    const [keys, values] = await Promise.all([idbRequest(store.getAllKeys(range, limit)), idbRequest(store.getAll(range, limit))]);
    return keys.map((key, i) => ({ key: Number(key), entry: values[i] as JournalEntry }));
  }

  async removeThrough(key: number): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).delete(IDBKeyRange.upperBound(key));
    await idbDone(tx);
  }

  async generation(): Promise<string> {
    const db = await this.open();
    const v: unknown = await idbRequest(db.transaction(META, 'readonly').objectStore(META).get('generation'));
    return typeof v === 'string' ? v : '';
  }
}

/** Entries in memory only (Node, or a browser without IndexedDB: nothing outlives the process). */
export class MemoryJournal implements TrackJournal {
  private readonly rows: JournalRow[] = [];
  private nextKey = 1;
  private readonly name = randomName();

  async append(entry: JournalEntry): Promise<void> {
    this.rows.push({ key: this.nextKey++, entry: structuredClone(entry) });
  }

  async read(afterKey: number, limit: number): Promise<JournalRow[]> {
    return this.rows.filter((r) => r.key > afterKey).slice(0, limit);
  }

  async removeThrough(key: number): Promise<void> {
    while (this.rows.length > 0 && this.rows[0].key <= key) this.rows.shift();
  }

  async generation(): Promise<string> {
    return this.name;
  }
}

export function defaultTrackJournal(): TrackJournal {
  return typeof indexedDB !== 'undefined' ? new IndexedDbJournal() : new MemoryJournal();
}
