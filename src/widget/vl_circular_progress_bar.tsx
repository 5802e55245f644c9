// A progress ring: a background circle and, over it, an arc from the top, clockwise.
import { useBoxSize } from './use_box_size';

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

/** Fills its box; the ring's diameter is the box width. */
export function CustomCircularProgressBar({ progress, strokeWidth, backgroundColor, progressColor }: CustomCircularProgressBarProps) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const { start, sweep } = ringArc(progress);
  const w = size.width;
  const h = size.height || w;
  const r = w / 2 - strokeWidth / 2;
  const d = arcPath(w / 2, h / 2, r, start, sweep);
  return (
    <div ref={ref} style={{ width: '100%', height: '100%' }} data-testid="circular-progress" role="progressbar" aria-valuenow={Math.round(Math.min(1, Math.max(0, progress || 0)) * 100)}>
      {w > 0 ? (
        <svg width={w} height={h} style={{ display: 'block', overflow: 'visible' }} aria-hidden="true">
          <circle cx={w / 2} cy={h / 2} r={Math.max(0, r)} fill="none" stroke={backgroundColor} strokeWidth={strokeWidth} />
          {d ? <path d={d} fill="none" stroke={progressColor} strokeWidth={strokeWidth} strokeLinecap="round" /> : null}
        </svg>
      ) : null}
    </div>
  );
}
