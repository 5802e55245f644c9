// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLNavigator } from '../route/navigator';
import { PositionInfo } from '../tools/dlna_position';
import { LoadingUtil } from '../widget/loading_util';
import { CacheKeys, CacheService } from './cache_service';
import type { CastItem, DeviceRefresher, DLNAActionResult, DLNADevice, DLNAManagerApi, TransportInfo } from './dlna/dlna_manager';
import { mimeTypeOf, ScreenDevice, ScreenProjectionService, SourceType, type ProjectionSource } from './screen_projection_service';

/**
 * The default null result with success true is itself a case the tests need: changeVolume turns a
 * successful GetVolume without a number into a reported failure.
 */
const ok = <T>(result: T | null = null): DLNAActionResult<T> => ({ success: true, httpContent: '', errorMessage: '', result });
/**
 * The non-empty httpContent marks a renderer that answered and refused. The service tells this
 * apart from silence, where httpContent is '', so changing this text to '' would make the service
 * re-read the renderer at the next position report.
 */
const bad = <T>(): DLNAActionResult<T> => ({ success: false, httpContent: '<fault/>', errorMessage: '', result: null });

/** Records every call; answers are set per test. */
class FakeManager implements DLNAManagerApi {
  /**
   * Compared as a whole list, so an extra or reordered action fails a test. Tests assign a new
   * array after their setup to leave the setup's own calls out.
   */
  calls: string[] = [];
  items: CastItem[] = [];
  refresher: DeviceRefresher | null = null;
  position = ok(pos('0:00:10', '0:01:00'));
  volume: DLNAActionResult<number> = ok(50);
  setUrlResult: DLNAActionResult<string> = ok('');
  async startSearch() {
    this.calls.push('startSearch');
  }
  stopSearch() {
    this.calls.push('stopSearch');
  }
  /**
   * Not written to `calls`, so startRunning leaves the list empty and later exact comparisons need
   * no clearing. The kept refresher lets a test play the renderer's part: devices appearing,
   * changing, leaving, and position reports.
   */
  setRefresher(r: DeviceRefresher) {
    this.refresher = r;
  }
  setDevice(d: DLNADevice) {
    this.calls.push(`setDevice ${d.uuid}`);
  }
  async actSetVideoUrl(item: CastItem) {
    this.calls.push(`setVideoUrl ${item.url}`);
    // Stored before the answer is given, so a refused cast counts as an item too.
    this.items.push(item);
    return this.setUrlResult;
  }
  async actPlay() {
    this.calls.push('play');
    return ok('');
  }
  async actPause() {
    this.calls.push('pause');
    return ok('');
  }
  async actStop() {
    this.calls.push('stop');
    return ok('');
  }
  async actSeek(s: number) {
    this.calls.push(`seek ${s}`);
    return ok('');
  }
  async actGetPositionInfo() {
    this.calls.push('getPositionInfo');
    return this.position;
  }
  transport: DLNAActionResult<TransportInfo> = ok({ currentTransportState: 'PLAYING', currentTransportStatus: 'OK' });
  async actGetTransportInfo() {
    this.calls.push('getTransportInfo');
    return this.transport;
  }
  async actGetVolume() {
    this.calls.push('getVolume');
    return this.volume;
  }
  async actSetVolume(v: number) {
    this.calls.push(`setVolume ${v}`);
    return ok('');
  }
}

/**
 * With a known duration the service judges the end by the time left and does not look at
 * transportState; it matters only where trackDuration is unknown.
 */
function pos(relTime: string, trackDuration: string, transportState?: string): PositionInfo {
  return PositionInfo.fromJson({ relTime, trackDuration, transportState });
}

/**
 * The name falls back to the uuid, which is why a device that was not renamed shows up as 'uuid:B'
 * in the expected names.
 */
const dev = (uuid: string, deviceName = uuid): DLNADevice => ({ usn: `${uuid}::urn:x`, uuid, location: `http://10.0.0.2/${uuid}`, deviceName });

const src = (type: SourceType, url: string, segmentName = '热身'): ProjectionSource => ({ type, segmentName, title: '第一课', name: url, url });

let fake: FakeManager;

