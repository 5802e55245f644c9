// Work that can wait for the frame a tap changed: it runs once that frame is drawn.
/**
 * Runs `fn` once the next frame has been drawn, so that what a tap changed shows first and work
 * that can wait (a record, a refresh) does not hold that frame back. A hidden page draws no frame:
 * there it runs at once after the current task.
 */
export function afterNextPaint(fn: () => void): void {
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  if (hidden || typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 0);
  requestAnimationFrame(() => setTimeout(fn, 0));
}
