// The doughnut of the homework report: one arc per segment from the top, clockwise, labels
// "name: count" outside the ring (trimmed to the box), and a tooltip for a tapped segment.
import { useEffect, useState } from 'react';
import type { ChartData } from '../model/check_report_model';
import styles from './doughnut_chart.module.css';

const TOOLTIP_MS = 3000;
/** The drawing's own size: the chart's box on a phone 390 wide, so text keeps its px there; other
 * boxes scale it to fit, centred (nothing is measured). */
export const DOUGHNUT_VIEW = { width: 330, height: 240 };
const TIP_HALF = 50;
const LABEL_GAP = 14;
const LABEL_FONT = 11;

export interface DoughnutArc {
  data: ChartData;
  start: number;
  sweep: number;
  path: string;
  label: { text: string; x: number; y: number; anchor: 'start' | 'end'; line: string };
}

/** Outer radius 56 % of half the shorter side, inner radius 55 % of the outer. */
export function doughnutRadii(width: number, height: number): { outer: number; inner: number } {
  const outer = (Math.min(width, height) / 2) * 0.56;
  return { outer, inner: outer * 0.55 };
}

/** Approximate drawn width of a label: wide characters count as the font size, others as about half. */
function textWidth(text: string): number {
  return [...text].reduce((w, ch) => w + (/[\u0000-\u00ff]/.test(ch) ? LABEL_FONT * 0.58 : LABEL_FONT), 0);
}

/** The label cut with "..." to fit `room`. */
export function trimLabel(text: string, room: number): string {
  if (textWidth(text) <= room) return text;
  const chars = [...text];
  while (chars.length > 0 && textWidth(`${chars.join('')}...`) > room) chars.pop();
  return chars.length > 0 ? `${chars.join('')}...` : '';
}

const f = (n: number) => Number(n.toFixed(2));

function ringPath(cx: number, cy: number, ro: number, ri: number, a0: number, a1: number): string {
  const p = (r: number, a: number) => `${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`;
  // A full circle is drawn as two halves, since one arc cannot end where it starts.
  if (a1 - a0 >= Math.PI * 2 - 1e-9) {
    const m = a0 + Math.PI;
    return `M${p(ro, a0)}A${f(ro)} ${f(ro)} 0 1 1 ${p(ro, m)}A${f(ro)} ${f(ro)} 0 1 1 ${p(ro, a0)}ZM${p(ri, a0)}A${f(ri)} ${f(ri)} 0 1 0 ${p(ri, m)}A${f(ri)} ${f(ri)} 0 1 0 ${p(ri, a0)}Z`;
  }
  const large = a1 - a0 > Math.PI ? 1 : 0;
  return `M${p(ro, a0)}A${f(ro)} ${f(ro)} 0 ${large} 1 ${p(ro, a1)}L${p(ri, a1)}A${f(ri)} ${f(ri)} 0 ${large} 0 ${p(ri, a0)}Z`;
}

/** Height a label line takes; neighbours on one side are kept at least this far apart. */
const LABEL_LINE = LABEL_FONT + 4;

/**
 * The label heights of one side moved apart, in their order, so that no two are nearer than `gap`
 * and all stay within [top, bottom]: each is pushed down past the one above it, then the run is
 * pushed back up from the bottom. Heights already far enough apart stay where they are.
 */
export function spreadLabels(ys: readonly number[], gap: number, top: number, bottom: number): number[] {
  const order = ys.map((y, i) => ({ y, i })).sort((a, b) => a.y - b.y || a.i - b.i);
  const out = order.map((o) => Math.max(top, o.y));
  for (let k = 1; k < out.length; k++) out[k] = Math.max(out[k], out[k - 1] + gap);
  if (out.length > 0 && out[out.length - 1] > bottom) {
    out[out.length - 1] = bottom;
    for (let k = out.length - 2; k >= 0; k--) out[k] = Math.min(out[k], out[k + 1] - gap);
  }
  const placed = new Array<number>(ys.length);
  order.forEach((o, k) => (placed[o.i] = out[k]));
  return placed;
}

