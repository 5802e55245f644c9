// One tab at a time owns the tracking queue: it alone opens the database and uploads. Every tab
// writes its records to the shared journal first, so a tab that does not own the queue hands
// nothing over but a note that the journal holds more; when the owner's tab closes, its lock
// passes to a waiting tab, which takes over. Without locks (Node, old browsers) every instance owns.

export const QUEUE_LOCK_NAME = 'vl_track_queue';

export interface QueueOwnership {
  /** Resolves once it is known whether this instance owns the queue. */
  readonly decided: Promise<void>;
  readonly isOwner: boolean;
  /** Called when this instance has just become the owner after waiting (a takeover). */
  setTakeoverHandler(fn: () => void): void;
  close(): void;
}

/** The single owner where there is nobody to share the queue with. */
export class SoleOwnership implements QueueOwnership {
  readonly decided = Promise.resolve();
  readonly isOwner = true;
  setTakeoverHandler(): void {}
  close(): void {}
}

export interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean; signal?: AbortSignal }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}

export class TabOwnership implements QueueOwnership {
  readonly decided: Promise<void>;
  private owner = false;
  private takeoverHandler: (() => void) | null = null;
  private readonly release = new AbortController();
  private releaseLock: () => void = () => undefined;

  constructor(locks: LockManagerLike, lockName = QUEUE_LOCK_NAME) {
    const hold = () => new Promise<void>((resolve) => (this.releaseLock = resolve));
    this.decided = new Promise<void>((decided) => {
      void locks
        .request(lockName, { ifAvailable: true }, async (lock) => {
          if (!lock) {
            decided();
            // Wait in line; the lock comes when the owner's tab goes.
            void locks
              .request(lockName, { signal: this.release.signal }, async () => {
                this.owner = true;
                this.takeoverHandler?.();
                await hold();
              })
              .catch(() => undefined);
            return;
          }
          this.owner = true;
          decided();
          await hold();
        })
        .catch(() => decided());
    });
  }

  get isOwner(): boolean {
    return this.owner;
  }

  setTakeoverHandler(fn: () => void): void {
    this.takeoverHandler = fn;
  }

  close(): void {
    this.release.abort();
    this.releaseLock();
  }
}

/** The browser's Web Locks, where it has them. */
export function browserLocks(): LockManagerLike | undefined {
  return typeof navigator !== 'undefined' ? (navigator as { locks?: LockManagerLike }).locks : undefined;
}

/** The ownership this environment allows. */
export function defaultQueueOwnership(): QueueOwnership {
  const locks = browserLocks();
  if (!locks) return new SoleOwnership();
  return new TabOwnership(locks);
}
