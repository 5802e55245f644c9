// Small helpers shared by the screens.
import { chinaDayStart } from '../vl_common/src/extension/china_time';

export const FontWeightExt = {
  /** The weight of "medium" texts. */
  medium: 500,
} as const;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const zeroRect: Rect = { left: 0, top: 0, width: 0, height: 0 };

/** Where a component is drawn, in viewport coordinates; the zero rectangle when it is not in the document. */
export function globalPaintBounds(ref: { current: Element | null } | null | undefined): Rect {
  const el = ref?.current;
  if (!el || !el.isConnected) return { ...zeroRect };
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** The same day at 00:00:00.000 China time. */
export function getDateFromDateTime(d: Date): Date {
  return chinaDayStart(d);
}
