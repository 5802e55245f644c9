import { createContext, useContext } from 'react';

/** What pages inside the main page may ask of it. */
export interface MainPageHandle {
  /** Tracking name of the tab the root page shows. */
  readonly currentPagName: string;
}

export const MainPageContext = createContext<MainPageHandle | null>(null);

/** The enclosing main page; throws outside of one. */
export function useMainPageOf(): MainPageHandle {
  const m = useContext(MainPageContext);
  if (!m) throw new Error('MainPage.of() called with a context that does not contain a MainPage.');
  return m;
}
