// The banner carousel: one banner per page, dots for more than one, and a page every 3 s as soon
// as more than one banner is there. A finger on it stops the advance; lifting it starts the 3 s anew.
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import type { BannerItemModel } from '../model/banner_model';
import styles from './banner_widget.module.css';

export const BANNER_INTERVAL = 3000;
export const BANNER_PLACEHOLDER = 'assets/images/home/banner.webp';

/** The page after `index`: the next one animated, or back to the first without animation. */
export function nextBannerPage(index: number, count: number): { index: number; animate: boolean } {
  const next = index + 1;
  return next > count - 1 ? { index: 0, animate: false } : { index: next, animate: true };
}

/** Whether `el` can be seen: the document shown, and no hidden or see-through page or tab around it. */
function bannerSeen(el: HTMLElement | null): boolean {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return false;
  if (!el || typeof el.checkVisibility !== 'function') return true;
  return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}

export function BannerWidget({ list, onTap }: { list: readonly BannerItemModel[]; onTap: (item: BannerItemModel) => void }) {
  const [page, setPage] = useState({ index: 0, animate: false });
  const [drag, setDrag] = useState<number | null>(null);
  const [touching, setTouching] = useState(false);
  const count = list.length;
  const frame = useRef<HTMLDivElement>(null);
  const touch = useRef<{ x: number; y: number; moved: boolean } | null>(null);

  // A shorter list than the page shown starts again at the first banner.
  const index = page.index < count ? page.index : 0;

  // One timer at most: it runs while more than one banner is there and no finger rests on them.
  // Unseen (a page over the home page, another tab, the app in the background) it turns no page:
  // each turn restyles and animates the banner, in frames of whatever page is shown.
  useEffect(() => {
    if (count <= 1 || touching) return;
    const t = setInterval(() => {
      if (!bannerSeen(frame.current)) return;
      setPage((p) => nextBannerPage(p.index < count ? p.index : 0, count));
    }, BANNER_INTERVAL);
    return () => clearInterval(t);
  }, [count, touching, list]);

  if (count === 0) return null;

  const onTouchStart = (e: TouchEvent) => {
    touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY, moved: false };
    setTouching(true);
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = touch.current;
    if (!t || count <= 1) return;
    const dx = e.touches[0].clientX - t.x;
    if (!t.moved && Math.abs(dx) < 6) return;
    t.moved = true;
    setDrag(dx);
  };
  const onTouchEnd = () => {
    const width = frame.current?.clientWidth ?? 1;
    if (drag !== null && Math.abs(drag) > width * 0.2) {
      const to = Math.min(count - 1, Math.max(0, index + (drag < 0 ? 1 : -1)));
      setPage({ index: to, animate: true });
    }
    setDrag(null);
    touch.current = null;
    setTouching(false);
  };

  const offset = `calc(${-index * 100}% + ${drag ?? 0}px)`;
  return (
    <div
      ref={frame}
      className={styles.frame}
      data-testid="banner"
      data-page={index}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div className={`${styles.track} ${page.animate && drag === null ? styles.animate : ''}`} style={{ transform: `translateX(${offset})` }}>
        {list.map((b, i) => (
          <button
            key={`${b.advertId ?? ''}_${i}`}
            type="button"
            className={styles.page}
            aria-label={b.title ?? `banner ${i + 1}`}
            aria-hidden={i !== index}
            tabIndex={i === index ? 0 : -1}
            onClick={() => onTap(b)}
          >
            <VLImageWidget image={b.cover ?? ''} placeholder={BANNER_PLACEHOLDER} fit="fill" className={styles.image} />
          </button>
        ))}
      </div>
      {count > 1 && (
        <div className={styles.dots} aria-hidden="true">
          {list.map((_, i) => (
            <span key={i} className={`${styles.dot} ${i === index ? styles.current : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}
