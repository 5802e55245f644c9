// Line icons of the shell (tab bar, shortcuts, casting and quick-menu buttons), drawn in SVG.
import type { CSSProperties } from 'react';

/**
 * `size` is both width and height in pixels. `color` is used by each icon's own shapes, while
 * `size` and `style` pass on to the frame.
 */
interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * The shared frame. Shapes are drawn on a 24-unit grid and scale with `size`, strokes included: a
 * width of 2 at size 22 comes out near 1.8 pixels. It is hidden from screen readers, so a button
 * holding only an icon needs its own label.
 */
function Svg({ size = 24, children, style }: IconProps & { children: React.ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" style={style} aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * `filled` keeps the outline and adds the same colour inside at 18% opacity. The default colour
 * follows the CSS text colour of the parent.
 */
export function HomeIcon({ color = 'currentColor', filled, ...p }: IconProps & { filled?: boolean }) {
  return (
    <Svg {...p}>
      <path d="M3.5 10.2 12 3.5l8.5 6.7V19a1.5 1.5 0 0 1-1.5 1.5h-4.2v-5.8H9.2v5.8H5A1.5 1.5 0 0 1 3.5 19z" stroke={color} strokeWidth="1.7" strokeLinejoin="round" fill={filled ? color : 'none'} fillOpacity={filled ? 0.18 : 0} />
    </Svg>
  );
}

/**
 * Only the sheet takes the tint; the lines come after it in the drawing, so they stay on top.
 */
export function ScheduleIcon({ color = 'currentColor', filled, ...p }: IconProps & { filled?: boolean }) {
  return (
    <Svg {...p}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2.2" stroke={color} strokeWidth="1.7" fill={filled ? color : 'none'} fillOpacity={filled ? 0.18 : 0} />
      <path d="M3.5 10h17M8 3v4M16 3v4M7.5 14h3M13.5 14h3M7.5 17.2h3" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The tint belongs to the frame, and the three bars are plain strokes over it.
 */
export function ReportIcon({ color = 'currentColor', filled, ...p }: IconProps & { filled?: boolean }) {
  return (
    <Svg {...p}>
      <rect x="3.5" y="3.5" width="17" height="17" rx="2.2" stroke={color} strokeWidth="1.7" fill={filled ? color : 'none'} fillOpacity={filled ? 0.18 : 0} />
      <path d="M8 16.5v-4M12 16.5V8M16 16.5v-6" stroke={color} strokeWidth="1.9" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Only the head is tinted. The shoulders are an open curve and stay a line.
 */
export function MineIcon({ color = 'currentColor', filled, ...p }: IconProps & { filled?: boolean }) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="8.2" r="4.2" stroke={color} strokeWidth="1.7" fill={filled ? color : 'none'} fillOpacity={filled ? 0.18 : 0} />
      <path d="M4.5 20.5c.8-3.9 3.9-6.3 7.5-6.3s6.7 2.4 7.5 6.3" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The tip lies at x 7.5 and the ends at 15, so the arrow sits slightly left of the grid's centre
 * at 12.
 */
export function BackIcon({ color = 'currentColor', ...p }: IconProps) {
  return (
    <Svg {...p}>
      <path d="M15 4.5 7.5 12l7.5 7.5" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Light grey by default, so unlike the tab icons it does not follow the text colour unless a
 * colour is passed.
 */
export function ArrowRightIcon({ color = '#c4c7cf', ...p }: IconProps) {
  return (
    <Svg {...p}>
      <path d="m9.5 6 6 6-6 6" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * White by default, so it needs a darker ground. The path's fill shows only in the play triangle,
 * because the foot line encloses no area.
 */
export function CastIcon({ color = '#fff', ...p }: IconProps) {
  return (
    <Svg {...p}>
      <rect x="3" y="4.5" width="18" height="12.5" rx="2" stroke={color} strokeWidth="1.8" />
      <path d="M8.5 20.5h7M10.2 8.3v5.4l4.6-2.7z" stroke={color} strokeWidth="1.6" strokeLinejoin="round" fill={color} />
    </Svg>
  );
}

/**
 * Two strokes of 14 units crossing at the centre (12, 12).
 */
export function PlusIcon({ color = '#fff', ...p }: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 5v14M5 12h14" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Diagonals from 6.5 to 17.5, centred on 12 like the plus, so swapping the two icons does not
 * shift the button's middle.
 */
export function CloseIcon({ color = '#fff', ...p }: IconProps) {
  return (
    <Svg {...p}>
      <path d="m6.5 6.5 11 11M17.5 6.5l-11 11" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  );
}

/** A filled round tile with a glyph, for the home shortcuts and the quick menu. */
export function TileIcon({ size = 50, from, to, glyph }: { size?: number; from: string; to: string; glyph: keyof typeof glyphs }) {
  // Gradient ids are shared by the whole document. The slice drops the "#", so "lesson" from
  // "#1cc6a1" gives "g-lesson-1cc6a1". Tiles with equal glyph and `from` share an id and must
  // therefore share `to` as well.
  const id = `g-${glyph}-${from.slice(1)}`;
  return (
    <svg width={size} height={size} viewBox="0 0 50 50" aria-hidden="true">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={from} />
          <stop offset="1" stopColor={to} />
        </linearGradient>
      </defs>
      <rect x="1" y="1" width="48" height="48" rx="16" fill={`url(#${id})`} />
      <g transform="translate(13 13)" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" fill="none">
        {glyphs[glyph]}
      </g>
    </svg>
  );
}

/**
 * Drawn on a 24-unit grid; the tile moves them by 13, which puts their centre at 13 + 12 = 25, the
 * middle of its 50 units. Stroke and fill are inherited from the tile's group, so the shapes carry
 * none. The keys are also the allowed `glyph` names, so a new entry extends the type. Being read
 * only while a tile is drawn, the table may stand below the component.
 */
const glyphs = {
  prepare: (
    <>
      <path d="M3 4.5h7.5a2 2 0 0 1 2 2V21a1.6 1.6 0 0 0-1.6-1.6H3zM21 4.5h-7.5a1 1 0 0 0-1 1" />
      <path d="M21 4.5v14.9h-7.9" />
    </>
  ),
  arrange: (
    <>
      <rect x="2.5" y="4" width="19" height="17" rx="2.5" />
      <path d="M2.5 9h19M8 2v4M16 2v4M9 15l2 2 4-4" />
    </>
  ),
  assign: (
    <>
      <path d="M6 3h9l5 5v13H6z" />
      <path d="M15 3v5h5M9.5 13h7M9.5 17h5" />
    </>
  ),
  check: (
    <>
      <circle cx="11" cy="11" r="7.5" />
      <path d="m16.5 16.5 5 5M8 11l2.2 2.2L14.5 9" />
    </>
  ),
  manage: (
    <>
      <rect x="3" y="3" width="8" height="8" rx="2" />
      <rect x="13" y="3" width="8" height="8" rx="2" />
      <rect x="3" y="13" width="8" height="8" rx="2" />
      <path d="M13 17h8M17 13v8" />
    </>
  ),
  fitness: (
    <>
      <path d="M3 12h3l2.5-6 4 12 3-8 1.5 2H21" />
    </>
  ),
  clockIn: (
    <>
      <circle cx="12" cy="12.5" r="8.5" />
      <path d="M12 8v5l3 2" />
    </>
  ),
  report: (
    <>
      <path d="M4 20V10M10 20V4M16 20v-7M21 20H3" />
    </>
  ),
  lesson: (
    <>
      <rect x="2.5" y="4" width="19" height="17" rx="2.5" />
      <path d="M2.5 9h19M8 2v4M16 2v4M8 14h8" />
    </>
  ),
  homework: (
    <>
      <path d="M6 3h9l5 5v13H6z" />
      <path d="M9.5 13h7M9.5 17h5" />
    </>
  ),
};
