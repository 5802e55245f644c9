// A web page of the maker's shown full screen. The page talks back through script channels
// (over the web-view bridge); the back arrow walks the page's history before it closes the page.
import { useLayoutEffect, useRef, useState } from 'react';
import { useBasePageState, type BasePageProps } from '../base_page';
import { VLNavigator } from '../../../route/navigator';
import { useRoute } from '../../../route/navigator_host';
import { PageTrack } from '../../../route/page_track';
import { RouteNames as RouterTable } from '../../../route/route_names';
import { EventService, TokenExpireEvent } from '../../../service/event_service';
import { NativeService } from '../../../service/native_service';
import {
  dispatchAndroidWV,
  isAllowedWebPage,
  parseJsonObjectMessage,
  UNSUPPORTED_ADDRESS_TOAST,
  WebViewBridge,
  WEB_VIEW_CHANNEL_NAMES,
} from '../../../platform/webview_bridge';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import styles from './web_view_page.module.css';

export const WEB_VIEW_FAULT_TOAST = '有点异常，稍后再试';

/** The channels of this page, in the order they are added: all of them. */
export const WEB_VIEW_PAGE_CHANNELS = WEB_VIEW_CHANNEL_NAMES;

type ChannelHandlers = Record<(typeof WEB_VIEW_PAGE_CHANNELS)[number], (message: string) => void>;

function fault(): void {
  LoadingUtil.showToast(WEB_VIEW_FAULT_TOAST);
}

/** A section id as pages send it: a non-empty text, or a number. */
function sectionIdOf(v: unknown): string | null {
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** What each script channel does. Messages reach these only from allow-listed pages. */
export function webViewPageChannels(): ChannelHandlers {
  const handlers: ChannelHandlers = {
    noAuth: () => {
      NativeService.tokenExpire();
      EventService.eventBus.fire(new TokenExpireEvent());
    },
    clickFeedback: () => NativeService.clickFeedback(),
    studentDeviceListExport: (message) => {
      const obj = parseJsonObjectMessage(message);
      if (obj === 'invalid') return;
      if (obj === null || Object.keys(obj).length === 0) return fault();
      NativeService.studentDeviceListExport(obj);
    },
    studentReportExport: (message) => {
      if (message === '') return fault();
      // The address opens in another web view: only a page of an allowed origin.
      if (!isAllowedWebPage(message)) {
        LoadingUtil.showToast(UNSUPPORTED_ADDRESS_TOAST);
        return;
      }
      void VLNavigator.pushNamed(RouterTable.reportExportPage, { url: message });
    },
    setHomework: (message) => {
      const obj = parseJsonObjectMessage(message);
      if (obj === 'invalid') return;
      const id = obj === null ? null : sectionIdOf(obj['SectionId']);
      if (id === null) return fault();
      void VLNavigator.pushNamed(RouterTable.setHomeworkPage, { SectionId: id, isFromH5: true });
    },
    lessonPlanExport: (message) => {
      const obj = parseJsonObjectMessage(message);
      if (obj === 'invalid') return;
      if (obj === null || Object.keys(obj).length === 0) return fault();
      void VLNavigator.pushNamed(RouterTable.lessonPlanPreviewPage, { data: obj });
    },
    AndroidWV: (message) => {
      const inner = dispatchAndroidWV(message, WEB_VIEW_PAGE_CHANNELS.slice(0, 6));
      if (!inner) return;
      handlers[inner.channel as keyof ChannelHandlers](inner.message);
    },
  };
  return handlers;
}

/** The "url" (null when absent) and "pageName" of the route's argument map. */
function readArguments(args: unknown): { url: string | null; pageName: string } {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return { url: null, pageName: '' };
  const m = args as Record<string, unknown>;
  return {
    url: typeof m['url'] === 'string' ? m['url'] : null,
    pageName: typeof m['pageName'] === 'string' ? m['pageName'] : '',
  };
}

function BackArrow() {
  return (
    <svg viewBox="0 0 20 20" aria-hidden="true">
      <path d="M13 2.5 L5.5 10 L13 17.5" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function WebViewPage(props: BasePageProps) {
  const route = useRoute();
  // The arguments are the route's own; they do not change while the page lives.
  const [{ url, pageName }] = useState(() => readArguments(props.routeArguments ?? route?.settings.arguments));
  const trackedUrl = url ?? '';

  const containerRef = useRef<HTMLDivElement | null>(null);
  const bridgeRef = useRef<WebViewBridge | null>(null);

  useBasePageState(props, {
    pageDidAppear() {
      if (pageName) PageTrack.upload(1, pageName, trackedUrl);
    },
  });

  // Layout effect: the frame must still be in the page when the bridge clears its storage.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const bridge = new WebViewBridge({
      container,
      channels: webViewPageChannels(),
      title: pageName || 'web',
      onLoadingChange: (loading) => (loading ? LoadingUtil.show() : LoadingUtil.dismiss()),
    });
    bridgeRef.current = bridge;
    if (url !== null && bridge.load(url) === 'empty') LoadingUtil.showToast(UNSUPPORTED_ADDRESS_TOAST);
    return () => {
      bridge.removeChannels();
      if (bridge.loading) LoadingUtil.dismiss();
      bridge.dispose();
      bridgeRef.current = null;
      if (pageName) PageTrack.upload(2, pageName, trackedUrl);
    };
  }, [url, pageName, trackedUrl]);

  const onBack = () => {
    if (bridgeRef.current?.goBack()) return;
    if (route?.isActive) VLNavigator.removeRoute(route);
  };

  return (
    <div className={styles.page} data-testid="web-view-page">
      <div className={styles.frame} ref={containerRef} data-testid="web-view-frame" />
      <button type="button" className={styles.back} onClick={onBack} aria-label="返回" data-testid="web-view-back">
        <BackArrow />
      </button>
    </div>
  );
}

export default WebViewPage;
