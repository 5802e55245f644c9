// Full-screen landscape versus normal portrait display. Browsers lock orientation only in full
// screen (and not everywhere), so the preferred orientations and overlay style are also recorded
// where the rest of the app can read them.
import { EventService } from '../service/event_service';
import { NativeService } from '../service/native_service';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiOverlayStyle = 'dark' | 'light';

let preferred: DeviceOrientation[] = ['portraitUp', 'portraitDown'];
let overlayStyle: SystemUiOverlayStyle = 'dark';

export const SystemChrome = {
  setPreferredOrientations(list: DeviceOrientation[]): void {
    preferred = [...list];
    const o = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }) : undefined;
    if (!o?.lock) return;
    const landscape = list.every((x) => x.startsWith('landscape'));
    o.lock(landscape ? 'landscape' : 'portrait').catch(() => undefined);
  },
  get preferredOrientations(): readonly DeviceOrientation[] {
    return preferred;
  },
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    overlayStyle = style;
    if (typeof document !== 'undefined') document.documentElement.dataset.statusBar = style;
  },
  get systemUIOverlayStyle(): SystemUiOverlayStyle {
    return overlayStyle;
  },
};

export const VLFullScreen = {
  /** Landscape full screen on a phone; a pad, or `full` false, keeps portrait. */
  setFullScreen(full: boolean): void {
    if (full && !EventService.instance.isPad) {
      NativeService.isLandscape(1);
      SystemChrome.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
      SystemChrome.setSystemUIOverlayStyle('light');
    } else {
      NativeService.isLandscape(0);
      SystemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
      SystemChrome.setSystemUIOverlayStyle('dark');
    }
  },
};
