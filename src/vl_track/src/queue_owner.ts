// One tab at a time owns the tracking queue: it alone opens the database and uploads. The others
// hand their records to it over a broadcast channel and keep each until the owner says it is
// stored; when the owner's tab closes, its lock passes to a waiting tab, which takes over (and
// stores what it still holds itself). Without locks (Node, old browsers) every instance owns.

export const QUEUE_LOCK_NAME = 'vl_track_queue';
const CHANNEL_NAME = 'vl_track_queue';

type Message =
  | { kind: 'record'; from: string; seq: number; data: string }
  | { kind: 'stored'; to: string; seq: number }
  | { kind: 'owner' };

export interface QueueOwnership {
  /** Resolves once it is known whether this instance owns the queue. */
  readonly decided: Promise<void>;
  readonly isOwner: boolean;
  /** A record made here while another tab owns the queue: resolves once the owner has stored it. */
  forward(data: string): Promise<void>;
  /** The owner's side: stores a record handed over by another tab. Called with this tab's own leftovers at takeover. */
  setStoreHandler(store: (data: string) => Promise<void>): void;
  /** Called when this instance has just become the owner (after `decided`, at a takeover). */
  setTakeoverHandler(fn: () => void): void;
  close(): void;
}

/** The single owner where there is nobody to share the queue with. */
export class SoleOwnership implements QueueOwnership {
  readonly decided = Promise.resolve();
  readonly isOwner = true;
  forward(): Promise<void> {
    return Promise.reject(new Error('the sole owner stores its records itself'));
  }
  setStoreHandler(): void {}
  setTakeoverHandler(): void {}
  close(): void {}
}

interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean; signal?: AbortSignal }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}

export class TabOwnership implements QueueOwnership {
  readonly decided: Promise<void>;
  private owner = false;
  private readonly id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private seq = 0;
  /** Records handed over and not yet confirmed, by sequence number. */
  private readonly unconfirmed = new Map<number, { data: string; done: () => void }>();
  private storeHandler: ((data: string) => Promise<void>) | null = null;
  private takeoverHandler: (() => void) | null = null;
  private readonly channel: BroadcastChannel;
  private readonly release = new AbortController();
  private releaseLock: () => void = () => undefined;

  constructor(locks: LockManagerLike, channelName = CHANNEL_NAME, lockName = QUEUE_LOCK_NAME) {
    this.channel = new BroadcastChannel(channelName);
    this.channel.onmessage = (e: MessageEvent<Message>) => void this.onMessage(e.data);
    const hold = () => new Promise<void>((resolve) => (this.releaseLock = resolve));
    this.decided = new Promise<void>((decided) => {
      void locks
        .request(lockName, { ifAvailable: true }, async (lock) => {
          if (!lock) {
            decided();
            // Wait in line; the lock comes when the owner's tab goes.
            void locks
              .request(lockName, { signal: this.release.signal }, async () => {
                this.becomeOwner();
                await hold();
              })
              .catch(() => undefined);
            return;
          }
          this.owner = true;
          decided();
          this.channel.postMessage({ kind: 'owner' } satisfies Message);
          await hold();
        })
        .catch(() => decided());
    });
  }

  get isOwner(): boolean {
    return this.owner;
  }

  forward(data: string): Promise<void> {
    if (this.owner) return Promise.reject(new Error('the owner stores its records itself'));
    const seq = ++this.seq;
    return new Promise<void>((done) => {
      this.unconfirmed.set(seq, { data, done });
      this.channel.postMessage({ kind: 'record', from: this.id, seq, data } satisfies Message);
    });
  }

  setStoreHandler(store: (data: string) => Promise<void>): void {
    this.storeHandler = store;
  }

  setTakeoverHandler(fn: () => void): void {
    this.takeoverHandler = fn;
  }

  close(): void {
    this.release.abort();
    this.releaseLock();
    this.channel.close();
  }

  private becomeOwner(): void {
    this.owner = true;
    // What this tab handed over and never saw stored, it stores itself, in order.
    const left = [...this.unconfirmed.entries()].sort((a, b) => a[0] - b[0]);
    this.unconfirmed.clear();
    void (async () => {
      for (const [, r] of left) {
        await this.storeHandler?.(r.data).catch(() => undefined);
        r.done();
      }
      this.takeoverHandler?.();
    })();
    this.channel.postMessage({ kind: 'owner' } satisfies Message);
  }

  private async onMessage(m: Message): Promise<void> {
    if (m.kind === 'record' && this.owner && this.storeHandler) {
      await this.storeHandler(m.data);
      this.channel.postMessage({ kind: 'stored', to: m.from, seq: m.seq } satisfies Message);
    } else if (m.kind === 'stored' && m.to === this.id) {
      const r = this.unconfirmed.get(m.seq);
      this.unconfirmed.delete(m.seq);
      r?.done();
    } else if (m.kind === 'owner' && !this.owner) {
      // A new owner may not have heard what was sent to the last one: send it again.
      for (const [seq, r] of this.unconfirmed) this.channel.postMessage({ kind: 'record', from: this.id, seq, data: r.data } satisfies Message);
    }
  }
}

/** The ownership this environment allows. */
export function defaultQueueOwnership(): QueueOwnership {
  const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: LockManagerLike }).locks : undefined;
  if (!locks || typeof BroadcastChannel === 'undefined') return new SoleOwnership();
  return new TabOwnership(locks);
}
