// An embedded web view for screens to place in their own layout: a spinner while a page loads, an
// optional floating back button while the page has history, and the script channels "noAuth",
// "clickFeedback", "studentDeviceListExport", "studentReportExport" and the dispatcher "AndroidWV".
// On unmount the channels go away and the page is asked to clear its storage.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { UNSUPPORTED_ADDRESS_TOAST, WebViewBridge, dispatchAndroidWV, isAllowedWebPage, parseJsonObjectMessage } from '../platform/webview_bridge';
import { VLNavigator } from '../route/navigator';
import { EventService, TokenExpireEvent } from '../service/event_service';
import { NativeService } from '../service/native_service';
import { LoadingUtil } from '../vl_loading/loading_util';
import { BackArrowIcon } from './vl_kit2_icons';
import styles from './vl_web_view_widget.module.css';

export const WEB_VIEW_ERROR_TOAST = '有点异常，稍后再试';

export interface VLWebViewWidgetProps {
  /** The address to load; the empty text loads nothing. */
  url: string;
  /** Receives the web view's controller once it is set up, before the first load. */
  onWebViewCreated?: (controller: WebViewBridge) => void;
  showBackButton?: boolean;
  /** Kept for callers that keep the view alive in a list; the view itself holds no other state. */
  keepAlive?: boolean;
  backIcon?: ReactNode;
  className?: string;
  /** The channels this view answers instead of the default ones ({} for none). */
  channels?: Record<string, (message: string) => void>;
  /** The page reported a new address. */
  onAddressChange?: (href: string) => void;
}

/** The channels of this component, by name. */
export function webViewWidgetChannels(): Record<string, (message: string) => void> {
  const direct: Record<string, (message: string) => void> = {
    noAuth: () => EventService.eventBus.fire(new TokenExpireEvent()),
    clickFeedback: () => NativeService.clickFeedback(),
    studentDeviceListExport: (message) => {
      const obj = parseJsonObjectMessage(message);
      if (obj === 'invalid') return;
      if (obj === null || Object.keys(obj).length === 0) {
        LoadingUtil.showToast(WEB_VIEW_ERROR_TOAST);
        return;
      }
      NativeService.studentDeviceListExport(obj);
    },
    studentReportExport: (message) => {
      if (message === '') {
        LoadingUtil.showToast(WEB_VIEW_ERROR_TOAST);
        return;
      }
      // The address opens in another web view: only a page of an allowed origin.
      if (!isAllowedWebPage(message)) {
        LoadingUtil.showToast(UNSUPPORTED_ADDRESS_TOAST);
        return;
      }
      void VLNavigator.pushNamed('report_export_page', { url: message });
    },
  };
  const names = Object.keys(direct);
  return {
    ...direct,
    AndroidWV: (message) => {
      const d = dispatchAndroidWV(message, names);
      if (d) direct[d.channel](d.message);
    },
  };
}

export function VLWebViewWidget(props: VLWebViewWidgetProps) {
  const container = useRef<HTMLDivElement>(null);
  const bridge = useRef<WebViewBridge | null>(null);
  const [canGoBack, setCanGoBack] = useState(false);
  const [loading, setLoading] = useState(false);
  const created = useRef(props.onWebViewCreated);
  const addressChanged = useRef(props.onAddressChange);
  const channels = useRef(props.channels);
  useLayoutEffect(() => {
    created.current = props.onWebViewCreated;
    addressChanged.current = props.onAddressChange;
  });

  const url = props.url;
  // A layout effect: its clean-up runs while the frame is still in the document.
  useLayoutEffect(() => {
    const el = container.current;
    if (!el) return;
    const b = new WebViewBridge({
      container: el,
      channels: channels.current ?? webViewWidgetChannels(),
      onLoadingChange: setLoading,
      onAddressChange: (href) => addressChanged.current?.(href),
      onCanGoBackChange: setCanGoBack,
      title: '网页',
    });
    bridge.current = b;
    created.current?.(b);
    b.load(url);
    return () => {
      bridge.current = null;
      b.dispose();
      setLoading(false);
      setCanGoBack(false);
    };
  }, [url]);

  return (
    <div className={`${styles.root} ${props.className ?? ''}`} data-testid="web-view" data-can-go-back={canGoBack || undefined} data-loading={loading || undefined}>
      <div ref={container} className={styles.frame} />
      {props.showBackButton && canGoBack ? (
        <button type="button" className={styles.back} aria-label="返回" onClick={() => bridge.current?.goBack()}>
          <span className={styles.backBox}>{props.backIcon ?? <BackArrowIcon />}</span>
        </button>
      ) : null}
      {loading ? (
        <div className={styles.spinnerLayer} aria-label="加载中" role="progressbar">
          <ActivityIndicator />
        </div>
      ) : null}
    </div>
  );
}

/** The twelve-spoke spinner, 40 across. */
function ActivityIndicator() {
  return (
    <div className={styles.spinner}>
      {Array.from({ length: 12 }, (_, i) => (
        <span key={i} style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) / 12}s` }} />
      ))}
    </div>
  );
}
