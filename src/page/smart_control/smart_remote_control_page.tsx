// The smart classroom's remote: the remote site's page in a web view, answering its "AndroidWV"
// messages ("noAuth" signs out, "clickFeedback" gives feedback) only when it was opened at the
// remote site's own remote-control entry. A scanned public address of any other site opens without channels; any other text,
// local addresses too, is shown as text. The remote's address (it carries the token) is never
// shown or logged.
import { useMemo, useState } from 'react';
import { dispatchAndroidWV, type WebViewBridge } from '../../platform/webview_bridge';
import { AccountService } from '../../service/account_service';
import { EventService, TokenExpireEvent } from '../../service/event_service';
import { NativeService } from '../../service/native_service';
import { isJsonMap } from '../../tools/json_reader';
import { DefaultAppBar } from '../../widget/default_app_bar_widget';
import { VLWebViewWidget } from '../../widget/vl_web_view_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { isRemoteControlAddress } from './model/classroom_data_model';
import { isOpenableWebAddress } from './model/scan_result';
import styles from './smart_control.module.css';

const CHANNELS = ['noAuth', 'clickFeedback'] as const;

export function remoteChannels(): Record<string, (message: string) => void> {
  const direct: Record<string, () => void> = {
    noAuth: () => {
      NativeService.tokenExpire();
      EventService.eventBus.fire(new TokenExpireEvent());
    },
    clickFeedback: () => NativeService.clickFeedback(),
  };
  return {
    AndroidWV: (message) => {
      const d = dispatchAndroidWV(message, CHANNELS);
      if (d) direct[d.channel]();
    },
  };
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export interface SmartRemoteArgs {
  url: string;
  title: string;
}

export function readSmartRemoteArgs(args: unknown): SmartRemoteArgs {
  if (!isJsonMap(args) || Object.keys(args).length === 0) return { url: '', title: '' };
  return { url: typeof args.url === 'string' ? args.url : '', title: typeof args.title === 'string' ? args.title : '' };
}

export function SmartRemoteControlPage(props: BasePageProps) {
  const [bridge, setBridge] = useState<WebViewBridge | null>(null);
  const base = useBasePageState(props);
  const { url, title } = readSmartRemoteArgs(base.arguments);
  const inviteBase = AccountService.instance.getInviteBaseUrl();
  const remoteOrigin = originOf(inviteBase);
  const ownSite = isRemoteControlAddress(url, inviteBase) && remoteOrigin !== '';
  // Another site loads only at a public address; one on this machine or its network shows as text.
  const isHttp = ownSite || (url.startsWith('http') && isOpenableWebAddress(url));
  // Only the remote site itself may sign the teacher out or ask for feedback.
  const channels = useMemo(() => (ownSite ? remoteChannels() : {}), [ownSite]);

  return (
    <div className={styles.page}>
      <DefaultAppBar title={title} />
      {isHttp ? (
        <div className={styles.web}>
          <VLWebViewWidget
            key={`${ownSite}`}
            url={url}
            channels={channels}
            onWebViewCreated={setBridge}
            onAddressChange={(href) => {
              // The remote stays on its own site.
              if (ownSite && originOf(href) !== remoteOrigin) bridge?.refuse(href);
            }}
          />
        </div>
      ) : (
        <div className={styles.text} data-testid="smart-remote-text">
          <p className={styles.textBody}>{url}</p>
        </div>
      )}
    </div>
  );
}
