// Which part of the homework timeline a load asks for: around the first homework when refreshing,
// after the last when loading more, and before the homework after a changed one.
import type { HomeworkDataModel } from './model/homework_data_model';

export interface MoreHomeworkRequest {
  time: number;
  homeworkId: string;
  direction: 1 | 2;
  pageNumber: 1;
  pageSize: 50;
}

export type MoreHomeworkTrigger = { kind: 'refresh' } | { kind: 'loading' } | { kind: 'changed'; homeworkId: string };

export function moreHomeworkRequest(trigger: MoreHomeworkTrigger, list: readonly HomeworkDataModel[], now: number): MoreHomeworkRequest {
  const req = (time: number, homeworkId: string, direction: 1 | 2): MoreHomeworkRequest => ({ time, homeworkId, direction, pageNumber: 1, pageSize: 50 });
  switch (trigger.kind) {
    case 'refresh':
      return list.length === 0 ? req(now, '', 1) : req(list[0].startTime ?? 0, list[0].homeworkId ?? '', 2);
    case 'loading':
      return req(now, list.at(-1)?.homeworkId ?? '', 1);
    case 'changed': {
      const found = list.findIndex((h) => h.homeworkId === trigger.homeworkId);
      const k = found < 0 ? 0 : found;
      if (k < list.length - 1) return req(list[k + 1].startTime ?? now, list[k + 1].homeworkId ?? '', 2);
      return req(now, '', 1);
    }
  }
}

/** The dotted line of a group on the timeline: 180 per homework plus 35. */
export function timelineLength(group: readonly unknown[]): number {
  return 180 * group.length + 35;
}
