// The operations facade comes with the first request, not with the first screen: the sign-in form
// draws without it.
import type { NetworkService as Facade } from './network_service';

let loaded: Promise<typeof Facade> | null = null;

export function networkService(): Promise<typeof Facade> {
  return (loaded ??= import('./network_service').then(
    (m) => m.NetworkService,
    (e: unknown) => {
      // A failed fetch of the chunk is asked for again next time.
      loaded = null;
      throw e;
    },
  ));
}
