// Connects the page-tracking door to the route tracking table and the tracking service from the
// start: every record is written to the journal on disk as it is made. The queue's engine (SQLite,
// the upload) loads once `ready` says so (after the first screen) and takes what the journal holds.
import { AccountService } from '../service/account_service';
import { VLTrackConfig } from '../vl_track/src/vl_track_config';
import { VLTrackService } from '../vl_track/src/vl_track_service';
import { PageTrack, type PageTrackImpl } from './page_track';
import { RouteTrackTable } from './route_track_table';

export function installPageTracking(ready: Promise<void> = Promise.resolve()): Promise<void> {
  // Made now, the service answers the host's records from the start.
  const service = VLTrackService.install({ accessToken: () => AccountService.instance.accessToken });
  const real: PageTrackImpl = {
    upload: (act, name, path) => RouteTrackTable.trackUpload(act, name, { path }),
    configure: (identity) => {
      service.config = new VLTrackConfig(identity);
    },
    update: (patch) => {
      const c = service.config.copy();
      for (const [k, v] of Object.entries(patch)) if (v !== undefined) (c as unknown as Record<string, unknown>)[k] = v;
      service.config = c;
    },
  };
  PageTrack.install(real);
  return ready
    .then(() => import('../vl_track/src/track_engine_link'))
    .then(({ startTrackEngine }) => {
      if (VLTrackService.instance === service) startTrackEngine(service);
    });
}
