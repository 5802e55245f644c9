// The days of a month that have homework.
import { type JsonMap, readInt, readModelList, readString } from '../tools/json_reader';

/**
 * One day entry of a CalenderDataModel; all its values are optional.
 */
export class CalenderDataItem {
  day?: string;
  /** Seconds since the Unix epoch. */
  date?: number;
  attr?: string;
  num?: number;

  static fromJson(json: JsonMap): CalenderDataItem {
    const m = new CalenderDataItem();
    m.day = readString(json, 'Day');
    m.date = readInt(json, 'Date');
    m.attr = readString(json, 'Attr');
    m.num = readInt(json, 'Num');
    return m;
  }

  /**
   * Undefined values become null, while a num of 0 is kept as 0.
   */
  toJson(): JsonMap {
    return { Day: this.day ?? null, Date: this.date ?? null, Attr: this.attr ?? null, Num: this.num ?? null };
  }
}

export class CalenderDataModel {
  dayList?: CalenderDataItem[];
  month?: string;

  /**
   * The day entries keep the order of the JSON list; they are neither sorted nor checked against
   * the month.
   */
  static fromJson(json: JsonMap): CalenderDataModel {
    const m = new CalenderDataModel();
    m.dayList = readModelList(json, 'DayList', CalenderDataItem.fromJson);
    m.month = readString(json, 'Month');
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    // An undefined list is left out, but an empty one is written as an empty list. Month is always
    // written, as null when undefined.
    if (this.dayList) json['DayList'] = this.dayList.map((d) => d.toJson());
    json['Month'] = this.month ?? null;
    return json;
  }
}
