// The strip of segment cards along the bottom of the in-class teaching view: a tap jumps the
// segment pager; a change of segment moves the highlight and brings the card into view.
import { useLayoutEffect, useRef } from 'react';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import type { SegmentModel } from '../model/section_detail_data_model';
import { policyOffset, scrollBoxTo, stripPolicy } from './horizontal_scroll';
import styles from './in_class_content.module.css';

/**
 * Draws one button per segment and keeps the selected one in view. The selection belongs to the
 * parent: a tap only reports the segment, and the highlight follows when `selectedIndex` comes
 * back changed. A ref remembers the index last handled, which lets the layout effect tell a change
 * made elsewhere from one that began with a tap here.
 */
export interface InClassBottomResourceListWidgetProps {
  segmentList: readonly SegmentModel[];
  selectedIndex: number;
  isShow: boolean;
  onItemTap: (segment: SegmentModel, index: number) => void;
}

export function InClassBottomResourceListWidget({ segmentList, selectedIndex, isShow, onItemTap }: InClassBottomResourceListWidgetProps) {
  const strip = useRef<HTMLDivElement>(null);
  const highlighted = useRef(0);

  // A new selection from the page: bring its card into view by the strip's rule.
  useLayoutEffect(() => {
    // Also true on the first run with index 0, so a strip opened on its first card doesn't scroll.
    if (selectedIndex === highlighted.current) return;
    highlighted.current = selectedIndex;
    const box = strip.current;
    const card = box?.querySelector<HTMLElement>(`[data-card-index="${selectedIndex}"]`);
    if (!box || !card || selectedIndex < 0 || selectedIndex >= segmentList.length) return;
    // Screen position, as the edge rule needs; `policyOffset` works on the card's offset inside
    // the strip instead. In a 1000 pixel window a card at 900 is past 853, so it counts as near
    // the right edge and scrolls only if its end is cut off.
    const left = card.getBoundingClientRect().left;
    const offset = policyOffset(box, card, stripPolicy(left, window.innerWidth));
    if (offset !== null) scrollBoxTo(box, offset, true);
  }, [selectedIndex, segmentList.length]);

  // Must stay below the hooks, which have to run in the same order on each render, empty list or
  // not.
  if (segmentList.length === 0) return null;
  return (
    <div
      className={`${styles.strip} ${isShow ? '' : styles.stripHidden}`}
      onClick={(e) => e.stopPropagation()}
      aria-hidden={!isShow || undefined}
      inert={!isShow || undefined}
      data-testid="resource-strip"
    >
      <div ref={strip} className={styles.stripRow}>
        {segmentList.map((s, i) => (
          <button
            key={s.key}
            type="button"
            data-card-index={i}
            className={`${styles.card} ${i === selectedIndex ? styles.cardOn : ''}`}
            aria-current={i === selectedIndex || undefined}
            onClick={() => {
              // Recorded before the parent is told, so the effect finds the index already handled
              // and leaves the tapped card where it is.
              highlighted.current = i;
              onItemTap(s, i);
            }}
          >
            <VLImageWidget image={s.related?.cover ?? ''} placeholder="assets/images/public/course_placeImage.png" width={107} height={75} fit="cover" />
            <span className={styles.cardTitle}>{s.related?.title ?? ''}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
