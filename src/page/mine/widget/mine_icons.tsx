// Drawings of the mine tab and the screens it opens (school change, poster, feedback, safety centre).
// Each icon takes a size and, where it has one main colour, a colour.
import type { ReactNode } from 'react';

/**
 * Follows the page's `--theme-color` property, and falls back to the fixed green where that is not
 * defined.
 */
const THEME = 'var(--theme-color, #1cc6a1)';

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * The common frame. Glyphs are drawn in a 24 by 24 grid and scaled to `size`, strokes included: a
 * stroke of 1.8 at size 22 is 1.65 pixels wide. `fill="none"` is inherited, so a shape that should
 * be solid must set its own fill. With a `label` the drawing is announced as an image; without one
 * it is hidden from assistive technology.
 */
function Svg({ size, children, label }: { size: number; children: ReactNode; label?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden={label ? undefined : true} role={label ? 'img' : undefined} aria-label={label}>
      {children}
    </svg>
  );
}

/** A rounded tile behind a white glyph, as the entries of the mine tab show them. */
function Tile({ size, color, children }: { size: number; color: string; children: ReactNode }) {
  // SVG paints in document order, so the tile has to come before the children or it would cover
  // the glyph.
  return (
    <Svg size={size}>
      <rect x="0" y="0" width="24" height="24" rx="7" fill={color} />
      {children}
    </Svg>
  );
}

/**
 * Two people, the rear one smaller and at 75% opacity. `color` tints the tile; the figures stay
 * white.
 */
export function ClassManageIcon({ size = 24, color = '#4c8dff' }: IconProps) {
  return (
    <Tile size={size} color={color}>
      <circle cx="9.5" cy="9" r="2.6" fill="#fff" />
      <path d="M4.8 17.2c.5-2.6 2.4-4.1 4.7-4.1s4.2 1.5 4.7 4.1" stroke="#fff" strokeWidth="1.7" strokeLinecap="round" />
      <circle cx="15.6" cy="8.4" r="2" fill="#fff" opacity=".75" />
      <path d="M15.4 12.4c1.9 0 3.4 1.2 3.8 3.4" stroke="#fff" strokeWidth="1.5" strokeLinecap="round" opacity=".75" />
    </Tile>
  );
}

/**
 * An upright device with a round button and two short lines. As with the other tile icon, `color`
 * sets only the background.
 */
export function SmartControlIcon({ size = 24, color = '#ff9f2e' }: IconProps) {
  return (
    <Tile size={size} color={color}>
      <rect x="8.2" y="5" width="7.6" height="14" rx="2" stroke="#fff" strokeWidth="1.6" />
      <circle cx="12" cy="9" r="1.5" fill="#fff" />
      <path d="M10.4 13h3.2M10.4 15.6h3.2" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
    </Tile>
  );
}

/**
 * A handset outline; the short line near the bottom stands inside the frame, whose lower edge is
 * at 21.2.
 */
