// The SSDP sockets of one search: a listening socket on 0.0.0.0:1900 joined to the group on each
// interface, and a sending socket per interface bound to its address on port 1900. Unicast search
// replies arrive on the sending socket, so every socket is read.
import type { Clock, NetInterface, UdpFactory, UdpSocket } from '../transport';

export const SSDP_GROUP = '239.255.255.250';
export const SSDP_PORT = 1900;
const TTL = 255;
const SEARCH_PERIOD_MS = 3000;
/**
 * The first search goes out at once and twice more within 300 ms, since UDP may drop one; MX 1,
 * the least UPnP allows, bounds the random wait of a renderer before it answers.
 */
export const FIRST_SEARCHES_MS = [0, 120, 280];

export const M_SEARCH = ['M-SEARCH * HTTP/1.1', 'ST: ssdp:all', `HOST: ${SSDP_GROUP}:${SSDP_PORT}`, 'MX: 1', 'MAN: "ssdp:discover"', '', ''].join('\r\n');

export interface ReceivedText {
  text: string;
  from: string;
}

export class SSDPController {
  private readonly sockets: UdpSocket[] = [];
  private timer: unknown = null;
  private readonly firstTimers: unknown[] = [];
  private starting = false;
  private started = false;
  private cancelled = false;
  private listener: ((t: ReceivedText) => void) | null = null;

  constructor(
    private readonly bind: UdpFactory,
    private readonly interfaces: () => NetInterface[],
    private readonly clock: Clock,
    private readonly log: (text: string) => void = () => undefined,
  ) {}

  get isStarted(): boolean {
    return this.started;
  }

  get socketCount(): number {
    return this.sockets.length;
  }

  async start(): Promise<void> {
    if (this.started || this.starting || this.cancelled) return;
    this.starting = true;
    try {
      const ifaces = this.interfaces();
      const incoming = await this.bind({
        address: '0.0.0.0',
        port: SSDP_PORT,
        reuseAddress: true,
        ttl: TTL,
        joinGroup: { group: SSDP_GROUP, interfaces: ifaces.map((i) => i.address) },
      });
      this.add(incoming);
      for (const i of ifaces) {
        if (this.cancelled) break;
        this.add(await this.bind({ address: i.address, port: SSDP_PORT, reuseAddress: true, ttl: TTL, multicastInterface: i.address }));
      }
    } catch (e) {
      this.closeAll();
      throw e;
    } finally {
      this.starting = false;
    }
    // A stop during the binding wins: nothing is left open or sending.
    if (this.cancelled) {
      this.closeAll();
      return;
    }
    this.started = true;
  }

  private add(s: UdpSocket): void {
    this.sockets.push(s);
    s.onDatagram((d) => {
      let text: string;
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(d.bytes);
      } catch {
        return;
      }
      this.listener?.({ text, from: d.address });
    });
  }

  async startSearch(): Promise<void> {
    await this.start();
    if (this.started) this.send();
  }

  send(): void {
    if (!this.started) throw new Error('the SSDP controller has not started');
    const bytes = new TextEncoder().encode(M_SEARCH);
    const sendAll = () => {
      for (const s of this.sockets) {
        if (s.boundAddress === '0.0.0.0') continue;
        s.send(bytes, SSDP_PORT, SSDP_GROUP).catch((e: unknown) => this.log(`ssdp send on ${s.boundAddress}: ${String(e)}`));
      }
    };
    for (const ms of FIRST_SEARCHES_MS) {
      if (ms === 0) sendAll();
      else this.firstTimers.push(this.clock.setTimeout(sendAll, ms));
    }
    this.timer = this.clock.setInterval(sendAll, SEARCH_PERIOD_MS);
  }

  listen(fn: (t: ReceivedText) => void): void {
    this.listener = fn;
  }

  stop(): void {
    this.cancelled = true;
    if (!this.started) return;
    this.started = false;
    this.closeAll();
  }

  private closeAll(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
    for (const t of this.firstTimers.splice(0)) this.clock.clearTimeout(t);
    this.listener = null;
    for (const s of this.sockets) {
      try {
        s.close();
      } catch {
        // Already closed.
      }
    }
    this.sockets.length = 0;
  }
}
