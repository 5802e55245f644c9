// The log server's own HTTP client: separate from the business client, no business headers.

/** The reply body that stands for any transport failure. */
export const TRACK_FAILURE_BODY = '{"Status":400,"Info":"网络异常,请重试","Data":{}}';
export const TRACK_TIMEOUT_MS = 30_000;

export interface TrackHttpReply {
  /** HTTP status (400 when no reply arrived). */
  status: number;
  /** The reply body as text. */
  data: unknown;
}

/** What came back for one POST: its HTTP status and body text. */
export interface LogReply {
  status: number;
  text: string;
}

/** Carries one POST of `body` to `url`; rejects on any transport failure or once `signal` aborts. */
export type LogTransport = (url: string, body: string, signal: AbortSignal) => Promise<LogReply>;

/** The log server's one operation: a JSON array of records POSTed to its "/log". */
export async function postLog(url: string, body: string, signal: AbortSignal, fetchFn: typeof fetch = fetch): Promise<LogReply> {
  const res = await fetchFn(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body,
    signal,
    redirect: 'error',
    credentials: 'omit',
  });
  return { status: res.status, text: await res.text() };
}

const direct: LogTransport = (url, body, signal) => postLog(url, body, signal);

export interface TrackNetworkClientOptions {
  /** The log server's base address in force now; read for every request. */
  baseUrl: () => string;
  timeoutMs?: number;
}

export class TrackNetworkClient {
  private readonly baseUrl: () => string;
  private readonly timeoutMs: number;
  private readonly inFlight = new Set<AbortController>();
  /** How a POST leaves; null: `fetch` from here. */
  transport: LogTransport | null = null;

  constructor(opts: TrackNetworkClientOptions) {
    this.baseUrl = opts.baseUrl;
    this.timeoutMs = opts.timeoutMs ?? TRACK_TIMEOUT_MS;
  }

  /** POSTs one JSON array of records to "/log". Transport failures come back as the 400 body. */
  async postBody(body: string): Promise<TrackHttpReply> {
    const url = `${this.baseUrl().replace(/\/+$/, '')}/log`;
    const abort = new AbortController();
    // Covers the whole exchange, so a server that never answers cannot hold the queue forever.
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    this.inFlight.add(abort);
    try {
      const res = await (this.transport ?? direct)(url, body, abort.signal);
      if (res.status < 200 || res.status >= 300) return { status: res.status, data: TRACK_FAILURE_BODY };
      return { status: res.status, data: res.text };
    } catch {
      return { status: 400, data: TRACK_FAILURE_BODY };
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(abort);
    }
  }

  /** Ends every request under way; each comes back as a transport failure. */
  cancelAll(): void {
    for (const abort of this.inFlight) abort.abort();
  }
}
