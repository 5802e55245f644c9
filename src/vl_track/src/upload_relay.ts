// The upload's way out through a shared worker. A dedicated worker's requests are reported to the
// page that started it (the page's main thread takes each one's response and completion, and
// sends its load figures on): a few milliseconds of the page's time per upload on a slow phone.
// A shared worker belongs to no one page, so what it requests costs no page anything. The queue's
// worker hands each POST over a port to the relay; where there is no relay it fetches itself.
import { postLog, type LogReply, type LogTransport } from './track_network_client';

/** The queue's worker to the relay. */
export type RelayRequest = { id: number; url: string; body: string } | { cancel: number };
/** The relay to the queue's worker. */
export type RelayReply = { id: number; status: number; text: string } | { id: number; failed: true };

/** Only the log server's one operation goes through. */
const LOG_PATH = /\/log$/;

/** Answers the POSTs that arrive on `port`, each on its own; a cancel aborts its request. */
export function serveUploads(port: MessagePort, fetchFn: typeof fetch = fetch): void {
  const running = new Map<number, AbortController>();
  port.onmessage = (e: MessageEvent<RelayRequest>) => {
    const m = e.data;
    if ('cancel' in m) return void running.get(m.cancel)?.abort();
    let path = '';
    try {
      path = new URL(m.url).pathname;
    } catch {
      // Not an address: refused below.
    }
    if (!LOG_PATH.test(path)) return port.postMessage({ id: m.id, failed: true } satisfies RelayReply);
    const abort = new AbortController();
    running.set(m.id, abort);
    postLog(m.url, m.body, abort.signal, fetchFn)
      .then(
        (r): RelayReply => ({ id: m.id, status: r.status, text: r.text }),
        (): RelayReply => ({ id: m.id, failed: true }),
      )
      .then((reply) => {
        running.delete(m.id);
        port.postMessage(reply);
      });
  };
  // The queue's worker is gone: what it asked for is not wanted any more (its rows stay queued).
  port.addEventListener('close', () => {
    for (const abort of running.values()) abort.abort();
    running.clear();
  });
}

/** The queue's worker's side: POSTs through the relay at the other end of `port`. */
export class UploadRelay {
  private next = 1;
  private readonly waiting = new Map<number, { resolve: (r: LogReply) => void; reject: (e: Error) => void }>();

  constructor(private readonly port: MessagePort) {
    port.onmessage = (e: MessageEvent<RelayReply>) => {
      const m = e.data;
      const w = this.waiting.get(m.id);
      if (!w) return;
      this.waiting.delete(m.id);
      if ('failed' in m) w.reject(new Error('the upload failed'));
      else w.resolve({ status: m.status, text: m.text });
    };
  }

  readonly send: LogTransport = (url, body, signal) =>
    new Promise((resolve, reject) => {
      if (signal.aborted) return reject(new Error('aborted'));
      const id = this.next++;
      this.waiting.set(id, { resolve, reject });
      signal.addEventListener(
        'abort',
        () => {
          if (!this.waiting.delete(id)) return;
          this.port.postMessage({ cancel: id } satisfies RelayRequest);
          reject(new Error('aborted'));
        },
        { once: true },
      );
      this.port.postMessage({ id, url, body } satisfies RelayRequest);
    });

  /** The relay is not to be used any more: what waits on it fails, and is sent again another way. */
  close(): void {
    for (const w of this.waiting.values()) w.reject(new Error('the relay is gone'));
    this.waiting.clear();
    this.port.close();
  }
}
