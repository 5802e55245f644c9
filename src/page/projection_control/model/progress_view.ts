// What the remote shows of the position reports: progress 0–100 and the two time texts.
import { getTime, secondsToTimeText, type PositionInfo } from '../../../tools/dlna_position';

export interface ProgressView {
  progress: number;
  elapsed: string;
  total: string;
  totalSeconds: number;
}

const ZERO = '00:00:00';
/** The total of a material whose length the renderer does not report. */
export const UNKNOWN_TOTAL = '--:--:--';

export const initialProgress: ProgressView = { progress: 0, elapsed: ZERO, total: ZERO, totalSeconds: 0 };

/**
 * The duration is read once per material; an unknown one (0) leaves the progress at 0. Times show
 * in whole seconds, one form for every renderer (some report milliseconds, some one-digit hours).
 */
export function nextProgress(prev: ProgressView, info: PositionInfo, reachedEnd: boolean): ProgressView {
  let { totalSeconds, total } = prev;
  if (totalSeconds === 0) {
    totalSeconds = getTime(info.trackDuration);
    total = totalSeconds > 0 ? secondsToTimeText(totalSeconds) : UNKNOWN_TOTAL;
  }
  if (reachedEnd) return { progress: 100, elapsed: secondsToTimeText(info.trackDurationSeconds), total, totalSeconds: 0 };
  const progress = totalSeconds < 1 ? 0 : Math.min(100, Math.max(0, (info.trackElapsedSeconds / totalSeconds) * 100));
  return { progress, elapsed: secondsToTimeText(info.trackElapsedSeconds), total, totalSeconds };
}
