/** "2024-3-5_" + class id: the local calendar day without leading zeros. */
export function dayKey(time: Date, classId: string): string {
  return `${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()}_${classId}`;
}

/** Whole seconds since the epoch, truncating. */
export function toSeconds(time: Date): number {
  return Math.trunc(time.getTime() / 1000);
}
