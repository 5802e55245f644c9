// The homework of one class ("Data" of "/report/HwkClass"), each with its completion rate.
import { readInt, readModelList, readString, type JsonMap } from '../../../tools/json_reader';

export class ReportClassHomework {
  homeworkId?: string;
  title?: string;
  time?: string;
  totalStu?: number;
  completeStu?: number;
  /**
   * Kept as the text received; completion() turns it into numbers.
   */
  completeRate?: string;
  status?: number;
  statusLabel?: string;
  itemId?: string;

  /**
   * An absent key leaves its field undefined.
   */
  static fromJson(json: JsonMap): ReportClassHomework {
    const m = new ReportClassHomework();
    m.homeworkId = readString(json, 'HomeworkId');
    m.title = readString(json, 'Title');
    m.time = readString(json, 'Time');
    m.totalStu = readInt(json, 'TotalStu');
    m.completeStu = readInt(json, 'CompleteStu');
    m.completeRate = readString(json, 'CompleteRate');
    m.status = readInt(json, 'Status');
    m.statusLabel = readString(json, 'StatusLabel');
    m.itemId = readString(json, 'ItemId');
    return m;
  }

  /**
   * Writes every key, with null for what is undefined, so a record read from a title alone comes
   * back with eight nulls.
   */
  toJson(): JsonMap {
    return {
      HomeworkId: this.homeworkId ?? null,
      Title: this.title ?? null,
      Time: this.time ?? null,
      TotalStu: this.totalStu ?? null,
      CompleteStu: this.completeStu ?? null,
      CompleteRate: this.completeRate ?? null,
      Status: this.status ?? null,
      StatusLabel: this.statusLabel ?? null,
      ItemId: this.itemId ?? null,
    };
  }
}

export class ReportClassHomeworkModel {
  /**
   * Undefined when the reply had no "Records", which toJson keeps distinct from an empty list.
   */
  records?: ReportClassHomework[];

  static fromJson(json: JsonMap): ReportClassHomeworkModel {
    const m = new ReportClassHomeworkModel();
    m.records = readModelList(json, 'Records', ReportClassHomework.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return this.records ? { Records: this.records.map((r) => r.toJson()) } : {};
  }
}

/** The ring's fraction and the percentage shown in it; a rate that is not a number counts as 0. */
export function completion(rate: string | undefined): { fraction: number; percent: number } {
  const t = (rate ?? '0').trim();
  // The pattern admits plain decimals such as "1", ".5" or "-0.2"; "50%", "1e3" and empty text
  // count as 0, so NaN and Infinity never reach the ring.
  const v = /^[-+]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : 0;
  // 0.29 * 100 is 28.999999999999996, which plain truncation would show as 28. Rounding to six
  // decimals first gives 29; truncating afterwards still keeps 33.5 at 33.
  return { fraction: v, percent: Math.trunc(Math.round(v * 100 * 1e6) / 1e6) };
}
