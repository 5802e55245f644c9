// The single application-wide overlay slot: the loading spinner or one toast at a time.
export type OverlayContent =
  | { kind: 'none' }
  | { kind: 'loading' }
  | { kind: 'toast'; text: string };

type Listener = (c: OverlayContent) => void;

let content: OverlayContent = { kind: 'none' };
const listeners = new Set<Listener>();
let toastTimer: ReturnType<typeof setTimeout> | null = null;

function set(next: OverlayContent): void {
  content = next;
  for (const l of [...listeners]) l(content);
}

export const VLLoadingUtil = {
  current(): OverlayContent {
    return content;
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  showLoading(): void {
    set({ kind: 'loading' });
  },
  dismiss(): void {
    set({ kind: 'none' });
  },
  /** A toast replaces whatever the slot holds; its timer clears the slot, whatever it holds then. */
  showToast(text: string, durationMs = 2000): void {
    if (!text) return;
    if (toastTimer) clearTimeout(toastTimer);
    set({ kind: 'toast', text });
    toastTimer = setTimeout(() => {
      toastTimer = null;
      set({ kind: 'none' });
    }, durationMs);
  },
  /** Test helper. */
  resetForTest(): void {
    if (toastTimer) clearTimeout(toastTimer);
    toastTimer = null;
    listeners.clear();
    content = { kind: 'none' };
  },
};
