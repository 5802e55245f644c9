// The laid-out size of an element, kept up to date as it changes.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface BoxSize {
  width: number;
  height: number;
}

export function useBoxSize<T extends Element>(): [RefObject<T | null>, BoxSize] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

/** Positions of n marks of length `mark` spread over `extent`: the first at the start, the last at the end. */
export function spreadMarks(n: number, mark: number, extent: number): number[] {
  if (n <= 0) return [];
  if (n === 1) return [0];
  const step = (extent - mark) / (n - 1);
  return Array.from({ length: n }, (_, i) => i * step);
}
