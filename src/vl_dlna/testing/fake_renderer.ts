// A scripted renderer for tests: answers description GETs and SOAP POSTs from tables, records
// every request, and can hang. Also an in-memory UDP layer.
import type { Datagram, HttpClient, HttpResponse, UdpBindOptions, UdpFactory, UdpSocket } from '../transport';

/**
 * For a GET the headers, body and action are left empty; for a POST the action is the name taken
 * from the soapaction header.
 */
export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body: string;
  action: string;
}

/**
 * "refuse" rejects at once, like a closed port; "hang" rejects when the caller's total time limit
 * runs out. An HTTP error is an ordinary answer with its status.
 */
export type Answer = { status: number; body: string } | 'hang' | 'refuse';

const enc = (s: string) => new TextEncoder().encode(s);

/**
 * An option left out takes a default that describes a complete renderer. A null modelDescription
 * omits the element, while undefined gives "A renderer"; an empty services list gives an empty
 * serviceList.
 */
export function descriptionXml(opts: {
  deviceType?: string;
  friendlyName?: string;
  udn?: string;
  manufacturer?: string;
  modelDescription?: string | null;
  services?: [type: string, controlURL: string][];
}): string {
  const services = opts.services ?? [
    ['urn:schemas-upnp-org:service:ConnectionManager:1', '/ConnectionManager/control'],
    ['urn:schemas-upnp-org:service:AVTransport:1', '/AVTransport/control'],
    ['urn:schemas-upnp-org:service:RenderingControl:1', '/RenderingControl/control'],
  ];
  // Values go in unescaped, so they must already be valid XML text. The serviceId takes the fourth
  // part of the type: "urn:schemas-upnp-org:service:AVTransport:1" gives "AVTransport".
  return `<?xml version="1.0"?>
<root xmlns="urn:schemas-upnp-org:device-1-0">
  <specVersion><major>1</major><minor>0</minor></specVersion>
  <device>
    <deviceType>${opts.deviceType ?? 'urn:schemas-upnp-org:device:MediaRenderer:1'}</deviceType>
    <friendlyName>${opts.friendlyName ?? '教室电视'}</friendlyName>
    <manufacturer>${opts.manufacturer ?? 'Test Maker'}</manufacturer>
    <manufacturerURL>http://maker.example/</manufacturerURL>
    ${opts.modelDescription === null ? '' : `<modelDescription>${opts.modelDescription ?? 'A renderer'}</modelDescription>`}
    <modelName>TV</modelName>
    <modelNumber>35</modelNumber>
    <modelURL>http://maker.example/tv</modelURL>
    <UDN>${opts.udn ?? 'uuid:tv-1'}</UDN>
    <serviceList>
${services
  .map(
    ([t, c]) =>
      `      <service><serviceType>${t}</serviceType><serviceId>urn:upnp-org:serviceId:${t.split(':')[3]}</serviceId><controlURL>${c}</controlURL><eventSubURL>/ev</eventSubURL><SCPDURL>/scpd.xml</SCPDURL></service>`,
  )
  .join('\n')}
    </serviceList>
  </device>
</root>`;
}

/**
 * The envelope argument is the namespace prefix, so a test can check that a reader copes with one
 * other than "s". The inner text is inserted as XML.
 */
export function soapReply(action: string, inner: string, envelope = 's'): string {
  return `<?xml version="1.0"?>
<${envelope}:Envelope xmlns:${envelope}="http://schemas.xmlsoap.org/soap/envelope/" ${envelope}:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">
<${envelope}:Body><u:${action}Response xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">${inner}</u:${action}Response></${envelope}:Body></${envelope}:Envelope>`;
}

/**
 * A given extra takes the place of the AbsCount element instead of following it. relTime fills
 * both RelTime and AbsTime.
 */
export function positionReply(relTime: string, duration: string, extra = ''): string {
  return soapReply(
    'GetPositionInfo',
    `<Track>1</Track><TrackDuration>${duration}</TrackDuration><TrackMetaData></TrackMetaData><TrackURI>http://10.0.0.1/a.wav</TrackURI><RelTime>${relTime}</RelTime><AbsTime>${relTime}</AbsTime><RelCount>2147483647</RelCount>${extra || '<AbsCount>2147483647</AbsCount>'}`,
  );
}

export function transportReply(state: string): string {
  return soapReply('GetTransportInfo', `<CurrentTransportState>${state}</CurrentTransportState><CurrentTransportStatus>OK</CurrentTransportStatus><CurrentSpeed>1</CurrentSpeed>`);
}

