// A dotted line along an axis: dots of `dotLength`, one per twice that length, spread end to end.
import { spreadMarks, useBoxSize } from './use_box_size';

export type Axis = 'horizontal' | 'vertical';

/** The starts of the dots of a dotted line. */
export function dottedLineDots(length: number, dotLength: number): number[] {
  if (dotLength <= 0) return [];
  return spreadMarks(Math.floor(length / (2 * dotLength)), dotLength, length);
}

export interface DottedLineWidgetProps {
  axis?: Axis;
  /** Absent or 0: as long as the layout allows. */
  length?: number;
  dotLength?: number;
  color?: string;
}

export function DottedLineWidget({ axis = 'horizontal', length, dotLength = 5, color = '#eeeeee' }: DottedLineWidgetProps) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const horizontal = axis === 'horizontal';
  const fixed = length !== undefined && length > 0 ? length : undefined;
  const len = fixed ?? (horizontal ? size.width : size.height);
  const dots = dottedLineDots(len, dotLength);
  const box = horizontal ? { width: fixed ?? '100%', height: 1 } : { width: 1, height: fixed ?? '100%' };
  return (
    <div ref={ref} style={{ ...box, flex: 'none' }} data-testid="dotted-line">
      {len > 0 ? (
        <svg width={horizontal ? len : 1} height={horizontal ? 1 : len} style={{ display: 'block' }} aria-hidden="true">
          {dots.map((p) =>
            horizontal ? <rect key={p} x={p} y={0} width={dotLength} height={1} fill={color} /> : <rect key={p} x={0} y={p} width={1} height={dotLength} fill={color} />,
          )}
        </svg>
      ) : null}
    </div>
  );
}
