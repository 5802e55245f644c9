// Resolved once the first screen (sign-in page or tabs) has been drawn, so that work not needed for
// it (the tracking queue, for one) can wait until then.
import { afterNextPaint } from '../../tools/next_paint';

let markDrawn: () => void = () => undefined;

export const firstScreenDrawn: Promise<void> = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/**
 * Called by the main page once it has committed its first content; resolves after that frame is
 * painted (a frame callback would run before the paint, and the work waiting for it with it).
 */
export function noteFirstScreenDrawn(): void {
  afterNextPaint(() => markDrawn());
}
