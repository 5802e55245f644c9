// Connects the page-tracking door to the route tracking table and the tracking service. They are
// loaded after the first screen (the queue needs SQLite); calls made before are kept and replayed
// in order, the host's records included (its call is answered once the record is stored).
import { MethodChannel } from '../platform/method_channel';
import { isJsonMap } from '../tools/json_reader';
import { PageTrack, type PageTrackImpl, type TrackIdentity } from './page_track';

/** The host's channel for records of its own (the service answers it once loaded). */
const FROM_NATIVE_CHANNEL = 'vl_track_from_native';

type Call =
  | { kind: 'upload'; act: number; name: string; path?: string }
  | { kind: 'configure' | 'update'; identity: TrackIdentity }
  | { kind: 'host'; args: Record<string, unknown>; done: () => void };

/** Keeps calls from now on; `ready` says when to load the tracking code (e.g. after the first screen). */
export function installPageTracking(ready: Promise<void> = Promise.resolve()): Promise<void> {
  const pending: Call[] = [];
  PageTrack.install({
    upload: (act, name, path) => void pending.push({ kind: 'upload', act, name, path }),
    configure: (identity) => void pending.push({ kind: 'configure', identity }),
    update: (identity) => void pending.push({ kind: 'update', identity }),
  });
  const fromNative = new MethodChannel(FROM_NATIVE_CHANNEL);
  fromNative.setMethodCallHandler((method, args) => {
    if (method !== 'trackMainBehavior' || !isJsonMap(args)) return null;
    return new Promise<null>((resolve) => pending.push({ kind: 'host', args, done: () => resolve(null) }));
  });
  return ready.then(() =>
    Promise.all([
      import('./route_track_table'),
      import('../vl_track/src/vl_track_service'),
      import('../vl_track/src/vl_track_config'),
      import('../vl_track/src/vl_track_data'),
    ]).then(([{ RouteTrackTable }, { VLTrackService }, { VLTrackConfig }, { VLTrackData }]) => {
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
      // Made now, the service takes the host's channel over from the handler above.
      const service = VLTrackService.instance;
      for (const c of pending.splice(0)) {
        if (c.kind === 'upload') real.upload(c.act, c.name, c.path);
        else if (c.kind === 'host') {
          let stored: Promise<void> = Promise.resolve();
          try {
            stored = service.trackMainBehavior(VLTrackData.fromJson(c.args));
          } catch {
            // A malformed record from the host is ignored, as the service does.
          }
          void stored.then(c.done, c.done);
        } else real[c.kind](c.identity);
      }
    }),
  );
}
