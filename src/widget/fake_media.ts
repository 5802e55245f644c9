// Test support: a media element whose clock the test sets; play and pause behave as a browser's do.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

export type FakeMedia = ReturnType<typeof fakeMedia>;

/**
 * Puts own properties on this one element, hiding the browser's read-only ones, and backs them
 * with m, so a test can set the state directly or through the helpers.
 */
export function fakeMedia(v: HTMLVideoElement) {
  const m = { duration: Number.NaN, currentTime: 0, paused: true, ended: false, readyState: 0 };
  for (const key of Object.keys(m) as (keyof typeof m)[]) {
    Object.defineProperty(v, key, {
      configurable: true,
      get: () => m[key],
      set: (x: never) => {
        m[key] = x;
      },
    });
  }
  v.play = vi.fn(() => {
    m.paused = false;
    v.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  // Pausing a paused element sends no event, whereas play above sends one at each call.
  v.pause = vi.fn(() => {
    if (m.paused) return;
    m.paused = true;
    v.dispatchEvent(new Event('pause'));
  });
  v.load = vi.fn();
  // Position and duration are set before the event, because listeners read them from the element.
  const tick = (position: number, duration: number) => {
    m.currentTime = position;
    m.duration = duration;
    act(() => void v.dispatchEvent(new Event('timeupdate')));
  };
  const ready = (duration: number) => {
    m.readyState = 1;
    m.duration = duration;
    v.dispatchEvent(new Event('loadedmetadata'));
  };
  return { m, tick, ready };
}

