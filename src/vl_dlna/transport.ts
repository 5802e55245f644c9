// What the DLNA layer needs of its platform, injected so that the logic runs under Node (the host
// companion) and under tests on fake time with scripted renderers.

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

export interface HttpLimits {
  /** Connection must be made within this. */
  connectTimeoutMs: number;
  /** The whole exchange must end within this. */
  totalTimeoutMs: number;
  /** A longer body is an error. */
  maxBytes: number;
}

export interface HttpClient {
  get(url: string, limits: HttpLimits): Promise<HttpResponse>;
  post(url: string, headers: Record<string, string>, body: Uint8Array, limits: HttpLimits): Promise<HttpResponse>;
}

export interface Datagram {
  bytes: Uint8Array;
  /** The sender's address. */
  address: string;
  port: number;
}

export interface UdpSocket {
  /** The address it is bound to. */
  readonly boundAddress: string;
  send(bytes: Uint8Array, port: number, address: string): Promise<void>;
  onDatagram(fn: (d: Datagram) => void): void;
  close(): void;
}

export interface UdpBindOptions {
  address: string;
  port: number;
  reuseAddress: boolean;
  ttl: number;
  /** Outgoing multicast interface (IP_MULTICAST_IF), loopback off. */
  multicastInterface?: string;
  /** Join the group on each of these interface addresses. */
  joinGroup?: { group: string; interfaces: string[] };
}

export type UdpFactory = (opts: UdpBindOptions) => Promise<UdpSocket>;

/** An IPv4 interface the search may use. */
export interface NetInterface {
  name: string;
  address: string;
  netmask: string;
}

/** Whether the machine is on Wi-Fi, and the Wi-Fi interfaces; changes are announced. */
export interface Connectivity {
  checkConnectivityStatus(): Promise<boolean>;
  interfaces(): NetInterface[];
  /** Calls back with true on each change to Wi-Fi, false on any other change; returns an unsubscribe. */
  onChange(fn: (wifi: boolean) => void): () => void;
}

function ipv4ToInt(ip: string): number | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(ip);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  if (parts.some((p) => p > 255)) return null;
  return ((parts[0] << 24) | (parts[1] << 16) | (parts[2] << 8) | parts[3]) >>> 0;
}

export function isIPv4(ip: string): boolean {
  return ipv4ToInt(ip) !== null;
}

/** True when `ip` lies in the subnet of `iface`. */
export function inSubnet(ip: string, iface: NetInterface): boolean {
  const a = ipv4ToInt(ip);
  const b = ipv4ToInt(iface.address);
  const m = ipv4ToInt(iface.netmask);
  if (a === null || b === null || m === null) return false;
  return ((a & m) >>> 0) === ((b & m) >>> 0);
}
