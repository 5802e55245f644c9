/*
 * Checks the cast of one item and the position polling that follows it. setUp builds a
 * SOAPController on a fake renderer that accepts the basic actions, and script or an answer
 * function then decides what each position poll gets. Reported positions collect in a shared list,
 * while the actions recorded by the fake show what was sent and how often. Time is faked, so a
 * test moves it forward and counts polls at one per second from Play, except where the renderer is
 * silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionInfo } from '../../tools/dlna_position';
import { DLNADevice, parseDescription } from '../dlna_device';
import { DIDLObject } from '../didl';
import { descriptionXml, FakeRenderer, positionReply, soapReply, transportReply } from '../testing/fake_renderer';
import { systemClock } from '../transport';
import { SOAPController } from './soap_controller';

const OK = { status: 200, body: soapReply('X', '') };
const audio = new DIDLObject('audio', 't', 'http://10.0.0.1:8099/a.wav', 'http-get:*:audio/wav:*');
const image = new DIDLObject('image', 't', 'http://10.0.0.1:8099/p.png', 'http-get:*:image/png:*');

let fake: FakeRenderer;
let soap: SOAPController;
let positions: PositionInfo[];

/**
 * Called by each test and not from beforeEach, because the maker decides which actions a cast
 * sends. It replaces the shared variables, so script and any special answers must come after it.
 */
function setUp(manufacturer = 'Test Maker') {
  fake = new FakeRenderer();
  for (const a of ['SetAVTransportURI', 'Play', 'Stop', 'Pause', 'Seek']) fake.answer(a, OK);
  const device = new DLNADevice('uuid:tv-1::x', 'uuid:tv-1', 'http://10.0.0.2:49494/d.xml');
  device.description = parseDescription(descriptionXml({ manufacturer }));
  soap = new SOAPController(fake, systemClock);
  soap.dlnaDevice = device;
  positions = [];
  soap.refresher = { onPositionInfo: (p) => positions.push(p) };
}

