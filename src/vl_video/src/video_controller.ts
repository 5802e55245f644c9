// The controller of one embedded list player: its own copy of the list, the index played and the
// platform player of that item. Switching items replaces the player.
import { VideoPlayerController } from '../../widget/video_player_controller';

export interface VideoSource {
  /** A network address ("https://…" or "http://…"). */
  Path: unknown;
  Title?: unknown;
  [key: string]: unknown;
}

/** Only network addresses are played: a path from server data never opens a local file. */
export function playableAddress(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  return path.startsWith('https://') || path.startsWith('http://') ? path : null;
}

export function sourceTitle(source: VideoSource | undefined): string {
  const t = source?.Title;
  return typeof t === 'string' ? t : '';
}

export class VideoController {
  readonly videoList: VideoSource[];
  currentIndex = 0;
  private player: VideoPlayerController;
  private disposed = false;

  constructor(list: readonly VideoSource[]) {
    this.videoList = list.map((s) => ({ ...s }));
    this.player = VideoController.createController(this.videoList[0]);
  }

  /** The player of the current item. */
  get controller(): VideoPlayerController {
    return this.player;
  }

  /** Whether the current item has an address that can be played. */
  get isPlayable(): boolean {
    return playableAddress(this.videoList[this.currentIndex]?.Path) !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  changePlay(index: number): void {
    if (this.disposed) return;
    this.currentIndex = index;
    this.player.dispose();
    this.player = VideoController.createController(this.videoList[index]);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.player.dispose();
    this.videoList.length = 0;
    this.currentIndex = 0;
  }

  /** Created, not initialised. */
  private static createController(source: VideoSource | undefined): VideoPlayerController {
    return new VideoPlayerController(playableAddress(source?.Path) ?? '');
  }
}
