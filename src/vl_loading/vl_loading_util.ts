// The single application-wide overlay slot, shared by the loading spinner and toasts.
// Whatever is shown last owns the slot; a toast's timer clears the slot when it fires, whatever
// the slot holds by then, and no timer is ever cancelled.
// A spinner belongs to the page (and its tab) on top when it was shown. A read's spinner goes once
// that page is left, or a route is pushed over it (a prompt, another page), so it never stands
// over a way out or a question. A write's spinner stays until the reply (see WriteActivity).
import { VLNavigator } from '../route/navigator';
import { WriteActivity } from '../service/write_activity';
import { VLLoadingStyle } from './vl_loading_style';

/** The page and its shown part, and the route on top, when a spinner was shown. */
export interface SpinnerOwner {
  page: string;
  top: number;
}

export type OverlayContent =
  | { kind: 'none' }
  | { kind: 'loading'; status: string; owner?: SpinnerOwner }
  | { kind: 'toast'; text: string };

function ownerNow(): SpinnerOwner {
  const p = VLNavigator.currentPage;
  return { page: p ? `${p.id}:${p.section}` : '', top: VLNavigator.current?.id ?? 0 };
}

/** Whether the spinner's page is still the one shown, with nothing pushed over it since. */
function stillShown(owner: SpinnerOwner | undefined): boolean {
  if (!owner) return true;
  const now = ownerNow();
  // Route ids grow with every push: a higher one on top was pushed after the spinner.
  return now.page === owner.page && now.top <= owner.top;
}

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
    set({ kind: 'loading', status, owner: ownerNow() });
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

  /** Clears a read's spinner whose page was left or covered. */
  dropLeftSpinner(): void {
    if (content.kind !== 'loading' || WriteActivity.running) return;
    if (!stillShown(content.owner)) set(EMPTY);
  },

  /** Test helper: an empty slot, no listeners, and pending toast timers neutralised. */
  resetForTest(): void {
    generation++;
    listeners.clear();
    content = EMPTY;
  },
};

VLNavigator.subscribe(() => VLLoadingUtil.dropLeftSpinner());
// A write's reply came while its page was already covered: its spinner is no longer held.
WriteActivity.subscribe(() => VLLoadingUtil.dropLeftSpinner());
