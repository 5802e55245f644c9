// The single application-wide overlay slot, shared by the loading spinner and toasts.
// Whatever is shown last owns the slot; a toast's timer clears the slot when it fires, whatever
// the slot holds by then, and no timer is ever cancelled.
import { VLLoadingStyle } from './vl_loading_style';

export type OverlayContent =
  | { kind: 'none' }
  | { kind: 'loading'; status: string }
  | { kind: 'toast'; text: string };

type Listener = () => void;

const EMPTY: OverlayContent = { kind: 'none' };

let content: OverlayContent = EMPTY;
const listeners = new Set<Listener>();
let style: VLLoadingStyle | null = null;
// Bumped by resetForTest so timers left over from an earlier test do nothing.
let generation = 0;

function set(next: OverlayContent): void {
  content = next;
  for (const l of [...listeners]) l();
}

export const VLLoadingUtil = {
  /** What the slot holds now. */
  current(): OverlayContent {
    return content;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** The style, created at first use and never changed. */
  get style(): VLLoadingStyle {
    style ??= new VLLoadingStyle();
    return style;
  },

  /** Puts the spinner, with an optional status text, into the slot. */
  show(status = ''): void {
    set({ kind: 'loading', status });
  },

  /** Puts a toast into the slot and clears the slot after `durationMs`. */
  showToast(text: string, durationMs = 1000): void {
    set({ kind: 'toast', text });
    const g = generation;
    setTimeout(() => {
      if (g === generation) VLLoadingUtil.dismiss();
    }, durationMs);
  },

  /** Clears the slot, toast or spinner. */
  dismiss(): void {
    if (content.kind === 'none') return;
    set(EMPTY);
  },

  /** Test helper: an empty slot, no listeners, and pending toast timers neutralised. */
  resetForTest(): void {
    generation++;
    listeners.clear();
    content = EMPTY;
  },
};
