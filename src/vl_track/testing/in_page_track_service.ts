// A tracking service with its engine on the page, known at once to own the queue (unit tests).
import { SoleOwnership } from '../src/queue_owner';
import { startTrackEngine, type TrackEngineOptions } from '../src/track_engine_link';
import type { TrackEngine } from '../src/track_engine';
import { MemoryJournal } from '../src/track_journal';
import { VLTrackService, type VLTrackServiceOptions } from '../src/vl_track_service';

export function inPageTrackService(opts: VLTrackServiceOptions & TrackEngineOptions = {}): VLTrackService {
  const service = new VLTrackService({ journal: opts.journal ?? new MemoryJournal(), tabJournal: opts.tabJournal, accessToken: opts.accessToken, pageMayGo: opts.pageMayGo });
  startTrackEngine(service, { worker: null, ownership: new SoleOwnership(), ...opts });
  return service;
}

/** The engine running on the page of `service`. */
export function engineOf(service: VLTrackService): TrackEngine {
  const engine = (service as unknown as { link: { inPage: TrackEngine | null } | null }).link?.inPage;
  if (!engine) throw new Error('no engine on this page');
  return engine;
}
