import { afterEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../platform/app_config';
import { LocalHostTransport, setHostTransport } from '../platform/method_channel';
import { VLTrackService } from '../vl_track/src/vl_track_service';
import { PageTrack } from './page_track';
import { installPageTracking } from './page_track_install';

afterEach(() => {
  VLTrackService.replaceInstance(null);
  PageTrack.resetForTest();
  AppConfigStore.reset();
});

describe('tracking before its engine is loaded', () => {
  it('keeps page and host records made early, stores them in order, and answers the host only then', async () => {
    const host = new LocalHostTransport();
    // Offline: records stay in the queue, where the test can see them.
    host.answer('vl_track', 'getNetworkStatus', () => 0);
    host.answer('vl_track', 'getNetworkStatusString', () => '');
    setHostTransport(host);
    AppConfigStore.set({ logBaseUrl: 'http://127.0.0.1:9' });
    let open: () => void = () => undefined;
    const ready = new Promise<void>((r) => (open = r));
    const installed = installPageTracking(ready);

    PageTrack.upload(1, 'home_page', 'early-page');
    let answered = false;
    const call = host
      .callApp('vl_track_from_native', 'trackMainBehavior', { desc: 'EnterForeground', logId: 20001, sTime: 5, eTime: 0, act: 3, result: 1, path: 'early-host', exId: '' })
      .then(() => (answered = true));
    await new Promise((r) => setTimeout(r, 30));
    expect(answered).toBe(false);

    open();
    await installed;
    await call;
    await VLTrackService.instance.settled();
    const rows = await VLTrackService.instance.dataBaseService.getFirstHundredData();
    const paths = rows.map((r) => (JSON.parse(String((JSON.parse(r.data) as { content: string }).content)) as { path: string }).path);
    expect(paths).toEqual(['early-page', 'early-host']);
  });
});
