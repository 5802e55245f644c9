// The armband assignment of a section: a web page of the classroom system under an app bar.
import { useState } from 'react';
import { DefaultAppBar } from '../../widget/default_app_bar_widget';
import { VLWebViewWidget } from '../../widget/vl_web_view_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import styles from './section_detail_page.module.css';

/**
 * Null, a non-object and a url that is not text all give the empty string, which the page takes as
 * nothing to show.
 */
function urlOf(args: unknown): string {
  if (args === null || typeof args !== 'object') return '';
  const v = (args as Record<string, unknown>)['url'];
  return typeof v === 'string' ? v : '';
}

/**
 * The address arrives through the argument callback, after the state has started out empty. Until
 * a non-empty one is set the app bar stands alone, so the web view is not created without an
 * address.
 */
export function SectionDevicePage(props: BasePageProps) {
  const [url, setUrl] = useState('');
  useBasePageState(props, { didReadArguments: (args) => setUrl(urlOf(args)) });
  return (
    <div className={styles.page} style={{ background: '#ffffff' }} data-testid="section-device-page">
      <DefaultAppBar title="分配臂带" />
      <div className={styles.body}>{url !== '' ? <VLWebViewWidget url={url} showBackButton className={styles.web} /> : null}</div>
    </div>
  );
}
