// The worker's word to the page that a tab's records are in the queue on disk. Sent together at
// most every 2.5 s: each message costs the page a task of its own (about a millisecond on a slow
// phone), and the page only needs it to let go of rows it keeps, well before it would write them
// to its key as overdue.
import { rangesUnion, type NumberRanges } from './queue_sql';
import { OVERDUE_MS } from './tab_journal';
import type { WorkerMessage } from './track_engine_protocol';

export const ACK_AFTER_MS = OVERDUE_MS / 2;

export class Acknowledgements {
  private readonly taken = new Map<string, NumberRanges>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly send: (m: WorkerMessage) => void,
    private readonly afterMs = ACK_AFTER_MS,
  ) {}

  /** The records of `tab` numbered `first` to `last` are on disk. */
  add(tab: string, first: number, last: number): void {
    this.taken.set(tab, rangesUnion(this.taken.get(tab) ?? [], [[first, last]]));
    this.timer ??= setTimeout(() => {
      this.timer = null;
      for (const [t, ranges] of this.taken) this.send({ kind: 'taken', tab: t, ranges });
      this.taken.clear();
    }, this.afterMs);
  }
}
