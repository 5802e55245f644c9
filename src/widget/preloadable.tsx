// A screen in its own chunk that is drawn without suspending: it can be fetched ahead (`preload`),
// and once fetched it renders in the same frame. A suspended boundary would hold its content back
// for a while after the chunk arrived; this draws nothing only until the chunk is there.
import { useEffect, useState, type ComponentType } from 'react';

export interface Preloadable<P extends object> {
  (props: P): React.ReactNode;
  /** Fetches the chunk (once; a failed fetch may be tried again). */
  preload(): Promise<ComponentType<P>>;
  /** The component once fetched. */
  readonly loaded: ComponentType<P> | null;
}

export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  function Preloaded(props: P) {
    const [C, setC] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (C) return;
      let live = true;
      preload().then(
        (c) => live && setC(() => c),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [C]);
    return C ? <C {...props} /> : null;
  }
  // A getter of its own: Object.assign would copy the value at this moment (null) for good.
  return Object.defineProperties(Preloaded, {
    preload: { value: preload },
    loaded: { get: () => loaded },
  }) as Preloadable<P>;
}

/** Runs `fn` once the browser is idle (or after `timeoutMs`). */
export function whenIdle(fn: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs });
  else setTimeout(fn, 0);
}
