// The picture of the share card: the card drawn on a canvas at three pixels per point and encoded
// as PNG. Any failure gives an empty picture.
import { VLAssets } from '../../vl_common/src/widget/vl_assets';
import {
  CARD,
  HINT_BASELINE,
  ID_BASELINE,
  NAME_BASELINE,
  PANEL,
  QR_ICON,
  QR_LEFT,
  QR_SIZE,
  QR_TOP,
  TEXT_WIDTH,
  ellipsize,
  qrMatrix,
} from './share_card_layout';

/**
 * The 300 by 392 card becomes a canvas of 900 by 1176 pixels.
 */
export const PICTURE_RATIO = 3;
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/**
 * Rejects when the image can't be loaded; drawShareCardPicture awaits it inside its try, so one
 * broken image empties the whole picture.
 */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`image ${src}`));
    img.src = src;
  });
}

/**
 * Builds the path only; the caller fills it. The path starts r to the right of the top-left corner
 * because each arcTo also draws the straight edge leading up to its corner.
 */
function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

export async function drawShareCardPicture(card: { classNo: string; className: string; qrContent: string }): Promise<Uint8Array> {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = CARD.width * PICTURE_RATIO;
    canvas.height = CARD.height * PICTURE_RATIO;
    const ctx = canvas.getContext('2d');
    const matrix = qrMatrix(card.qrContent);
    // qrMatrix gives null for a text it can't encode, and a card without its code is not worth
    // sharing.
    if (!ctx || !matrix) return new Uint8Array();
    // Must follow the sizing above, since setting a canvas's width or height resets its transform.
    // From here on, all coordinates are in card points, as in the layout constants.
    ctx.scale(PICTURE_RATIO, PICTURE_RATIO);
    const bg = VLAssets.url('assets/images/grade_manager/background_qr.png');
    if (bg) ctx.drawImage(await loadImage(bg), 0, 0, CARD.width, CARD.height);
    ctx.fillStyle = '#FFFFFF';
    roundRect(ctx, PANEL.x, PANEL.y, PANEL.width, PANEL.height, PANEL.radius);
    ctx.fill();

    const centre = CARD.width / 2;
    ctx.textAlign = 'center';
    ctx.fillStyle = '#222222';
    ctx.font = `600 16px ${FONT}`;
    // measureText counts with the font currently set, so the font has to be assigned before
    // ellipsize runs.
    ctx.fillText(ellipsize(`班级ID：${card.classNo}`, TEXT_WIDTH, (t) => ctx.measureText(t).width), centre, ID_BASELINE);

    // The modules share the 188 points evenly: a code of 25 modules a side gets 7.52 points for
    // each.
    const unit = QR_SIZE / matrix.size;
    ctx.fillStyle = '#000000';
    for (let y = 0; y < matrix.size; y++) {
      for (let x = 0; x < matrix.size; x++) {
        // Slightly wider squares so that neighbours join without hairline gaps.
        if (matrix.dark(x, y)) ctx.fillRect(QR_LEFT + x * unit, QR_TOP + y * unit, unit + 0.05, unit + 0.05);
      }
    }
    // Drawn after the modules so that it covers them. Its top-left corner is at x = 150 - 15 = 135
    // and y = 82 + 94 - 15 = 161.
    const icon = VLAssets.url('assets/images/public/icon_student_app.png');
    if (icon) ctx.drawImage(await loadImage(icon), centre - QR_ICON / 2, QR_TOP + QR_SIZE / 2 - QR_ICON / 2, QR_ICON, QR_ICON);

    ctx.fillStyle = '#666666';
    ctx.font = `14px ${FONT}`;
    ctx.fillText('扫描二维码即可入校', centre, HINT_BASELINE);
    ctx.fillStyle = '#222222';
    ctx.font = `600 15px ${FONT}`;
    ctx.fillText(ellipsize(card.className, TEXT_WIDTH, (t) => ctx.measureText(t).width), centre, NAME_BASELINE);

    // toBlob reports through a callback, and passes null when the canvas can't be encoded.
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
    if (!blob) return new Uint8Array();
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return new Uint8Array();
  }
}
