/*
 * Exercises SSDP in two halves: datagram text turned into alive and byebye events, and the sockets
 * and timers of a search. The parser cases run a text through a recorder and compare the whole
 * list of events, so an ignored datagram must give an empty list. The controller cases run on
 * in-memory sockets and fake time, where advancing the timers decides how many searches have gone
 * out. They also cover a stop at awkward moments, after which nothing may be open or sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUdp } from '../testing/fake_renderer';
import { systemClock } from '../transport';
import { M_SEARCH, SSDPController } from './ssdp_controller';
import { DiscoveryContentParser } from './upnp_message_parser';

/**
 * Records each event as a tuple headed by its kind, with a fixed sender, so that order, arguments
 * and number of events are compared together.
 */
function parse(text: string) {
  const seen: string[][] = [];
  new DiscoveryContentParser({
    alive: (usn, loc, cc, from) => seen.push(['alive', usn, loc, cc, from]),
    byebye: (usn, from) => seen.push(['byebye', usn, from]),
  }).startParse(text, '10.0.0.2');
  return seen;
}

/**
 * The two empty strings end the text with the blank line that closes the headers. They also add
 * two elements to the parser's split, so the "two lines" case is written out by hand to stay below
 * its minimum of three.
 */
const lines = (...l: string[]) => [...l, '', ''].join('\r\n');

describe('SSDP datagrams', () => {
  it.each([
    [
      'a search response with headers in capitals',
      lines('HTTP/1.1 200 OK', 'CACHE-CONTROL: max-age=1800', 'LOCATION: http://10.0.0.2:49494/desc.xml', 'USN: uuid:X::urn:schemas-upnp-org:device:MediaRenderer:1'),
      [['alive', 'uuid:X::urn:schemas-upnp-org:device:MediaRenderer:1', 'http://10.0.0.2:49494/desc.xml', 'max-age=1800', '10.0.0.2']],
    ],
    ['another reason phrase', lines('HTTP/1.1 200 Fine', 'CACHE-CONTROL: max-age=1', 'LOCATION: http://a:1/', 'USN: uuid:X'), []],
    ['alive without CACHE-CONTROL', lines('NOTIFY * HTTP/1.1', 'NTS: ssdp:alive', 'LOCATION: http://a:1/', 'USN: uuid:X'), []],
    ['byebye with only its USN', lines('NOTIFY * HTTP/1.1', 'NTS: ssdp:byebye', 'USN: uuid:X::upnp:rootdevice'), [['byebye', 'uuid:X::upnp:rootdevice', '10.0.0.2']]],
    ['two lines', 'HTTP/1.1 200 OK\r\nUSN: uuid:X', []],
    ['an M-SEARCH of another control point', M_SEARCH, []],
    ['a location without the space after its colon', lines('HTTP/1.1 200 OK', 'CACHE-CONTROL: max-age=1', 'LOCATION:http://a:1/', 'USN: uuid:X'), []],
    [
      'a later header wins; text after a further ": " is dropped',
      lines('NOTIFY * HTTP/1.1', 'NTS: ssdp:alive', 'LOCATION: http://a:1/', 'LOCATION: http://b:2/', 'CACHE-CONTROL: max-age=5: x', 'USN: uuid:Y'),
      [['alive', 'uuid:Y', 'http://b:2/', 'max-age=5', '10.0.0.2']],
    ],
  ])('%s', (_l, text, want) => {
    expect(parse(text)).toEqual(want);
  });
});

describe('SSDPController', () => {
  // systemClock looks up the global timer functions at each call, so it runs on the fake ones
  // installed here.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const ifaces = () => [
    { name: 'wlan0', address: '10.0.0.1', netmask: '255.255.255.0' },
    { name: 'wlan1', address: '10.1.0.1', netmask: '255.255.255.0' },
  ];

  it('binds a listening socket and one per interface; searches at once, twice more within 300 ms, then every 3 s, on the interface sockets only', async () => {
    const udp = new FakeUdp();
    const c = new SSDPController(udp.factory, ifaces, systemClock);
    await c.startSearch();
    expect(udp.bound.map((b) => [b.address, b.port, b.ttl, b.multicastInterface, b.joinGroup?.interfaces])).toEqual([
      ['0.0.0.0', 1900, 255, undefined, ['10.0.0.1', '10.1.0.1']],
      ['10.0.0.1', 1900, 255, '10.0.0.1', undefined],
      ['10.1.0.1', 1900, 255, '10.1.0.1', undefined],
    ]);
    // The first round leaves before startSearch() resolves, without any timer, and skips the
    // socket on 0.0.0.0.
    expect(udp.sent.map((s) => [s.from, s.address, s.port])).toEqual([
      ['10.0.0.1', '239.255.255.250', 1900],
      ['10.1.0.1', '239.255.255.250', 1900],
    ]);
    expect(udp.sent[0].bytes).toBe('M-SEARCH * HTTP/1.1\r\nST: ssdp:all\r\nHOST: 239.255.255.250:1900\r\nMX: 1\r\nMAN: "ssdp:discover"\r\n\r\n');
    await vi.advanceTimersByTimeAsync(300);
    // Rounds at 0, 120 and 280 ms on two interface sockets make 3 × 2 = 6 datagrams; each 3 s
    // period then adds two, giving 8 and 10.
    expect(udp.sent).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(2700);
    expect(udp.sent).toHaveLength(8);
    await vi.advanceTimersByTimeAsync(3000);
    expect(udp.sent).toHaveLength(10);
    c.stop();
    await vi.advanceTimersByTimeAsync(9000);
    expect(udp.sent).toHaveLength(10);
    expect(udp.sockets.every((s) => s.closed)).toBe(true);
  });

  it('a stop right after the start sends none of the quick repeats', async () => {
    const udp = new FakeUdp();
    const c = new SSDPController(udp.factory, ifaces, systemClock);
    await c.startSearch();
    c.stop();
    await vi.advanceTimersByTimeAsync(5000);
    // The two are the immediate round, one per interface; stop() cleared the timers for 120 and
    // 280 ms as well as the periodic one.
    expect(udp.sent).toHaveLength(2);
  });

  it('reads replies on the interface sockets too, and drops bytes that are not UTF-8', async () => {
    const udp = new FakeUdp();
    const c = new SSDPController(udp.factory, ifaces, systemClock);
    const got: string[] = [];
    c.listen((t) => got.push(`${t.from} ${t.text.slice(0, 8)}`));
    await c.startSearch();
    udp.deliver('10.0.0.1', 'HTTP/1.1 200 OK\r\n', '10.0.0.2');
    // The listening socket is bound first, hence index 0. The byte 0xff cannot occur in UTF-8, so
    // the strict decoder throws and the listener is not called.
    udp.sockets[0].deliver({ bytes: new Uint8Array([0xff, 0xfe, 0x41]), address: '10.0.0.3', port: 1900 });
    expect(got).toEqual(['10.0.0.2 HTTP/1.1']);
  });

  it('a stop while the sockets are being bound leaves nothing open and nothing sending', async () => {
    const udp = new FakeUdp();
    // The executor runs synchronously and assigns this, which the type checker cannot see, hence
    // the "!".
    let open!: () => void;
    udp.gate = new Promise<void>((r) => (open = r));
    const c = new SSDPController(udp.factory, ifaces, systemClock);
    const started = c.startSearch();
    // The first bind is still held by the gate, so stop() can only mark the search as cancelled;
    // start() closes the socket once the bind resolves.
    c.stop();
    open();
    await started;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(udp.sent).toHaveLength(0);
    expect(udp.sockets.every((s) => s.closed)).toBe(true);
  });
});
