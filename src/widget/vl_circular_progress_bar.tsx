// A progress ring: a background circle and, over it, an arc from the top, clockwise.
const START = -1.57075;
const FULL = 6.283;

/** The arc's start angle and sweep in radians; progress is clamped to 0 … 1. */
export function ringArc(progress: number): { start: number; sweep: number } {
  const p = Number.isNaN(progress) ? 0 : Math.min(1, Math.max(0, progress));
  return { start: START, sweep: FULL * p };
}

/** SVG path of a clockwise arc on a circle; empty when there is nothing to sweep. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  if (sweep <= 0 || r <= 0) return '';
  const end = start + sweep;
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(end);
  const y1 = cy + r * Math.sin(end);
  const large = sweep > Math.PI ? 1 : 0;
  const f = (n: number) => Number(n.toFixed(3));
  return `M ${f(x0)} ${f(y0)} A ${f(r)} ${f(r)} 0 ${large} 1 ${f(x1)} ${f(y1)}`;
}

export interface CustomCircularProgressBarProps {
  progress: number;
  strokeWidth: number;
  backgroundColor: string;
  progressColor: string;
}

/** Radius of the ring in its own drawing units; the box scales the drawing, the stroke keeps its px. */
const R = 50;

/**
 * Fills its box; the ring's diameter is the box width. Drawn in a fixed viewBox inside a padding of
 * half the stroke, so the ring needs no measuring of its box.
 */
export function CustomCircularProgressBar({ progress, strokeWidth, backgroundColor, progressColor }: CustomCircularProgressBarProps) {
  const { start, sweep } = ringArc(progress);
  const d = arcPath(0, 0, R, start, sweep);
  // The drawing is the box itself (its padding keeps the stroke inside): one element fewer in a card.
  return (
    <svg
      viewBox={`${-R} ${-R} ${2 * R} ${2 * R}`}
      style={{ display: 'block', width: '100%', height: '100%', padding: strokeWidth / 2, boxSizing: 'border-box', overflow: 'visible' }}
      data-testid="circular-progress"
      role="progressbar"
      aria-valuenow={Math.round(Math.min(1, Math.max(0, progress || 0)) * 100)}
    >
      <circle r={R} fill="none" stroke={backgroundColor} strokeWidth={strokeWidth} vectorEffect="non-scaling-stroke" />
      {d ? <path d={d} fill="none" stroke={progressColor} strokeWidth={strokeWidth} strokeLinecap="round" vectorEffect="non-scaling-stroke" /> : null}
    </svg>
  );
}
