// The one door through which shell code records page appearances, tab changes and the app's
// lifecycle, and hands the tracking service its identity. It forwards to the tracking table and
// service once the start-up code has installed them, so pages and stores can be tested with a spy
// and without the tracking queue.
export type TrackUpload = (act: number, name: string, path?: string) => void;

/** The identity fields of the tracking configuration. */
export interface TrackIdentity {
  appId?: string;
  appVersion?: string;
  appVersionCode?: number;
  uid?: string;
  token?: string;
  uType?: number;
  orgId?: string;
  choiceId?: string;
  areaCode?: string;
  isDebug?: boolean;
}

export interface PageTrackImpl {
  upload: TrackUpload;
  /** Installs a whole new configuration. */
  configure(identity: TrackIdentity): void;
  /** Changes some fields of the configuration in force. */
  update(patch: TrackIdentity): void;
}

const noop: PageTrackImpl = { upload: () => undefined, configure: () => undefined, update: () => undefined };
let impl: PageTrackImpl = noop;

export const PageTrack = {
  install(next: PageTrackImpl): void {
    impl = next;
  },
  upload(act: number, name: string, path?: string): void {
    impl.upload(act, name, path);
  },
  configure(identity: TrackIdentity): void {
    impl.configure(identity);
  },
  update(patch: TrackIdentity): void {
    impl.update(patch);
  },
  resetForTest(): void {
    impl = noop;
  },
};
