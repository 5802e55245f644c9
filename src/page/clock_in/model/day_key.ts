import { chinaClock } from '../../../vl_common/src/extension/china_time';
/** "2024-3-5_" + class id: the local calendar day without leading zeros. */
export function dayKey(time: Date, classId: string): string {
  return `${chinaClock(time).year}-${chinaClock(time).month}-${chinaClock(time).day}_${classId}`;
}

/** Whole seconds since the epoch, truncating. */
export function toSeconds(time: Date): number {
  return Math.trunc(time.getTime() / 1000);
}
