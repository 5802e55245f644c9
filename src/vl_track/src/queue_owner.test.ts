/*
 * Checks how TabOwnership hands a named lock from one instance to the next, using an in-process
 * lock manager in place of the browser's. Each test opens several instances on one FakeLocks and
 * awaits their decisions before closing any. Closing the holder wakes the longest waiter, whose
 * takeover handler raises the counter that the test polls.
 */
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
          // Without this removal, a later release would spend its one wake-up on the aborted
          // request and leave those behind it waiting.
          this.waiting.set(name, (this.waiting.get(name) ?? []).filter((r) => r !== resolve));
          reject(new Error('aborted'));
        });
      });
    }
    this.held.add(name);
    try {
      return await callback({ name });
    } finally {
      // The name is freed before the next waiter is woken, since that waiter adds it again itself.
      this.held.delete(name);
      this.waiting.get(name)?.shift()?.();
    }
  }
}

const open: TabOwnership[] = [];
afterEach(() => {
  // Emptying the list keeps instances out of the next test; closing one a second time has no
  // effect.
  for (const o of open.splice(0)) o.close();
});

function tab(locks: FakeLocks, lock: string): { own: TabOwnership; takeovers: number } {
  const own = new TabOwnership(locks, lock);
  open.push(own);
  const t = { own, takeovers: 0 };
  own.setTakeoverHandler(() => t.takeovers++);
  return t;
}

const until = async (ok: () => boolean) => {
  // Gives up after about a second (200 waits of 5 ms) without throwing, so the expectations that
  // follow report the failure.
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('one owner of the tracking queue', () => {
  it('the first tab owns; the others wait, and one of them takes over when the owner goes', async () => {
    const locks = new FakeLocks();
    const first = tab(locks, 'l1');
    await first.own.decided;
    const second = tab(locks, 'l1');
    // Created after the second tab, so it stands behind it in line.
    const third = tab(locks, 'l1');
    await Promise.all([second.own.decided, third.own.decided]);
    expect([first.own.isOwner, second.own.isOwner, third.own.isOwner]).toEqual([true, false, false]);

    first.own.close();
    await until(() => second.takeovers > 0);
    expect([second.own.isOwner, third.own.isOwner]).toEqual([true, false]);
    expect(second.takeovers).toBe(1);
    expect(first.takeovers).toBe(0);
  });

  it('a waiting tab that closes gives up its place in line', async () => {
    const locks = new FakeLocks();
    const first = tab(locks, 'l2');
    await first.own.decided;
    const second = tab(locks, 'l2');
    const third = tab(locks, 'l2');
    await Promise.all([second.own.decided, third.own.decided]);
    second.own.close();
    first.own.close();
    await until(() => third.takeovers > 0);
    expect([second.own.isOwner, third.own.isOwner]).toEqual([false, true]);
  });
});
