/*
 * Runs the tracking service against a local log server and a scripted host, following records from
 * the call that makes them through journal or tab storage and the queue to the accepted upload.
 * Most tests hold records back with network state 0, look at the queued rows, then set the state
 * to 2 and call tick to let them out. A page that goes away is played by disposing one service and
 * building another over the same stores. The server, the host and the network and token variables
 * are shared by the tests, so the hooks reset them, and a service must be made after the host is
 * in place.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigStore } from '../../platform/app_config';
import { LocalHostTransport, setHostTransport } from '../../platform/method_channel';
import { startLocalLogServer, type LocalLogServer } from '../testing/local_log_server';
import { IndexedDbFileStore, MemoryFileStore, TABLE_NAME, TABLE_NAME_INNER, type TrackFileStore } from './dataBase_service';
import { deviceFactsFromUserAgent } from './device_base_info';
import { TrackNetworkClient } from './track_network_client';
import { TrackNetworkService } from './track_network_service';
import { VLTrackConfig, VLTrackSettings, trackLogBaseUrl } from './vl_track_config';
import { VLTrackData } from './vl_track_data';
import { engineOf, inPageTrackService } from '../testing/in_page_track_service';
import { RECORD_KEYS } from './track_engine';
import type { TrackEngineOptions } from './track_engine_link';
import { IndexedDbJournal, MemoryJournal, type JournalEntry } from './track_journal';
import { UPLOAD_INTERVAL_MS, VLTrackService, type VLTrackServiceOptions } from './vl_track_service';
import { MemoryLocks, MemoryTabStorage } from '../testing/tab_storage';
import { parseTabRows, TAB_KEY_PREFIX, TabJournal } from './tab_journal';

let server: LocalLogServer;
let host: LocalHostTransport;
/** What the host answers to "getNetworkStatus". */
let network: unknown;
let token: string;
/**
 * Services made in the running test. A service left alive would keep its interval and its host
 * handler, so anything built without makeService has to be pushed here by hand.
 */
const services: VLTrackService[] = [];

beforeAll(async () => {
  // One server serves the whole run, which is why beforeEach has to clear its lists, mode, reply,
  // delay and in-flight count.
  server = await startLocalLogServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Only the interval functions and Date are faked. setTimeout and promises stay real, so server
  // delays, request timeouts and short waits pass in real time while the 60-second timer moves
  // only when a test advances it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2026-03-02T08:00:00+08:00'));
  server.posts.length = 0;
  server.accepted.length = 0;
  server.mode = 'ok';
  server.reply = null;
  server.delayMs = 5;
  server.maxInFlight = 0;
  network = 2;
  token = '';
  // A new transport for each test keeps answers and recorded calls from carrying over; the test
  // that counts host calls expects exactly two after start-up.
  host = new LocalHostTransport();
  // The answer is a function, so it reads the variable at the time of the question. A test can
  // change the network under a running service, which learns of it when the host is next asked.
  host.answer('vl_track', 'getNetworkStatus', () => network);
  host.answer('vl_track', 'getNetworkStatusString', () => 'wifi');
  setHostTransport(host);
  AppConfigStore.set({ logBaseUrl: server.url });
  // Undoes what the test with isDebug assigns, since these settings are static and outlive a
  // single test.
  VLTrackSettings.testLogBaseUrl = '';
});

afterEach(async () => {
  // splice(0) empties the list and hands over what it held, so the next test starts with none.
  // Each service is stopped first and then awaited, which lets writes already begun finish before
  // the stores are used again.
  for (const s of services.splice(0)) {
    s.dispose();
    await s.settled();
  }
  // Comes after the services are disposed, because dispose must clear its interval with the same
  // fake clearInterval that belongs to the timer.
  vi.useRealTimers();
  AppConfigStore.reset();
});