export function PhoneIcon({ size = 22, color = THEME }: IconProps) {
  return (
    <Svg size={size}>
      <rect x="6.5" y="2.8" width="11" height="18.4" rx="2.6" stroke={color} strokeWidth="1.8" />
      <path d="M10.3 17.8h3.4" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * A shield with a tick inside. Both are strokes in the one colour, so the background shows
 * through.
 */
export function PasswordIcon({ size = 22, color = THEME }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M12 2.8 4.8 5.6v5.6c0 4.6 3 8.3 7.2 9.9 4.2-1.6 7.2-5.3 7.2-9.9V5.6L12 2.8Z" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="m8.8 11.8 2.3 2.3 4.3-4.4" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * A bin: the lid with its handle, the body and two ribs. The body path is left open at the top,
 * where the lid line at y 6.5 closes it.
 */
export function ClearIcon({ size = 22, color = THEME }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M4.5 6.5h15M9.5 6.5V4.3h5v2.2" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M6.3 6.5 7.2 19a1.8 1.8 0 0 0 1.8 1.7h6a1.8 1.8 0 0 0 1.8-1.7l.9-12.5" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M10.2 10.5v6M13.8 10.5v6" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * A speech bubble with its tail at the lower left and two lines of text, the second one shorter.
 */
export function FeedbackIcon({ size = 22, color = THEME }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M4 5.8A2.3 2.3 0 0 1 6.3 3.5h11.4A2.3 2.3 0 0 1 20 5.8v8.4a2.3 2.3 0 0 1-2.3 2.3H10l-4.3 3.6v-3.6A2.3 2.3 0 0 1 4 14.2V5.8Z" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M8.3 9.2h7.4M8.3 12.2h4.6" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * An upward arrow in a circle. The shaft ends at y 8.2, just under the tip at 7.8, so the two
 * strokes merge.
 */
export function CheckVersionIcon({ size = 22, color = THEME }: IconProps) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="8.6" stroke={color} strokeWidth="1.8" />
      <path d="M12 16.4V8.2M8.6 11.3 12 7.8l3.4 3.5" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * A chevron whose stroke of 2.2 is heavier than that of the other outline icons, since at the
 * default size of 16 it shrinks to about 1.5 pixels.
 */
export function RightArrowIcon({ size = 16, color = '#c4c8cf' }: IconProps) {
  return (
    <Svg size={size}>
      <path d="m9 5 7 7-7 7" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The mark of the selected identity. */
export function SelectedIcon({ size = 22, color = '#5ec992' }: IconProps) {
  // Labelled, unlike its unselected counterpart, so the mark is announced as "已选择". `color` fills
  // the disc and the tick stays white.
  return (
    <Svg size={size} label="已选择">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="m7.4 12.3 3.1 3.1 6.1-6.3" stroke="#fff" strokeWidth="2.1" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** An empty ring where an identity is not selected. */
export function UnselectedIcon({ size = 22 }: IconProps) {
  // The radius of 9.2 plus half the stroke of 1.6 makes 10, the radius of the disc in
  // `SelectedIcon`, so the mark keeps its size when a row is toggled.
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="9.2" stroke="#d5d9df" strokeWidth="1.6" />
    </Svg>
  );
}

/**
 * A downward chevron, white by default and so meant for a dark or coloured ground.
 */
export function BackDownIcon({ size = 26, color = '#ffffff' }: IconProps) {
  return (
    <Svg size={size}>
      <path d="m5.5 9 6.5 6.5L18.5 9" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Three rings joined by two lines. The rings are not filled, so the lines stop near their edges;
 * drawn to the centres they would show inside.
 */
export function ShareIcon({ size = 20, color = '#ffffff' }: IconProps) {
  return (
    <Svg size={size}>
      <circle cx="17.5" cy="5.5" r="2.6" stroke={color} strokeWidth="1.8" />
      <circle cx="6.5" cy="12" r="2.6" stroke={color} strokeWidth="1.8" />
      <circle cx="17.5" cy="18.5" r="2.6" stroke={color} strokeWidth="1.8" />
      <path d="m8.8 10.7 6.4-3.9M8.8 13.3l6.4 3.9" stroke={color} strokeWidth="1.8" />
    </Svg>
  );
}

/**
 * An arrow above an open tray. The arrow's tip at y 15 ends just over the tray's sides, which
 * begin at 15.5.
 */
export function DownloadIcon({ size = 22, color = '#ffffff' }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M12 3.8v11M7.6 10.6 12 15l4.4-4.4" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M4.5 15.5v2.7a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2v-2.7" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * A head and the curve of the shoulders, left open at the bottom.
 */
export function PersonIcon({ size = 22, color = THEME }: IconProps) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="8" r="3.8" stroke={color} strokeWidth="1.8" />
      <path d="M4.8 20c.8-3.8 3.6-6 7.2-6s6.4 2.2 7.2 6" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * A solid triangle in `color` with a white exclamation mark, which must follow it to be painted on
 * top.
 */
export function WarningIcon({ size = 18, color = '#f5a623' }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M10.3 4.2a2 2 0 0 1 3.4 0l7.4 12.9a2 2 0 0 1-1.7 3H4.6a2 2 0 0 1-1.7-3l7.4-12.9Z" fill={color} />
      <path d="M12 9v5" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.2" fill="#fff" />
    </Svg>
  );
}

/** Decoration of the mine tab's cover: soft rings and a running track curve. */
export function HeaderCoverArt() {
  // `slice` scales the drawing until it covers the box and crops the rest: in a box of 780 by 210
  // it is drawn at 780 by 420, losing 105 at the top and at the bottom. The curves run from x -20
  // to 420, beyond the 390 wide view, so their ends stay out of sight. The gradient is found by
  // its id, which must be unique within the page.
  return (
    <svg width="100%" height="100%" viewBox="0 0 390 210" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
      <defs>
        <linearGradient id="mineCover" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#3ad7b3" />
          <stop offset="1" stopColor="#14b591" />
        </linearGradient>
      </defs>
      <rect width="390" height="210" fill="url(#mineCover)" />
      <circle cx="350" cy="20" r="90" fill="#fff" opacity=".09" />
      <circle cx="330" cy="40" r="52" fill="#fff" opacity=".08" />
      <path d="M-20 190C60 120 180 120 250 160s130 40 170-10" stroke="#fff" strokeWidth="14" opacity=".07" fill="none" />
      <path d="M-20 214C60 144 180 144 250 184s130 40 170-10" stroke="#fff" strokeWidth="2" strokeDasharray="10 10" opacity=".18" fill="none" />
    </svg>
  );
}
