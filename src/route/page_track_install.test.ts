/*
 * Holds the engine back behind a promise the test opens itself, and looks at the same two records
 * twice: in the journal while the promise is pending, then in the queue's database. One record
 * enters through PageTrack and the other through the host channel, so a single order must hold
 * across both sources. The singletons touched here outlive a test, hence the reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../platform/app_config';
import { LocalHostTransport, setHostTransport } from '../platform/method_channel';
import { IndexedDbJournal } from '../vl_track/src/track_journal';
import { VLTrackService } from '../vl_track/src/vl_track_service';
import { PageTrack } from './page_track';
import { installPageTracking } from './page_track_install';

afterEach(() => {
  VLTrackService.replaceInstance(null);
  PageTrack.resetForTest();
  AppConfigStore.reset();
});

describe('tracking before its engine is loaded', () => {
  it('writes page and host records made early to the journal at once, answers the host then, and queues them in order', async () => {
    const host = new LocalHostTransport();
    // Offline: records stay in the queue, where the test can see them.
    host.answer('vl_track', 'getNetworkStatus', () => 0);
    host.answer('vl_track', 'getNetworkStatusString', () => '');
    setHostTransport(host);
    AppConfigStore.set({ logBaseUrl: 'http://127.0.0.1:9' });
    // The promise executor runs synchronously, so `open` already holds the resolver when
    // installPageTracking gets `ready`.
    let open: () => void = () => undefined;
    const ready = new Promise<void>((r) => (open = r));
    const installed = installPageTracking(ready);

    PageTrack.upload(1, 'home_page', 'early-page');
    // Awaited while `ready` is pending: a reply that needed the engine would hang the test here.
    await host.callApp('vl_track_from_native', 'trackMainBehavior', { desc: 'EnterForeground', logId: 20001, sTime: 5, eTime: 0, act: 3, result: 1, path: 'early-host', exId: '' });
    PageTrack.configure({ appId: 'com.example.teacher' });
    // On disk before any of the engine has loaded: what a reload now would find.
    const journaled = await new IndexedDbJournal().read(0, 10);
    expect(journaled.map((r) => r.entry.data.path)).toEqual(['early-page', 'early-host']);

    open();
    await installed;
    // `installed` resolves once startTrackEngine has returned, without awaiting any work it began,
    // so the service is awaited too.
    await VLTrackService.instance.settled();
    const rows = await VLTrackService.instance.dataBaseService.getFirstHundredData();
    const records = rows.map((r) => JSON.parse(r.data) as { appId: string; content: string });
    // `content` is JSON inside the row's JSON, hence the second parse.
    expect(records.map((r) => (JSON.parse(r.content) as { path: string }).path)).toEqual(['early-page', 'early-host']);
    // Made before the configuration came, they carry the one installed.
    expect(records.map((r) => r.appId)).toEqual(['com.example.teacher', 'com.example.teacher']);
    // Empty means the records were moved, not copied.
    expect(await new IndexedDbJournal().read(0, 10)).toEqual([]);
  });
});
