// A screen's load is one of three states: loading, failed (with the reply's "Info") or loaded (an
// empty reply is loaded). Each request takes the next ticket; a reply carrying an older ticket was
// superseded by a newer request (another day, class, retry) and is dropped.
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

export type LoadPhase = 'loading' | 'failed' | 'loaded';

export interface LoadState {
  readonly phase: LoadPhase;
  /** The refusal's "Info" when failed, else empty. */
  readonly info: string;
  readonly ticket: number;
}

export const INITIAL_LOAD: LoadState = { phase: 'loading', info: '', ticket: 0 };

/** For a screen with nothing to ask for (no class to show): its content shows its own empty state. */
export const NOTHING_TO_LOAD: LoadState = { phase: 'loaded', info: '', ticket: 0 };

/**
 * A new request. A new choice or a retry shows loading in place of the old content; a refresh of
 * content already on screen (a pull) keeps it there until its reply.
 */
export function startLoad(l: LoadState, opts: { refresh?: boolean } = {}): LoadState {
  const keep = opts.refresh === true && l.phase === 'loaded';
  return { phase: keep ? 'loaded' : 'loading', info: '', ticket: l.ticket + 1 };
}

/**
 * Whether two loads show the same (for a selector's equality): a later request that keeps the
 * content on screen (a pull, the next page) takes a new ticket and changes nothing drawn.
 */
export function sameLoadShown(a: LoadState, b: LoadState): boolean {
  return a.phase === b.phase && a.info === b.info;
}

/** True while `ticket` is the latest request's: only then may its reply change the screen. */
export function isCurrentLoad(l: LoadState, ticket: number): boolean {
  return l.ticket === ticket;
}

/** The reply of `ticket` arrived and was read; a superseded one changes nothing. */
export function loadSucceeded(l: LoadState, ticket: number): LoadState {
  if (!isCurrentLoad(l, ticket)) return l;
  return { phase: 'loaded', info: '', ticket };
}

/** The request of `ticket` was refused or failed; a failed refresh keeps the content it had. */
export function loadFailed(l: LoadState, ticket: number, info: string): LoadState {
  if (!isCurrentLoad(l, ticket)) return l;
  if (l.phase === 'loaded') return l;
  return { phase: 'failed', info, ticket };
}

/**
 * For a middleware handler whose load action also starts the load in the reducer: passes the action
 * on and hands back the ticket the reducer gave it.
 */
export function passLoadOn<S>(next: Dispatch<UnknownAction>, action: UnknownAction, getState: () => S, select: (s: S) => LoadState): number {
  next(action);
  return select(getState()).ticket;
}
