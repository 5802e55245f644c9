// The content area of a load: a spinner while it runs, the failure with "重新加载" when it was
// refused or failed, else the content (which shows its own empty state for an empty reply).
import { useDeferredValue, useSyncExternalStore, type ReactNode } from 'react';
import type { LoadState } from '../redux/load_state';
import { NETWORK_FAILURE_INFO } from '../service/network_client';
import { FadingCircle } from '../vl_loading/loading_overlay';
import { VLLoadingUtil } from '../vl_loading/vl_loading_util';
import styles from './load_state_view.module.css';

export const RELOAD_TEXT = '重新加载';

export function LoadFailedWidget({ info, onRetry, compact = false }: { info: string; onRetry: () => void; compact?: boolean }) {
  return (
    <div className={compact ? styles.compact : styles.failed} role="alert" data-testid="load-failed">
      <span className={styles.info}>{info || NETWORK_FAILURE_INFO}</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {RELOAD_TEXT}
      </button>
    </div>
  );
}

const overlaySpinning = () => VLLoadingUtil.current().kind === 'loading';

/** The content area's spinner; while the overlay's spinner shows, the area stays blank under it. */
export function LoadingWidget({ compact = false }: { compact?: boolean }) {
  const spinning = useSyncExternalStore(VLLoadingUtil.subscribe, overlaySpinning, overlaySpinning);
  // Covered at once, uncovered a render later: a reply takes the overlay away just before its
  // content replaces this area, and the area's own spinner would be made and dropped in between.
  const covered = useDeferredValue(spinning) || spinning;
  return (
    <div className={compact ? styles.compact : styles.loading} data-testid="load-loading" aria-busy="true">
      {covered ? null : <FadingCircle size={compact ? 24 : 32} color="var(--vl-primary, #1cc6a1)" cycleMs={1200} />}
    </div>
  );
}

export interface LoadStateViewProps {
  load: LoadState;
  onRetry: () => void;
  /** The content, drawn only when loaded. */
  children: ReactNode;
  /** For a part of a page (a chart, a card) rather than its whole content area. */
  compact?: boolean;
}

export function LoadStateView({ load, onRetry, children, compact }: LoadStateViewProps) {
  if (load.phase === 'failed') return <LoadFailedWidget info={load.info} onRetry={onRetry} compact={compact} />;
  if (load.phase === 'loading') return <LoadingWidget compact={compact} />;
  return <>{children}</>;
}
