// The school's invitation poster, a page of the invitation site, with "分享" (the registration link
// and a picture of the poster) and "保存至相册" (the picture, saved by the host).
import { useEffect, useRef, useState } from 'react';
import type { WebViewBridge } from '../../platform/webview_bridge';
import { VLNavigator } from '../../route/navigator';
import { AccountService } from '../../service/account_service';
import { NativeService } from '../../service/native_service';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { ShareBottomWidget, ShareContentType } from '../../widget/share_bottom_widget';
import { VLWebViewWidget } from '../../widget/vl_web_view_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { BackDownIcon, DownloadIcon, ShareIcon } from './widget/mine_icons';
import styles from './invitation_page.module.css';

export const SHARE_TITLE = 'Varlo体育';
/** The overlay never outlives a page that does not answer. */
const LOAD_OVERLAY_LIMIT_MS = 15_000;

/** The poster's and the registration page's addresses for the active school. */
export function invitationUrls(): { url: string; registerUrl: string } {
  const base = AccountService.instance.getInviteBaseUrl().replace(/\/+$/, '');
  const orgId = encodeURIComponent(AccountService.instance.choiceInfo.orgId ?? '');
  return { url: `${base}/sharePoster/${orgId}`, registerUrl: `${base}/register/${orgId}` };
}

/** The bytes of a PNG data address; no bytes for the empty text or anything else. */
export function pngBytesOf(dataUrl: string): Uint8Array {
  const prefix = 'data:image/png;base64,';
  if (!dataUrl.startsWith(prefix)) return new Uint8Array(0);
  try {
    const bin = atob(dataUrl.slice(prefix.length));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return new Uint8Array(0);
  }
}

export function InvitationPage(props: BasePageProps) {
  useBasePageState(props);
  const [{ url, registerUrl }] = useState(invitationUrls);
  const controller = useRef<WebViewBridge | null>(null);
  const mounted = useRef(false);
  const overlayShown = useRef(false);
  const overlayTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const dismissOverlay = () => {
    if (overlayTimer.current) clearTimeout(overlayTimer.current);
    overlayTimer.current = null;
    if (!overlayShown.current) return;
    overlayShown.current = false;
    LoadingUtil.dismiss();
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      controller.current = null;
      dismissOverlay();
    };
  }, []);

  const onWebViewCreated = (b: WebViewBridge) => {
    controller.current = b;
    // The poster fills its card: the page itself does not scroll.
    b.iframe.setAttribute('scrolling', 'no');
    overlayShown.current = true;
    LoadingUtil.show();
    // A finished load and a failed one both end with the frame's load event.
    b.iframe.addEventListener('load', dismissOverlay, { once: true });
    overlayTimer.current = setTimeout(dismissOverlay, LOAD_OVERLAY_LIMIT_MS);
    // The address is decided right after this call; nothing to wait for when it was refused.
    queueMicrotask(() => {
      if (!b.loading) dismissOverlay();
    });
  };

  const screenshot = async (): Promise<Uint8Array> => {
    const b = controller.current;
    if (!b) return new Uint8Array(0);
    return pngBytesOf(await b.capture());
  };

  const save = async () => {
    const image = await screenshot();
    try {
      await NativeService.shareDownloadImage({ image });
    } catch {
      LoadingUtil.showToast('下载失败');
    }
  };

  const share = async () => {
    const image = await screenshot();
    if (!mounted.current) return;
    ShareBottomWidget.show({ title: SHARE_TITLE, url: registerUrl, image }, ShareContentType.url);
  };

  return (
    <div className={styles.page} data-testid="invitation-page">
      <div className={styles.top}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => VLNavigator.pop()}>
          <BackDownIcon />
        </button>
        <button type="button" className={styles.share} onClick={() => void share()}>
          <span>分享</span>
          <ShareIcon size={18} />
        </button>
      </div>
      <div className={styles.middle}>
        <div className={styles.card}>
          <VLWebViewWidget url={url} onWebViewCreated={onWebViewCreated} />
        </div>
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.save} onClick={() => void save()}>
          <DownloadIcon size={20} color="#109c7e" />
          <span>保存至相册</span>
        </button>
      </div>
    </div>
  );
}
