// The live controllers of the embedded list players, newest last. Each player removes its own
// controller, so players may go away in any order.
import { VideoController, type VideoSource } from './video_controller';

const controllers: VideoController[] = [];

export const VideoManager = {
  initController(list: readonly VideoSource[]): VideoController {
    const c = new VideoController(list);
    controllers.push(c);
    return c;
  },

  /** The newest controller. */
  getVideoController(): VideoController | undefined {
    return controllers[controllers.length - 1];
  },

  /** Disposes `controller` (the newest when absent) and forgets it. */
  removeController(controller?: VideoController): void {
    const i = controller ? controllers.indexOf(controller) : controllers.length - 1;
    if (i < 0) return;
    const [c] = controllers.splice(i, 1);
    c.dispose();
  },

  get count(): number {
    return controllers.length;
  },

  resetForTest(): void {
    for (const c of controllers.splice(0)) c.dispose();
  },
};
