/*
 * Plays a companion that reports renderers through a local host transport before any refresher
 * exists, then attaches one and checks what it receives. Modules are imported inside the test, in
 * the order events first and manager later, because that order is what is being tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalHostTransport } from '../../platform/method_channel';

// The casting service and its manager arrive in a chunk of their own, after the companion may
// already have reported renderers (it does so as soon as the page connects).
describe('casting events before the casting chunk is loaded', () => {
  let host: LocalHostTransport;
  beforeEach(() => {
    // The events module must keep its renderers somewhere between calls; a fresh module registry
    // stops them leaking between tests.
    vi.resetModules();
    host = new LocalHostTransport();
  });

  it('keeps the renderers reported so far and hands them to the first refresher, later events going straight to it', async () => {
    // Imported after the reset, so the transport is set on the same module instance that
    // dlna_events will load.
    const channelModule = await import('../../platform/method_channel');
    channelModule.setHostTransport(host);
    const events = await import('./dlna_events');
    events.installDlnaChannel();
    await host.callApp('dlna', 'deviceAdded', { uuid: 'uuid:A', deviceName: '教室电视' });
    await host.callApp('dlna', 'deviceAdded', { uuid: 'uuid:B', deviceName: '旧投影' });
    await host.callApp('dlna', 'deviceUpdated', { uuid: 'uuid:B', deviceName: '投影仪' });
    await host.callApp('dlna', 'deviceAdded', { uuid: 'uuid:C', deviceName: 'C' });
    await host.callApp('dlna', 'deviceRemoved', { uuid: 'uuid:C' });
    await host.callApp('dlna', 'positionInfo', { relTime: '0:00:01', trackDuration: '0:00:08' });

    const { DLNAManager } = await import('./dlna_manager');
    const seen: string[] = [];
    new DLNAManager().setRefresher({
      onDeviceAdded: (d) => seen.push(`added ${d.uuid} ${d.deviceName}`),
      onDeviceUpdated: (d) => seen.push(`updated ${d.uuid}`),
      onDeviceRemoved: (d) => seen.push(`removed ${d.uuid}`),
      onSearchError: (t) => seen.push(`error ${t}`),
      onPositionInfo: (p) => seen.push(`position ${p.trackElapsedSeconds}`),
    });
    await host.callApp('dlna', 'deviceRemoved', { uuid: 'uuid:A' });
    await host.callApp('dlna', 'positionInfo', { relTime: '0:00:03', trackDuration: '0:00:08' });
    // B appears once, already under its updated name; C, removed early, and the position at second
    // 1 are not replayed.
    expect(seen).toEqual(['added uuid:A 教室电视', 'added uuid:B 投影仪', 'removed uuid:A', 'position 3']);
  });
});