/** Answers GetPositionInfo from a list, one entry per call (the last one repeats). */
function script(list: (string | 'fail' | 'hang')[]) {
  let i = 0;
  fake.answer('GetPositionInfo', () => {
    // The index stops at the last entry, so a list of one answers every poll alike.
    const e = list[Math.min(i++, list.length - 1)];
    if (e === 'fail') return { status: 500, body: 'fault' };
    if (e === 'hang') return 'hang';
    // Every scripted track is 30 seconds long. The tests about reaching the end depend on that
    // length.
    return { status: 200, body: positionReply(e, '0:00:30') };
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('casting one item', () => {
  // For a XiaoMi renderer a Stop goes out before the new URL. Other makers get the URL at once.
  it.each([
    ['XiaoMi', 'Xiaomi Corp', ['Stop', 'SetAVTransportURI', 'Play']],
    ['any other maker', 'Test Maker', ['SetAVTransportURI', 'Play']],
  ])('%s: %j', async (_l, maker, want) => {
    setUp(maker);
    script(['0:00:01']);
    const r = await soap.setUrl(audio);
    expect(r.success).toBe(true);
    expect(fake.actions()).toEqual(want);
    soap.stopPolling();
  });

  it('a refused SetAVTransportURI sends no Play and polls nothing', async () => {
    setUp();
    // Replaces the OK answer given in setUp. The reply body must come back in httpContent, so the
    // caller can show the renderer's own fault.
    fake.answer('SetAVTransportURI', { status: 500, body: 'fault 714' });
    const r = await soap.setUrl(audio);
    await vi.advanceTimersByTimeAsync(5000);
    expect([r.success, r.httpContent]).toEqual([false, 'fault 714']);
    expect(fake.actions()).toEqual(['SetAVTransportURI']);
  });

  it('an image is never polled', async () => {
    setUp();
    await soap.setUrl(image);
    // Five seconds would be enough for several polls of a video or audio item.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.actions()).toEqual(['SetAVTransportURI', 'Play']);
  });

  it('the first poll comes 1 s after Play; casting a second item stops the first one polling before it is set', async () => {
    setUp();
    script(['0:00:01', '0:00:02', '0:00:03']);
    await soap.setUrl(audio);
    // Checked on both sides of the limit: nothing at 999 ms, the first position at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(positions).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(positions.map((p) => p.relTime)).toEqual(['0:00:01']);
    // Empties the record, so that only the actions of the second cast are counted below.
    fake.requests.length = 0;
    await soap.setUrl(audio);
    expect(fake.actions()).toEqual(['SetAVTransportURI', 'Play']);
    await vi.advanceTimersByTimeAsync(1000);
    // Two polls in this second would mean that the first item's polling was still running beside
    // the new one.
    expect(fake.actions().filter((a) => a === 'GetPositionInfo')).toHaveLength(1);
  });
});

describe('position polling', () => {
  it('failures are counted in a row: a usable position resets them', async () => {
    setUp();
    // Seven failures, a position, seven failures, a position: sixteen polls in sixteen seconds.
    // The fourteen failures would pass the limit of eight if they were added up, so polling that
    // is still alive shows that a position sets the count back to zero.
    script(['fail', 'fail', 'fail', 'fail', 'fail', 'fail', 'fail', '0:00:05', 'fail', 'fail', 'fail', 'fail', 'fail', 'fail', 'fail', '0:00:09']);
    await soap.setUrl(audio);
    await vi.advanceTimersByTimeAsync(16_000);
    expect(positions.map((p) => p.relTime)).toEqual(['0:00:05', '0:00:09']);
    expect(soap.currentSetUrl!.isPolling).toBe(true);
    soap.stopPolling();
  });

  it('"NOT_IMPLEMENTED" eight times in a row ends the polling', async () => {
    setUp();
    script(['NOT_IMPLEMENTED']);
    await soap.setUrl(audio);
    // Twenty seconds leave room for about twenty polls, yet only eight are sent. A reply without a
    // usable position counts as a failure even though its HTTP status is 200.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fake.actions().filter((a) => a === 'GetPositionInfo')).toHaveLength(8);
  });

  it('a long pause is followed again when playback resumes, and STOPPED ends the polling with a last report', async () => {
    setUp();
    let state = 'PAUSED_PLAYBACK';
    fake.answer('GetTransportInfo', () => ({ status: 200, body: transportReply(state) }));
    // Poll 1 gets 0:00:04, polls 2 to 41 get 0:00:05 and poll 42 gets 0:00:06, which is why the
    // test advances 42 seconds. The 0:00:29 entries then serve the polls made after the state
    // changes.
    script(['0:00:04', ...Array(40).fill('0:00:05'), '0:00:06', '0:00:29', '0:00:29']);
    await soap.setUrl(audio);
    await vi.advanceTimersByTimeAsync(42_000);
    expect(positions.at(-1)!.relTime).toBe('0:00:06');
    // A position that stands still while the renderer reports a pause must not end the polling,
    // however often it repeats.
    expect(positions.filter((p) => p.transportState === 'PAUSED_PLAYBACK').length).toBeGreaterThan(30);
    state = 'STOPPED';
    // The position now rests at 29 of 30 seconds, near enough to the end for STOPPED to be
    // believed.
    await vi.advanceTimersByTimeAsync(3000);
    expect(positions.at(-1)!.transportState).toBe('STOPPED');
    expect(soap.currentSetUrl!.isPolling).toBe(false);
  });

  it('STOPPED short of the end keeps the polling until the position reaches the end', async () => {
    setUp();
    let state = 'PLAYING';
    fake.answer('GetTransportInfo', () => ({ status: 200, body: transportReply(state) }));
    // The polls at 3 and 4 seconds repeat 0:00:03 while the state is STOPPED. That is far from
    // 0:00:30, so the state is reported but polling goes on. The polls at 5 and 6 seconds both get
    // 0:00:30, the last entry being repeated, and then it ends.
    script(['0:00:02', '0:00:03', '0:00:03', '0:00:03', '0:00:30']);
    await soap.setUrl(audio);
    await vi.advanceTimersByTimeAsync(2000);
    state = 'STOPPED';
    await vi.advanceTimersByTimeAsync(2000);
    expect(positions.at(-1)!.transportState).toBe('STOPPED');
    expect(soap.currentSetUrl!.isPolling).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(positions.map((p) => p.relTime).slice(-2)).toEqual(['0:00:30', '0:00:30']);
    expect(soap.currentSetUrl!.isPolling).toBe(false);
  });

  it('a renderer silent for 90 s is polled less often but not given up: its positions come back by themselves', async () => {
    setUp();
    let frozen = false;
    // The answer is chosen at each call, so changing frozen silences the renderer or brings it
    // back in the middle of a test.
    fake.answer('GetPositionInfo', () => (frozen ? 'hang' : { status: 200, body: positionReply('0:00:03', '0:00:30') }));
    await soap.setUrl(audio);
    await vi.advanceTimersByTimeAsync(1000);
    frozen = true;
    await vi.advanceTimersByTimeAsync(90_000);
    const polls = fake.actions().filter((a) => a === 'GetPositionInfo').length;
    // One poll was answered before the silence, so at most ten fall into the 90 seconds, where one
    // per second would make about ninety.
    expect(polls).toBeLessThanOrEqual(11);
    const before = positions.length;
    frozen = false;
    // Fifteen seconds must cover the longest wait between polls of a silent renderer. No new cast
    // is made here, so the polling has to recover by itself.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(positions.length).toBeGreaterThan(before);
    expect(soap.currentSetUrl!.isPolling).toBe(true);
    soap.stopPolling();
  });

  it('a renderer silent for 10 minutes is taken to be gone', async () => {
    setUp();
    let answered = false;
    // The first call sets answered and returns a position, and each later call is refused. The
    // silence is thus measured from a renderer that did work once.
    fake.answer('GetPositionInfo', () => (answered ? 'refuse' : ((answered = true), { status: 200, body: positionReply('0:00:01', '0:00:30') })));
    await soap.setUrl(audio);
    // Polling must still run after nine minutes and be over after eleven, which places the limit
    // between the two checks.
    await vi.advanceTimersByTimeAsync(9 * 60_000);
    expect(soap.currentSetUrl!.isPolling).toBe(true);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(soap.currentSetUrl!.isPolling).toBe(false);
  });

  it('positions name the item they were polled for', async () => {
    setUp();
    const items: DIDLObject[] = [];
    soap.refresher = { onPositionInfo: (_p, item) => items.push(item) };
    script(['0:00:01']);
    await soap.setUrl(audio);
    await vi.advanceTimersByTimeAsync(1000);
    // toEqual compares contents, and the image item differs in kind, so a report for the wrong
    // item would show.
    expect(items).toEqual([audio]);
    soap.stopPolling();
  });

  it('a renderer that hangs gets one poll at a time', async () => {
    setUp();
    script(['0:00:01', 'hang']);
    await soap.setUrl(audio);
    // The poll at 1 second is answered and the one at 2 seconds hangs. A third would appear within
    // these 9.5 seconds if polls did not wait for the one before.
    await vi.advanceTimersByTimeAsync(9_500);
    expect(fake.actions().filter((a) => a === 'GetPositionInfo')).toHaveLength(2);
    soap.stopPolling();
  });
});