/** A position report of the item cast last. */
function positionOfLastCast(p: PositionInfo): void {
  // The service drops a report whose cast number is not its current one, so the number is taken
  // from the item itself. Needs startRunning (for the refresher) and at least one cast that
  // reached the manager.
  fake.refresher!.onPositionInfo(p, fake.items.at(-1)!.cast);
}
let svc: ScreenProjectionService;

/**
 * Lets promise chains such as ScreenDevice.config followed by the list update run to their end. It
 * uses microtasks only, so it needs no clock and also works under fake timers. A chain with more
 * awaits may need more turns.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  localStorage.clear();
  CacheService.resetForTest();
  // Cancels the search timer of the previous test's instance as well as dropping it. Tests that
  // open the search page under the real clock leave an hour-long timeout behind, and this is what
  // ends it.
  ScreenProjectionService.resetForTest();
  fake = new FakeManager();
  // Has to be in place before startRunning, which calls the factory. restoreAllMocks does not undo
  // this plain assignment; each test simply sets it again, and the closure reads the current
  // `fake`.
  ScreenProjectionService.managerFactory = () => fake;
  svc = ScreenProjectionService.instance;
  vi.spyOn(LoadingUtil, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MIME type by the url', () => {
  it.each([
    ['video', 'http://h/a.MP4', 'video/mp4'],
    ['video', 'http://h/a.mkv', 'video/mp4'],
    ['video', 'http://h/a.3gp', 'video/3gpp'],
    ['video', 'http://h/a.mp4?x=1', 'video/mp4'],
    ['image', 'noextension', 'image/jpeg'],
    ['image', 'http://h/p.PNG', 'image/png'],
    ['audio', 'http://h/t.wav', 'audio/wav'],
    ['audio', 'http://h/t.ogg', 'audio/mp3'],
    ['audio', 'http://h/list.m3u', 'audio/mpegurl'],
  ] as const)('%s %s → %s', (kind, url, mime) => {
    // The text after the last dot is looked up whole: 'a.mp4?x=1' gives 'mp4?x=1', which is not in
    // the table, and gets video/mp4 only as the fallback for videos. 'noextension' has no dot, so
    // the entire url is looked up and falls back to image/jpeg.
    expect(mimeTypeOf(kind, url)).toBe(mime);
  });

  it('hands the item to the renderer with the kind, title and MIME type', async () => {
    svc.startRunning();
    svc.sources = [src(SourceType.video, 'http://h/a.MP4'), src(SourceType.audio, 'http://h/t.wav')];
    expect(await svc.playSource(1)).toBe(true);
    // The cast number is matched loosely because only its identity matters: it comes back with
    // position reports to tell which cast they belong to.
    expect(fake.items).toEqual([{ kind: 'audio', title: '第一课', url: 'http://h/t.wav', mimeType: 'audio/wav', cast: expect.any(Number) }]);
  });
});

describe('playSource', () => {
  it.each([
    ['empty list', [], 0],
    ['index -1', [src(SourceType.audio, 'a.wav')], -1],
    ['index = length', [src(SourceType.audio, 'a.wav')], 1],
  ])('%s: false, nothing changes', async (_l, sources, index) => {
    svc.startRunning();
    svc.sources = sources;
    // The range check comes before any state is written, so currentIndex keeps its initial -1 and
    // isCasting stays false.
    expect(await svc.playSource(index)).toBe(false);
    expect(svc.isCasting).toBe(false);
    expect(svc.currentIndex).toBe(-1);
    expect(fake.items).toHaveLength(0);
  });

  it('an unknown item returns false but stays current and casting; next onto it restores the index', async () => {
    svc.startRunning();
    svc.sources = [src(SourceType.audio, 'a.wav'), src(SourceType.unknown, 'x.doc')];
    await svc.playSource(0);
    // nextPlay moves the index from 0 to 1, and playSource sets index, notifier and casting flag
    // before it finds that the type has no cast kind. On its false, nextPlay takes only
    // currentIndex back to 0; the notifier stays at 1.
    expect(await svc.nextPlay()).toBe(false);
    expect(svc.currentIndex).toBe(0);
    expect(svc.currentIndexNotifier).toBe(1);
    expect(svc.isCasting).toBe(true);
    expect(fake.items).toHaveLength(1);
  });

  it('reports the renderer refusal with replay as the retry, and still returns true', async () => {
    svc.startRunning();
    svc.sources = [src(SourceType.audio, 'a.wav')];
    fake.setUrlResult = bad();
    const results: boolean[] = [];
    let retry: (() => Promise<unknown>) | null = null;
    svc.onActionResult = (r, s) => {
      retry = r;
      results.push(s);
    };
    // True means the item was handed over, not that the renderer accepted it. The refusal travels
    // through onActionResult alone.
    expect(await svc.playSource(0)).toBe(true);
    expect(results).toEqual([false]);
    fake.setUrlResult = ok('');
    // The retry does not repeat the command blindly: it reads transport and position first. The
    // fake's position carries no matching trackURI, so the renderer counts as not holding 'a.wav',
    // and since the service is casting and playing, the item is cast a second time.
    await retry!();
    expect(results).toEqual([false, true]);
    expect(fake.items).toHaveLength(2);
  });
});

describe('next and previous', () => {
  beforeEach(() => {
    svc.startRunning();
    svc.sources = [src(SourceType.audio, 'a.wav'), src(SourceType.audio, 'b.wav')];
  });

  it('past the last item: toast, index kept', async () => {
    await svc.playSource(1);
    // The index goes 1 → 2, fails the comparison with the length 2, and is taken back to 1 after
    // the toast.
    expect(await svc.nextPlay()).toBe(false);
    expect(svc.currentIndex).toBe(1);
    expect(LoadingUtil.showToast).toHaveBeenCalledWith('这是最后一个哦~');
  });

  it('before the first item: toast, index kept', async () => {
    await svc.playSource(0);
    // The index goes 0 → -1 and back to 0, so a later nextPlay still leads to item 1.
    expect(await svc.previousPlay()).toBe(false);
    expect(svc.currentIndex).toBe(0);
    expect(LoadingUtil.showToast).toHaveBeenCalledWith('这是第一个哦~');
  });

  it('next casts the next url', async () => {
    await svc.playSource(0);
    expect(await svc.nextPlay()).toBe(true);
    expect(fake.items.map((i) => i.url)).toEqual(['a.wav', 'b.wav']);
  });
});

describe('connectDevice', () => {
  beforeEach(async () => {
    svc.startRunning();
    fake.refresher!.onDeviceAdded(dev('uuid:A'));
    fake.refresher!.onDeviceAdded(dev('uuid:B'));
    // A found device is added only after its stored "last used" mark has been read, so svc.devices
    // is still empty right after onDeviceAdded.
    await flush();
  });

  it('moving from A to B stops A first, stores B and leaves only B marked', async () => {
    svc.connectDevice(svc.devices[0]);
    fake.calls = [];
    svc.connectDevice(svc.devices[1]);
    // Stop must go out before setDevice, while A is still the manager's device. Nothing is being
    // cast here, so no setVideoUrl follows.
    expect(fake.calls).toEqual(['stop', 'setDevice uuid:B']);
    expect(svc.devices.map((d) => d.isLastUsed)).toEqual([false, true]);
    expect(await CacheService.getString(CacheKeys.historyProjectionDevice)).toBe('uuid:B');
  });

  it('the same renderer again: no Stop, still notifies, recasts when casting', async () => {
    svc.sources = [src(SourceType.audio, 'a.wav')];
    svc.connectDevice(svc.devices[0]);
    await svc.playSource(0);
    const seen: number[] = [];
    svc.onDevicesChanged = (l) => seen.push(l.length);
    fake.calls = [];
    svc.connectDevice(svc.devices[0]);
    await flush();
    // The equal id suppresses the Stop, but setDevice is sent regardless, and a running cast is
    // started again from the current index.
    expect(fake.calls).toEqual(['setDevice uuid:A', 'setVideoUrl a.wav']);
    expect(seen).toEqual([2]);
  });

  it('a device row remembers the last used renderer from the preference', async () => {
    await CacheService.setString(CacheKeys.historyProjectionDevice, 'uuid:B');
    const d = await ScreenDevice.config(dev('uuid:B', '教室电视'));
    expect([d.id, d.name, d.isLastUsed]).toEqual(['uuid:B', '教室电视', true]);
  });

  it('added twice is listed once; removed leaves the list; updated replaces in place', async () => {
    fake.refresher!.onDeviceAdded(dev('uuid:A'));
    fake.refresher!.onDeviceUpdated(dev('uuid:A', '新名字'));
    // The second addition is dropped by id once its config resolves; the update replaces the row
    // at its old index, so A stays in front of B.
    await flush();
    expect(svc.devices.map((d) => d.name)).toEqual(['新名字', 'uuid:B']);
    const lists: number[] = [];
    svc.onDevicesChanged = (l) => lists.push(l.length);
    fake.refresher!.onDeviceRemoved(dev('uuid:A'));
    fake.refresher!.onDeviceRemoved(dev('uuid:B'));
    // Removal involves no stored value and takes effect at once, hence no flush between the calls
    // and this check.
    expect(lists).toEqual([1, 0]);
  });
});

describe('±5 s and volume', () => {
  beforeEach(() => svc.startRunning());

  it.each([
    ['forward in the middle', 'ff', '0:00:10', '0:01:00', 'seek 15'],
    ['forward 3 s before the end: the duration', 'ff', '0:00:57', '0:01:00', 'seek 60'],
    ['forward with an unknown duration: 5 s on', 'ff', '0:00:10', 'NOT_IMPLEMENTED', 'seek 15'],
    ['back at 3 s: 0', 'fr', '0:00:03', '0:01:00', 'seek 0'],
    ['back in the middle', 'fr', '0:00:30', '0:01:00', 'seek 25'],
  ])('%s', async (_l, dir, rel, dur, want) => {
    fake.position = ok(pos(rel, dur));
    const done = dir === 'ff' ? await svc.fastForward() : await svc.fastReverse();
    expect(done).toBe(true);
    // Traced: 57 + 5 = 62 is past 60 and becomes 60; 3 - 5 = -2 becomes 0. An unreadable duration
    // counts as 0 and sets no upper limit, so 10 + 5 stays 15.
    expect(fake.calls).toEqual(['getPositionInfo', want]);
  });

  it('a failed position read seeks nothing and reports failure', async () => {
    fake.position = bad();
    const results: boolean[] = [];
    svc.onActionResult = (_r, s) => results.push(s);
    expect(await svc.fastForward()).toBe(false);
    // Without a position there is no base for the target, so the failed read itself becomes the
    // reported outcome and no seek is sent.
    expect(fake.calls).toEqual(['getPositionInfo']);
    expect(results).toEqual([false]);
  });

  it.each([
    ['up from 50', 'up', ok(50), ['getVolume', 'setVolume 51'], true],
    ['down from 50', 'down', ok(50), ['getVolume', 'setVolume 49'], true],
    ['down at 0: nothing set, success', 'down', ok(0), ['getVolume'], true],
    ['up at 100: nothing set', 'up', ok(100), ['getVolume'], true],
    ['no volume in the reply: failure, no throw', 'up', ok<number>(null), ['getVolume'], false],
    ['GetVolume refused', 'down', bad<number>(), ['getVolume'], false],
  ])('%s', async (_l, dir, answer, calls, success) => {
    fake.volume = answer;
    const results: boolean[] = [];
    svc.onActionResult = (_r, s) => results.push(s);
    await (dir === 'up' ? svc.volumeAugment() : svc.volumeDiminution());
    // A target outside 0 to 100 is not sent: 0 - 1 = -1 and 100 + 1 = 101 stop after the read. The
    // outcome reported is then that of the successful read, so reaching a limit does not show as
    // an error.
    expect(fake.calls).toEqual(calls);
    expect(results).toEqual([success]);
  });
});

describe('progress and the end of an item', () => {
  beforeEach(async () => {
    // Faked before anything is cast, so that the one-second timeout set at an item's end runs on
    // the fake clock.
    vi.useFakeTimers();
    svc.startRunning();
    svc.sources = [src(SourceType.audio, 'a.wav'), src(SourceType.audio, 'b.wav')];
    await svc.playSource(0);
  });

  it('reaching the end: true, an empty position 1 s later, then the next item', async () => {
    const seen: [string, boolean][] = [];
    svc.onPlayProgress = (p, end) => seen.push([p.relTime, end]);
    positionOfLastCast(pos('0:00:05', '0:00:08'));
    positionOfLastCast(pos('0:00:07', '0:00:08'));
    positionOfLastCast(pos('0:00:08', '0:00:08'));
    // An item ends when one second or less is left: 8 - 5 = 3 goes on, 8 - 7 = 1 ends it. The
    // third report belongs to a cast already marked as ended and is dropped; otherwise the next
    // item would be scheduled twice.
    expect(seen).toEqual([
      ['0:00:05', false],
      ['0:00:07', true],
    ]);
    // The async form also runs the promises started by the timeout, which is needed for nextPlay
    // to reach the fake.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen[2]).toEqual(['00:00:00', false]);
    expect(fake.items.map((i) => i.url)).toEqual(['a.wav', 'b.wav']);
  });

  it('an unknown duration does not end the item until the renderer says STOPPED', async () => {
    const ends: boolean[] = [];
    svc.onPlayProgress = (_p, end) => ends.push(end);
    positionOfLastCast(pos('0:00:03', '00:00:00'));
    positionOfLastCast(pos('0:00:04', 'NOT_IMPLEMENTED', 'PLAYING'));
    await vi.advanceTimersByTimeAsync(2000);
    // Both '00:00:00' and 'NOT_IMPLEMENTED' count as an unknown length. Were 0 taken as a real
    // duration, the first report would already end the item.
    expect(ends).toEqual([false, false]);
    expect(fake.items).toHaveLength(1);
    positionOfLastCast(pos('0:00:00', 'NOT_IMPLEMENTED', 'STOPPED'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.items.map((i) => i.url)).toEqual(['a.wav', 'b.wav']);
  });

  it('the last item and a single item start nothing', async () => {
    await svc.nextPlay();
    // The end is still recognised, but the current index 1 equals length - 1, so the timeout only
    // sends the empty position.
    positionOfLastCast(pos('0:00:08', '0:00:08'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.items).toHaveLength(2);
  });

  it('stopRunning stops the renderer, clears the flags and keeps the list', async () => {
    svc.connectDevice(Object.assign(new ScreenDevice(), { id: 'uuid:A', dlnaDevice: dev('uuid:A') }));
    // Connecting while casting starts the item again; those calls are setup and are dropped here.
    fake.calls = [];
    await svc.stopRunning();
    expect([svc.isCasting, svc.isRunning, svc.isPlaying, svc.connectedDevice]).toEqual([false, false, false, null]);
    // Stop is sent only if a renderer was connected, which stopRunning notes before clearing
    // connectedDevice.
    expect(fake.calls).toEqual(['stop']);
    expect(svc.sources).toHaveLength(2);
  });
});

describe('search and the hour limit', () => {
  it('a new search and stopSearchDevice cancel the earlier hour', async () => {
    vi.useFakeTimers();
    svc.startRunning();
    const done = vi.fn();
    svc.searchDevice(null, done);
    svc.searchDevice(() => undefined, done);
    svc.stopSearchDevice();
    // Slightly more than the hour, so a timer that had survived would have fired. It would show
    // both as a call of `done` and as a second stopSearch.
    await vi.advanceTimersByTimeAsync(3600 * 1000 + 10);
    expect(done).not.toHaveBeenCalled();
    expect(fake.calls).toEqual(['startSearch', 'startSearch', 'stopSearch']);
  });

  it('after an hour the search stops by itself', async () => {
    vi.useFakeTimers();
    svc.startRunning();
    const done = vi.fn();
    svc.searchDevice(() => undefined, done);
    await vi.advanceTimersByTimeAsync(3600 * 1000);
    expect(done).toHaveBeenCalledTimes(1);
    // Cleared after `done` has received the list, so devices found later no longer reach the page
    // that asked.
    expect(svc.onDevicesChanged).toBeNull();
  });
});

describe('startProjectionScreen', () => {
  beforeEach(() => {
    VLNavigator.resetForTest();
    VLNavigator.configure({ routes: {}, initialRoute: undefined });
  });

  it('without a renderer opens the search page; with one the remote', async () => {
    const pushed: string[] = [];
    vi.spyOn(VLNavigator, 'pushNamed').mockImplementation((n: string) => {
      pushed.push(n);
      return Promise.resolve(undefined);
    });
    ScreenProjectionService.startProjectionScreen(1, 'L1', [src(SourceType.audio, 'a.wav'), src(SourceType.audio, 'b.wav')]);
    expect(svc.currentIndex).toBe(1);
    // The search starts with the tap, before the page is drawn.
    expect(fake.calls).toEqual(['startSearch']);
    // Already running since the search page was opened, so the manager is kept and only its
    // refresher is set again.
    svc.startRunning();
    svc.connectDevice(Object.assign(new ScreenDevice(), { id: 'uuid:A', dlnaDevice: dev('uuid:A') }));
    // An empty list never replaces the lesson's sources; only the index is taken over, here from 1
    // to 0.
    ScreenProjectionService.startProjectionScreen(0, 'L1', []);
    expect(svc.sources).toHaveLength(2);
    expect(svc.currentIndex).toBe(0);
    expect(pushed).toEqual(['screen_play_search_page', 'projection_control_page']);
  });

  it('a new lesson while casting recasts; the same lesson and index does not', async () => {
    vi.spyOn(VLNavigator, 'pushNamed').mockResolvedValue(undefined);
    svc.startRunning();
    ScreenProjectionService.startProjectionScreen(0, 'L1', [src(SourceType.audio, 'a.wav')]);
    await svc.playSource(0);
    // Neither the lesson nor the index differs, so the running cast is left alone, although the
    // list passed is a new array.
    ScreenProjectionService.startProjectionScreen(0, 'L1', [src(SourceType.audio, 'a.wav')]);
    await flush();
    expect(fake.items).toHaveLength(1);
    ScreenProjectionService.startProjectionScreen(0, 'L2', [src(SourceType.audio, 'c.wav')]);
    await flush();
    expect(fake.items.map((i) => i.url)).toEqual(['a.wav', 'c.wav']);
  });
});

describe('reports of an earlier cast', () => {
  it('the last report of an audio that ended by itself does not end the picture cast after it', async () => {
    vi.useFakeTimers();
    svc.startRunning();
    svc.sources = [src(SourceType.audio, 'a.wav'), src(SourceType.image, 'p.png'), src(SourceType.audio, 'b.wav')];
    await svc.playSource(0);
    // Read now because later casts get other numbers; the late report below has to carry this one.
    const audioCast = fake.items[0].cast;
    positionOfLastCast(pos('0:00:07', '0:00:08'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.items.map((i) => i.url)).toEqual(['a.wav', 'p.png']);
    // The audio's polling had one more report under way.
    fake.refresher!.onPositionInfo(pos('0:00:08', '0:00:08', 'STOPPED'), audioCast);
    // A report without a cast number matches no cast either and is dropped in the same way.
    fake.refresher!.onPositionInfo(pos('0:00:08', '0:00:08', 'STOPPED'), null);
    // Longer than the one-second delay after an end. If either late report had been accepted,
    // 'b.wav' would have been cast by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.items.map((i) => i.url)).toEqual(['a.wav', 'p.png']);
    expect(svc.currentIndex).toBe(1);
  });
});

describe('刷新 after a failure re-reads the renderer', () => {
  // The empty httpContent is what marks silence; the service does not look at errorMessage. After
  // such a result, the next position report of the current cast triggers a re-read.
  const silent = <T>(): DLNAActionResult<T> => ({ success: false, httpContent: '', errorMessage: 'no reply within the time limit', result: null });
  const at = (state: string, trackURI: string) => ({ state, trackURI });

  let retry: (() => Promise<unknown>) | null;
  let results: boolean[];

  beforeEach(async () => {
    svc.startRunning();
    svc.sources = [src(SourceType.audio, 'http://m/a.wav'), src(SourceType.audio, 'http://m/b.wav')];
    // Cast before onActionResult is set, so its success is not in `results`, which therefore
    // begins with the failed pause.
    await svc.playSource(0);
    results = [];
    retry = null;
    svc.onActionResult = (r, s) => {
      retry = r;
      results.push(s);
    };
    fake.actPause = async () => {
      fake.calls.push('pause');
      return silent();
    };
    // Leaves isPlaying false although the command failed, since the flag is set before the answer.
    // The service now also remembers the renderer as silent.
    await svc.pause();
    fake.calls = [];
  });

  it.each([
    ['still playing the material: the state is taken, nothing is sent', at('PLAYING', 'http://m/a.wav'), true, ['getTransportInfo', 'getPositionInfo'], true],
    ['the late pause did land: paused', at('PAUSED_PLAYBACK', 'http://m/a.wav'), false, ['getTransportInfo', 'getPositionInfo'], false],
    ['restarted with nothing: the material is cast again', at('NO_MEDIA_PRESENT', ''), true, ['getTransportInfo', 'getPositionInfo', 'setVideoUrl http://m/a.wav'], true],
    ['stopped before the end: cast again', at('STOPPED', 'http://m/a.wav'), true, ['getTransportInfo', 'getPositionInfo', 'setVideoUrl http://m/a.wav'], true],
  ])('%s', async (_l, renderer, wasPlaying, calls, playing) => {
    // Puts the flag where the case needs it, as the failed pause has already cleared it. Only a
    // cast believed to be playing may be started again.
    svc.isPlaying = wasPlaying;
    fake.transport = ok({ currentTransportState: renderer.state, currentTransportStatus: 'OK' });
    fake.position = ok(PositionInfo.fromJson({ relTime: '0:00:04', trackDuration: '0:00:08', trackURI: renderer.trackURI }));
    await retry!();
    // 'STOPPED' leads to a new cast even though the address matches, because no end was recorded
    // for this cast. A matching address in any other state but 'NO_MEDIA_PRESENT' just has its
    // state taken over.
    expect(fake.calls).toEqual(calls);
    expect(svc.isPlaying).toBe(playing);
    expect(results).toEqual([false, true]);
  });

  it('a paused cast that the renderer lost is not cast again', async () => {
    svc.isPlaying = false;
    fake.transport = ok({ currentTransportState: 'NO_MEDIA_PRESENT', currentTransportStatus: 'OK' });
    fake.position = ok(PositionInfo.fromJson({ trackURI: '' }));
    await retry!();
    expect(fake.calls).toEqual(['getTransportInfo', 'getPositionInfo']);
    // The renderer answered, so the failure is withdrawn even though it holds nothing; starting
    // playback would go against the pause.
    expect(results).toEqual([false, true]);
  });

  it('a renderer still silent keeps the failure and is sent nothing else', async () => {
    fake.transport = silent();
    await retry!();
    // The re-read gives up at the first unanswered question, so position is not asked for and
    // nothing can be cast on a guess.
    expect(fake.calls).toEqual(['getTransportInfo']);
    expect(results).toEqual([false, false]);
  });

  it('the first position report after the silence takes the failure back by itself', async () => {
    positionOfLastCast(pos('0:00:05', '0:00:08'));
    await flush();
    // Only the two reads: isPlaying is still false from the pause, so nothing is cast again.
    expect(fake.calls).toEqual(['getTransportInfo', 'getPositionInfo']);
    expect(results).toEqual([false, true]);
    positionOfLastCast(pos('0:00:06', '0:00:08'));
    await flush();
    // The successful re-read cleared the mark of silence, so the second report asks nothing more.
    // Without that, every report would cause two further requests.
    expect(fake.calls).toHaveLength(2);
  });

  it('a refusal (the renderer answered) is not taken back by position reports', async () => {
    fake.actPlay = async () => bad();
    // The refusal has content, so it replaces the earlier silence. Position reports then prove
    // nothing new about the command, and the failure stays until a retry or a later command
    // succeeds.
    await svc.play();
    fake.calls = [];
    positionOfLastCast(pos('0:00:05', '0:00:08'));
    await flush();
    expect(fake.calls).toEqual([]);
    expect(results.at(-1)).toBe(false);
  });
});
