// The defaults of every pull-to-refresh list, provided by the application root. A list reads them
// with useRefreshConfiguration() and may override single fields for itself.
import { createContext, useContext, type ReactNode } from 'react';

export interface RefreshConfig {
  /** The pull-down header moves with the content (the classic header). */
  headerFollowsContent: boolean;
  /** How long the header shows its "done" or "failed" state, in ms. */
  completeDuration: number;
  /** The load-more footer is always laid out below the list… */
  footerAlwaysShown: boolean;
  /** …except while the list does not fill the viewport. */
  hideFooterWhenNotFull: boolean;
  /** Pull distances, in CSS pixels, that start a refresh or a load-more. */
  headerTriggerDistance: number;
  footerTriggerDistance: number;
  /** Scrolling is given back as soon as a refresh completes. */
  enableScrollWhenRefreshCompleted: boolean;
  /** Colour of the header's and footer's icons. */
  iconColor: string;
}

export const defaultRefreshConfig: RefreshConfig = {
  headerFollowsContent: true,
  completeDuration: 600,
  footerAlwaysShown: true,
  hideFooterWhenNotFull: true,
  headerTriggerDistance: 60,
  footerTriggerDistance: 60,
  enableScrollWhenRefreshCompleted: true,
  iconColor: '#9e9e9e',
};

const RefreshConfigContext = createContext<RefreshConfig>(defaultRefreshConfig);

export function RefreshConfiguration({ children, config = defaultRefreshConfig }: { children: ReactNode; config?: RefreshConfig }) {
  return <RefreshConfigContext.Provider value={config}>{children}</RefreshConfigContext.Provider>;
}

export function useRefreshConfiguration(): RefreshConfig {
  return useContext(RefreshConfigContext);
}
