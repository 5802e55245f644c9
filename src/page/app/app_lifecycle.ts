// The application lifecycle as the page sees it: hidden tab or window = paused, shown again = resumed.
export type AppLifecycleState = 'resumed' | 'paused';
type Listener = (state: AppLifecycleState) => void;

const listeners = new Set<Listener>();
let attached = false;
let lastState: AppLifecycleState = 'resumed';

function onVisibility(): void {
  const next: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  AppLifecycle.emit(next);
}

export const AppLifecycle = {
  subscribe(l: Listener): () => void {
    if (!attached && typeof document !== 'undefined') {
      attached = true;
      document.addEventListener('visibilitychange', onVisibility);
    }
    listeners.add(l);
    return () => listeners.delete(l);
  },
  /** Delivers a change once (repeated notices of the same state are dropped). */
  emit(state: AppLifecycleState): void {
    if (state === lastState) return;
    lastState = state;
    for (const l of [...listeners]) l(state);
  },
  resetForTest(): void {
    lastState = 'resumed';
  },
};
