// What the tracking service asks of the host; the default speaks over the "vl_track" channel.
import { MethodChannelVLTrack } from './vl_track_method_channel';

export interface VLTrackPlatformApi {
  /** The host's network state; greater than 0 means a network is available. */
  getNetworkStatus(): Promise<number>;
  /** A description of the network ("wifi", "4g" ...). */
  getNetworkStatusString(): Promise<string>;
}

let current: VLTrackPlatformApi | null = null;

export const VLTrackPlatform = {
  get instance(): VLTrackPlatformApi {
    return (current ??= new MethodChannelVLTrack());
  },
  set instance(p: VLTrackPlatformApi) {
    current = p;
  },
};
