import { useSyncExternalStore } from 'react';
import { VLLoadingUtil } from './vl_loading_util';

/** The overlay slot, mounted once at the app root. */
export function LoadingOverlay() {
  const c = useSyncExternalStore(VLLoadingUtil.subscribe, VLLoadingUtil.current);
  if (c.kind === 'none') return null;
  if (c.kind === 'loading')
    return (
      <div data-testid="loading-overlay" style={{ position: 'fixed', inset: 0, zIndex: 1000, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 80, height: 80, borderRadius: 8, background: 'rgba(0,0,0,0.7)' }} />
      </div>
    );
  return (
    <div data-testid="toast" style={{ position: 'fixed', left: 0, right: 0, top: '45%', zIndex: 1000, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <span style={{ background: 'rgba(0,0,0,0.75)', color: '#fff', padding: '10px 16px', borderRadius: 6, fontSize: 14 }}>{c.text}</span>
    </div>
  );
}