function makeService(opts: VLTrackServiceOptions & TrackEngineOptions & { install?: boolean } = {}): VLTrackService {
  // The spread comes last, so a test's own options replace these defaults. Each call gets a new
  // MemoryFileStore unless one is passed: two services see the same queue only when the test gives
  // both the same store.
  const s = inPageTrackService({ fileStore: new MemoryFileStore(), accessToken: () => token, ...opts });
  // Assigning config is what installs it and allows uploads. With install set to false the service
  // keeps its default configuration and the test assigns one itself later.
  if (opts.install !== false) s.config = new VLTrackConfig({ appId: 'com.example.teacher', appVersion: '2.3.0', appVersionCode: 230, uid: 'u1', uType: 2, orgId: 'o9', choiceId: 'c7', areaCode: '3301' });
  services.push(s);
  return s;
}

/**
 * Counts on through the whole run, so records from show differ in path even when desc, logId and
 * sTime are equal. No test should depend on the number itself.
 */
let seq = 0;
function show(desc = 'home_page', logId = 10001, sTime = Date.now()): VLTrackData {
  return new VLTrackData({ desc, logId, sTime, act: 1, path: `p${++seq}` });
}

/**
 * Moves the fake clock by one interval, which fires the timer of each service still alive once,
 * then waits for the given service to finish writing and sending. Two calls therefore mean two
 * separate upload rounds.
 */
async function tick(s: VLTrackService): Promise<void> {
  await vi.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
  await s.settled();
}

/**
 * A queued row needs two parses: row.data is the JSON text of the record, and its content field is
 * JSON text again.
 */
const contentOf = (r: Record<string, unknown>) => JSON.parse(r.content as string) as Record<string, unknown>;
/**
 * Counts the records in each request that reached the server, refused attempts included, so
 * retries show up as repeated sizes. server.accepted holds only what got through.
 */
const groupSizes = () => server.posts.map((p) => (p.records as unknown[]).length);

