// Resolved once the first screen (sign-in page or tabs) has been drawn, so that work not needed for
// it (the tracking queue, for one) can wait until then.
let markDrawn: () => void = () => undefined;

export const firstScreenDrawn: Promise<void> = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/** Called by the main page after its first frame with content. */
export function noteFirstScreenDrawn(): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => markDrawn());
  else markDrawn();
}
