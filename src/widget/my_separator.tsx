// A horizontal dashed line over the width it is given: one 4-wide dash per 8 of width.
import { spreadMarks, useBoxSize } from './use_box_size';

const DASH = 4;

/** The left edges of the dashes of a separator of the given width. */
export function separatorDashes(width: number): number[] {
  return spreadMarks(Math.floor(width / 8), DASH, width);
}

export function MySeparator({ height = 1, color = '#f0f0f0' }: { height?: number; color?: string }) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const xs = separatorDashes(size.width);
  return (
    <div ref={ref} style={{ width: '100%', height }} data-testid="my-separator">
      {size.width > 0 ? (
        <svg width={size.width} height={height} style={{ display: 'block' }} aria-hidden="true">
          {xs.map((x) => (
            <rect key={x} x={x} y={0} width={DASH} height={height} fill={color} />
          ))}
        </svg>
      ) : null}
    </div>
  );
}