describe('VLTrackService records', () => {
  it('sends the record keys in order, "content" as JSON text, and the token of the moment of sending', async () => {
    network = 0;
    token = 'token-at-record-time';
    const s = makeService();
    // The fake clock stands still until it is advanced, so the record's time can be compared
    // exactly. The tick that sends it happens 60 seconds later, which shows that the time is that
    // of recording and not of sending.
    const recordedAt = Date.now();
    await s.trackMainBehavior(new VLTrackData({ desc: 'bannerPage', logId: 10007, sTime: 111, eTime: 0, act: 1, path: 'https://h5.example.com/a' }));
    await s.settled();

    // On disk: no token at all.
    const [row] = await s.dataBaseService.getFirstHundredData();
    expect(row.data).not.toContain('token-at-record-time');
    expect(Object.keys(JSON.parse(row.data))).not.toContain('token');

    // The service reads the token through a callback, so changing the variable here is enough. The
    // row already queued must go out with this value and not with the one in force when it was
    // made.
    token = 'token-at-send-time';
    network = 2;
    await tick(s);
    const [record] = server.posts[0].records as Record<string, unknown>[];
    expect(Object.keys(record)).toEqual([...RECORD_KEYS]);
    expect(record).toMatchObject({
      appId: 'com.example.teacher', plat: 'android', ver: '2.3.0', vCode: 230, net: 'wifi', time: recordedAt, mac: '',
      token: 'token-at-send-time', uid: 'u1', choId: 'c7', utype: 2, area: '3301', orgId: 'o9', logId: 10007,
    });
    expect(typeof record.uuid).toBe('string');
    expect(record.uuid).not.toBe('');
    expect(typeof record.content).toBe('string');
    // Compared as text and not as an object, so a change in the order of the keys fails too. logId
    // is not part of it; it stands beside content in the record.
    expect(record.content).toBe('{"desc":"bannerPage","sTime":111,"eTime":0,"act":1,"path":"https://h5.example.com/a","result":1,"exId":""}');
  });

  it.each([
    ['a show then its hide', [['home_page', 1, 100], ['home_page', 2, 0]], [100, 100]],
    ['a hide with no visit open keeps its own start', [['home_page', 2, 55]], [55]],
    ['a hide while another visit is open gets 0', [['mine_page', 1, 100], ['home_page', 2, 55]], [100, 0]],
    ['a second show replaces the first start', [['home_page', 1, 100], ['home_page', 1, 200], ['home_page', 2, 0]], [100, 200, 200]],
  ])('pairs visit times: %s', async (_label, calls, expectedStarts) => {
    network = 0;
    const s = makeService();
    for (const [desc, act, sTime] of calls as [string, number, number][]) {
      // Not awaited on purpose: the pairing is done synchronously, before the journal write
      // starts, so it follows the order of the calls. For a show of mine_page at 100 and then a
      // hide of home_page, the map holds only mine_page_10004, the lookup of home_page_10001 finds
      // nothing and the start becomes 0. With an empty map the hide is left alone and keeps 55.
      void s.trackMainBehavior(new VLTrackData({ desc, logId: desc === 'home_page' ? 10001 : 10004, sTime, eTime: act === 2 ? 999 : 0, act }));
    }
    await s.settled();
    const rows = await s.dataBaseService.getFirstHundredData();
    expect(rows.map((r) => contentOf(JSON.parse(r.data)).sTime)).toEqual(expectedStarts);
  });

  it('keeps a record whose network description fails or is no text, and fills the device facts only once', async () => {
    network = 0;
    host.answer('vl_track', 'getNetworkStatusString', () => {
      throw new Error('host gone');
    });
    const s = makeService();
    // The spy is set before the first record, so the count covers both records and a second
    // filling would give 2.
    const fill = vi.spyOn(engineOf(s).device, 'getDeviceInfo');
    await s.trackMainBehavior(show());
    await s.settled();
    host.answer('vl_track', 'getNetworkStatusString', () => 42);
    // The host is asked again on the timer.
    await tick(s);
    await s.trackMainBehavior(show());
    await s.settled();
    const rows = await s.dataBaseService.getFirstHundredData();
    expect(rows.map((r) => JSON.parse(r.data).net)).toEqual(['', '']);
    expect(fill).toHaveBeenCalledTimes(1);
  });

  it('asks the host for the network at start and on each tick, not for each record', async () => {
    const s = makeService();
    await s.settled();
    // Other channels are filtered out, so only questions to vl_track count. Each round asks two of
    // them, the status and its description: 2 after start-up, still 2 after ten records, 4 after
    // one tick.
    const asked = () => host.calls.filter((c) => c.channel === 'vl_track').map((c) => c.method);
    expect(asked().sort()).toEqual(['getNetworkStatus', 'getNetworkStatusString']);
    for (let i = 0; i < 10; i++) void s.trackMainBehavior(show());
    await s.settled();
    expect(server.accepted).toHaveLength(10);
    expect(asked()).toHaveLength(2);
    await tick(s);
    expect(asked()).toHaveLength(4);
  });

  it('takes records from the host on "vl_track_from_native" and ignores malformed calls', async () => {
    network = 0;
    const s = makeService();
    const good = { desc: 'EnterForeground', logId: 20001, sTime: 5, eTime: 0, act: 3, result: 1, path: '', exId: '' };
    const calls: [string, unknown][] = [
      ['trackMainBehavior', good],
      ['trackMainBehavior', { ...good, logId: '20001' }],
      ['trackMainBehavior', { ...good, exId: undefined }],
      ['trackMainBehavior', [good]],
      ['trackMainBehavior', 'text'],
      ['somethingElse', good],
    ];
    // Each call answers null, whether it was recorded or dropped, so the answer cannot tell them
    // apart. The queue read below does: of the six calls only the first leaves a row.
    for (const [method, args] of calls) expect(await host.callApp('vl_track_from_native', method, args)).toBeNull();
    await s.settled();
    const rows = await s.dataBaseService.getFirstHundredData();
    expect(rows.map((r) => contentOf(JSON.parse(r.data)).desc)).toEqual(['EnterForeground']);
  });
});

