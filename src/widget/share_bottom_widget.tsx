// The sheet "分享给朋友": WeChat friend or moments and saving the image go through the host; "其他"
// goes to the browser's share sheet when it has one, else the content is downloaded. The image is
// made into a file once per sheet and released when the sheet goes away. Targets leave it open.
import { useEffect, useRef } from 'react';
import { NativeService } from '../service/native_service';
import { LoadingUtil } from '../vl_loading/loading_util';
import { VLBottomSheetPanel, showVLBottomSheet } from './vl_bottom_sheet';
import { DownloadIcon, MomentsIcon, MoreIcon, WeixinIcon } from './vl_kit2_icons';
import {
  SHARE_IMAGE_TOAST,
  SHARE_PARAMS_TOAST,
  ShareContentType,
  readShareFields,
  systemShare,
  weChatShareMap,
  type ShareParams,
  type SystemShare,
} from './share_bottom_widget_logic';
import { downloadHref, shareFileToSystem } from './system_share';
import styles from './share_bottom_widget.module.css';

export { ShareContentType, type ShareParams } from './share_bottom_widget_logic';

/**
 * Used for the shared file and for the fallback download, so the image has the same name either
 * way.
 */
export const SHARE_IMAGE_NAME = 'shareImage.png';

export interface ShareBottomWidgetProps {
  params: ShareParams;
  type: ShareContentType;
  /**
   * Called by the cancel button; the four targets don't call it.
   */
  close(): void;
}

type ShareNavigator = Navigator & {
  share?: (data: { url?: string; text?: string; title?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
};

function ShareBottomWidgetView(props: ShareBottomWidgetProps) {
  // Entries of the wrong type come back as an empty string or null, so the code below needs no
  // more than truthiness checks.
  const fields = readShareFields(props.params);
  // Kept in a ref so it outlives re-renders. The url stays null until a download needs one, as the
  // share sheet takes the file itself.
  const saved = useRef<{ file: File; url: string | null } | null>(null);
  const urls = useRef<string[]>([]);

  useEffect(() => {
    // The array is filled in place and not replaced, so the cleanup also sees URLs added long
    // after this effect ran.
    const list = urls.current;
    return () => {
      // splice(0) empties the list while handing out its entries, so a second cleanup can't revoke
      // the same URL again.
      for (const u of list.splice(0)) URL.revokeObjectURL(u);
      // The stored url has just been revoked; if the effect ran again with it kept, a later
      // download would use a dead address.
      saved.current = null;
    };
  }, []);

  const objectUrl = (blob: Blob) => {
    const u = URL.createObjectURL(blob);
    // A URL that isn't entered here would keep its blob in memory after the sheet is gone.
    urls.current.push(u);
    return u;
  };

  /** The share image as a file, made at most once per sheet. */
  const imageFile = (bytes: Uint8Array): { file: File; url: () => string } => {
    // Later calls return the first file without looking at their bytes argument.
    if (!saved.current) saved.current = { file: new File([bytes.slice()], SHARE_IMAGE_NAME, { type: 'image/png' }), url: null };
    const s = saved.current;
    return {
      file: s.file,
      url: () => {
        if (!s.url) s.url = objectUrl(s.file);
        return s.url;
      },
    };
  };

  const download = downloadHref;

  // Unlike the image, a text gets a new blob and URL on each tap; they add up in the list until
  // the sheet unmounts.
  const downloadText = (text: string, name: string) => download(objectUrl(new Blob([text], { type: 'text/plain;charset=utf-8' })), name);

  const runSystemShare = async (plan: SystemShare) => {
    const nav = navigator as ShareNavigator;
    // A link is saved as a text file containing the address. A text is named after its subject:
    // "标题" gives 标题.txt, and an empty or absent subject gives 分享.txt.
    const fallback = () => {
      if (plan.kind === 'file') download(imageFile(plan.bytes).url(), SHARE_IMAGE_NAME);
      else if (plan.kind === 'link') downloadText(plan.url, '分享链接.txt');
      else if (plan.kind === 'text') downloadText(plan.text, `${plan.subject || '分享'}.txt`);
    };
    if (typeof nav.share !== 'function') {
      fallback();
      return;
    }
    // Browsers allow share() only as the result of a user's tap, so nothing may be awaited between
    // the tap and this point. A rejection other than the user's cancel ends in the download.
    try {
      // An empty subject leaves the title key out instead of sending an empty one. The file branch
      // passes the fallback along to its helper.
      if (plan.kind === 'link') await nav.share({ url: plan.url });
      else if (plan.kind === 'text') await nav.share(plan.subject ? { text: plan.text, title: plan.subject } : { text: plan.text });
      else if (plan.kind === 'file') await shareFileToSystem(imageFile(plan.bytes).file, plan.subject, fallback);
    } catch (e) {
      // The teacher closing the system sheet is not a failure.
      if (!(e instanceof DOMException && e.name === 'AbortError')) fallback();
    }
  };

  const weChat = (moments: boolean) => {
    const map = weChatShareMap(props.type, fields);
    if (!map) {
      LoadingUtil.showToast(SHARE_PARAMS_TOAST);
      return;
    }
    const call = moments ? NativeService.shareToWeiXinMoments(map) : NativeService.shareToWeiXinFriend(map);
    // A failed WeChat call shows nothing; without this catch it would surface as an unhandled
    // rejection.
    call.catch(() => undefined);
  };

  const saveImage = () => {
    if (!fields.image) {
      LoadingUtil.showToast(SHARE_IMAGE_TOAST);
      return;
    }
    // Toasts on failure alone, so a success message has to come from the other side of this call.
    NativeService.shareDownloadImage({ image: fields.image }).catch(() => LoadingUtil.showToast('下载失败'));
  };

  const other = () => {
    const plan = systemShare(props.type, fields);
    // Stops here so that runSystemShare gets a plan with content; its branches do nothing for
    // "missing".
    if (plan.kind === 'missing') {
      LoadingUtil.showToast(SHARE_PARAMS_TOAST);
      return;
    }
    void runSystemShare(plan);
  };

  // The label also serves as the React key, so two targets must not share one.
  const targets = [
    { label: '微信好友', icon: <WeixinIcon />, onTap: () => weChat(false) },
    { label: '朋友圈', icon: <MomentsIcon />, onTap: () => weChat(true) },
    { label: '下载图片', icon: <DownloadIcon />, onTap: saveImage },
    { label: '其他', icon: <MoreIcon />, onTap: other },
  ];

  return (
    <VLBottomSheetPanel className={styles.panel} testId="share-sheet">
      <div className={styles.heading}>分享给朋友</div>
      <div className={styles.targets}>
        {targets.map((t) => (
          <button key={t.label} type="button" className={styles.target} onClick={t.onTap}>
            {t.icon}
            <span className={styles.label}>{t.label}</span>
          </button>
        ))}
      </div>
      <div className={styles.rule} />
      <button type="button" className={styles.cancel} onClick={props.close}>
        取消
      </button>
    </VLBottomSheetPanel>
  );
}

export const ShareBottomWidget = Object.assign(ShareBottomWidgetView, {
  /** Opens the sheet; it cannot be dragged down, a tap on the barrier closes it. Returns at once. */
  show(params: ShareParams, type: ShareContentType): void {
    // The cancel button passes its click event to close; the wrapper drops it, so the event can't
    // be taken for the sheet's result.
    void showVLBottomSheet((close) => <ShareBottomWidgetView params={params} type={type} close={() => close()} />, { name: 'share_bottom_sheet' });
  },
});
