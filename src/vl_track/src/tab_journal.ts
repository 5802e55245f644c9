// A tab's own first store of its usage records. They are kept in memory and handed over in
// batches (to the queue's worker, or into the shared journal), dropped once they are on disk
// there. This tab's key of the browser's local storage gets them only when it matters: when the
// page is hidden, frozen or unloaded (a synchronous write the browser keeps through a reload or a
// closed tab), and when rows wait too long for their acknowledgement. Each tab holds a lock named
// after its key while it lives; a key whose lock is free belongs to a tab that went away, and the
// first tab to take that lock hands its records over. Every record carries its tab and number,
// and the queue skips a number it has taken before, so a record handed over twice is queued once.
import type { LockManagerLike } from './queue_owner';
import type { TabRow } from './track_engine_protocol';
import type { JournalEntry } from './track_journal';

export const TAB_KEY_PREFIX = 'vl_track_records:';
const TAB_LOCK_PREFIX = 'vl_track_tab:';

/** The lock a tab holds while it lives. */
export function tabLockName(tab: string): string {
  return TAB_LOCK_PREFIX + tab;
}
/** Rows not acknowledged this long after they were kept are written to the key (a slow or lost worker). */
export const OVERDUE_MS = 5000;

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

/**
 * Calls `save` whenever the page may get no later chance: hidden, frozen or unloaded (each is
 * dispatched synchronously, before the page goes). Returns the unsubscription.
 */
export function whenPageMayGo(save: () => void): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
  const onVisibility = () => document.visibilityState === 'hidden' && save();
  window.addEventListener('pagehide', save);
  document.addEventListener('visibilitychange', onVisibility);
  document.addEventListener('freeze', save);
  return () => {
    window.removeEventListener('pagehide', save);
    document.removeEventListener('visibilitychange', onVisibility);
    document.removeEventListener('freeze', save);
  };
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
  /** The key holds rows (some may have been acknowledged since). */
  private keyHolds = false;
  /** The highest number written to the key. */
  private savedThrough = 0;
  private overdue: ReturnType<typeof setTimeout> | null = null;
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

  /** Keeps `entry` in memory; the key gets it from `save()` or once it is overdue. */
  add(entry: JournalEntry): void {
    this.rows.push({ n: this.next++, entry });
    this.watchOverdue();
  }

  /** One timer for every row kept meanwhile: those still here when it fires waited at least that long. */
  private watchOverdue(): void {
    if (this.overdue || this.closed) return;
    const through = this.next - 1;
    this.overdue = setTimeout(() => {
      this.overdue = null;
      if (this.rows.length > 0 && this.rows[0].n <= through && this.savedThrough < through) this.save();
      if (this.rows.length > 0) this.watchOverdue();
    }, OVERDUE_MS);
    (this.overdue as { unref?: () => void }).unref?.();
  }

  /** Writes every record not yet on disk elsewhere to the key now, or removes the key when none is left. */
  save(): void {
    if (this.closed) return;
    try {
      if (this.rows.length > 0) {
        this.storage.setItem(this.key, JSON.stringify(this.rows));
        this.keyHolds = true;
        this.savedThrough = this.rows[this.rows.length - 1].n;
      } else if (this.keyHolds) {
        this.storage.removeItem(this.key);
        this.keyHolds = false;
      }
    } catch {
      if (this.rows.length === 0) return;
      const rows = [...this.rows];
      this.handedThrough = Math.max(this.handedThrough, rows[rows.length - 1].n);
      this.savedThrough = this.handedThrough;
      this.onRefused(rows);
    }
  }

  /** The rows to hand over now: those not handed over yet, or every row kept after `again()`. */
  take(): TabRow[] {
    // Rows are kept in number order: those not handed over yet are at the end.
    let i = this.rows.length;
    while (i > 0 && this.rows[i - 1].n > this.handedThrough) i--;
    const rows = this.rows.slice(i);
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
    // A key left holding only acknowledged rows is harmless (the queue skips them), but goes once it holds nothing else.
    if (this.rows.length === 0 && this.keyHolds) this.save();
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

  /** Lets the key be claimed, with every record not yet on disk elsewhere in it. */
  close(): void {
    if (this.closed) return;
    this.save();
    this.closed = true;
    if (this.overdue) clearTimeout(this.overdue);
    this.releaseLock();
  }
}
