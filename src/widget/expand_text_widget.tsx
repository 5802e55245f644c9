// A text cut after a number of lines, with "更多" to show all of it and "收起" to cut it again.
// The toggle shows only when the text needs more lines than the limit at the given width.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import styles from './expand_text_widget.module.css';

const LINE_HEIGHT = 17;
const EXPANDED = 999;

export interface ExpandTextProps {
  text: string;
  maxLines: number;
  width: number;
}

export function ExpandText({ text, maxLines, width }: ExpandTextProps) {
  const [limit, setLimit] = useState(maxLines);
  const [overflows, setOverflows] = useState(false);
  const measure = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = measure.current;
    if (!el) return;
    const lines = Math.round(el.scrollHeight / LINE_HEIGHT);
    setOverflows(lines > maxLines);
  }, [text, maxLines, width]);

  const collapsed = limit === maxLines;
  return (
    <div className={styles.box} style={{ width }} data-testid="expand-text">
      <div ref={measure} className={styles.measure} style={{ width }} aria-hidden="true">
        {text}
      </div>
      <div className={styles.text} data-max-lines={limit} style={{ WebkitLineClamp: limit, lineClamp: limit } as CSSProperties}>
        {text}
      </div>
      {overflows ? (
        <div className={styles.toggleRow}>
          <button type="button" className={styles.toggle} onClick={() => setLimit(collapsed ? EXPANDED : maxLines)}>
            {collapsed ? '更多' : '收起'}
          </button>
        </div>
      ) : null}
    </div>
  );
}
