// The account screens' own drawings: the password eye, the agreement check box, the back arrow.

export function PwdEyeIcon({ shown }: { shown: boolean }) {
  // 17 wide; 12 high while the password is shown, 16 while it is hidden.
  return shown ? (
    <svg width="17" height="12" viewBox="0 0 17 12" aria-hidden="true">
      <path d="M1 6s2.8-5 7.5-5S16 6 16 6s-2.8 5-7.5 5S1 6 1 6Z" fill="none" stroke="#7d8590" strokeWidth="1.4" />
      <circle cx="8.5" cy="6" r="2.3" fill="#7d8590" />
    </svg>
  ) : (
    <svg width="17" height="16" viewBox="0 0 17 16" aria-hidden="true">
      <path d="M1 8s2.8-5 7.5-5S16 8 16 8s-2.8 5-7.5 5S1 8 1 8Z" fill="none" stroke="#a5a6a7" strokeWidth="1.4" />
      <path d="M2.5 1.5 14.5 14.5" stroke="#a5a6a7" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Both states fill the same 20 by 20 box, so toggling never shifts the text beside it. The outer
 * edges match too: the empty ring has radius 7.4 plus half its 1.2 stroke, which is 8, the radius
 * of the filled disc. Only the checked state follows --theme-color.
 */
export function CheckIcon({ checked }: { checked: boolean }) {
  return checked ? (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="8" fill="var(--theme-color, #1cc6a1)" />
      <path d="m6 10.2 2.8 2.8L14.2 7.4" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="7.4" fill="rgba(255,255,255,0.7)" stroke="#b5bcc4" strokeWidth="1.2" />
    </svg>
  );
}

/**
 * The stroke runs from (13,3) to (6,10) and on to (13,17), so the tip sits at mid-height.
 */
export function BackArrowIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path d="M13 3 6 10l7 7" fill="none" stroke="#222" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The half-unit inset keeps the one-unit white outline inside the 25 by 22 box, and rx 10.5, half
 * the height of 21, rounds the ends fully. The lens repeats the badge's fill, so it looks like a
 * hole in the white camera body.
 */
export function CameraBadgeIcon() {
  return (
    <svg width="25" height="22" viewBox="0 0 25 22" aria-hidden="true">
      <rect x="0.5" y="0.5" width="24" height="21" rx="10.5" fill="var(--theme-color, #1cc6a1)" stroke="#fff" />
      <path d="M8 8.2h1.6l1-1.4h3.8l1 1.4H17a1 1 0 0 1 1 1v5.3a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V9.2a1 1 0 0 1 1-1Z" fill="#fff" />
      <circle cx="12.5" cy="11.8" r="2" fill="var(--theme-color, #1cc6a1)" />
    </svg>
  );
}

/**
 * The one-unit margin around the points leaves room for the 0.75 half-width of the stroke and its
 * round caps.
 */
export function RightArrowIcon() {
  return (
    <svg width="7" height="12" viewBox="0 0 7 12" aria-hidden="true">
      <path d="m1 1 5 5-5 5" fill="none" stroke="#b5bcc4" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
