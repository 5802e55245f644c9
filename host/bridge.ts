// The WebSocket bridge between the page and the host companion. Either side may invoke the other:
// {type:'invoke', id, channel, method, args} is answered by {type:'result', id, result} or
// {type:'error', id, message}.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { HostMethodError, type HostMethods } from './host_methods';

/**
 * Every field is unknown because the object is parsed from what a page sent; onMessage checks the
 * types it relies on before use.
 */
interface WireMessage {
  type?: unknown;
  id?: unknown;
  channel?: unknown;
  method?: unknown;
  args?: unknown;
  result?: unknown;
  message?: unknown;
}

/**
 * 64 MiB in bytes; the ws library closes a connection that sends a larger message.
 */
const MAX_MESSAGE = 64 * 1024 * 1024;

/**
 * The error callApp rejects with when no page is connected, the page closes, answers with an error
 * or does not answer in time.
 */
export class AppCallError extends Error {}

/**
 * Carries calls both ways over one socket per page. Calls from a page go to HostMethods and are
 * answered on the same socket; calls to a page wait in pending until an answer with their id
 * arrives, the time runs out or the socket closes.
 */
export class Bridge {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE });
  private readonly clients = new Set<WebSocket>();
  /**
   * Shared by notifications and calls. A notification's id is not put in pending, so a page's
   * answer to it finds no entry and is dropped.
   */
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void; ws: WebSocket }>();
  private waiters: (() => void)[] = [];
  private attachHooks: ((notify: (channel: string, method: string, args: unknown) => void) => void)[] = [];

  constructor(private readonly methods: HostMethods) {}

  /** Runs for every page that connects, with a way to tell that page alone. */
  onAttach(hook: (notify: (channel: string, method: string, args: unknown) => void) => void): void {
    this.attachHooks.push(hook);
  }

  /** Tells every connected page, without waiting for answers. */
  notifyAll(channel: string, method: string, args: unknown): void {
    for (const ws of this.clients) this.notifyOne(ws, channel, method, args);
  }

  private notifyOne(ws: WebSocket, channel: string, method: string, args: unknown): void {
    this.send(ws, { type: 'invoke', id: this.nextId++, channel, method, args: args ?? null });
  }

  /** Takes over an upgrade request the server has already accepted. */
  accept(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws));
  }

  private attach(ws: WebSocket): void {
    // The socket is added before the waiters are released, because newestClient looks through
    // clients again as soon as it wakes.
    this.clients.add(ws);
    ws.on('message', (data: RawData) => void this.onMessage(ws, data));
    ws.on('close', () => {
      this.clients.delete(ws);
      for (const [id, p] of this.pending) {
        // Only the calls sent to this socket fail; those waiting on other pages stay. Deleting
        // from a Map while iterating over it is allowed.
        if (p.ws === ws) {
          this.pending.delete(id);
          p.reject(new AppCallError('the app closed the bridge'));
        }
      }
    });
    // An error event without a listener would be thrown. Terminating leads to the close event,
    // where the cleanup is done.
    ws.on('error', () => ws.terminate());
    const waiting = this.waiters;
    this.waiters = [];
    for (const w of waiting) w();
    for (const hook of this.attachHooks) hook((channel, method, args) => this.notifyOne(ws, channel, method, args));
  }

  private send(ws: WebSocket, msg: object): void {
    if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(msg));
  }

  private async onMessage(ws: WebSocket, data: RawData): Promise<void> {
    let msg: WireMessage;
    try {
      msg = JSON.parse(data.toString()) as WireMessage;
    } catch {
      return;
    }
    // Without a numeric id there is nothing an answer could refer to, so the message is dropped in
    // silence, like text that is not JSON.
    if (typeof msg !== 'object' || msg === null || typeof msg.id !== 'number') return;
    if (msg.type === 'invoke') {
      if (typeof msg.channel !== 'string' || typeof msg.method !== 'string') {
        this.send(ws, { type: 'error', id: msg.id, message: 'channel and method must be texts' });
        return;
      }
      try {
        const result = await this.methods.call(msg.channel, msg.method, msg.args ?? null);
        // JSON leaves out undefined fields, so null is sent to keep result present in the message.
        this.send(ws, { type: 'result', id: msg.id, result: result ?? null });
      } catch (e) {
        // Only the text of a HostMethodError reaches the page; the details of any other failure go
        // to the console and the page sees "host error".
        const message = e instanceof HostMethodError ? e.message : 'host error';
        if (!(e instanceof HostMethodError)) console.error('host companion: method failed:', e);
        this.send(ws, { type: 'error', id: msg.id, message });
      }
      return;
    }
    if (msg.type === 'result' || msg.type === 'error') {
      const p = this.pending.get(msg.id);
      // An answer counts only from the socket that was asked. One that comes after the time limit
      // finds no entry and changes nothing.
      if (!p || p.ws !== ws) return;
      this.pending.delete(msg.id);
      if (msg.type === 'error') p.reject(new AppCallError(typeof msg.message === 'string' ? msg.message : 'app error'));
      else p.resolve(msg.result ?? null);
    }
  }

  get connected(): boolean {
    return this.clients.size > 0;
  }

  private async newestClient(waitMs: number): Promise<WebSocket> {
    // A Set keeps insertion order, so the last open socket is the page that connected most
    // recently.
    const pick = () => [...this.clients].filter((c) => c.readyState === WebSocket.OPEN).pop();
    const now = pick();
    if (now) return now;
    // Wakes on the next connection or after waitMs, whichever is first; the search after it
    // decides between the two.
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, waitMs);
      this.waiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
    const later = pick();
    if (!later) throw new AppCallError('no app is connected to the bridge');
    return later;
  }

  /** Calls the app (the page that connected last) and waits for its answer. */
  async callApp(channel: string, method: string, args: unknown, timeoutMs = 10_000): Promise<unknown> {
    // The limit applies to each stage separately: with the default, up to 10 s for a page to
    // connect and up to 10 s more for its answer.
    const ws = await this.newestClient(timeoutMs);
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new AppCallError(`the app did not answer ${channel}/${method}`));
      }, timeoutMs);
      // Registered before the message goes out, so the answer has an entry to find. Both wrappers
      // stop the timer, which would otherwise stay active until the limit.
      this.pending.set(id, {
        ws,
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      this.send(ws, { type: 'invoke', id, channel, method, args: args ?? null });
    });
  }

  close(): void {
    for (const c of this.clients) c.terminate();
    this.clients.clear();
    this.wss.close();
  }
}