describe('VLTrackService durability', () => {
  it('answers the host\'s "trackMainBehavior" only once the record is in the journal on disk', async () => {
    network = 0;
    let open: () => void = () => undefined;
    // The executor runs synchronously, so open is already the real resolver when the constructor
    // returns, and the journal stays blocked until the test calls it.
    const gate = new Promise<void>((r) => (open = r));
    class HeldJournal extends MemoryJournal {
      override async append(entry: JournalEntry): Promise<void> {
        await gate;
        return super.append(entry);
      }
    }
    const journal = new HeldJournal();
    makeService({ journal });
    let answered = false;
    const call = host
      .callApp('vl_track_from_native', 'trackMainBehavior', { desc: 'EnterForeground', logId: 20001, sTime: 5, eTime: 0, act: 3, result: 1, path: 'held', exId: '' })
      .then(() => (answered = true));
    // A real wait, as setTimeout is not faked. It gives an answer that did not wait for the
    // journal enough time to arrive and fail the next check.
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toBe(false);
    open();
    await call;
    // Read straight after the answer, without settled in between, because the engine clears
    // entries from the journal once it has queued them.
    expect((await journal.read(0, 10)).map((r) => r.entry.data.path)).toEqual(['held']);
  });

  it('queues and sends once what a page wrote to the journal before it went away', async () => {
    const name = `vl_track_journal_${Date.now()}`;
    server.mode = 'fail';
    // A page whose engine never ran (the reload came first) and one whose engine queued part of it.
    const early = new VLTrackService({ journal: new IndexedDbJournal(name) });
    services.push(early);
    // Installed before the records are made, so each entry carries this identity. Without it the
    // entries would hold null and take the identity in force when the engine builds them.
    early.config = new VLTrackConfig({ appId: 'com.example.teacher', uid: 'u1' });
    await early.trackMainBehavior(show('home_page', 10001, 1));
    await early.trackMainBehavior(show('mine_page', 10004, 2));
    early.dispose();

    const store = new MemoryFileStore();
    const second = makeService({ journal: new IndexedDbJournal(name), fileStore: store });
    await second.settled();
    await second.trackMainBehavior(show('home_page', 10001, 3));
    await second.settled();
    // Two entries left by the early page and one made here. The server still refuses uploads, so
    // none has left the queue.
    expect(await second.dataBaseService.countRows()).toBe(3);
    second.dispose();

    server.mode = 'ok';
    const third = makeService({ journal: new IndexedDbJournal(name), fileStore: store });
    await tick(third);
    // The second tick would send again anything that was not removed after the first, and the
    // exact list below would then hold more than three values.
    await tick(third);
    expect(server.accepted.map((r) => contentOf(r).sTime).sort()).toEqual([1, 2, 3]);
    expect(server.accepted.map((r) => r.uid)).toEqual(['u1', 'u1', 'u1']);
    expect(await third.dataBaseService.countRows()).toBe(0);
  });

  it('does not queue an entry twice when the journal kept it after the queue took it', async () => {
    network = 0;
    const journal = new MemoryJournal();
    // The page goes away between the queue's commit and the journal's clean-up.
    const removeThrough = vi.spyOn(journal, 'removeThrough').mockRejectedValue(new Error('page gone'));
    const store = new MemoryFileStore();
    const first = makeService({ journal, fileStore: store });
    await first.trackMainBehavior(show());
    await first.settled();
    expect(await first.dataBaseService.countRows()).toBe(1);
    // The record is now in both places, one row in the queue and one entry in the journal, which
    // is the state the second service has to cope with.
    expect(await journal.read(0, 10)).toHaveLength(1);
    first.dispose();

    removeThrough.mockRestore();
    const second = makeService({ journal, fileStore: store });
    await second.trackMainBehavior(show());
    await second.settled();
    // One row from the first service and one new. Queuing the left-over entry again would make it
    // 3.
    expect(await second.dataBaseService.countRows()).toBe(2);
    expect(await journal.read(0, 10)).toHaveLength(0);
  });
});

