// The application root: global store, loading overlay, navigator with its route table and observer.
import { useEffect } from 'react';
import { VLNavigator } from '../../route/navigator';
import { VLNavigatorHost } from '../../route/navigator_host';
import { AppRouteObserver } from '../../route/route_manager';
import { LoadingOverlay } from '../../vl_loading/loading_overlay';
import styles from './teacher_app.module.css';

let configured = false;

/** Configures the navigator once per process, before the first render, so the first frame has its page. */
function ensureNavigator(): void {
  if (configured) return;
  configured = true;
  VLNavigator.configure({
    routes: { main_page: () => null },
    initialRoute: 'main_page',
    observers: [AppRouteObserver.instance.navigatorObserver],
  });
}

export function TeacherApp() {
  ensureNavigator();
  useEffect(() => VLNavigator.attachBrowserBack(), []);
  return (
    <div className={styles.app} lang="zh-CN">
      <VLNavigatorHost />
      <LoadingOverlay />
    </div>
  );
}
