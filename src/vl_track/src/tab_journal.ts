// A tab's own first store of its usage records: each record is written to this tab's key of the
// browser's local storage in the task that makes it (a synchronous write that the browser keeps
// through a reload or a closed tab, and far cheaper for the page than a database transaction).
// They are handed over later in a batch (to the queue's worker, or into the shared journal) and
// dropped here once they are on disk there. Each tab holds a lock named after its key while it
// lives; a key whose lock is free belongs to a tab that went away, and the first tab to take that
// lock hands its records over. Every record carries its tab and number, and the queue skips a
// number it has taken before, so a record handed over twice is queued once.
import type { LockManagerLike } from './queue_owner';
import type { TabRow } from './track_engine_protocol';
import type { JournalEntry } from './track_journal';

export const TAB_KEY_PREFIX = 'vl_track_records:';
const TAB_LOCK_PREFIX = 'vl_track_tab:';

/** The lock a tab holds while it lives. */
export function tabLockName(tab: string): string {
  return TAB_LOCK_PREFIX + tab;
}
/** An emptied key is removed after this long without a new record (a new record rewrites it anyway). */
const REMOVE_AFTER_MS = 1000;

/** What the journal needs of local storage. */
export interface TabStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function randomTab(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** The rows kept under a key; anything that is not a list of numbered rows holds nothing. */
export function parseTabRows(text: string | null): TabRow[] {
  if (!text) return [];
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  return v.filter((r): r is TabRow => typeof r === 'object' && r !== null && Number.isInteger((r as TabRow).n) && 'entry' in r);
}

export interface TabJournalOptions {
  tab?: string;
  /** The storage refused a write (full, or turned off): `rows` must be kept elsewhere now. */
  onRefused?: (rows: TabRow[]) => void;
}

export class TabJournal {
  readonly tab: string;
  private readonly key: string;
  private next = 1;
  /** Records not yet known to be on disk elsewhere, oldest first. */
  private rows: TabRow[] = [];
  /** The highest number handed over; 0 hands every row over again. */
  private handedThrough = 0;
  private writeQueued = false;
  private removal: ReturnType<typeof setTimeout> | null = null;
  private claiming: Promise<void> | null = null;
  private releaseLock: () => void = () => undefined;
  private closed = false;
  onRefused: (rows: TabRow[]) => void;

  constructor(
    private readonly storage: TabStorage,
    private readonly locks: LockManagerLike,
    opts: TabJournalOptions = {},
  ) {
    this.tab = opts.tab ?? randomTab();
    this.key = TAB_KEY_PREFIX + this.tab;
    this.onRefused = opts.onRefused ?? (() => undefined);
    const held = new Promise<void>((resolve) => (this.releaseLock = resolve));
    void locks.request(tabLockName(this.tab), {}, () => held).catch(() => undefined);
  }

  /** Records not yet on disk elsewhere. */
  get pending(): number {
    return this.rows.length;
  }

  /** Keeps `entry`; what one task adds is written at the end of that task, in one write. */
  add(entry: JournalEntry): void {
    this.rows.push({ n: this.next++, entry });
    if (this.removal) {
      clearTimeout(this.removal);
      this.removal = null;
    }
    if (!this.writeQueued) {
      this.writeQueued = true;
      queueMicrotask(() => this.write());
    }
  }

  private write(): void {
    this.writeQueued = false;
    if (this.closed) return;
    try {
      if (this.rows.length > 0) this.storage.setItem(this.key, JSON.stringify(this.rows));
      else this.storage.removeItem(this.key);
    } catch {
      const rows = [...this.rows];
      this.handedThrough = rows[rows.length - 1]?.n ?? this.handedThrough;
      this.onRefused(rows);
    }
  }

  /** The rows to hand over now: those not handed over yet, or every row kept after `again()`. */
  take(): TabRow[] {
    const rows = this.rows.filter((r) => r.n > this.handedThrough);
    if (rows.length > 0) this.handedThrough = rows[rows.length - 1].n;
    return rows;
  }

  /** The next `take()` hands every row kept over again (a hand-over that was lost). */
  again(): void {
    this.handedThrough = 0;
  }

  /** The rows numbered `first` to `last` are on disk elsewhere. */
  confirm(first: number, last: number): void {
    this.rows = this.rows.filter((r) => r.n < first || r.n > last);
    if (this.rows.length > 0 || this.writeQueued || this.removal || this.closed) return;
    this.removal = setTimeout(() => {
      this.removal = null;
      if (this.rows.length === 0 && !this.writeQueued) this.write();
    }, REMOVE_AFTER_MS);
    (this.removal as { unref?: () => void }).unref?.();
  }

  /**
   * Hands over, through `move`, the records of tabs that went away, and removes their keys once
   * `move` has them on disk. One tab claims each key: the lock its tab held is taken while it works.
   */
  claimLeft(move: (tab: string, rows: TabRow[]) => Promise<void>): Promise<void> {
    this.claiming ??= this.claim(move).finally(() => (this.claiming = null));
    return this.claiming;
  }

  private async claim(move: (tab: string, rows: TabRow[]) => Promise<void>): Promise<void> {
    const tabs: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k && k.startsWith(TAB_KEY_PREFIX) && k !== this.key) tabs.push(k.slice(TAB_KEY_PREFIX.length));
    }
    for (const tab of tabs) {
      await this.locks
        .request(tabLockName(tab), { ifAvailable: true }, async (lock) => {
          // Held: that tab still lives and hands its own records over.
          if (!lock || this.closed) return;
          const key = TAB_KEY_PREFIX + tab;
          const rows = parseTabRows(this.storage.getItem(key));
          if (rows.length > 0) await move(tab, rows);
          this.storage.removeItem(key);
        })
        // A move that failed leaves the key for the next claim.
        .catch(() => undefined);
    }
  }

  /** Lets the key be claimed (this tab's records stay in it until they are). */
  close(): void {
    this.closed = true;
    if (this.removal) clearTimeout(this.removal);
    this.releaseLock();
  }
}
