// Node adapters of the DLNA layer: UDP sockets (dgram), HTTP with limits (http), and the Wi-Fi
// state from the kernel's interface list.
import { createSocket } from 'node:dgram';
import { existsSync } from 'node:fs';
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import type { Connectivity, HttpClient, HttpLimits, HttpResponse, NetInterface, UdpFactory, UdpSocket } from '../src/vl_dlna/transport';
import { systemClock, type Clock } from '../src/vl_dlna/transport';

/**
 * Resolves only after the socket is bound and its multicast options are set, so the caller never
 * holds one that is half ready.
 */
export const nodeUdp: UdpFactory = (opts) =>
  new Promise<UdpSocket>((resolve, reject) => {
    const s = createSocket({ type: 'udp4', reuseAddr: opts.reuseAddress });
    let listeners: ((d: { bytes: Uint8Array; address: string; port: number }) => void)[] = [];
    const onError = (e: Error) => {
      s.close();
      reject(e);
    };
    s.once('error', onError);
    s.on('message', (msg, rinfo) => {
      for (const l of listeners) l({ bytes: msg, address: rinfo.address, port: rinfo.port });
    });
    s.bind(opts.port, opts.address, () => {
      // Once bound, rejecting has no more use, but a socket error without a listener would be
      // thrown, so an empty one takes its place.
      s.off('error', onError);
      s.on('error', () => undefined);
      // This callback runs after the promise executor has returned, so an exception here would not
      // reject by itself; the catch closes the socket and does it.
      try {
        // The multicast options need a bound socket, which is why they are set here and not before
        // bind.
        s.setMulticastTTL(opts.ttl);
        s.setMulticastLoopback(false);
        if (opts.multicastInterface) s.setMulticastInterface(opts.multicastInterface);
        for (const i of opts.joinGroup?.interfaces ?? []) s.addMembership(opts.joinGroup!.group, i);
      } catch (e) {
        s.close();
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      resolve({
        boundAddress: opts.address,
        send: (bytes, port, address) => new Promise<void>((res, rej) => s.send(bytes, port, address, (err) => (err ? rej(err) : res()))),
        onDatagram: (fn) => listeners.push(fn),
        close: () => {
          // Dropping the listeners stops delivery at once. Closing a dgram socket twice throws, so
          // the catch makes a repeated close harmless.
          listeners = [];
          try {
            s.close();
          } catch {
            // Closed already.
          }
        },
      });
    });
  });

/**
 * Sends one request and settles through finish, whichever comes first of the full reply, an error,
 * an oversized body or a time limit.
 */
function exchange(method: 'GET' | 'POST', url: string, headers: Record<string, string>, body: Uint8Array | null, limits: HttpLimits): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      reject(new Error(`bad address ${url}`));
      return;
    }
    if (u.protocol !== 'http:') {
      reject(new Error('only http is used on the local network'));
      return;
    }
    let done = false;
    const finish = (e: Error | null, r?: HttpResponse) => {
      // Several sources can report the end, and destroying the request may itself raise an error;
      // the first report wins and the others are ignored.
      if (done) return;
      done = true;
      clearTimeout(connectTimer);
      clearTimeout(totalTimer);
      if (e) {
        // Stops the transfer, so a renderer that keeps sending does not hold the connection.
        req.destroy();
        reject(e);
      } else resolve(r!);
    };
    // agent: false gives the request its own connection instead of a pooled one. URL leaves port
    // empty for the default port, hence the 80.
    const req = request({ method, hostname: u.hostname, port: u.port || 80, path: `${u.pathname}${u.search}`, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (c: Buffer) => {
        size += c.length;
        // Checked before the chunk is kept. With maxBytes at 1024, a body of exactly 1024 bytes
        // passes and one of 1025 fails.
        if (size > limits.maxBytes) {
          finish(new Error('the reply is too large'));
          return;
        }
        chunks.push(c);
      });
      res.on('end', () => finish(null, { status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on('error', (e) => finish(e));
    });
    // Both timers start together. This one is cleared once the socket connects, while the total
    // limit runs on until the reply is complete.
    const connectTimer = setTimeout(() => finish(new Error('no connection within the time limit')), limits.connectTimeoutMs);
    const totalTimer = setTimeout(() => finish(new Error('no reply within the time limit')), limits.totalTimeoutMs);
    req.on('socket', (sock) => {
      if (!sock.connecting) clearTimeout(connectTimer);
      else sock.once('connect', () => clearTimeout(connectTimer));
    });
    req.on('error', (e) => finish(e));
    if (body) req.write(body);
    req.end();
  });
}

export const nodeHttp: HttpClient = {
  get: (url, limits) => exchange('GET', url, {}, null, limits),
  post: (url, headers, body, limits) => exchange('POST', url, headers, body, limits),
};

/** The kernel marks wireless interfaces with /sys/class/net/NAME/wireless. */
function isWireless(name: string): boolean {
  // Names such as wlan0 or wlp2s0 match at once; others are looked up, and a missing path simply
  // counts as not wireless.
  return name.startsWith('wl') || existsSync(`/sys/class/net/${name}/wireless`);
}

/**
 * The interfaces the search runs on: those named in CAST_INTERFACES (a comma list) when it is set,
 * else the wireless ones. IPv4 only, first address of each.
 */
export function castInterfaces(env: string | undefined = process.env.CAST_INTERFACES): NetInterface[] {
  // "wlan0, eth0," becomes wlan0 and eth0: blanks are trimmed and empty parts dropped.
  const wanted = env ? env.split(',').map((s) => s.trim()).filter(Boolean) : null;
  const out: NetInterface[] = [];
  for (const [name, addrs] of Object.entries(networkInterfaces())) {
    if (wanted ? !wanted.includes(name) : !isWireless(name)) continue;
    // An interface without an IPv4 address is left out, even when it is named in the list.
    const a = addrs?.find((x) => x.family === 'IPv4');
    if (a) out.push({ name, address: a.address, netmask: a.netmask });
  }
  return out;
}

/** Wi-Fi means: at least one search interface is up. Changes are seen by polling the list. */
export function nodeConnectivity(clock: Clock = systemClock, list: () => NetInterface[] = () => castInterfaces(), pollMs = 2000): Connectivity {
  const fns = new Set<(wifi: boolean) => void>();
  let last = '';
  let timer: unknown = null;
  // Joins name and address, so a new address on the same interface also counts as a change;
  // listeners are then called with true again.
  const key = () =>
    list()
      .map((i) => `${i.name}/${i.address}`)
      .join(',');
  const tick = () => {
    const k = key();
    if (k === last) return;
    last = k;
    // Goes through a copy, so a listener may unsubscribe while it is being called.
    for (const f of [...fns]) f(k !== '');
  };
  return {
    checkConnectivityStatus: async () => list().length > 0,
    interfaces: list,
    onChange(fn) {
      if (fns.size === 0) {
        // The first listener sets the starting point, so the present state is not reported as a
        // change; only later differences are.
        last = key();
        timer = clock.setInterval(tick, pollMs);
      }
      fns.add(fn);
      return () => {
        fns.delete(fn);
        // The last one to leave stops the polling. The null check keeps a second call of the same
        // function from clearing the timer again.
        if (fns.size === 0 && timer !== null) {
          clock.clearInterval(timer);
          timer = null;
        }
      };
    },
  };
}
