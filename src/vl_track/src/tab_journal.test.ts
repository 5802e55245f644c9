// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryLocks, MemoryTabStorage } from '../testing/tab_storage';
import { OVERDUE_MS, parseTabRows, TAB_KEY_PREFIX, TabJournal, whenPageMayGo } from './tab_journal';
import type { TabRow } from './track_engine_protocol';
import type { JournalEntry } from './track_journal';

/**
 * Only the path varies between entries, so the tests tell rows apart by path alone.
 */
const entry = (path: string): JournalEntry => ({
  data: { desc: 'home_page', logId: 10001, sTime: 1, eTime: 0, act: 3, result: 1, path, exId: '' },
  time: 1,
  identity: null,
});
const paths = (rows: TabRow[]) => rows.map((r) => (r.entry as JournalEntry).data.path);
/**
 * A missing key and a key with no usable rows both read as an empty list here; tests that must see
 * the key gone call getItem themselves.
 */
const kept = (storage: MemoryTabStorage, tab: string) => paths(parseTabRows(storage.getItem(TAB_KEY_PREFIX + tab)));
/**
 * A zero timeout runs after the promise callbacks already queued, which gives lock requests and
 * releases time to settle.
 */
const endOfTask = () => new Promise<void>((r) => setTimeout(r, 0));

/** Storage that counts its writes. */
function countingStorage(): MemoryTabStorage & { writes: number } {
  const storage = Object.assign(new MemoryTabStorage(), { writes: 0 });
  // Bound before the method is replaced below; looked up later, it would be the counting version
  // calling itself.
  const set = storage.setItem.bind(storage);
  storage.setItem = (k, v) => (storage.writes++, set(k, v));
  return storage;
}

afterEach(() => {
  // Real timers come back even after a failed test; with fake ones left on, endOfTask would wait
  // forever.
  vi.useRealTimers();
});

