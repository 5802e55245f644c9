// Small icons of the pickers, dialogs, share sheet and player, drawn as SVG.
import type { SVGProps } from 'react';

/**
 * Props shared by the icons below. Each one writes width, height and aria-hidden before it spreads
 * the remaining props onto the svg, so a width or height from the caller overrides size. Screen
 * readers skip the drawing, so a button that holds nothing but an icon needs a label of its own.
 */
type P = SVGProps<SVGSVGElement> & { size?: number };

/**
 * Checked is taken out of the props, so it doesn't reach the svg as an attribute. Both drawings
 * use the same 20-unit box and size, so ticking moves nothing around the box. The empty square is
 * inset by 1.5 because its outline adds 0.7 outside the edge, reaching 0.8, close to the filled
 * square's 1.
 */
export function CheckboxIcon({ checked, size = 20, ...rest }: P & { checked: boolean }) {
  return checked ? (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" {...rest}>
      <rect x="1" y="1" width="18" height="18" rx="4" fill="#5FC38F" />
      <path d="M5.5 10.2l3 3 6-6.4" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" {...rest}>
      <rect x="1.5" y="1.5" width="17" height="17" rx="3.5" fill="#fff" stroke="#C8CACC" strokeWidth="1.4" />
    </svg>
  );
}

/**
 * Both directions span x 2.5 to 9.5 and y 4.5 to 8, with the tip at y 4.5 when up and at y 8 when
 * down, so flipping causes no shift. The stroke follows the CSS text colour.
 */
export function ChevronIcon({ up, size = 12, ...rest }: P & { up: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" aria-hidden="true" {...rest}>
      <path d={up ? 'M2.5 8l3.5-3.5L9.5 8' : 'M2.5 4.5L6 8l3.5-3.5'} fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The arc runs clockwise around (11, 11) from the right-hand side to (15.4, 6.2), leaving a gap at
 * the upper right. The second path sets the arrowhead's corner at (15.6, 6.6), so a change to the
 * arc's end has to move the arrowhead too. The grey is fixed and ignores the text colour.
 */
export function ResetIcon({ size = 22, ...rest }: P) {
  return (
    <svg width={size} height={size} viewBox="0 0 22 22" aria-hidden="true" {...rest}>
      <path d="M17.5 11a6.5 6.5 0 1 1-2.1-4.8" fill="none" stroke="#666" strokeWidth="1.6" strokeLinecap="round" />
      <path d="M16.2 2.8l-.6 3.8-3.8-.6" fill="none" stroke="#666" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function RightArrowIcon({ size = 14, ...rest }: P) {
  return (
    <svg width={size} height={size} viewBox="0 0 14 14" aria-hidden="true" {...rest}>
      <path d="M5 2.5L9.5 7 5 11.5" fill="none" stroke="#B0B2B4" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Drawing order matters: the second ellipse overlaps the first, and its outline in the disc's
 * green keeps the two white shapes apart.
 */
export function WeixinIcon({ size = 44, ...rest }: P) {
  return (
    <svg width={size} height={size} viewBox="0 0 44 44" aria-hidden="true" {...rest}>
      <circle cx="22" cy="22" r="22" fill="#2DC100" />
      <ellipse cx="18.5" cy="19" rx="9" ry="7.5" fill="#fff" />
      <ellipse cx="26.5" cy="25.5" rx="7.5" ry="6.2" fill="#fff" stroke="#2DC100" strokeWidth="1.2" />
      <circle cx="15.5" cy="17.5" r="1.2" fill="#2DC100" />
      <circle cx="21.5" cy="17.5" r="1.2" fill="#2DC100" />
      <circle cx="24" cy="24.5" r="1" fill="#2DC100" />
      <circle cx="29" cy="24.5" r="1" fill="#2DC100" />
    </svg>
  );
}

export function MomentsIcon({ size = 44, ...rest }: P) {
  // Angles and colours pair up by position: index 2 turns the petal by 120 degrees and fills it
  // with #2DB6E8. Extend both lists together, as a petal without a colour falls back to SVG's
  // default black. The white centre circle comes last to cover the point where the petals meet.
  const petals = [0, 60, 120, 180, 240, 300];
  const colors = ['#F5C12E', '#8AC43F', '#2DB6E8', '#5B6FD6', '#E8513A', '#F08A24'];
  return (
    <svg width={size} height={size} viewBox="0 0 44 44" aria-hidden="true" {...rest}>
      <circle cx="22" cy="22" r="22" fill="#fff" stroke="#ECEDEE" />
      {petals.map((a, i) => (
        <path key={a} d="M22 22 L22 9 A9 9 0 0 1 31 15 Z" fill={colors[i]} opacity="0.92" transform={`rotate(${a} 22 22)`} />
      ))}
      <circle cx="22" cy="22" r="4.2" fill="#fff" />
    </svg>
  );
}

export function DownloadIcon({ size = 44, ...rest }: P) {
  return (
    <svg width={size} height={size} viewBox="0 0 44 44" aria-hidden="true" {...rest}>
      <circle cx="22" cy="22" r="22" fill="#FF9F2E" />
      <path d="M22 12v14M16.5 21l5.5 5.5 5.5-5.5" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M14 30h16" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function MoreIcon({ size = 44, ...rest }: P) {
  return (
    <svg width={size} height={size} viewBox="0 0 44 44" aria-hidden="true" {...rest}>
      <circle cx="22" cy="22" r="22" fill="#4A90E2" />
      <circle cx="14" cy="22" r="2.4" fill="#fff" />
      <circle cx="22" cy="22" r="2.4" fill="#fff" />
      <circle cx="30" cy="22" r="2.4" fill="#fff" />
    </svg>
  );
}

/**
 * The triangle is symmetric about y 20 but spans roughly x 14 to 31, so its middle lies slightly
 * right of the box centre.
 */
export function PlayIcon({ size = 40, ...rest }: P) {
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true" {...rest}>
      <path d="M14 10.5v19a1 1 0 0 0 1.5.87l15.5-9.5a1 1 0 0 0 0-1.74L15.5 9.63A1 1 0 0 0 14 10.5z" fill="currentColor" />
    </svg>
  );
}

/**
 * Shares the 40-unit box and default size of PlayIcon, so swapping the two keeps the layout
 * steady. The bars mirror each other about x 20.
 */
export function PauseIcon({ size = 40, ...rest }: P) {
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true" {...rest}>
      <rect x="11.5" y="10" width="5.5" height="20" rx="1.5" fill="currentColor" />
      <rect x="23" y="10" width="5.5" height="20" rx="1.5" fill="currentColor" />
    </svg>
  );
}

/**
 * Without exit the corners sit at the outer edge (3 and 19) and open inwards; with it they sit
 * near the middle (8 and 14) and open outwards.
 */
export function FullScreenIcon({ exit, size = 22, ...rest }: P & { exit?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 22 22" aria-hidden="true" {...rest}>
      {exit ? (
        <path d="M8 3v5H3M14 3v5h5M8 19v-5H3M14 19v-5h5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <path d="M3 8V3h5M19 8V3h-5M3 14v5h5M19 14v5h-5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      )}
    </svg>
  );
}

export function BackArrowIcon({ size = 20, ...rest }: P) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" {...rest}>
      <path d="M12.5 3.5L6 10l6.5 6.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function CloseIcon({ size = 20, ...rest }: P) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" {...rest}>
      <path d="M5 5l10 10M15 5L5 15" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
