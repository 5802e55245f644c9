// The scanner's frame: the area dimmed around the scan window, its outline, four corner marks and
// the hint under it.
import type { Rect } from '../model/scan_window';

/**
 * The colour of the four corner marks; the dimming, the outline and the hint carry their own
 * colours inline.
 */
const PRIMARY = '#1CC6A1';
/**
 * Length of each arm of a corner mark, in the same units as `win`.
 */
const LEG = 20;
export const SCAN_HINT = '将二维码/条码放入框内自动扫描,可手动放大';

export function ScannerOverlay({ width, height, win, className }: { width: number; height: number; win: Rect; className?: string }) {
  const { left: l, top: t, width: w, height: h } = win;
  const r = l + w;
  const b = t + h;
  // Each path runs from the end of one arm through the corner to the end of the other. With left
  // 50, top 100, width 200 and height 200, r is 250 and b is 300, so the first path is "M 50 120 V
  // 100 H 70".
  const corners = [
    `M ${l} ${t + LEG} V ${t} H ${l + LEG}`,
    `M ${r - LEG} ${t} H ${r} V ${t + LEG}`,
    `M ${l} ${b - LEG} V ${b} H ${l + LEG}`,
    `M ${r - LEG} ${b} H ${r} V ${b - LEG}`,
  ];
  // The dimming is one path holding two rectangles, the full area and the window. Under the
  // even-odd rule a point inside both is left unfilled, which cuts the clear window out of the
  // shade.
  return (
    <svg className={className} width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" data-testid="scanner-overlay">
      <path d={`M0 0 H${width} V${height} H0 Z M${l} ${t} V${b} H${r} V${t} Z`} fill="rgba(0,0,0,0.5)" fillRule="evenodd" />
      <rect x={l} y={t} width={w} height={h} rx={1} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth={1.5} />
      {corners.map((d) => (
        <path key={d} d={d} fill="none" stroke={PRIMARY} strokeWidth={2} />
      ))}
      <text x={l + w / 2} y={b + 20} textAnchor="middle" dominantBaseline="hanging" fontSize={12} fontWeight={700} fill="rgba(255,255,255,0.6)">
        {SCAN_HINT}
      </text>
    </svg>
  );
}
