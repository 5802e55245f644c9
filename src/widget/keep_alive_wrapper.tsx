// Keeps a page of a paged or tabbed view mounted, with its state, while another page is shown.
import { useState, type ReactNode } from 'react';

export interface KeepAliveWrapperProps {
  /** True keeps the child mounted while it is not the shown page. */
  keepAlive?: boolean;
  /** Whether this page is the one shown; absent: always shown. */
  active?: boolean;
  children: ReactNode;
}

export function KeepAliveWrapper({ keepAlive = true, active = true, children }: KeepAliveWrapperProps) {
  // A page is built the first time it is shown, not before.
  const [shownOnce, setShownOnce] = useState(active);
  if (active && !shownOnce) setShownOnce(true);
  if (!active && (!keepAlive || !shownOnce)) return null;
  return (
    <div style={active ? { display: 'contents' } : { display: 'none' }} data-keep-alive={active ? 'shown' : 'kept'}>
      {children}
    </div>
  );
}
