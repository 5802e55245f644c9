// Rules of the feedback form: the length limit and the hidden diagnostic area's tap count.

export const FEEDBACK_MAX_LENGTH = 400;
/** The push alias shows once the tap count, which starts at 1, has passed this. */
export const ALIAS_TAP_THRESHOLD = 10;
export const FEEDBACK_INITIAL_TAP_COUNT = 1;

/**
 * The text the field keeps after an edit: at most the limit in UTF-16 code units, never ending in
 * half of a character outside the basic plane.
 */
export function limitFeedbackText(text: string, max = FEEDBACK_MAX_LENGTH): string {
  if (text.length <= max) return text;
  let cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

/** "12/400": the length in UTF-16 code units and the limit. */
export function feedbackCounter(text: string, max = FEEDBACK_MAX_LENGTH): string {
  return `${text.length}/${max}`;
}

export function showsPushAlias(tapCount: number): boolean {
  return tapCount > ALIAS_TAP_THRESHOLD;
}
