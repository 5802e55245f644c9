// A dashed stroke along the top (or left) edge of its box: 4 on, 4 off; the last dash may run past the end.
import { useBoxSize } from './use_box_size';
import type { Axis } from './dotted_line_widget';

/** [start, end] of every dash over the given extent. */
export function dashLineSegments(extent: number): [number, number][] {
  const out: [number, number][] = [];
  for (let start = 0; start < extent; start += 8) out.push([start, start + 4]);
  return out;
}

export interface DashLinePainterProps {
  strokeWidth?: number;
  color?: string;
  axis?: Axis;
}

/** Fills its box; give the box its size. */
export function DashLinePainter({ strokeWidth = 1, color = '#dddddd', axis = 'horizontal' }: DashLinePainterProps) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const horizontal = axis === 'horizontal';
  const extent = horizontal ? size.width : size.height;
  const half = strokeWidth / 2;
  return (
    <div ref={ref} style={{ width: '100%', height: '100%', minHeight: horizontal ? strokeWidth : undefined, minWidth: horizontal ? undefined : strokeWidth }} data-testid="dash-line">
      {extent > 0 ? (
        <svg width={size.width || strokeWidth} height={size.height || strokeWidth} style={{ display: 'block', overflow: 'visible' }} aria-hidden="true">
          {dashLineSegments(extent).map(([a, b]) =>
            horizontal ? (
              <line key={a} x1={a} y1={half} x2={b} y2={half} stroke={color} strokeWidth={strokeWidth} />
            ) : (
              <line key={a} x1={half} y1={a} x2={half} y2={b} stroke={color} strokeWidth={strokeWidth} />
            ),
          )}
        </svg>
      ) : null}
    </div>
  );
}
