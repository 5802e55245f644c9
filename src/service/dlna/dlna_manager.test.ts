/*
 * Checks the casting manager from both ends of the bridge channel, with a LocalHostTransport in
 * the companion's place. For actions, the host is given answers and the tests compare the results
 * and the recorded calls. For events, the host calls into the page and a recorder turns each
 * callback into one line of text, so that order and content are checked together. The renderers
 * and the current manager live in module variables, so they are cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalHostTransport, setHostTransport } from '../../platform/method_channel';
import { DLNAManager, resetDlnaChannelForTest, type DeviceRefresher, type DLNADevice } from './dlna_manager';

let host: LocalHostTransport;

beforeEach(() => {
  host = new LocalHostTransport();
  setHostTransport(host);
  // Without this, renderers reported in one test would be replayed to a refresher installed in the
  // next.
  resetDlnaChannelForTest();
});

function recorder(): DeviceRefresher & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    onDeviceAdded: (d: DLNADevice) => seen.push(`added ${d.uuid} ${d.deviceName}`),
    onDeviceRemoved: (d: DLNADevice) => seen.push(`removed ${d.uuid}`),
    onDeviceUpdated: (d: DLNADevice) => seen.push(`updated ${d.uuid}`),
    onSearchError: (t: string) => seen.push(`error ${t}`),
    onPositionInfo: (p, cast) => seen.push(`position ${p.trackElapsedSeconds}/${p.trackDurationSeconds} ${p.transportState ?? ''} cast ${cast}`),
  };
}

describe('page-side DLNA manager', () => {
  it('sends each action with its arguments and reads the answer', async () => {
    host.answer('dlna', 'getVolume', () => ({ success: true, httpContent: '<r/>', errorMessage: '', result: 35 }));
    host.answer('dlna', 'setVideoUrl', () => ({ success: false, httpContent: 'fault 701', errorMessage: '', result: null }));
    const m = new DLNAManager();
    expect(await m.actGetVolume()).toEqual({ success: true, httpContent: '<r/>', errorMessage: '', result: 35 });
    // This item carries only the fields the manager forwards, so the recorded arguments below must
    // equal it exactly.
    const r = await m.actSetVideoUrl({ kind: 'audio', title: 't', url: 'http://10.0.0.1/a.wav', mimeType: 'audio/wav', cast: 7 });
    expect([r.success, r.httpContent]).toEqual([false, 'fault 701']);
    await m.actSeek(12);
    // setDevice returns nothing to await, yet its call is already recorded when the list is read.
    // Only the uuid is sent.
    m.setDevice({ uuid: 'uuid:A', usn: '', location: '', deviceName: '' });
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['getVolume', null],
      ['setVideoUrl', { kind: 'audio', title: 't', url: 'http://10.0.0.1/a.wav', mimeType: 'audio/wav', cast: 7 }],
      ['seek', { seconds: 12 }],
      ['setDevice', { uuid: 'uuid:A' }],
    ]);
  });

  it.each([
    ['no answer', () => null],
    ['a bridge error', () => Promise.reject(new Error('host bridge closed'))],
    ['a volume that is no integer', () => ({ success: true, result: '35' })],
  ])('%s becomes a failed or empty result, never a throw', async (_l, answer) => {
    // In the last row '35' is a string, so the result is null while success stays true. The other
    // two rows give success false, and only they must carry an error text.
    host.answer('dlna', 'getVolume', answer);
    const r = await new DLNAManager().actGetVolume();
    expect(r.result).toBeNull();
    if (r.success === false) expect(typeof r.errorMessage).toBe('string');
  });

  it('events reach the refresher; a refresher installed later gets every known renderer at once', async () => {
    new DLNAManager();
    await host.callApp('dlna', 'deviceAdded', { usn: 'u', uuid: 'uuid:A', location: 'http://x/', deviceName: '电视' });
    await host.callApp('dlna', 'deviceAdded', { uuid: 'uuid:B', deviceName: 'B' });
    // A device without a uuid is dropped before it is stored or passed on, so it is missing from
    // the expected list.
    await host.callApp('dlna', 'deviceAdded', { deviceName: 'no uuid' });
    const m = new DLNAManager();
    const r = recorder();
    // The two renderers reported earlier arrive here through the replay, since no refresher was
    // installed when they came in.
    m.setRefresher(r);
    await host.callApp('dlna', 'deviceRemoved', { uuid: 'uuid:A' });
    // The elapsed time 0:00:02.795 is expected as 2 whole seconds. The next event has the cast
    // 'x', which is no number and arrives as null.
    await host.callApp('dlna', 'positionInfo', { relTime: '0:00:02.795', trackDuration: '0:00:08', transportState: 'PLAYING', cast: 3 });
    await host.callApp('dlna', 'positionInfo', { relTime: '0:00:03', trackDuration: '0:00:08', cast: 'x' });
    await host.callApp('dlna', 'searchError', 'getDescription\nbad');
    expect(r.seen).toEqual(['added uuid:A 电视', 'added uuid:B B', 'removed uuid:A', 'position 2/8 PLAYING cast 3', 'position 3/8  cast null', 'error getDescription\nbad']);
  });
});