describe('VLTrackService page records kept in the tab first', () => {
  // Gives the sTime values of the rows saved in storage under a tab's key. The tests number their
  // records through sTime, so [1, 2] means the first and second record.
  const keptPaths = (storage: MemoryTabStorage, tab: string) =>
    parseTabRows(storage.getItem(TAB_KEY_PREFIX + tab)).map((r) => (r.entry as JournalEntry).data.sTime);
  /** The page's lifecycle, fired by hand: what the service saves when the page may go. */
  const pageEvents = () => {
    let go: () => void = () => undefined;
    // Has the shape of the service's pageMayGo option: it stores the callback and returns a
    // function that drops it. After dispose has unsubscribed, go does nothing.
    return { pageMayGo: (save: () => void) => ((go = save), () => (go = () => undefined)), go: () => go() };
  };
  /** Counts the engine's hand-overs, and lets a test wait for the ones under way. */
  const countHandOvers = (s: VLTrackService) => {
    const engine = engineOf(s);
    // Bound before the spy replaces the method; looked up afterwards, it would be the mock and
    // call itself without end.
    const take = engine.takeTabEntries.bind(engine);
    const handed: number[][] = [];
    const running: Promise<boolean>[] = [];
    vi.spyOn(engine, 'takeTabEntries').mockImplementation((tab, rows) => {
      handed.push(rows.map((r) => (r.entry as JournalEntry).data.sTime));
      const run = take(tab, rows);
      // Keeps the promise of each hand-over, so a test can wait for the engine's work even after
      // the service that started it has been disposed.
      running.push(run);
      return run;
    });
    return { handed, running, engine };
  };

  it('hands a task\'s records over together at its end, and each later task\'s at the end of that task, each sent once; the key is never written', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'setTimeout', 'clearTimeout'] });
    const storage = new MemoryTabStorage();
    const tab = new TabJournal(storage, new MemoryLocks(), { tab: 'a' });
    const s = makeService({ tabJournal: tab });
    await vi.advanceTimersByTimeAsync(0);
    const { handed } = countHandOvers(s);
    s.trackPageBehavior(show('home_page', 10001, 1));
    s.trackPageBehavior(show('mine_page', 10004, 2));
    expect(handed).toEqual([]);
    // The first record queued one microtask and the second found the flag already set. That
    // microtask was queued before this await continues, so one turn is enough for both records to
    // go over together as [1, 2].
    await Promise.resolve();
    expect(handed).toEqual([[1, 2]]);
    // Records close together are not held back to go with later ones: each is queued and sent at once.
    for (const t of [3, 4]) {
      await vi.advanceTimersByTimeAsync(100);
      s.trackPageBehavior(show('home_page', 10001, t));
      await Promise.resolve();
    }
    expect(handed).toEqual([[1, 2], [3], [4]]);
    // waitFor advances the faked timers itself between its checks, so this does not hang although
    // setTimeout is faked here.
    await vi.waitFor(() => expect(tab.pending).toBe(0));
    await s.settled();
    expect(server.accepted.map((r) => contentOf(r).sTime).sort()).toEqual([1, 2, 3, 4]);
    // Storage is written when the page may go, not for each record, and no such event was fired
    // here.
    expect(storage.items.size).toBe(0);
  });

  it('saves what is not yet acknowledged when the page may go, and the tab that claims it queues each once, also those the engine had taken', async () => {
    network = 0;
    const storage = new MemoryTabStorage();
    const locks = new MemoryLocks();
    const journal = new MemoryJournal();
    const store = new MemoryFileStore();
    const page = pageEvents();
    const gone = makeService({ journal, fileStore: store, tabJournal: new TabJournal(storage, locks, { tab: 'gone' }), pageMayGo: page.pageMayGo });
    await gone.settled();
    const { handed, running, engine } = countHandOvers(gone);
    gone.trackPageBehavior(show('home_page', 10001, 1));
    gone.trackPageBehavior(show('mine_page', 10004, 2));
    // Unloaded in the same task: saved first, then handed over to the engine, which queues them.
    page.go();
    expect(keptPaths(storage, 'gone')).toEqual([1, 2]);
    gone.dispose();
    await Promise.all(running);
    expect(handed).toEqual([[1, 2]]);
    expect(await engine.dataBaseService.countRows()).toBe(2);
    // The queue has both rows and the saved copy is still there, so the next tab will meet records
    // that were already taken.
    expect(keptPaths(storage, 'gone')).toEqual([1, 2]);
    await new Promise((r) => setTimeout(r, 0));

    network = 2;
    // Shares the journal, queue, storage and locks with the page that went, but has its own tab
    // name. Rows claimed from the other tab keep that tab's name and their numbers in the journal,
    // and by these the second copies are skipped.
    const next = makeService({ journal, fileStore: store, tabJournal: new TabJournal(storage, locks, { tab: 'next' }) });
    await next.settled();
    await tick(next);
    expect(storage.getItem(`${TAB_KEY_PREFIX}gone`)).toBeNull();
    expect(server.accepted.map((r) => contentOf(r).sTime).sort()).toEqual([1, 2]);
    expect(await next.dataBaseService.countRows()).toBe(0);
  });

  it('queues once what a tab that went away left, even when a claim was cut off before the key was removed', async () => {
    network = 0;
    const storage = new MemoryTabStorage();
    const locks = new MemoryLocks();
    const journal = new MemoryJournal();
    const store = new MemoryFileStore();
    // The tab went away before it handed its records over.
    const gone = new VLTrackService({ journal, tabJournal: new TabJournal(storage, locks, { tab: 'gone' }) });
    gone.config = new VLTrackConfig({ appId: 'com.example.teacher', uid: 'u1' });
    gone.trackPageBehavior(show('home_page', 10001, 1));
    gone.trackPageBehavior(show('mine_page', 10004, 2));
    // Lets the queued hand-over run. No engine is attached to this service, so handOver returns
    // before it takes any rows.
    await Promise.resolve();
    gone.dispose();
    await new Promise((r) => setTimeout(r, 0));

    // Makes the removal of the key fail once, after the claimed rows were copied. They are then in
    // the queue and in storage at the same time, and tab c claims them a second time.
    storage.failRemovals = 1;
    const first = makeService({ journal, fileStore: store, tabJournal: new TabJournal(storage, locks, { tab: 'b' }) });
    await first.settled();
    expect(keptPaths(storage, 'gone')).toHaveLength(2);
    expect(await first.dataBaseService.countRows()).toBe(2);
    first.dispose();
    await new Promise((r) => setTimeout(r, 0));

    network = 2;
    const second = makeService({ journal, fileStore: store, tabJournal: new TabJournal(storage, locks, { tab: 'c' }) });
    await second.settled();
    await tick(second);
    expect(storage.getItem(`${TAB_KEY_PREFIX}gone`)).toBeNull();
    expect(server.accepted.map((r) => contentOf(r).sTime).sort()).toEqual([1, 2]);
    expect(await second.dataBaseService.countRows()).toBe(0);
  });

  it('writes them to the journal when the page may go and the storage is full, and queues each once', async () => {
    network = 0;
    const storage = new MemoryTabStorage();
    storage.full = true;
    const journal = new MemoryJournal();
    const page = pageEvents();
    const s = makeService({ journal, tabJournal: new TabJournal(storage, new MemoryLocks(), { tab: 'a' }), pageMayGo: page.pageMayGo });
    await s.settled();
    s.trackPageBehavior(show('home_page', 10001, 1));
    // The save is refused by the full storage, so onRefused writes the rows to the journal in this
    // same call. The callback then goes on to handOver, yet only one row may result.
    page.go();
    await vi.waitFor(async () => expect((await journal.read(0, 10)).map((r) => r.entry.data.sTime)).toEqual([1]));
    await s.settled();
    expect(await s.dataBaseService.countRows()).toBe(1);
  });
});

