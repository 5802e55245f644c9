// Horizontal lists that bring one child into view: at an alignment (0 the start, 1 the end), or
// only as far as needed at the start or the end.
export type ScrollPolicy = 'keepVisibleAtStart' | 'keepVisibleAtEnd' | 'explicit';

/** The scroll offset that shows `child` at `alignment` of `box` (clamped to the scroll range). */
export function alignedOffset(box: { clientWidth: number; scrollWidth: number }, child: { offsetLeft: number; offsetWidth: number }, alignment: number): number {
  const target = child.offsetLeft - alignment * (box.clientWidth - child.offsetWidth);
  return Math.max(0, Math.min(target, box.scrollWidth - box.clientWidth));
}

/** The strip's rule: near either screen edge keep the card visible there, else place it at 0.8. */
export function stripPolicy(cardLeft: number, screenWidth: number): ScrollPolicy {
  if (cardLeft <= 147) return 'keepVisibleAtStart';
  if (cardLeft >= screenWidth - 147) return 'keepVisibleAtEnd';
  return 'explicit';
}

/** The offset the policy asks for, or null when the card needs no scroll. */
export function policyOffset(
  box: { clientWidth: number; scrollWidth: number; scrollLeft: number },
  child: { offsetLeft: number; offsetWidth: number },
  policy: ScrollPolicy,
): number | null {
  if (policy === 'keepVisibleAtStart') return child.offsetLeft < box.scrollLeft ? alignedOffset(box, child, 0) : null;
  if (policy === 'keepVisibleAtEnd') return child.offsetLeft + child.offsetWidth > box.scrollLeft + box.clientWidth ? alignedOffset(box, child, 1) : null;
  return alignedOffset(box, child, 0.8);
}

export function scrollBoxTo(box: HTMLElement, left: number, smooth: boolean): void {
  if (typeof box.scrollTo === 'function') box.scrollTo({ left, behavior: smooth ? 'smooth' : 'instant' });
  else box.scrollLeft = left;
}