export function doughnutArcs(segments: readonly ChartData[], width: number, height: number): DoughnutArc[] {
  const arcs = placeArcs(segments, width, height);
  // Outside labels of neighbouring small segments would overlap: each side's are moved apart.
  for (const right of [true, false]) {
    const side = arcs.filter((a) => a.path !== '' && (a.label.anchor === 'start') === right);
    const ys = spreadLabels(
      side.map((a) => a.label.y),
      LABEL_LINE,
      LABEL_LINE / 2,
      height - LABEL_LINE / 2,
    );
    side.forEach((a, k) => (a.label = { ...a.label, y: ys[k] }));
  }
  return arcs.map(({ ring, elbowX, ...a }) => ({ ...a, label: { ...a.label, line: `M${f(ring.x)} ${f(ring.y)}L${f(elbowX)} ${f(a.label.y)}L${f(a.label.x)} ${f(a.label.y)}` } }));
}

/** An arc with where its label line leaves the ring and where it bends. */
type PlacedArc = DoughnutArc & { ring: { x: number; y: number }; elbowX: number };

function placeArcs(segments: readonly ChartData[], width: number, height: number): PlacedArc[] {
  const total = segments.reduce((n, s) => n + Math.max(0, s.y), 0);
  const { outer, inner } = doughnutRadii(width, height);
  const cx = width / 2;
  const cy = height / 2;
  let at = -Math.PI / 2;
  return segments.map((data) => {
    const sweep = total > 0 ? (Math.max(0, data.y) / total) * Math.PI * 2 : 0;
    const start = at;
    at += sweep;
    const mid = start + sweep / 2;
    const right = Math.cos(mid) >= 0;
    const ex = cx + (outer + LABEL_GAP) * Math.cos(mid);
    const ey = cy + (outer + LABEL_GAP) * Math.sin(mid);
    const tx = ex + (right ? 6 : -6);
    const room = right ? width - tx : tx;
    return {
      data,
      start,
      sweep,
      path: sweep > 0 ? ringPath(cx, cy, outer, inner, start, start + sweep) : '',
      label: { text: trimLabel(`${data.x}: ${data.y}`, room), x: tx, y: ey, anchor: right ? 'start' : 'end', line: '' },
      ring: { x: cx + outer * Math.cos(mid), y: cy + outer * Math.sin(mid) },
      elbowX: ex,
    };
  });
}

export function DoughnutChart({ segments }: { segments: readonly ChartData[] }) {
  const [tip, setTip] = useState<{ index: number; x: number; y: number; width: number } | undefined>();
  useEffect(() => {
    if (!tip) return;
    const t = setTimeout(() => setTip(undefined), TOOLTIP_MS);
    return () => clearTimeout(t);
  }, [tip]);
  const arcs = doughnutArcs(segments, DOUGHNUT_VIEW.width, DOUGHNUT_VIEW.height);
  const shown = tip ? arcs[tip.index] : undefined;
  return (
    <div className={styles.box} data-testid="doughnut-chart">
      <svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${DOUGHNUT_VIEW.width} ${DOUGHNUT_VIEW.height}`}
        preserveAspectRatio="xMidYMid meet"
        style={{ display: 'block', overflow: 'visible' }}
      >
        {arcs.map((a, i) =>
          a.path ? (
            <path
              key={`s${i}`}
              d={a.path}
              fill={a.data.color}
              data-testid="doughnut-segment"
              aria-label={`${a.data.x}: ${a.data.y}`}
              onClick={(e) => {
                // Read on a tap only: where in the box the finger is, and how wide the box is.
                const box = ((e.currentTarget.ownerSVGElement as SVGSVGElement).parentElement as HTMLElement).getBoundingClientRect();
                setTip({ index: i, x: e.clientX - box.left, y: e.clientY - box.top, width: box.width });
              }}
            />
          ) : null,
        )}
        {arcs.map((a, i) =>
          a.path ? (
            <g key={`l${i}`}>
              <path d={a.label.line} fill="none" stroke={a.data.color} strokeWidth={1} vectorEffect="non-scaling-stroke" />
              <text x={a.label.x} y={a.label.y} textAnchor={a.label.anchor} dominantBaseline="middle" fill="#666666" style={{ fontSize: `${LABEL_FONT}px` }}>
                {a.label.text}
              </text>
            </g>
          ) : null,
        )}
      </svg>
      {tip && shown ? (
        <div className={styles.tooltip} role="tooltip" style={{ left: Math.min(Math.max(tip.x, TIP_HALF), tip.width - TIP_HALF), top: Math.max(tip.y - 44, 0) }}>
          <span className={styles.tipDot} style={{ background: shown.data.color }} />
          {shown.data.x} : {shown.data.y}
        </div>
      ) : null}
    </div>
  );
}