describe('VLTrackService uploads', () => {
  it('drains 250 queued records as 100, 100 and 50 on successive ticks, oldest first', async () => {
    network = 0;
    const s = makeService();
    for (let i = 0; i < 250; i++) await s.trackMainBehavior(new VLTrackData({ desc: 'home_page', logId: 10001, sTime: i }));
    await s.settled();
    network = 2;
    await tick(s);
    expect(groupSizes()).toEqual([100]);
    await tick(s);
    expect(groupSizes()).toEqual([100, 100]);
    await tick(s);
    expect(groupSizes()).toEqual([100, 100, 50]);
    // sTime is the index of the record, so this one comparison proves that nothing is missing,
    // doubled or out of order across the three groups.
    expect(server.accepted.map((r) => contentOf(r).sTime)).toEqual(Array.from({ length: 250 }, (_, i) => i));
    expect(await s.dataBaseService.countRows()).toBe(0);
  });

  it('tries a group four times against a failing server, keeps its rows and sends them again on the next tick', async () => {
    server.mode = 'fail';
    network = 0;
    const s = makeService();
    for (let i = 0; i < 120; i++) await s.trackMainBehavior(new VLTrackData({ desc: 'mine_page', logId: 10004, sTime: i }));
    await s.settled();
    network = 2;
    await tick(s);
    // All four are attempts at the same first 100 rows. The other 20 are not tried after the group
    // has failed, and all 120 stay queued.
    expect(groupSizes()).toEqual([100, 100, 100, 100]);
    expect(new Set(server.posts.map((p) => p.body)).size).toBe(1);
    expect(await s.dataBaseService.countRows()).toBe(120);

    await tick(s);
    expect(groupSizes()).toEqual(Array(8).fill(100));
    // Index 4 is the first attempt of the second tick, after the four of the first. Equal bodies
    // show that the kept rows are sent again unchanged.
    expect(server.posts[4].body).toBe(server.posts[0].body);

    // A record made while the network is up is tried at once, four times too.
    server.posts.length = 0;
    await s.trackMainBehavior(show());
    await s.settled();
    // The new record goes alone, not with the 120 older rows, which wait for the tick. It fails
    // too, so the queue grows to 121.
    expect(groupSizes()).toEqual([1, 1, 1, 1]);
    expect(await s.dataBaseService.countRows()).toBe(121);
  });

  it('keeps every row when the server holds the request until the client gives up', async () => {
    server.mode = 'timeout';
    const s = makeService({
      networkService: new TrackNetworkService(new TrackNetworkClient({ baseUrl: () => trackLogBaseUrl(false), timeoutMs: 100 })),
    });
    await s.trackMainBehavior(show());
    await s.settled();
    expect(server.posts).toHaveLength(4);
    expect(await s.dataBaseService.countRows()).toBe(1);
    server.mode = 'ok';
    await tick(s);
    expect(server.accepted).toHaveLength(1);
    expect(await s.dataBaseService.countRows()).toBe(0);
  });

  it.each([
    ['0', 0],
    ['a negative state', -1],
    ['no answer (null)', null],
    ['an answer that is not a number', 'wifi'],
  ])('sends and deletes nothing while the host reports %s', async (_label, state) => {
    // Set before the service is made, because the host is already asked at start-up. Anything that
    // is not a number above 0 has to count as no network.
    network = state;
    const s = makeService();
    await s.trackMainBehavior(show());
    await s.trackMainBehavior(show());
    await tick(s);
    expect(server.posts).toHaveLength(0);
    expect(await s.dataBaseService.countRows()).toBe(2);
    network = 2;
    await tick(s);
    expect(server.accepted).toHaveLength(2);
  });

  it('delivers two records of the same millisecond, each once, even when one waits in the queue while the other is sent', async () => {
    network = 0;
    const s = makeService();
    server.delayMs = 50;
    const at = Date.now();
    await s.trackMainBehavior(new VLTrackData({ desc: 'home_page', logId: 10001, sTime: at, path: 'first' }));
    network = 2;
    // The clock is advanced without tick, which would wait for the upload to end. The test needs
    // the first request still on its way when the second record is made.
    await vi.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
    await vi.waitFor(() => expect(server.posts).toHaveLength(1));
    // While the first is on its way, the second of the same millisecond stays in the queue only.
    network = 0;
    // Puts the clock back by the minute just advanced, so both records get the same time. If sent
    // rows were deleted by that time, removing the first would take the second with it.
    vi.setSystemTime(at);
    await s.trackMainBehavior(new VLTrackData({ desc: 'mine_page', logId: 10004, sTime: at, path: 'second' }));
    await s.settled();
    network = 2;
    await tick(s);
    expect(server.accepted.map((r) => contentOf(r).path)).toEqual(['first', 'second']);
    expect(server.accepted.map((r) => r.time)).toEqual([at, at]);
    expect(await s.dataBaseService.countRows()).toBe(0);
  });

  it('runs one upload at a time and sends each of a burst of records once', async () => {
    const s = makeService();
    server.delayMs = 40;
    for (let i = 0; i < 12; i++) void s.trackMainBehavior(new VLTrackData({ desc: 'home_page', logId: 10001, sTime: i }));
    await s.settled();
    await tick(s);
    // Twelve calls without await against a server that takes 40 ms leave ample room for requests
    // to overlap, so a peak of 1 shows that uploads wait for each other.
    expect(server.maxInFlight).toBe(1);
    expect(server.accepted.map((r) => contentOf(r).sTime)).toEqual(Array.from({ length: 12 }, (_, i) => i));
    expect(await s.dataBaseService.countRows()).toBe(0);
  });

  it('sends nothing before the configuration is installed, and then to the production address from "my_table"', async () => {
    const s = makeService({ install: false });
    expect(s.config.isDebug).toBe(false);
    await s.trackMainBehavior(show());
    await tick(s);
    // The network is up here, so it is the absent configuration alone that holds the record back.
    // It stays queued and goes out on the first tick after the assignment below.
    expect(server.posts).toHaveLength(0);
    expect(s.dataBaseService.currTableName).toBe(TABLE_NAME);

    s.config = new VLTrackConfig({ appId: 'com.example.teacher' });
    await tick(s);
    expect(server.accepted).toHaveLength(1);
  });

  it('reads the address for every upload, and uses the test table and server only when isDebug is set', async () => {
    const other = await startLocalLogServer();
    try {
      const s = makeService();
      await s.trackMainBehavior(show());
      await s.settled();
      expect(server.accepted).toHaveLength(1);

      // The service is not told of the change. The address is worked out each time the engine's
      // environment is built, so the next record must already reach the other server.
      AppConfigStore.set({ logBaseUrl: other.url });
      await s.trackMainBehavior(show());
      await s.settled();
      expect(other.accepted).toHaveLength(1);

      const inner = await startLocalLogServer();
      try {
        VLTrackSettings.testLogBaseUrl = inner.url;
        // Changes the installed object in place, so the config setter does not run. The table name
        // and the address must still follow the flag at the next use.
        s.config.isDebug = true;
        expect(s.dataBaseService.currTableName).toBe(TABLE_NAME_INNER);
        await s.trackMainBehavior(show());
        await s.settled();
        expect(inner.accepted).toHaveLength(1);
        expect(other.accepted).toHaveLength(1);
      } finally {
        await inner.close();
      }
    } finally {
      await other.close();
    }
  });

  it('loses nothing when the page goes away in the middle of an upload', async () => {
    const name = `vl_track_reload_${Date.now()}`;
    server.mode = 'timeout';
    // The first page's uploads stop reaching anything once it is gone.
    let firstAlive = true;
    const firstStore: TrackFileStore = new IndexedDbFileStore(name);
    const first = makeService({
      fileStore: firstStore,
      networkService: new TrackNetworkService(new TrackNetworkClient({ baseUrl: () => (firstAlive ? server.url : 'http://127.0.0.1:9'), timeoutMs: 60_000 })),
    });
    for (let i = 0; i < 3; i++) void first.trackMainBehavior(new VLTrackData({ desc: 'home_page', logId: 10001, sTime: i }));
    await vi.waitFor(() => expect(server.posts.length).toBeGreaterThan(0));
    // Made while the first upload is held open, so it is not in that request. Only the journal
    // write is awaited, as the upload cannot end yet.
    await first.trackMainBehavior(new VLTrackData({ desc: 'home_page', logId: 10001, sTime: 3 }));

    // Must come before the held request is dropped: a retry by the first page would otherwise
    // reach the server and blur what the second page sends.
    firstAlive = false;
    first.dispose();
    server.dropHeld();
    await first.settled();

    server.mode = 'ok';
    const second = makeService({ fileStore: new IndexedDbFileStore(name) });
    await tick(second);
    // The held request was never accepted, so each of the four records appears once, in the order
    // they were made.
    expect(server.accepted.map((r) => contentOf(r).sTime)).toEqual([0, 1, 2, 3]);
    expect(await second.dataBaseService.countRows()).toBe(0);
  });
});

describe('deviceFactsFromUserAgent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'Pixel 7', '13'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36', '', '10'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', 'iPhone', '17.2'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120.0 Safari/537.36', 'Linux x86_64', ''],
  ])('reads %s', (ua, model, os) => {
    // The platform argument is the same in each case, while the expected model follows the user
    // agent: Pixel 7, empty where it only says K, iPhone, and Linux x86_64 on a desktop, where the
    // version is empty. For iOS, 17_2 becomes 17.2.
    expect(deviceFactsFromUserAgent(ua, 'Linux x86_64')).toEqual({ deviceType: model, osVersion: os });
  });
});
