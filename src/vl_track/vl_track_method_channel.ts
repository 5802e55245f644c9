// The "vl_track" host channel.
import { MethodChannel } from '../platform/method_channel';
import type { VLTrackPlatformApi } from './vl_track_platform_interface';

/** The answer that stands for "no network" when the host gives none. */
export const NETWORK_STATUS_UNKNOWN = -2;

export class MethodChannelVLTrack implements VLTrackPlatformApi {
  readonly methodChannel = new MethodChannel('vl_track');

  async getNetworkStatus(): Promise<number> {
    const v = await this.methodChannel.invokeMethod<unknown>('getNetworkStatus');
    // Anything but a number is no answer: without a known network nothing is sent.
    return typeof v === 'number' && Number.isFinite(v) ? v : NETWORK_STATUS_UNKNOWN;
  }

  async getNetworkStatusString(): Promise<string> {
    const v = await this.methodChannel.invokeMethod<unknown>('getNetworkStatusString');
    return typeof v === 'string' ? v : '';
  }
}
