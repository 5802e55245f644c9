// The application component's wrapper: the screens with the overlay slot above them.
import type { ReactNode } from 'react';
import { LoadingOverlay } from './loading_overlay';

export function VLLoadingWidget({ children }: { children?: ReactNode }) {
  return (
    <>
      {children ?? null}
      <LoadingOverlay />
    </>
  );
}

/** Builder for the application component: wraps the child in the slot, then hands it to `builder`. */
export function initLoading(builder?: (child: ReactNode) => ReactNode): (child: ReactNode) => ReactNode {
  return (child) => {
    const wrapped = <VLLoadingWidget>{child}</VLLoadingWidget>;
    return builder ? builder(wrapped) : wrapped;
  };
}
