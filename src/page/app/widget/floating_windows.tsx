// Windows that float over every screen, one per key (the casting button is "videoFloating").
import { useSyncExternalStore, type ReactNode } from 'react';
import styles from './floating_windows.module.css';

interface FloatingWindow {
  key: string;
  content: ReactNode;
  /** Distances from the right and bottom edges of the screen. */
  right: number;
  bottom: number;
}

let windows: readonly FloatingWindow[] = [];
const listeners = new Set<() => void>();

function set(next: readonly FloatingWindow[]): void {
  windows = next;
  for (const l of [...listeners]) l();
}

/** The floating cast button's window. */
export const VIDEO_FLOATING_KEY = 'videoFloating';

export const FloatingWindows = {
  /** Opens a window under the key; nothing happens when one is already open. */
  open(key: string, content: ReactNode, place: { right?: number; bottom?: number } = {}): void {
    if (windows.some((w) => w.key === key)) return;
    set([...windows, { key, content, right: place.right ?? 16, bottom: place.bottom ?? 120 }]);
  },
  close(key: string): void {
    if (!windows.some((w) => w.key === key)) return;
    set(windows.filter((w) => w.key !== key));
  },
  isOpen(key: string): boolean {
    return windows.some((w) => w.key === key);
  },
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  resetForTest(): void {
    set([]);
  },
};

/** Mounted once at the app root, above the navigator. */
export function FloatingWindowLayer() {
  const list = useSyncExternalStore(FloatingWindows.subscribe, () => windows);
  return (
    <>
      {list.map((w) => (
        <div key={w.key} className={styles.window} data-floating-key={w.key} style={{ right: w.right, bottom: `calc(${w.bottom}px + env(safe-area-inset-bottom, 0px))` }}>
          {w.content}
        </div>
      ))}
    </>
  );
}
