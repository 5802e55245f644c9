// The class share card: the class's QR code for students to scan, and four ways to pass on a
// picture of the card. The picture is made once per opening (a failed one stays failed); "其他"
// writes it to the temporary folder once, and closing the card deletes what it wrote.
import { useEffect, useMemo, useRef } from 'react';
import { fileStore } from '../../platform/file_store';
import { VLNavigator } from '../../route/navigator';
import { FileService } from '../../service/file_service';
import { NativeService } from '../../service/native_service';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { SHARE_IMAGE_TOAST, SHARE_PARAMS_TOAST } from '../../widget/share_bottom_widget_logic';
import { downloadHref, shareFileToSystem } from '../../widget/system_share';
import { DownloadIcon, MomentsIcon, MoreIcon, WeixinIcon } from '../../widget/vl_kit2_icons';
import { drawShareCardPicture } from './share_card_picture';
import { CARD, HINT_BASELINE, ID_BASELINE, NAME_BASELINE, PANEL, QR_ICON, QR_LEFT, QR_SIZE, QR_TOP, TEXT_WIDTH, qrMatrix, qrPath } from './share_card_layout';
import styles from './share_class.module.css';

/**
 * Names the temporary file, the file handed to the system share and the fallback download; "下载"
 * uses the class number instead.
 */
export const SHARE_CLASS_IMAGE = 'shareClassImage.png';

/**
 * Missing entries are allowed: the page reads each one it needs with an empty string as the
 * default.
 */
export type ShareClassMap = Record<string, string | undefined>;

export interface ShareClassPageProps {
  map: ShareClassMap;
  close(): void;
}

/**
 * The card on screen is built from elements and an SVG, while the shared picture is drawn
 * separately on a canvas from the same three values and layout constants. A change to the look of
 * one has to be made in the other too.
 */
