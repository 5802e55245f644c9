// The vertical bar chart of the homework and fitness parts, built from plain layout boxes: one grid,
// so that each name stands under its bar however wide its value or its name is.
import { memo, type ReactNode } from 'react';
import { dottedLineDots, DottedLineWidget } from '../../../widget/dotted_line_widget';
import type { ChartModel } from '../model/report_model';
import styles from './bar_chat_widget.module.css';

const BAR_COLOR = '#BEE7D2';
const DASH = 10;

/** Bar heights: value / largest value × maxHeight, all 0 when no value is above 0. */
export function barHeights(data: readonly ChartModel[], maxHeight: number): number[] {
  const max = data.reduce((m, e) => Math.max(m, e.value), 0);
  return data.map((e) => (max > 0 ? (e.value / max) * maxHeight : 0));
}

/** Starts of the dashes of the base line: one dash of 10 per 20 of width. */
export function baseLineDashes(width: number): number[] {
  return dottedLineDots(width, DASH);
}

/** The dotted base line under the bars. */
export function DottedLine({ color }: { color: string }) {
  return <DottedLineWidget axis="horizontal" dotLength={DASH} color={color} />;
}

export interface BarChatWidgetProps {
  data: readonly ChartModel[];
  textColor: string;
  selectedColor: string;
  maxHeight: number;
  emptyView: ReactNode;
}

export const BarChatWidget = memo(function BarChatWidget({ data, textColor, selectedColor, maxHeight, emptyView }: BarChatWidgetProps) {
  if (data.length === 0) return <>{emptyView}</>;
  const heights = barHeights(data, maxHeight);
  return (
    <div className={styles.scroller}>
    <div className={styles.chart} data-testid="bar-chart" style={{ gridTemplateColumns: `repeat(${data.length}, minmax(max-content, 1fr))`, gridTemplateRows: `minmax(${maxHeight}px, auto) auto auto` }}>
      <div className={styles.row}>
        {data.map((e, i) => (
          <div key={i} className={styles.column}>
            <span className={styles.label}>{e.label}</span>
            <span
              className={styles.bar}
              data-testid="bar"
              style={{ height: heights[i], background: e.selected ? selectedColor : BAR_COLOR }}
            />
          </div>
        ))}
      </div>
      <div className={styles.baseLine}>
        <DottedLine color="rgba(151, 151, 151, 0.19)" />
      </div>
      <div className={styles.names}>
        {data.map((e, i) => (
          <span key={i} className={styles.name} data-testid="bar-name" style={{ color: e.selected ? selectedColor : textColor }}>
            {e.name}
          </span>
        ))}
      </div>
    </div>
    </div>
  );
});
