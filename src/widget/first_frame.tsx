// A tab shown for the first time by a tap draws its page's frame (title bar, empty body) in the
// tap's own frame and the body right after it, so the tap is answered at once; the body's build
// (a calendar, charts) would otherwise hold that frame back. Everywhere else the body draws at once.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from '../tools/next_paint';

const FirstFrame = createContext(false);

/** Marks what it wraps as a page being shown for the first time by a tap. */
export const FirstFrameProvider = FirstFrame.Provider;

/** `children` once the first frame is drawn (at once outside a first visit); `fallback` before. */
export function AfterFirstFrame({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  const first = useContext(FirstFrame);
  const [drawn, setDrawn] = useState(!first);
  useEffect(() => {
    if (drawn) return;
    let live = true;
    // Built in that very task, not queued behind the next frame.
    afterNextPaint(() => {
      if (live) flushSync(() => setDrawn(true));
    });
    return () => {
      live = false;
    };
  }, [drawn]);
  return drawn ? children : fallback;
}

/**
 * Returns `start(work)`, which runs a page's start-up work (its first load) at once, or on a first
 * visit by a tap once the tap's frame is drawn: requests and their dispatches would otherwise hold
 * that frame back. `start` returns the cancel for the effect's cleanup.
 */
export function useStartAfterFirstFrame(): (work: () => void) => () => void {
  const first = useContext(FirstFrame);
  const waited = useRef(false);
  return useCallback(
    (work: () => void) => {
      if (!first || waited.current) {
        work();
        return () => undefined;
      }
      let live = true;
      afterNextPaint(() => {
        if (!live) return;
        waited.current = true;
        work();
      });
      return () => {
        live = false;
      };
    },
    [first],
  );
}
