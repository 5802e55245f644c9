// A document of ours (user agreement, privacy policy) in an embedded page under a title.
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { useEffect, useRef, useState } from 'react';
import { AppConfigStore } from '../../platform/app_config';
import { isJsonMap, readString } from '../../tools/json_reader';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { useBasePageState, type BasePageProps } from '../app/base_page';

import styles from './agreement_page.module.css';

/** Only https documents (and http ones where the settings allow plain http) are loaded. */
export function loadableAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // The URL constructor throws on text it can't parse as an absolute address, which counts as
    // not loadable.
    return null;
  }
  // The protocol includes its colon and is compared whole. The parsed href is returned, so the
  // spelling may differ from the input: an upper-case host comes back in lower case.
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && AppConfigStore.get().webViewAllowHttp) return url.href;
  return null;
}

export function AgreementPage(props: BasePageProps) {
  const [title, setTitle] = useState('');
  const [url, setUrl] = useState('');
  // A ref, because the unmount cleanup is created once and would see just the first value of a
  // state variable.
  const loading = useRef(false);
  // Leaving before the document has loaded must not leave the spinner up.
  useEffect(
    () => () => {
      // Dismisses only while this page's load is pending, so leaving a loaded page doesn't touch
      // an indicator shown by something else.
      if (loading.current) LoadingUtil.dismiss();
    },
    [],
  );
  useBasePageState(props, {
    didReadArguments(args) {
      if (!isJsonMap(args) || Object.keys(args).length === 0) return;
      let u: string | undefined;
      let t: string | undefined;
      try {
        u = readString(args, 'url');
        t = readString(args, 'title');
      } catch {
        // Wrongly typed arguments leave the page blank and untitled instead of breaking it.
        return;
      }
      if (u !== undefined) {
        const ok = loadableAddress(u);
        if (ok) {
          // Set before the address, so the flag is already up when the frame mounts and its load
          // event clears it.
          loading.current = true;
          LoadingUtil.show();
          setUrl(ok);
        } else {
          LoadingUtil.showToast('不支持的地址');
        }
      }
      // Runs even when the address was refused, so the blank page still has its title.
      if (t) setTitle(t);
    },
  });
  return (
    <div className={styles.page}>
      <VLAppBar title={title} titleStyle={{ fontSize: 16 }} />
      {url ? (
        <iframe
          className={styles.frame}
          title={title || '文档'}
          src={url}
          sandbox="allow-scripts allow-same-origin"
          referrerPolicy="no-referrer"
          onLoad={() => {
            // Cleared first, so that leaving later doesn't dismiss a second time.
            loading.current = false;
            LoadingUtil.dismiss();
          }}
          onError={() => {
            loading.current = false;
            LoadingUtil.dismiss();
            LoadingUtil.showToast('页面加载失败');
          }}
        />
      ) : (
        <div className={styles.frame} />
      )}
    </div>
  );
}
