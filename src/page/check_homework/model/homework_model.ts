// The homework of the check list ("/homework/checkList").
import { chinaClock, chinaDateTime } from '../../../vl_common/src/extension/china_time';
import { readInt, readModelList, readString, readStringList, type JsonMap } from '../../../tools/json_reader';
import { ClassBean } from '../../choice_course/model/section_model';

/**
 * One homework of the check list. All fields are optional because a reply may leave any of them
 * out, so readers supply their own defaults.
 */
export class HomeworkBean {
  homeworkId?: string;
  type?: number;
  title?: string;
  startTime?: number;
  endTime?: number;
  sex?: number;
  level?: number;
  description?: string;
  status?: number;
  statusLabel?: string;
  totalStu?: number;
  completeStu?: number;
  completeRate?: string;
  classList?: ClassBean[];
  itemId?: string[];

  static fromJson(json: JsonMap): HomeworkBean {
    const m = new HomeworkBean();
    m.homeworkId = readString(json, 'HomeworkId');
    m.type = readInt(json, 'Type');
    m.title = readString(json, 'Title');
    m.startTime = readInt(json, 'StartTime');
    m.endTime = readInt(json, 'EndTime');
    m.sex = readInt(json, 'Sex');
    m.level = readInt(json, 'Level');
    m.description = readString(json, 'Description');
    m.status = readInt(json, 'Status');
    m.statusLabel = readString(json, 'StatusLabel');
    m.totalStu = readInt(json, 'TotalStu');
    m.completeStu = readInt(json, 'CompleteStu');
    m.completeRate = readString(json, 'CompleteRate');
    m.classList = readModelList(json, 'ClassList', ClassBean.fromJson);
    m.itemId = readStringList(json, 'ItemId');
    return m;
  }

  /**
   * Writes absent fields as null, with one exception: ClassList is left out altogether. Code that
   * compares the JSON must keep null and missing apart.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      HomeworkId: this.homeworkId ?? null,
      Type: this.type ?? null,
      Title: this.title ?? null,
      StartTime: this.startTime ?? null,
      EndTime: this.endTime ?? null,
      Sex: this.sex ?? null,
      Level: this.level ?? null,
      Description: this.description ?? null,
      Status: this.status ?? null,
      StatusLabel: this.statusLabel ?? null,
      TotalStu: this.totalStu ?? null,
      CompleteStu: this.completeStu ?? null,
      CompleteRate: this.completeRate ?? null,
    };
    if (this.classList) json.ClassList = this.classList.map((c) => c.toJson());
    json.ItemId = this.itemId ?? null;
    return json;
  }
}

export class HomeworkModel {
  records?: HomeworkBean[];

  static fromJson(json: JsonMap): HomeworkModel {
    const m = new HomeworkModel();
    // A reply without Records leaves this undefined, which is not the same as an empty list: the
    // store's reducer replaces its records for [] but keeps the old ones for undefined.
    m.records = readModelList(json, 'Records', HomeworkBean.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return this.records ? { Records: this.records.map((r) => r.toJson()) } : {};
  }
}

/** The week (Sunday 00:00:00 to Saturday 23:59:59) or the day of `date`, China time, in seconds. */
export function dayRange(date: Date, isWeek: boolean): { startTime: number; endTime: number } {
  const c = chinaClock(date);
  // The weekday counts from Sunday as 0, so subtracting it lands on the week's Sunday. The result
  // may fall below 1: Wednesday 1 May 2024 gives day -2, which has to roll back to 28 April.
  const first = chinaDateTime(c.year, c.month, c.day - (isWeek ? c.weekday : 0));
  // Six days after that Sunday, at the last second of the day. For 31 December 2024 this is day 31
  // - 2 + 6 = 35, which rolls over to 4 January 2025.
  const last = chinaDateTime(c.year, c.month, c.day - (isWeek ? c.weekday : 0) + (isWeek ? 6 : 0), 23, 59, 59);
  return { startTime: Math.floor(first.getTime() / 1000), endTime: Math.floor(last.getTime() / 1000) };
}

/** The ring's fraction of "CompleteRate" (percent as text); a text that is not a number gives 0. */
export function completeFraction(rate: string | undefined): number {
  const v = rate === undefined || rate === '' ? 0 : Number(rate);
  // Percent to fraction, held between 0 and 1: "87.5" gives 0.875, "120" gives 1 and "-5" gives 0.
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v / 100)) : 0;
}

/** The statistics page's arguments: without "classId" while the filter was never touched, so that page asks for "0". */
export function statisticsArgsOf(h: HomeworkBean, classId: string | undefined): Record<string, unknown> {
  // Only the first item id is handed on; a homework without items passes an empty text.
  const args: Record<string, unknown> = { HomeworkId: h.homeworkId, HmwkItemId: h.itemId?.[0] ?? '' };
  // Tested against undefined and not for truth, because the empty id of "all classes" must still
  // be passed.
  if (classId !== undefined) args.classId = classId;
  return args;
}