/**
 * Builds the body alone; the HTTP status is set in the answer that carries it.
 */
export function faultReply(code: number, text: string): string {
  return `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail><UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>${code}</errorCode><errorDescription>${text}</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>`;
}

export class FakeRenderer implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  /** Keyed by "GET url" or by SOAP action name; a function may vary the answer per call. */
  readonly answers = new Map<string, Answer | ((req: RecordedRequest) => Answer)>();
  private hung: (() => void)[] = [];

  /**
   * A later answer under the same key replaces the earlier one, so a test can change the
   * renderer's behaviour midway. Returns the renderer for chaining.
   */
  answer(key: string, a: Answer | ((req: RecordedRequest) => Answer)): this {
    this.answers.set(key, a);
    return this;
  }

  actions(): string[] {
    return this.requests.filter((r) => r.method === 'POST').map((r) => r.action);
  }

  private respond(req: RecordedRequest, key: string, limits: { totalTimeoutMs: number }): Promise<HttpResponse> {
    // Recorded before the answer is chosen, so refused and hanging requests are listed too, and an
    // answer function already finds its own request in the list.
    this.requests.push(req);
    // A request nobody scripted gets a 500 reply rather than a rejection, so the caller sees an
    // HTTP error, not a lost connection.
    const a0 = this.answers.get(key) ?? { status: 500, body: 'not scripted' };
    const a = typeof a0 === 'function' ? a0(req) : a0;
    if (a === 'refuse') return Promise.reject(new Error('connect ECONNREFUSED'));
    if (a === 'hang') {
      return new Promise((_res, rej) => {
        // Uses the global timer, so under fake timers the rejection comes when the test advances
        // the time.
        const t = setTimeout(() => rej(new Error('no reply within the time limit')), limits.totalTimeoutMs);
        this.hung.push(() => clearTimeout(t));
      });
    }
    return Promise.resolve({ status: a.status, body: enc(a.body) });
  }

  get: HttpClient['get'] = (url, limits) => this.respond({ method: 'GET', url, headers: {}, body: '', action: '' }, `GET ${url}`, limits);

  post: HttpClient['post'] = (url, headers, body, limits) => {
    // A header value ending in AVTransport:1#Play" gives "Play". The closing quote is required,
    // and the header name must be in lower case; otherwise the action, and with it the key, is "".
    const action = /#(\w+)"$/.exec(headers.soapaction ?? '')?.[1] ?? '';
    return this.respond({ method: 'POST', url, headers, body: new TextDecoder().decode(body), action }, action, limits);
  };
}

/** In-memory sockets: records what is bound and sent; tests deliver datagrams. */
export class FakeUdp {
  readonly bound: UdpBindOptions[] = [];
  readonly sent: { from: string; bytes: string; address: string; port: number }[] = [];
  /**
   * Sockets stay listed in bind order after closing, so a test can check that each one was closed.
   */
  readonly sockets: (UdpSocket & { deliver(d: Datagram): void; closed: boolean })[] = [];
  /** Makes each bind wait for the test (to stop during start). */
  gate: Promise<void> | null = null;

  /**
   * An arrow property, so it keeps its "this" when a test hands over udp.factory by itself.
   */
  factory: UdpFactory = async (opts) => {
    // A bind held here is not yet in bound or sockets; both are filled after the gate opens.
    if (this.gate) await this.gate;
    this.bound.push(opts);
    let fns: ((d: Datagram) => void)[] = [];
    const s = {
      boundAddress: opts.address,
      closed: false,
      send: async (bytes: Uint8Array, port: number, address: string) => {
        this.sent.push({ from: opts.address, bytes: new TextDecoder().decode(bytes), address, port });
      },
      onDatagram: (fn: (d: Datagram) => void) => fns.push(fn),
      close: () => {
        s.closed = true;
        // Dropping the handlers makes a closed socket silent even when a datagram is delivered to
        // it directly.
        fns = [];
      },
      deliver: (d: Datagram) => fns.forEach((f) => f(d)),
    };
    this.sockets.push(s);
    return s;
  };

  /** Delivers a text datagram on the socket bound to `on`. */
  deliver(on: string, text: string, from: string): void {
    for (const s of this.sockets) if (s.boundAddress === on && !s.closed) s.deliver({ bytes: enc(text), address: from, port: 1900 });
  }
}
