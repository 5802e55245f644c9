// Connects the page-tracking door to the route tracking table and the tracking service. They are
// loaded after the first screen (the queue needs SQLite); calls made before are kept and replayed.
import { PageTrack, type PageTrackImpl, type TrackIdentity } from './page_track';

type Call = { kind: 'upload'; act: number; name: string; path?: string } | { kind: 'configure' | 'update'; identity: TrackIdentity };

/** Keeps calls from now on; `ready` says when to load the tracking code (e.g. after the first screen). */
export function installPageTracking(ready: Promise<void> = Promise.resolve()): Promise<void> {
  const pending: Call[] = [];
  PageTrack.install({
    upload: (act, name, path) => void pending.push({ kind: 'upload', act, name, path }),
    configure: (identity) => void pending.push({ kind: 'configure', identity }),
    update: (identity) => void pending.push({ kind: 'update', identity }),
  });
  return ready.then(() => Promise.all([import('./route_track_table'), import('../vl_track/src/vl_track_service'), import('../vl_track/src/vl_track_config')]).then(
    ([{ RouteTrackTable }, { VLTrackService }, { VLTrackConfig }]) => {
      const real: PageTrackImpl = {
        upload: (act, name, path) => RouteTrackTable.trackUpload(act, name, { path }),
        configure: (identity) => {
          VLTrackService.instance.config = new VLTrackConfig(identity);
        },
        update: (patch) => {
          const c = VLTrackService.instance.config.copy();
          for (const [k, v] of Object.entries(patch)) if (v !== undefined) (c as unknown as Record<string, unknown>)[k] = v;
          VLTrackService.instance.config = c;
        },
      };
      PageTrack.install(real);
      for (const c of pending) {
        if (c.kind === 'upload') real.upload(c.act, c.name, c.path);
        else real[c.kind](c.identity);
      }
    },
  ));
}
