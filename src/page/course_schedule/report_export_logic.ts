// How a tall report becomes one picture: the page is scrolled through one viewport at a time and
// each view captured; the last strip is only the rows the last scroll brought in.
import type { PageMeasure } from '../../platform/webview_bridge';

export interface Strip {
  /** Where the page is scrolled for this capture. */
  offset: number;
  /** The part of the viewport kept; absent for the whole viewport. */
  crop?: { y: number; height: number };
}

/**
 * The captures for a report `content` high seen through a viewport `page` high. A report no taller
 * than the view is one capture from the top cropped to its height.
 */
export function stripPlan(content: number, page: number): Strip[] {
  const c = Math.trunc(content);
  const p = Math.trunc(page);
  if (c <= 0 || p <= 0) return [];
  if (c <= p) return [{ offset: 0, crop: { y: 0, height: c } }];
  const full = Math.floor(c / p);
  const rest = c - full * p;
  const strips: Strip[] = Array.from({ length: full }, (_, i) => ({ offset: p * i }));
  if (rest > 0) strips.push({ offset: p * (full - 1) + rest, crop: { y: p - rest, height: rest } });
  return strips;
}

/** Save and share wait until the page has been measured with both heights above 0. */
export function isMeasured(m: PageMeasure | null): m is PageMeasure {
  return m !== null && m.viewportHeight > 0 && m.contentHeight > 0;
}

export const NOT_LOADED_TOAST = '报告尚未加载完成';
export const SAVE_FAILED_TOAST = '下载失败';