export function ShareClassPage({ map, close }: ShareClassPageProps) {
  const classNo = map.classNo ?? '';
  const className = map.className ?? '';
  const qrContent = map.qrContent ?? '';
  // Null when the content can't be encoded; the card then shows the icon without a code, and the
  // picture comes out empty.
  const matrix = useMemo(() => qrMatrix(qrContent), [qrContent]);
  // Holds the promise rather than the bytes, so that a second tap while the card is still being
  // drawn waits for the same drawing.
  const picture = useRef<Promise<Uint8Array> | null>(null);
  // Paths of the files this opening has written, which the unmount cleanup deletes.
  const written = useRef<string[]>([]);
  // The running or finished write of the temporary file; null before the first one and after a
  // failed one.
  const savedPath = useRef<Promise<string> | null>(null);

  // The cleanup keeps the array itself, which saveImage later pushes to, so written.current must
  // be changed in place and never replaced. splice(0) empties it, so no path is deleted twice, and
  // a failed delete is ignored.
  useEffect(() => {
    const paths = written.current;
    return () => {
      for (const p of paths.splice(0)) void fileStore().delete(p).catch(() => undefined);
    };
  }, []);

  const takeScreenshot = (): Promise<Uint8Array> => {
    // drawShareCardPicture resolves to empty bytes instead of rejecting, so callers test the
    // length and need no catch.
    picture.current ??= drawShareCardPicture({ classNo, className, qrContent });
    return picture.current;
  };

  const weChatParams = (image: Uint8Array) => ({ title: map.title ?? '', description: map.description ?? '', image, shareType: 0 });

  // Sends the picture to moments when the flag is true and to a friend otherwise. With an empty
  // picture it shows a toast and makes no native call.
  const weChat = async (moments: boolean) => {
    const image = await takeScreenshot();
    if (image.length === 0) {
      LoadingUtil.showToast(SHARE_PARAMS_TOAST);
      return;
    }
    const call = moments ? NativeService.shareToWeiXinMoments(weChatParams(image)) : NativeService.shareToWeiXinFriend(weChatParams(image));
    // A rejected share is dropped without a toast, unlike in download; the catch keeps it from
    // becoming an unhandled rejection.
    call.catch(() => undefined);
  };

  const download = async () => {
    const image = await takeScreenshot();
    if (image.length === 0) {
      LoadingUtil.showToast(SHARE_IMAGE_TOAST);
      return;
    }
    // The class number is passed as the file name, without an extension.
    NativeService.shareDownloadImage({ image, fileName: classNo }).catch(() => LoadingUtil.showToast('下载失败'));
  };

  const saveImage = (image: Uint8Array): Promise<string> => {
    // The promise is stored before the write ends, so that quick repeated taps share one write.
    // The path is recorded only once the write has succeeded, leaving nothing to delete after a
    // failed one.
    savedPath.current ??= FileService.saveFile(image, SHARE_CLASS_IMAGE).then((p) => {
      written.current.push(p);
      return p;
    });
    return savedPath.current;
  };

  const other = async () => {
    const image = await takeScreenshot();
    if (image.length === 0) {
      LoadingUtil.showToast(SHARE_PARAMS_TOAST);
      return;
    }
    try {
      await saveImage(image);
    } catch {
      // Forgetting the rejected promise lets the next tap try the write again. Sharing goes on
      // regardless, because the file below is built from the bytes in memory and not from the
      // saved path.
      savedPath.current = null;
    }
    const file = new File([image.slice()], SHARE_CLASS_IMAGE, { type: 'image/png' });
    // The callback is the download route: it offers the same file through an object URL. The URL
    // is revoked after ten seconds rather than at once, so that the download has time to start
    // reading it.
    await shareFileToSystem(file, map.title ?? '', () => {
      const url = URL.createObjectURL(file);
      downloadHref(url, SHARE_CLASS_IMAGE);
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    });
  };

  // The handlers are async, and void discards their promises because a click handler has no use
  // for them. The labels also serve as React keys, so they must stay distinct.
  const items = [
    { label: '微信好友', icon: <WeixinIcon />, onTap: () => void weChat(false) },
    { label: '朋友圈', icon: <MomentsIcon />, onTap: () => void weChat(true) },
    { label: '下载', icon: <DownloadIcon />, onTap: () => void download() },
    { label: '其他', icon: <MoreIcon />, onTap: () => void other() },
  ];

  // CSS places the top of a box while the canvas places a baseline, hence the 18 taken off: 60 -
  // 18 puts the box at 42. The left edge at 20 + 16 = 36 and the width of 228 leave 16 on both
  // sides of the panel.
  const idStyle = { top: ID_BASELINE - 18, left: PANEL.x + 16, width: TEXT_WIDTH };
  return (
    <div className={styles.root} data-testid="share-class">
      <div className={styles.space} onClick={close} />
      <div className={styles.card} style={{ width: CARD.width, height: CARD.height }} data-testid="share-class-card">
        <VLImageWidget image="assets/images/grade_manager/background_qr.png" width={CARD.width} height={CARD.height} fit="fill" className={styles.bg} />
        <div className={styles.panel} style={{ left: PANEL.x, top: PANEL.y, width: PANEL.width, height: PANEL.height, borderRadius: PANEL.radius }} />
        <div className={styles.idText} style={idStyle}>{`班级ID：${classNo}`}</div>
        <div className={styles.qr} style={{ left: QR_LEFT, top: QR_TOP, width: QR_SIZE, height: QR_SIZE }} role="img" aria-label="qr code" data-testid="share-class-qr">
          {matrix ? (
            <svg viewBox={`0 0 ${matrix.size} ${matrix.size}`} width={QR_SIZE} height={QR_SIZE} shapeRendering="crispEdges">
              <path d={qrPath(matrix)} fill="#000000" />
            </svg>
          ) : null}
          <VLImageWidget image="assets/images/public/icon_student_app.png" width={QR_ICON} height={QR_ICON} className={styles.qrIcon} />
        </div>
        <div className={styles.hint} style={{ top: HINT_BASELINE - 16, left: PANEL.x + 16, width: TEXT_WIDTH }}>
          扫描二维码即可入校
        </div>
        <div className={styles.name} style={{ top: NAME_BASELINE - 17, left: PANEL.x + 16, width: TEXT_WIDTH }}>
          {className}
        </div>
      </div>
      <div className={styles.space} onClick={close} />
      <div className={styles.bottom}>
        <div className={styles.heading}>分享给好友</div>
        <div className={styles.items}>
          {items.map((t) => (
            <button key={t.label} type="button" className={styles.item} onClick={t.onTap}>
              {t.icon}
              <span>{t.label}</span>
            </button>
          ))}
        </div>
        <div className={styles.rule} />
        <button type="button" className={styles.cancel} onClick={close}>
          取消
        </button>
      </div>
    </div>
  );
}

export const ShareClass = {
  /** The map first, then the context; returns at once. */
  show(map: ShareClassMap, _context: unknown): void {
    // The extra arrow around close drops the click event that the page's onClick handlers pass, so
    // it never reaches the navigator as an argument. The dialog's promise is not awaited.
    void VLNavigator.showDialog<void>((close) => <ShareClassPage map={map} close={() => close()} />, {
      barrierColor: 'rgba(55, 63, 81, 0.66)',
      barrierDismissible: true,
      name: 'share_class',
    });
  },
};
