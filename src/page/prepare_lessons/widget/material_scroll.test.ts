// The left column's jump: 250 ms, easing out, held within what the list can scroll.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateScroll, JUMP_MS } from './material_widget';

afterEach(() => vi.unstubAllGlobals());

function frames() {
  const queue: FrameRequestCallback[] = [];
  let now = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
  vi.stubGlobal('performance', { now: () => now });
  return {
    /** Runs the frames due after `ms` more milliseconds. */
    advance(ms: number) {
      now += ms;
      for (const cb of queue.splice(0)) cb(now);
    },
  };
}

describe('animateScroll', () => {
  it('reaches its target in 250 ms, faster at first, and stops at the end of the list', async () => {
    const f = frames();
    const el = { scrollTop: 0, scrollHeight: 1000, clientHeight: 400 } as HTMLElement;
    let done = false;
    void animateScroll(el, 900).then(() => (done = true));
    f.advance(JUMP_MS / 2);
    // Half the time gives more than half the way (ease-out), towards 600, the furthest it can go.
    expect(el.scrollTop).toBeGreaterThan(300);
    expect(el.scrollTop).toBeLessThan(600);
    f.advance(JUMP_MS / 2);
    await Promise.resolve();
    expect([el.scrollTop, done]).toEqual([600, true]);
  });

  it('resolves at once when it is already there', async () => {
    const el = { scrollTop: 200, scrollHeight: 1000, clientHeight: 400 } as HTMLElement;
    await expect(animateScroll(el, 200)).resolves.toBeUndefined();
  });
});
