// The host query of the video package: how many clockwise quarter turns the in-class full-screen
// page gives its content. Nothing (null) when the host does not say or answers something else.
import { MethodChannel } from '../platform/method_channel';

export interface VlVideoPlatform {
  isPad(): Promise<number | null>;
}

export class MethodChannelVlVideo implements VlVideoPlatform {
  readonly methodChannel = new MethodChannel('vl_video');

  async isPad(): Promise<number | null> {
    const answer = await this.methodChannel.invokeMethod<unknown>('isPad');
    return typeof answer === 'number' && Number.isInteger(answer) ? answer : null;
  }
}

let platform: VlVideoPlatform = new MethodChannelVlVideo();

export const VlVideo = {
  isPad(): Promise<number | null> {
    return platform.isPad().catch(() => null);
  },
  /** Replaces the platform side (tests, other hosts). */
  setPlatform(p: VlVideoPlatform): void {
    platform = p;
  },
};

export { VideoPlayerWidget, VideoPlayerState } from './src/video_player_widget';
export { VideoController, type VideoSource } from './src/video_controller';
export { VideoManager } from './src/video_manager';