describe('TabJournal', () => {
  it('keeps records in memory, saves every one not yet acknowledged in one write, and removes the key once all are', () => {
    const storage = countingStorage();
    const tab = new TabJournal(storage, new MemoryLocks(), { tab: 'a' });
    tab.add(entry('one'));
    tab.add(entry('two'));
    tab.add(entry('three'));
    expect(storage.writes).toBe(0);
    // Numbers start at 1 in the order of adding and both ends count, so this acknowledges 'one'
    // and leaves 2 and 3.
    tab.confirm(1, 1);
    tab.save();
    expect(kept(storage, 'a')).toEqual(['two', 'three']);
    expect(storage.writes).toBe(1);
    // A key holding acknowledged rows stays while others wait, and goes with the last of them.
    tab.confirm(2, 2);
    // Acknowledging 'two' does not rewrite the key: it still lists both rows, and the write count
    // stays at 1.
    expect(kept(storage, 'a')).toEqual(['two', 'three']);
    tab.confirm(3, 3);
    expect(storage.getItem(`${TAB_KEY_PREFIX}a`)).toBeNull();
    // Nothing left and nothing in the key: saving writes nothing.
    tab.save();
    expect(storage.writes).toBe(1);
    tab.close();
  });

  // Each case gives the acknowledged ranges, then the paths stored when 'one' reaches OVERDUE_MS,
  // then those stored one full period later.
  it.each([
    ['all acknowledged in time', [[1, 2]], [], []],
    ['the older one acknowledged', [[1, 1]], [], ['two']],
    ['none acknowledged', [], ['one', 'two'], ['one', 'two']],
  ] as const)('saves the rows waiting for their acknowledgement once one of them is overdue: %s', async (_, acks, first, second) => {
    // Switched on before the journal exists, so that any timer it starts is a fake one.
    vi.useFakeTimers();
    const storage = new MemoryTabStorage();
    const tab = new TabJournal(storage, new MemoryLocks(), { tab: 'a' });
    tab.add(entry('one'));
    await vi.advanceTimersByTimeAsync(OVERDUE_MS / 2);
    tab.add(entry('two'));
    for (const [from, to] of acks) tab.confirm(from, to);
    // 'one' is now OVERDUE_MS - 1 old and 'two' OVERDUE_MS / 2 - 1, so nothing may be stored yet
    // in any case.
    await vi.advanceTimersByTimeAsync(OVERDUE_MS / 2 - 1);
    expect(kept(storage, 'a')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // With no acknowledgement, the overdue 'one' takes the younger 'two' into the key with it;
    // with 'one' acknowledged, 'two' at half the time is not enough to cause a save.
    expect(kept(storage, 'a')).toEqual(first);
    // 'two' had waited half the time at that check; the next one finds it overdue.
    await vi.advanceTimersByTimeAsync(OVERDUE_MS);
    expect(kept(storage, 'a')).toEqual(second);
    tab.close();
  });

  it('saves what is kept when it closes, so that the tab claiming its key hands it over', () => {
    const storage = new MemoryTabStorage();
    const tab = new TabJournal(storage, new MemoryLocks(), { tab: 'a' });
    tab.add(entry('one'));
    tab.close();
    expect(kept(storage, 'a')).toEqual(['one']);
  });

  it('hands over only what was not handed over, and everything kept again after again()', () => {
    const tab = new TabJournal(new MemoryTabStorage(), new MemoryLocks(), { tab: 'a' });
    tab.add(entry('one'));
    tab.add(entry('two'));
    expect(paths(tab.take())).toEqual(['one', 'two']);
    tab.add(entry('three'));
    expect(paths(tab.take())).toEqual(['three']);
    // Row 3 was handed over and is now acknowledged, so again() brings back only 1 and 2.
    tab.confirm(3, 3);
    tab.again();
    expect(paths(tab.take())).toEqual(['one', 'two']);
    tab.close();
  });

  it('gives the rows to onRefused when the storage refuses them (full)', () => {
    const storage = new MemoryTabStorage();
    const refused: string[][] = [];
    const tab = new TabJournal(storage, new MemoryLocks(), { tab: 'a', onRefused: (rows) => refused.push(paths(rows)) });
    tab.add(entry('kept'));
    tab.save();
    storage.full = true;
    tab.add(entry('refused'));
    tab.save();
    // 'kept' is in the key from the first save, yet it is passed on too: a save covers every
    // unacknowledged row, so a refusal concerns them all.
    expect(refused).toEqual([['kept', 'refused']]);
    // Already taken care of: not handed over a second time.
    expect(tab.take()).toEqual([]);
    tab.close();
  });

  it('lets exactly one of two tabs starting together claim a gone tab, and never a living one', async () => {
    const storage = new MemoryTabStorage();
    const locks = new MemoryLocks();
    const gone = new TabJournal(storage, locks, { tab: 'gone' });
    gone.add(entry('g1'));
    gone.add(entry('g2'));
    const living = new TabJournal(storage, locks, { tab: 'living' });
    living.add(entry('l1'));
    living.save();
    // Both tabs need to hold their locks before one closes, since a held lock is what marks a tab
    // as living.
    await endOfTask();
    gone.close();
    await endOfTask();

    const moved: [string, string[]][] = [];
    // The move takes a whole task, so the two claims overlap while the rows are still under way.
    const move = async (tab: string, rows: TabRow[]) => {
      await endOfTask();
      moved.push([tab, paths(rows)]);
    };
    const b = new TabJournal(storage, locks, { tab: 'b' });
    const c = new TabJournal(storage, locks, { tab: 'c' });
    await Promise.all([b.claimLeft(move), c.claimLeft(move)]);
    expect(moved).toEqual([['gone', ['g1', 'g2']]]);
    expect(storage.getItem(`${TAB_KEY_PREFIX}gone`)).toBeNull();
    expect(kept(storage, 'living')).toEqual(['l1']);
    for (const t of [living, b, c]) t.close();
  });

  it('keeps a gone tab\'s key when its move fails or the removal is cut off, for the next claim', async () => {
    const storage = new MemoryTabStorage();
    const locks = new MemoryLocks();
    const gone = new TabJournal(storage, locks, { tab: 'gone' });
    gone.add(entry('g1'));
    await endOfTask();
    gone.close();
    await endOfTask();
    const b = new TabJournal(storage, locks, { tab: 'b' });
    const moves: string[][] = [];

    // The failed move does not reject claimLeft, and the key must outlast it for the claims below.
    await b.claimLeft(async () => {
      throw new Error('journal refused');
    });
    // This time the move succeeds and the one removal after it fails, so the rows are moved but
    // still stored.
    storage.failRemovals = 1;
    await b.claimLeft(async (_, rows) => void moves.push(paths(rows)));
    expect(kept(storage, 'gone')).toEqual(['g1']);
    await b.claimLeft(async (_, rows) => void moves.push(paths(rows)));
    // Moved twice (the queue skips the second copy by its tab and number); the key is gone now.
    expect(moves).toEqual([['g1'], ['g1']]);
    expect(storage.getItem(`${TAB_KEY_PREFIX}gone`)).toBeNull();
    b.close();
  });

  it('reads nothing from a key that holds no list of numbered rows', () => {
    for (const text of [null, '', 'not json', '{"n":1}', '[{"entry":{}}]', '[{"n":1.5,"entry":{}}]']) expect(parseTabRows(text)).toEqual([]);
    // A bad element is dropped without losing its neighbours, and the entry's own shape is not
    // checked.
    expect(parseTabRows('[{"n":2,"entry":{"a":1}},7]')).toEqual([{ n: 2, entry: { a: 1 } }]);
  });
});

/**
 * The property is read-only on the document, so it is shadowed by an own one; configurable allows
 * it to be redefined later.
 */
const setVisibility = (state: DocumentVisibilityState) => Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });

describe('whenPageMayGo', () => {
  it('saves when the page is unloaded, frozen or hidden, not when it is shown again, and not after it is stopped', () => {
    let saves = 0;
    const stop = whenPageMayGo(() => saves++);
    window.dispatchEvent(new Event('pagehide'));
    document.dispatchEvent(new Event('freeze'));
    // Set before the event is sent, because visibilitychange carries no state and a listener has
    // to read it from the document.
    setVisibility('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(saves).toBe(3);
    setVisibility('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(saves).toBe(3);

    stop();
    // Hidden again, so that a visibilitychange listener left behind by stop() would raise the
    // count.
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    document.dispatchEvent(new Event('freeze'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(saves).toBe(3);
  });
});
