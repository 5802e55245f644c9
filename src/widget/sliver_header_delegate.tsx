// A header of a scrolling list that shrinks from its maximum to its minimum height as the list
// scrolls and then stays pinned at the top.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * `shrinkOffset` is how much height has been taken off so far, from 0 up to `maxExtent -
 * minExtent`; `overlapsContent` turns true once the list has scrolled past the header's own place.
 */
export type SliverHeaderBuilder = (shrinkOffset: number, overlapsContent: boolean) => ReactNode;

export class SliverHeaderDelegate {
  constructor(
    readonly minHeight: number,
    readonly maxHeight: number,
    readonly builder: SliverHeaderBuilder,
  ) {}

  /** Both heights the same; the builder returns the child. */
  static fixedHeight(height: number, child: ReactNode): SliverHeaderDelegate {
    return new SliverHeaderDelegate(height, height, () => child);
  }

  get minExtent(): number {
    return this.minHeight;
  }

  get maxExtent(): number {
    // A maximum below the minimum is raised to it, so the shrink range is never negative: 60 and
    // 40 give extents 60 and 60, range 0.
    return Math.max(this.minHeight, this.maxHeight);
  }
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  // The search starts above the element and stops at the nearest scrolling ancestor. With none, no
  // listener is added and the header keeps its full height.
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p;
  }
  return null;
}

export function SliverPersistentHeader({ delegate, pinned = true }: { delegate: SliverHeaderDelegate; pinned?: boolean }) {
  const sentinel = useRef<HTMLDivElement>(null);
  const [shrink, setShrink] = useState(0);
  const [overlaps, setOverlaps] = useState(false);
  const range = delegate.maxExtent - delegate.minExtent;

  useLayoutEffect(() => {
    const s = sentinel.current;
    if (!s) return;
    const scroller = scrollParent(s);
    if (!scroller) return;
    const update = () => {
      // The sentinel has no height and scrolls away with the list while the sticky header stays.
      // Scroller top 100 and sentinel top 70 mean 30 scrolled.
      const scrolled = scroller.getBoundingClientRect().top - s.getBoundingClientRect().top;
      const next = Math.min(range, Math.max(0, scrolled));
      setShrink((v) => (v === next ? v : next));
      setOverlaps(scrolled > 0);
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, [range]);

  // Height and bottom margin always add up to `maxExtent`, so content below does not jump: 120
  // with a shrink of 30 gives 90 plus 30.
  const height = delegate.maxExtent - shrink;
  return (
    <>
      <div ref={sentinel} style={{ height: 0 }} />
      <div
        style={{ position: pinned ? 'sticky' : 'relative', top: 0, zIndex: 2, height, marginBottom: shrink, display: 'flex', flexDirection: 'column' }}
        data-testid="sliver-header"
      >
        <div style={{ flex: 1, minHeight: 0 }}>{delegate.builder(shrink, overlaps)}</div>
      </div>
    </>
  );
}
