// The application root: the global store, the pull-to-refresh defaults, the theme, the navigator with the route table and its
// observer, the loading overlay and the floating windows.
import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { asProviderStore } from '../../redux/plain_store';
import { VLNavigator } from '../../route/navigator';
import { VLNavigatorHost } from '../../route/navigator_host';
import { AppRouteObserver } from '../../route/route_manager';
import { RouterTable, routeConfig } from '../../route/route_table';
import { NativeService } from '../../service/native_service';
import { LoadingOverlay } from '../../vl_loading/loading_overlay';
import { firstScreenDrawn } from './first_screen';
import { appStore } from './redux/app_store';
import { RefreshConfiguration } from './refresh_configuration';
import { themeVariables } from './theme';
import { FloatingWindowLayer } from './widget/floating_windows';
import './global.css';
import styles from './teacher_app.module.css';

let configured = false;

/** Configures the navigator once per process, before the first render, so the first frame has its page. */
function ensureNavigator(): void {
  if (configured) return;
  configured = true;
  VLNavigator.configure({
    ...routeConfig(),
    initialRoute: RouterTable.mainPage,
    observers: [AppRouteObserver.instance.navigatorObserver],
  });
}

/** Forgets the configured navigator (tests). */
export function resetTeacherAppForTest(): void {
  configured = false;
}

const theme = themeVariables();

export function TeacherApp() {
  ensureNavigator();
  const [exited, setExited] = useState(false);
  useEffect(() => {
    const detach = VLNavigator.attachBrowserBack();
    // Back on the first route, once the main page lets it go: the host closes the app; nothing more is shown.
    VLNavigator.setExitHandler(() => {
      NativeService.exitApp();
      setExited(true);
    });
    return () => {
      detach();
      VLNavigator.setExitHandler(null);
    };
  }, []);
  if (exited) return <div className={styles.exited} data-testid="app-exited" />;
  return (
    <Provider store={asProviderStore(appStore())}>
      <RefreshConfiguration>
        <div className={styles.app} lang="zh-CN" style={theme}>
          <VLNavigatorHost />
          <FloatingWindowLayer />
          <LoadingOverlay spinnerAfter={firstScreenDrawn} />
        </div>
      </RefreshConfiguration>
    </Provider>
  );
}
