// The progress bar of the video players: played part, buffered part and a thumb; a tap seeks, a drag
// scrubs (the bar follows the finger and the video seeks as it goes).
import { useRef, useState, type PointerEvent } from 'react';
import styles from './video_progress_bar.module.css';

export interface VideoProgressBarProps {
  /** Seconds. */
  total: number;
  position: number;
  buffered: number;
  onSeek: (seconds: number) => void;
  /** Told while a drag runs (the shown position is the finger's), null when it ends. */
  onScrub?: (seconds: number | null) => void;
}

export function VideoProgressBar({ total, position, buffered, onSeek, onScrub }: VideoProgressBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const [scrub, setScrub] = useState<number | null>(null);
  const fraction = (clientX: number) => {
    const r = bar.current?.getBoundingClientRect();
    if (!r || r.width <= 0) return 0;
    return Math.min(1, Math.max(0, (clientX - r.left) / r.width));
  };
  const seek = (clientX: number) => {
    const t = fraction(clientX) * total;
    setScrub(t);
    onScrub?.(t);
    onSeek(t);
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    if (total <= 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    seek(e.clientX);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (scrub === null) return;
    e.stopPropagation();
    seek(e.clientX);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    setScrub(null);
    onScrub?.(null);
  };
  const shown = scrub ?? position;
  const pct = (v: number) => (total > 0 ? `${Math.min(100, (v / total) * 100)}%` : '0%');
  return (
    <div
      ref={bar}
      className={styles.progress}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(total)}
      aria-valuenow={Math.round(shown)}
      tabIndex={0}
      data-testid="video-progress"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClick={(e) => e.stopPropagation()}
    >
      <div className={styles.track}>
        <div className={styles.buffered} style={{ width: pct(buffered) }} />
        <div className={styles.played} style={{ width: pct(shown) }} />
      </div>
      <div className={styles.thumb} style={{ left: pct(shown) }} />
    </div>
  );
}
