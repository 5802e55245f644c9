// Named method channels to the host application. Under the host companion the transport is its
// WebSocket bridge; elsewhere (unit tests, a page opened on its own) an in-page stand-in host answers.
import { AppConfigStore } from './app_config';

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** What carries calls between the app and its host. */
export interface HostTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Calls from the host arrive here. */
  setIncomingHandler(handler: (channel: string, method: string, args: unknown) => Promise<unknown>): void;
}

/** In-page stand-in host: answers from a table that tests (or the dev panel) can change. */
export class LocalHostTransport implements HostTransport {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  private answers = new Map<string, (args: unknown) => unknown>();
  private incoming: ((channel: string, method: string, args: unknown) => Promise<unknown>) | null = null;

  /** Sets the answer for `channel/method`. */
  answer(channel: string, method: string, fn: (args: unknown) => unknown): void {
    this.answers.set(`${channel}/${method}`, fn);
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const fn = this.answers.get(`${channel}/${method}`);
    return fn ? await fn(args) : null;
  }

  setIncomingHandler(handler: (channel: string, method: string, args: unknown) => Promise<unknown>): void {
    this.incoming = handler;
  }

  /** Simulates the host calling the app. */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (!this.incoming) return null;
    return this.incoming(channel, method, args ?? null);
  }
}

// Bytes cross the JSON bridge as {"$bytes": base64}.
function encodeWire(_key: string, value: unknown): unknown {
  if (value instanceof Uint8Array || value instanceof ArrayBuffer) {
    const bytes = value instanceof Uint8Array ? value : new Uint8Array(value);
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { $bytes: btoa(bin) };
  }
  return value;
}

function decodeWire(_key: string, value: unknown): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const b = (value as { $bytes?: unknown }).$bytes;
    if (typeof b === 'string' && Object.keys(value).length === 1) {
      const bin = atob(b);
      const out = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
      return out;
    }
  }
  return value;
}

interface WireMessage {
  type: 'invoke' | 'result' | 'error';
  id: number;
  channel?: string;
  method?: string;
  args?: unknown;
  result?: unknown;
  message?: string;
}

/** The host companion's bridge. Calls made before the socket opens wait for it. */
export class WebSocketHostTransport implements HostTransport {
  private socket: WebSocket | null = null;
  private opened: Promise<void> | null = null;
  private nextId = 1;
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private incoming: ((channel: string, method: string, args: unknown) => Promise<unknown>) | null = null;

  constructor(
    private readonly url: string,
    private readonly token: string,
  ) {}

  private connect(): Promise<void> {
    if (this.opened) return this.opened;
    this.opened = new Promise<void>((resolve, reject) => {
      const sep = this.url.includes('?') ? '&' : '?';
      const ws = new WebSocket(`${this.url}${sep}token=${encodeURIComponent(this.token)}`);
      this.socket = ws;
      ws.onopen = () => resolve();
      ws.onerror = () => reject(new PlatformException('channel-error', 'host bridge unavailable'));
      ws.onclose = () => {
        for (const p of this.pending.values()) p.reject(new PlatformException('channel-closed', 'host bridge closed'));
        this.pending.clear();
        this.opened = null;
        this.socket = null;
      };
      ws.onmessage = (ev) => void this.onMessage(String(ev.data));
    });
    return this.opened;
  }

  /** Opens the bridge early so the host can call in before the app calls out. */
  start(): void {
    this.connect().catch(() => undefined);
  }

  private async onMessage(text: string): Promise<void> {
    let msg: WireMessage;
    try {
      msg = JSON.parse(text, decodeWire) as WireMessage;
    } catch {
      return;
    }
    if (msg.type === 'invoke') {
      let reply: WireMessage;
      try {
        const result = this.incoming ? await this.incoming(msg.channel ?? '', msg.method ?? '', msg.args ?? null) : null;
        reply = { type: 'result', id: msg.id, result: result ?? null };
      } catch (e) {
        reply = { type: 'error', id: msg.id, message: e instanceof Error ? e.message : String(e) };
      }
      this.socket?.send(JSON.stringify(reply, encodeWire));
      return;
    }
    const p = this.pending.get(msg.id);
    if (!p) return;
    this.pending.delete(msg.id);
    if (msg.type === 'error') p.reject(new PlatformException('host-error', msg.message ?? 'host error'));
    else p.resolve(msg.result ?? null);
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    await this.connect();
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket!.send(JSON.stringify({ type: 'invoke', id, channel, method, args: args ?? null } satisfies WireMessage, encodeWire));
    });
  }

  setIncomingHandler(handler: (channel: string, method: string, args: unknown) => Promise<unknown>): void {
    this.incoming = handler;
  }
}

let transport: HostTransport | null = null;
const handlers = new Map<string, MethodCallHandler>();

function dispatchIncoming(channel: string, method: string, args: unknown): Promise<unknown> {
  const h = handlers.get(channel);
  if (!h) return Promise.resolve(null);
  return Promise.resolve(h(method, args));
}

/** The transport in use; made on first use from the settings. */
export function hostTransport(): HostTransport {
  if (!transport) {
    const cfg = AppConfigStore.get();
    if (cfg.hostWsUrl && typeof WebSocket !== 'undefined') {
      const ws = new WebSocketHostTransport(cfg.hostWsUrl, cfg.hostToken);
      ws.start();
      transport = ws;
    } else {
      transport = new LocalHostTransport();
    }
    transport.setIncomingHandler(dispatchIncoming);
  }
  return transport;
}

/** Replaces the transport (tests). */
export function setHostTransport(t: HostTransport): void {
  transport = t;
  t.setIncomingHandler(dispatchIncoming);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return hostTransport().invoke(this.name, method, args ?? null) as Promise<T>;
  }

  /** One handler per channel, as on the host side; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
    hostTransport();
  }
}
