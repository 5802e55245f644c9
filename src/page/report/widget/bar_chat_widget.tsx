// The vertical bar chart of the homework and fitness parts, built from plain layout boxes: one grid,
// so that each name stands under its bar however wide its value or its name is.
import { memo, useMemo, type ReactNode } from 'react';
import { useStripWindow } from '../../../widget/list_window';
import type { ChartModel } from '../model/report_model';
import styles from './bar_chat_widget.module.css';

const BAR_COLOR = '#BEE7D2';

/** Bar heights: value / largest value × maxHeight, all 0 when no value is above 0. */
export function barHeights(data: readonly ChartModel[], maxHeight: number): number[] {
  const max = data.reduce((m, e) => Math.max(m, e.value), 0);
  return data.map((e) => (max > 0 ? (e.value / max) * maxHeight : 0));
}

export interface BarChatWidgetProps {
  data: readonly ChartModel[];
  textColor: string;
  selectedColor: string;
  maxHeight: number;
  emptyView: ReactNode;
}

/** From this many entries on, the strip draws only the bars near its view, in tracks of one width. */
export const WINDOW_FROM = 40;
/** A windowed strip's track width and the gap after it (see the stylesheet); a step of tracks is a
 * whole number of base-line dashes, so the dashes keep their place as the drawn part moves. */
const TRACK = 46;
const PITCH = TRACK + 4;
const SIDE = 20;
/** A bar's value label and the gap under it (see the stylesheet). */
const LABEL_ROOM = 18 + 8;

export const BarChatWidget = memo(function BarChatWidget({ data, textColor, selectedColor, maxHeight, emptyView }: BarChatWidgetProps) {
  const windowed = data.length >= WINDOW_FROM;
  const strip = useStripWindow<HTMLDivElement>(windowed ? data.length : 0, PITCH);
  // Not again for each step of the strip's window.
  const heights = useMemo(() => barHeights(data, maxHeight), [data, maxHeight]);
  if (data.length === 0) return <>{emptyView}</>;
  const start = windowed ? strip.start : 0;
  const shown = windowed ? data.slice(start, strip.end) : data;
  const tracks = windowed ? `repeat(${shown.length}, ${TRACK}px)` : `repeat(${data.length}, minmax(max-content, 1fr))`;
  // The tracks not drawn are padding, so the strip keeps its width and each bar its place; the base
  // line runs under the drawn part only (thousands of dashes otherwise).
  const pad = windowed ? { paddingLeft: SIDE + strip.padBefore, paddingRight: SIDE + strip.padAfter } : undefined;
  // The tallest bar is maxHeight: a windowed strip keeps the height it has with that bar drawn,
  // whichever bars are drawn now.
  const barRow = windowed ? maxHeight + LABEL_ROOM : maxHeight;
  return (
    <div className={styles.scroller} ref={windowed ? strip.ref : undefined} onScroll={windowed ? strip.onScroll : undefined}>
    <div className={styles.chart} data-testid="bar-chart" style={{ gridTemplateColumns: tracks, gridTemplateRows: `minmax(${barRow}px, auto) auto auto`, ...pad }}>
      <div className={styles.row}>
        {shown.map((e, k) => (
          <div key={start + k} className={styles.column}>
            <span className={styles.label}>{e.label}</span>
            <span
              className={styles.bar}
              data-testid="bar"
              style={{ height: heights[start + k], background: e.selected ? selectedColor : BAR_COLOR }}
            />
          </div>
        ))}
      </div>
      <div className={styles.baseLine} data-testid="bar-base-line" />
      <div className={styles.names}>
        {shown.map((e, k) => (
          <span key={start + k} className={windowed ? `${styles.name} ${styles.cut}` : styles.name} data-testid="bar-name" style={{ color: e.selected ? selectedColor : textColor }}>
            {e.name}
          </span>
        ))}
      </div>
    </div>
    </div>
  );
});
