// The geometry of the share card, shared by the card on screen and its picture, so that the
// picture shows exactly the card. The QR code fills 188 px without a quiet zone; the icon in its
// centre stays small enough for level L to read past it.
import QRCode from 'qrcode';

export const CARD = { width: 300, height: 392 } as const;
export const PANEL = { x: 20, y: 20, width: 260, height: 352, radius: 14 } as const;
export const QR_SIZE = 188;
export const QR_TOP = PANEL.y + 62;
export const QR_LEFT = (CARD.width - QR_SIZE) / 2;
export const QR_ICON = 30;
export const ID_BASELINE = PANEL.y + 40;
export const HINT_BASELINE = QR_TOP + QR_SIZE + 32;
export const NAME_BASELINE = HINT_BASELINE + 32;
export const TEXT_WIDTH = PANEL.width - 32;

export interface QrMatrix {
  size: number;
  dark(x: number, y: number): boolean;
}

export function qrMatrix(text: string): QrMatrix | null {
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
    return { size: modules.size, dark: (x, y) => modules.get(y, x) === 1 };
  } catch {
    return null;
  }
}

/** One SVG path of the dark modules, one unit per module. */
export function qrPath(m: QrMatrix): string {
  let d = '';
  for (let y = 0; y < m.size; y++) {
    for (let x = 0; x < m.size; x++) if (m.dark(x, y)) d += `M${x} ${y}h1v1h-1z`;
  }
  return d;
}

/** The text cut with "…" so that it fits `width` as `measure` counts. */
export function ellipsize(text: string, width: number, measure: (t: string) => number): string {
  if (measure(text) <= width) return text;
  let lo = 0;
  let hi = text.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(`${text.slice(0, mid)}…`) <= width) lo = mid;
    else hi = mid - 1;
  }
  return `${text.slice(0, lo)}…`;
}
