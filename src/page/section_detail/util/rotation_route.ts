// The route of the in-class full-screen page: unnamed, with {"isFullScreen": true} so the route
// observer hides the floating cast window while it is shown.
import type { ReactNode } from 'react';
import { VLRoute } from '../../../route/navigator';

export function RotationRoute(build: () => ReactNode): VLRoute<void> {
  return new VLRoute<void>('page', { name: '', arguments: { isFullScreen: true } }, build);
}
