/*
 * Feeds announcements to a DiscoveryDeviceManger and checks which renderers it reports and how
 * many descriptions it fetches. A FakeRenderer serves the descriptions and each callback appends a
 * line to one list, so the order of events is checked along with their content. Time is faked: an
 * announcement only starts a fetch, settle lets it finish, and advancing the clock brings on
 * rechecks, retries and time limits. The last group fills the slots for simultaneous fetches with
 * hosts that never answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DLNADevice } from '../dlna_device';
import { descriptionXml, FakeRenderer } from '../testing/fake_renderer';
import { inSubnet, systemClock } from '../transport';
import { DescriptionParser } from './description_parser';
import { DiscoveryDeviceManger, maxAgeOf, uuidOf } from './device_manager';

const LAN = { name: 'wlan0', address: '10.0.0.1', netmask: '255.255.255.0' };
const LOC = 'http://10.0.0.2:49494/desc.xml';
/**
 * The registry knows a renderer by the part before the "::", here uuid:tv-1; the rest may differ
 * between announcements.
 */
const USN = 'uuid:tv-1::urn:schemas-upnp-org:device:MediaRenderer:1';

/**
 * Replaced before each test, so no known device, request or event carries over.
 */
let fake: FakeRenderer;
let reg: DiscoveryDeviceManger;
let seen: string[];

