// A page stand-in on the host companion's bridge: calls channels and records what the companion
// tells it. Used by the bed drivers, which run inside the control namespace.
import WebSocket from 'ws';

export interface Note {
  channel: string;
  method: string;
  args: unknown;
  /**
   * Milliseconds on this side's clock when the note arrived, not a time sent by the companion.
   */
  at: number;
}

export class BridgeClient {
  readonly notes: Note[] = [];
  private nextId = 1;
  private readonly pending = new Map<number, (v: unknown) => void>();
  private waiters: (() => void)[] = [];

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const msg = JSON.parse(data.toString()) as { type: string; id: number; channel?: string; method?: string; args?: unknown; result?: unknown; message?: string };
      if (msg.type === 'invoke') {
        this.notes.push({ channel: msg.channel ?? '', method: msg.method ?? '', args: msg.args, at: Date.now() });
        // Every call from the companion is answered with a null result under its own id, whatever
        // the method, so it gets a reply without any handler here.
        ws.send(JSON.stringify({ type: 'result', id: msg.id, result: null }));
        // splice(0) empties the list before the waiters run; one that finds no match registers
        // again for a later note.
        for (const w of this.waiters.splice(0)) w();
        return;
      }
      const p = this.pending.get(msg.id);
      this.pending.delete(msg.id);
      // An error reply resolves the call with { error } instead of rejecting it, so callers must
      // look at the result. A reply with an unknown id is dropped.
      p?.(msg.type === 'error' ? { error: msg.message } : msg.result);
    });
  }

  static connect(hostPort: number, token: string): Promise<BridgeClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${hostPort}/bridge?token=${token}`, { headers: { Origin: `http://127.0.0.1:${hostPort}` } });
      ws.once('open', () => resolve(new BridgeClient(ws)));
      ws.once('error', reject);
    });
  }

  call<T = Record<string, unknown>>(method: string, args: unknown = null, channel = 'dlna'): Promise<T> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      // Registered before sending, so the reply always finds its entry.
      this.pending.set(id, resolve as (v: unknown) => void);
      this.ws.send(JSON.stringify({ type: 'invoke', id, channel, method, args }));
    });
  }

  /** Waits until a note matches, or fails after `ms`. */
  async waitFor(pred: (n: Note) => boolean, ms: number, what: string): Promise<Note> {
    const until = Date.now() + ms;
    for (;;) {
      // Notes are kept for good and searched from the oldest. An earlier match returns at once, so
      // a caller wanting a newer one must compare `at` in its predicate.
      const n = this.notes.find(pred);
      if (n) return n;
      const left = until - Date.now();
      if (left <= 0) throw new Error(`timed out waiting for ${what}`);
      await new Promise<void>((r) => {
        const t = setTimeout(r, Math.min(left, 250));
        this.waiters.push(() => {
          clearTimeout(t);
          r();
        });
      });
    }
  }

  close(): void {
    this.ws.close();
  }
}
