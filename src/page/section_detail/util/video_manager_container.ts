// The in-class video registry: one manager per material in use, found by the material's global
// index (stored under its decimal text), and the index of the material last taken into use. The
// teaching content reopens that material's page, and the embedded player takes the manager back
// after the full-screen page.
import { decideWebViewAddress } from '../../../platform/webview_bridge';
import { VideoPlayerController } from '../../../widget/video_player_controller';
import { findMaterial, type SegmentModel } from '../model/section_detail_data_model';

/** A player only for a video whose address a web view could load; anything else is never opened. */
function playerFor(segmentList: readonly SegmentModel[], globalIndex: number): VideoPlayerController | null {
  const material = findMaterial(segmentList, globalIndex);
  if (!material || material.type !== 4) return null;
  const address = decideWebViewAddress(material.path ?? '');
  return address.kind === 'load' ? new VideoPlayerController(address.url) : null;
}

/** Holds the player of one material; the only one that disposes it. */
export class VideoControllerManager {
  segmentList: SegmentModel[];
  /** Created, not initialised: the in-class player initialises it. */
  controller: VideoPlayerController | null;

  constructor(
    segmentList: readonly SegmentModel[],
    readonly globalIndex: number,
  ) {
    this.segmentList = [...segmentList];
    VideoManagerContainer.index = globalIndex;
    this.controller = playerFor(this.segmentList, globalIndex);
  }

  /** Gives up this manager's own entry (never another's) and takes the material `globalIndex`. */
  changePlay(segmentList: readonly SegmentModel[], globalIndex: number): VideoControllerManager {
    VideoManagerContainer.removeOwn(this);
    VideoManagerContainer.index = globalIndex;
    return VideoManagerContainer.getVideoController(globalIndex) ?? VideoManagerContainer.initController(segmentList, globalIndex);
  }

  dispose(): void {
    this.controller?.dispose();
    this.controller = null;
    this.segmentList = [];
  }
}

const map = new Map<string, VideoControllerManager>();

export const VideoManagerContainer = {
  /** Global index of the material last taken into use; -1 when none is. */
  index: -1,

  initController(segmentList: readonly SegmentModel[], globalIndex: number): VideoControllerManager {
    const key = String(globalIndex);
    const manager = new VideoControllerManager(segmentList, globalIndex);
    // A manager replaced under its key would hold a live player nobody could reach.
    const old = map.get(key);
    if (old && old !== manager) old.dispose();
    map.set(key, manager);
    return manager;
  },

  getVideoController(globalIndex: number): VideoControllerManager | null {
    return map.get(String(globalIndex)) ?? null;
  },

  removeController(globalIndex: number): void {
    const key = String(globalIndex);
    map.get(key)?.dispose();
    map.delete(key);
  },

  /** Removes and disposes `manager` only when it is still the entry under its own index. */
  removeOwn(manager: VideoControllerManager): void {
    const key = String(manager.globalIndex);
    if (map.get(key) === manager) map.delete(key);
    manager.dispose();
  },

  hasVideoController(): boolean {
    return map.size > 0;
  },

  clearController(): void {
    for (const m of map.values()) m.dispose();
    map.clear();
    VideoManagerContainer.index = -1;
  },
};