/**
 * Advancing by 0 ms runs the pending promise steps without moving the time. Without it the checks
 * would run before the fetch begun by an announcement had ended.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Comes before the registry is built and enabled, so that timers started from then on follow the
  // faked time.
  vi.useFakeTimers();
  fake = new FakeRenderer();
  // The default answer for LOC; a test changes it by calling answer again for the same address.
  fake.answer(`GET ${LOC}`, { status: 200, body: descriptionXml({}) });
  reg = new DiscoveryDeviceManger(new DescriptionParser(fake), systemClock, (ip) => inSubnet(ip, LAN));
  seen = [];
  const name = (d: DLNADevice) => `${d.uuid}@${d.location}`;
  reg.setRefresh({
    onDeviceAdded: (d) => seen.push(`added ${name(d)}`),
    onDeviceUpdated: (d) => seen.push(`updated ${name(d)}`),
    onDeviceRemoved: (d) => seen.push(`removed ${name(d)}`),
    // An error text may have several lines; keeping the first makes it short enough to compare
    // exactly.
    onSearchError: (t) => seen.push(`error ${t.split('\n')[0]}`),
  });
  reg.enable();
});

afterEach(() => vi.useRealTimers());

describe('usn and max-age', () => {
  // An empty part before the first "::" is skipped, so the second row still finds uuid:Y. A text
  // of nothing but the separator gives an empty uuid.
  it.each([
    ['uuid:X::urn:schemas-upnp-org:device:MediaRenderer:1', 'uuid:X'],
    ['::uuid:Y::upnp:rootdevice', 'uuid:Y'],
    ['uuid:Z', 'uuid:Z'],
    ['::', ''],
  ])('uuid of %s is %s', (usn, want) => expect(uuidOf(usn)).toBe(want));

  // The value is read only when it directly follows "max-age="; blanks around the sign, a missing
  // number or another directive give the default of 3600.
  it.each([
    ['max-age=1800', 1800],
    ['max-age = 1800', 3600],
    ['no-cache', 3600],
    ['max-age=', 3600],
  ])('%s gives %i', (cc, want) => expect(maxAgeOf(cc)).toBe(want));
});

describe('registry', () => {
  it('describes a new renderer once, even when it is announced twice meanwhile', async () => {
    reg.alive(USN, LOC, 'max-age=100', '10.0.0.2');
    // Arrives while the first fetch is still pending, since nothing has been awaited yet, and must
    // not start a second one.
    reg.alive(USN, LOC, 'max-age=100', '10.0.0.2');
    await settle();
    expect(seen).toEqual([`added uuid:tv-1@${LOC}`]);
    expect(fake.requests).toHaveLength(1);
  });

  it('describes a known renderer again only after 150 s, or at once at a new location', async () => {
    reg.alive(USN, LOC, 'max-age=100', '10.0.0.2');
    await settle();
    await vi.advanceTimersByTimeAsync(100_000);
    reg.alive(USN, LOC, 'max-age=100', '10.0.0.2');
    await settle();
    expect(fake.requests).toHaveLength(1);
    // The clock now stands 200 s after the first description, past the 150 s mark, so the same
    // location is fetched again. At 100 s it was not.
    await vi.advanceTimersByTimeAsync(100_000);
    reg.alive(USN, LOC, 'max-age=100', '10.0.0.2');
    await settle();
    const moved = 'http://10.0.0.2:50000/d.xml';
    fake.answer(`GET ${moved}`, { status: 200, body: descriptionXml({}) });
    // No time has passed since the last description; the changed location alone causes the new
    // fetch.
    reg.alive(USN, moved, 'max-age=100', '10.0.0.2');
    await settle();
    expect(seen).toEqual([`added uuid:tv-1@${LOC}`, `updated uuid:tv-1@${LOC}`, `updated uuid:tv-1@${moved}`]);
  });

  // Each row breaks one condition for a location: host equal to the sender, sender inside the
  // subnet, plain http, an explicit port, and a text that parses as a URL. The last column is the
  // address the datagram came from.
  it.each([
    ['another host than the sender', 'http://10.0.0.9:49494/desc.xml', '10.0.0.2'],
    ['a sender off the search subnet', 'http://192.168.5.2:49494/desc.xml', '192.168.5.2'],
    ['https', 'https://10.0.0.2:49494/desc.xml', '10.0.0.2'],
    ['no port', 'http://10.0.0.2/desc.xml', '10.0.0.2'],
    ['not an address', 'desc.xml', '10.0.0.2'],
  ])('a location on %s is never fetched', async (_l, loc, from) => {
    reg.alive(USN, loc, 'max-age=100', from);
    await settle();
    expect(fake.requests).toHaveLength(0);
  });

  it('byebye counts only from the renderer host; an unknown uuid reports nothing', async () => {
    reg.alive(USN, LOC, 'max-age=100', '10.0.0.2');
    await settle();
    reg.byeBye('uuid:other::x', '10.0.0.2');
    // The right uuid from a different host leaves the renderer listed.
    reg.byeBye(USN, '10.0.0.66');
    expect(reg.devices.size).toBe(1);
    // Another suffix with the same uuid, sent from the renderer's own host, removes it. The
    // removal is immediate, so no settle is needed before the check.
    reg.byeBye('uuid:tv-1::upnp:rootdevice', '10.0.0.2');
    expect(seen).toEqual([`added uuid:tv-1@${LOC}`, `removed uuid:tv-1@${LOC}`]);
  });

  it('a failed description is reported and tried again on a later announcement', async () => {
    fake.answer(`GET ${LOC}`, { status: 200, body: '<root><device/></root>' });
    reg.alive(USN, LOC, 'max-age=100', '10.0.0.2');
    await settle();
    expect(seen).toEqual(['error getDescription']);
    fake.answer(`GET ${LOC}`, { status: 200, body: descriptionXml({}) });
    // Follows the failure at once and is ignored; the same announcement 11 s later is fetched.
    // Repeated announcements therefore do not cause a run of failing fetches.
    reg.alive(USN, LOC, 'max-age=100', '10.0.0.2');
    await settle();
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(11_000);
    reg.alive(USN, LOC, 'max-age=100', '10.0.0.2');
    await settle();
    expect(seen).toEqual(['error getDescription', `added uuid:tv-1@${LOC}`]);
  });

  it('a location that served no renderer four times is not described again', async () => {
    fake.answer(`GET ${LOC}`, { status: 200, body: descriptionXml({ deviceType: 'urn:schemas-upnp-org:device:MediaServer:1' }) });
    // A new uuid in each round shows that the count belongs to the location, not to the device.
    // Settling inside the loop ends one fetch before the next announcement, so four of the six
    // rounds send a request. A description of another device type is not reported as an error.
    for (let i = 0; i < 6; i++) {
      reg.alive(`uuid:s${i}::x`, LOC, 'max-age=100', '10.0.0.2');
      await settle();
    }
    expect(fake.requests).toHaveLength(4);
    expect(seen).toEqual([]);
  });

  it('a renderer that stops answering leaves after the 300 s check and three retries 30 s apart', async () => {
    reg.alive(USN, LOC, 'max-age=100', '10.0.0.2');
    await settle();
    fake.answer(`GET ${LOC}`, 'refuse');
    // The check at 300 s fails, then the retries at 330 s and 360 s, and the renderer is still
    // listed. The retry at 390 s is the last, which makes five requests with the first
    // description.
    await vi.advanceTimersByTimeAsync(300_000 + 60_000);
    expect(reg.devices.size).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen).toEqual([`added uuid:tv-1@${LOC}`, `removed uuid:tv-1@${LOC}`]);
    expect(fake.requests).toHaveLength(5);
  });

  it('a refresher installed later hears every known renderer at once; disabled, it ignores announcements', async () => {
    reg.alive(USN, LOC, 'max-age=100', '10.0.0.2');
    const loc2 = 'http://10.0.0.3:49500/d.xml';
    fake.answer(`GET ${loc2}`, { status: 200, body: descriptionXml({ udn: 'uuid:tv-2' }) });
    reg.alive('uuid:tv-2::x', loc2, 'max-age=100', '10.0.0.3');
    await settle();
    const again: string[] = [];
    // Known renderers are reported during the call itself, in the order they were found, so the
    // list can be checked without settling.
    reg.setRefresh({ onDeviceAdded: (d) => again.push(d.uuid), onDeviceRemoved: () => {}, onDeviceUpdated: () => {}, onSearchError: () => {} });
    expect(again).toEqual(['uuid:tv-1', 'uuid:tv-2']);
    // Disabling keeps the known renderers: the byebye that follows is ignored and both stay
    // listed.
    reg.disable();
    reg.byeBye(USN, '10.0.0.2');
    expect(reg.devices.size).toBe(2);
  });
});

describe('description slots on a hostile network', () => {
  const real = { usn: 'uuid:real::x', loc: 'http://10.0.0.50:49494/d.xml', from: '10.0.0.50' };
  // Builds a distinct uuid and location for each pair of numbers, with the sender matching the
  // location's host so that the location itself is accepted.
  const hostile = (host: number, n: number) => ({ usn: `uuid:h${host}-${n}::x`, loc: `http://10.0.0.${host}:1/${n}.xml`, from: `10.0.0.${host}` });

  // Runs after the outer setup, so it adds its answers to the fresh fake: one working renderer and
  // ten hosts with ten locations each that never reply.
  beforeEach(() => {
    fake.answer(`GET ${real.loc}`, { status: 200, body: descriptionXml({ udn: 'uuid:real' }) });
    for (let h = 100; h < 110; h++) for (let n = 0; n < 10; n++) fake.answer(`GET ${hostile(h, n).loc}`, 'hang');
  });

  const announce = (a: { usn: string; loc: string; from: string }) => reg.alive(a.usn, a.loc, 'max-age=100', a.from);
  const fetchesFrom = (host: string) => fake.requests.filter((r) => r.url.includes(`//${host}:`)).length;

  it('one announcer of many devices that never answer holds one slot; a real renderer is listed at once', async () => {
    // All ten come from one host, which may hold a single slot, so the renderer announced last
    // still finds a free one.
    for (let n = 0; n < 10; n++) announce(hostile(100, n));
    announce(real);
    await settle();
    expect(fetchesFrom('10.0.0.100')).toBe(1);
    expect(seen).toEqual([`added uuid:real@${real.loc}`]);
  });

  it('with every slot held by silent hosts, a real renderer waits for the first slot freed at the time limit, without announcing again', async () => {
    // Six silent hosts compete for four slots, leaving two of them and the real renderer waiting.
    // When the four fetches reach the 5 s limit they are reported as errors, and the real renderer
    // gets its turn from the queue.
    for (let h = 100; h < 106; h++) announce(hostile(h, 0));
    announce(real);
    await settle();
    expect(fake.requests).toHaveLength(4);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen.filter((e) => e.startsWith('added'))).toEqual([`added uuid:real@${real.loc}`]);
    expect(seen.filter((e) => e.startsWith('error'))).toHaveLength(4);
  });

  it('a fetch the HTTP layer never ends frees its slot all the same', async () => {
    // This parser's promise never settles, so no limit of the HTTP layer can end it and the
    // registry must time the fetch itself. Every sender is accepted here, leaving the time limit
    // as the only thing tested.
    const never = new DiscoveryDeviceManger({ getDescription: () => new Promise(() => undefined) } as unknown as DescriptionParser, systemClock, () => true);
    const errors: string[] = [];
    never.setRefresh({ onDeviceAdded: () => {}, onDeviceRemoved: () => {}, onDeviceUpdated: () => {}, onSearchError: (t) => errors.push(t) });
    never.enable();
    for (let h = 100; h < 104; h++) never.alive(hostile(h, 0).usn, hostile(h, 0).loc, 'max-age=100', hostile(h, 0).from);
    // A little beyond the 5 s limit, so all four fetches have been given up and reported.
    await vi.advanceTimersByTimeAsync(6000);
    expect(errors).toHaveLength(4);
    never.disable();
  });
});
