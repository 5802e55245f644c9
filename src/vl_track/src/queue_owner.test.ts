import { afterEach, describe, expect, it } from 'vitest';
import { TabOwnership } from './queue_owner';

/** Exclusive locks as one browser profile grants them: in order of asking, released when the holder's promise ends. */
class FakeLocks {
  private held = new Set<string>();
  private waiting = new Map<string, (() => void)[]>();

  async request(name: string, options: { ifAvailable?: boolean; signal?: AbortSignal }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown> {
    if (this.held.has(name)) {
      if (options.ifAvailable) return callback(null);
      await new Promise<void>((resolve, reject) => {
        const queue = this.waiting.get(name) ?? [];
        queue.push(resolve);
        this.waiting.set(name, queue);
        options.signal?.addEventListener('abort', () => {
          this.waiting.set(name, (this.waiting.get(name) ?? []).filter((r) => r !== resolve));
          reject(new Error('aborted'));
        });
      });
    }
    this.held.add(name);
    try {
      return await callback({ name });
    } finally {
      this.held.delete(name);
      this.waiting.get(name)?.shift()?.();
    }
  }
}

const open: TabOwnership[] = [];
afterEach(() => {
  for (const o of open.splice(0)) o.close();
});

function tab(locks: FakeLocks, channel: string): { own: TabOwnership; stored: string[]; takeovers: number[] } {
  const own = new TabOwnership(locks, channel, `lock-${channel}`);
  open.push(own);
  const t = { own, stored: [] as string[], takeovers: [] as number[] };
  own.setStoreHandler(async (data) => void t.stored.push(data));
  own.setTakeoverHandler(() => t.takeovers.push(t.stored.length));
  return t;
}

const until = async (ok: () => boolean) => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('one owner of the tracking queue', () => {
  it('the first tab owns; another hands its records over and hears each stored', async () => {
    const locks = new FakeLocks();
    const first = tab(locks, 'c1');
    await first.own.decided;
    const second = tab(locks, 'c1');
    await second.own.decided;
    expect([first.own.isOwner, second.own.isOwner]).toEqual([true, false]);
    await second.own.forward('r1');
    await second.own.forward('r2');
    expect(first.stored).toEqual(['r1', 'r2']);
    expect(second.stored).toEqual([]);
  });

  it('when the owner goes, the waiting tab takes over and stores what was never confirmed, in order', async () => {
    const locks = new FakeLocks();
    const first = tab(locks, 'c2');
    await first.own.decided;
    // The owner cannot store (its page is going): nothing gets confirmed.
    first.own.setStoreHandler(() => new Promise(() => undefined));
    const second = tab(locks, 'c2');
    await second.own.decided;
    const done = [second.own.forward('a'), second.own.forward('b')];
    await new Promise((r) => setTimeout(r, 20));
    first.own.close();
    await Promise.all(done);
    expect(second.own.isOwner).toBe(true);
    expect(second.stored).toEqual(['a', 'b']);
    await until(() => second.takeovers.length > 0);
    expect(second.takeovers).toEqual([2]);
  });

  it('a tab that was not heard by the last owner sends again to the new one', async () => {
    const locks = new FakeLocks();
    const first = tab(locks, 'c3');
    await first.own.decided;
    first.own.setStoreHandler(() => new Promise(() => undefined));
    const second = tab(locks, 'c3');
    const third = tab(locks, 'c3');
    await Promise.all([second.own.decided, third.own.decided]);
    const pending = third.own.forward('from-third');
    await new Promise((r) => setTimeout(r, 20));
    first.own.close();
    await pending;
    expect(second.own.isOwner).toBe(true);
    expect(second.stored).toEqual(['from-third']);
  });
});
