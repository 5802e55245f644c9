import { describe, expect, it } from 'vitest';
import { MemoryLocks, MemoryTabStorage } from '../testing/tab_storage';
import { parseTabRows, TAB_KEY_PREFIX, TabJournal } from './tab_journal';
import type { TabRow } from './track_engine_protocol';
import type { JournalEntry } from './track_journal';

const entry = (path: string): JournalEntry => ({
  data: { desc: 'home_page', logId: 10001, sTime: 1, eTime: 0, act: 3, result: 1, path, exId: '' },
  time: 1,
  identity: null,
});
const paths = (rows: TabRow[]) => rows.map((r) => (r.entry as JournalEntry).data.path);
const kept = (storage: MemoryTabStorage, tab: string) => paths(parseTabRows(storage.getItem(TAB_KEY_PREFIX + tab)));
const endOfTask = () => new Promise<void>((r) => setTimeout(r, 0));

describe('TabJournal', () => {
  it('has every record of a task in its own key when the task ends, written once', async () => {
    const storage = new MemoryTabStorage();
    const writes: string[] = [];
    const set = storage.setItem.bind(storage);
    storage.setItem = (k, v) => (writes.push(k), set(k, v));
    const tab = new TabJournal(storage, new MemoryLocks(), { tab: 'a' });
    tab.add(entry('one'));
    tab.add(entry('two'));
    await Promise.resolve();
    expect(kept(storage, 'a')).toEqual(['one', 'two']);
    expect(writes).toEqual([`${TAB_KEY_PREFIX}a`]);
    // Confirmed records leave the key, the others stay.
    expect(paths(tab.take())).toEqual(['one', 'two']);
    tab.add(entry('three'));
    tab.confirm(1, 2);
    await Promise.resolve();
    expect(kept(storage, 'a')).toEqual(['three']);
    tab.close();
  });

  it('hands over only what was not handed over, and everything kept again after again()', () => {
    const tab = new TabJournal(new MemoryTabStorage(), new MemoryLocks(), { tab: 'a' });
    tab.add(entry('one'));
    tab.add(entry('two'));
    expect(paths(tab.take())).toEqual(['one', 'two']);
    tab.add(entry('three'));
    expect(paths(tab.take())).toEqual(['three']);
    tab.confirm(3, 3);
    tab.again();
    expect(paths(tab.take())).toEqual(['one', 'two']);
    tab.close();
  });

  it('gives the rows to onRefused when the storage refuses them (full)', async () => {
    const storage = new MemoryTabStorage();
    const refused: string[][] = [];
    const tab = new TabJournal(storage, new MemoryLocks(), { tab: 'a', onRefused: (rows) => refused.push(paths(rows)) });
    tab.add(entry('kept'));
    await Promise.resolve();
    storage.full = true;
    tab.add(entry('refused'));
    await Promise.resolve();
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
    await endOfTask();
    gone.close();
    await endOfTask();

    const moved: [string, string[]][] = [];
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

    await b.claimLeft(async () => {
      throw new Error('journal refused');
    });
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
    expect(parseTabRows('[{"n":2,"entry":{"a":1}},7]')).toEqual([{ n: 2, entry: { a: 1 } }]);
  });
});
