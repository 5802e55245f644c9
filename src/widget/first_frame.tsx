// A tab shown for the first time by a tap draws its page's frame (title bar, empty body) in the
// tap's own frame and the body right after it, so the tap is answered at once; the body's build
// (a calendar, charts) would otherwise hold that frame back. Everywhere else the body draws at once.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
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
