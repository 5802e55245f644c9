// The six-axis radar of the course part, drawn as SVG in a fixed viewBox scaled to the box its parent
// gives it (no measuring).
import { memo } from 'react';
import type { ChartModel } from '../model/report_model';
import { DashPainter, type Point } from './dash_painter';

const AXES = 6;
/** The drawing's own size: the box of the report's radar, so text keeps its px there. */
export const RADAR_VIEW = 135;
const RINGS = 4;
const DEFAULT_MAX = 100;
const LABEL_TOP_GAP = 20;
const LABEL_SIDE_GAP = 5;
const ringDash = new DashPainter(3, 3);
const axisDash = new DashPainter(9, 4);

export interface RadarLabel {
  text: string;
  /** Where the text is anchored: its top-left corner is (x, y) for 'start', (x − w/2, y) for 'middle', (x − w, y) for 'end'. */
  x: number;
  y: number;
  anchor: 'start' | 'middle' | 'end';
}

export interface RadarGeometry {
  radius: number;
  center: Point;
  rings: Point[][];
  vertices: Point[];
  labels: RadarLabel[];
}

function onAxis(c: Point, k: number, r: number): Point {
  const a = ((k * 60 - 90) * Math.PI) / 180;
  return { x: c.x + r * Math.cos(a), y: c.y + r * Math.sin(a) };
}

/** Everything the radar draws, for a box of width × height. Missing entries sit at 0 with no label. */
export function radarGeometry(entries: readonly ChartModel[], width: number, height: number): RadarGeometry {
  const center = { x: width / 2, y: height / 2 };
  const radius = width / 2;
  const top = entries.reduce((m, e) => Math.max(m, e.value), 0);
  const max = top > 0 ? top : DEFAULT_MAX;
  const rings = Array.from({ length: RINGS }, (_, j) => Array.from({ length: AXES }, (_, k) => onAxis(center, k, (radius * (j + 1)) / RINGS)));
  const vertices = Array.from({ length: AXES }, (_, k) => onAxis(center, k, radius * (0.25 + (0.75 * (entries[k]?.value ?? 0)) / max)));
  const labels = rings[RINGS - 1].map((p, k): RadarLabel => {
    const text = entries[k]?.label ?? '';
    if (k === 0) return { text, x: p.x, y: p.y - LABEL_TOP_GAP, anchor: 'middle' };
    if (k === 3) return { text, x: p.x, y: p.y, anchor: 'middle' };
    if (k < 3) return { text, x: p.x + LABEL_SIDE_GAP, y: p.y, anchor: 'start' };
    return { text, x: p.x - LABEL_SIDE_GAP, y: p.y, anchor: 'end' };
  });
  return { radius, center, rings, vertices, labels };
}

const polygon = (pts: readonly Point[]) => pts.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(' ');

export interface RadarChartProps {
  entries: readonly ChartModel[];
  lineColor: string;
  color: string;
}

/** The dashed rings and axes: the same for every chart in the fixed viewBox, so cut into dashes once. */
let gridPaths: { rings: string[]; axes: string[] } | undefined;
function gridOf(g: RadarGeometry): { rings: string[]; axes: string[] } {
  gridPaths ??= {
    rings: g.rings.map((ring) => ringDash.path(ring, true)),
    axes: g.rings[0].map((inner, k) => axisDash.path([inner, g.rings[RINGS - 1][k]], false)),
  };
  return gridPaths;
}

export const RadarChart = memo(function RadarChart({ entries, lineColor, color }: RadarChartProps) {
  const g = radarGeometry(entries, RADAR_VIEW, RADAR_VIEW);
  const grid = gridOf(g);
  return (
    <div style={{ width: '100%', height: '100%' }} data-testid="radar-chart">
      <svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${RADAR_VIEW} ${RADAR_VIEW}`}
        style={{ display: 'block', overflow: 'visible' }}
        role="img"
        aria-label={g.labels.map((l) => l.text).filter(Boolean).join('，')}
      >
        <polygon points={polygon(g.rings[2])} fill={lineColor} fillOpacity={0.4} stroke="none" />
        {grid.rings.map((d, j) => (
          <path key={`r${j}`} d={d} fill="none" stroke={lineColor} strokeWidth={1} vectorEffect="non-scaling-stroke" />
        ))}
        {grid.axes.map((d, k) => (
          <path key={`a${k}`} d={d} fill="none" stroke={lineColor} strokeWidth={1} />
        ))}
        <polygon points={polygon(g.vertices)} fill={color} fillOpacity={0.3} stroke={color} strokeWidth={2} data-testid="radar-data" />
        {g.vertices.map((p, k) => (
          <circle key={`d${k}`} cx={p.x} cy={p.y} r={4} fill={color} />
        ))}
        {g.labels.map((l, k) => (
          <text key={`l${k}`} x={l.x} y={l.y} textAnchor={l.anchor} dominantBaseline="hanging" fill="#999999" style={{ fontSize: '12px', fontWeight: 400 }}>
            {l.text}
          </text>
        ))}
      </svg>
    </div>
  );
});
