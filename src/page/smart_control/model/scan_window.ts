// The scanner's geometry: the w × w scan window (w = 0.7 × width) whose top lies (H − w) / 4 down
// the camera area, the sweep of the scan line, the pinch zoom steps, and where the window falls in
// the camera picture when the preview covers the area.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function scanWindow(width: number, height: number): Rect {
  const w = 0.7 * width;
  return { left: (width - w) / 2, top: (height - w) / 4, width: w, height: w };
}

/** The line sweeps from 30 above the window to 40 above its bottom edge. */
export function scanLineRange(win: Rect): { begin: number; end: number } {
  const begin = win.top - 30;
  return { begin, end: begin + win.width - 10 };
}

/** One update of a two-finger pinch: 0.1 up or down within 0–1; any other pointer count, no change. */
export function nextZoom(scale: number, gestureScale: number, pointers: number): number {
  if (pointers !== 2) return scale;
  let s = scale;
  if (s <= 0.9 && gestureScale > 1) s += 0.1;
  else if (s > 0.1 && gestureScale < 1) s -= 0.1;
  return Math.round(s * 10) / 10;
}

/** The window in the picture's own pixels, for a picture of vw × vh covering an area of aw × ah. */
export function windowInPicture(win: Rect, aw: number, ah: number, vw: number, vh: number): Rect {
  const scale = Math.max(aw / vw, ah / vh);
  const ox = (aw - vw * scale) / 2;
  const oy = (ah - vh * scale) / 2;
  const left = Math.max(0, (win.left - ox) / scale);
  const top = Math.max(0, (win.top - oy) / scale);
  const right = Math.min(vw, (win.left + win.width - ox) / scale);
  const bottom = Math.min(vh, (win.top + win.height - oy) / scale);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}
