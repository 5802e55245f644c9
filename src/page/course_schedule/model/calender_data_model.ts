// One month's summary of the timetable ("/course/calendar"): per day, how many courses and
// homework tasks it has.
import { type FieldList, readFields, writeFields } from '../../../model/json_fields';
import type { JsonMap } from '../../../tools/json_reader';

const ITEM_FIELDS: FieldList = [
  ['Day', 'text'],
  ['Date', 'int'],
  ['Attr', 'text'],
  ['Num', 'int'],
  ['TaskNum', 'int'],
];

export class CalenderDataItem {
  day?: string;
  /** The day, seconds since the epoch. */
  date?: number;
  attr?: string;
  num?: number;
  taskNum?: number;

  static fromJson(json: JsonMap): CalenderDataItem {
    return readFields(new CalenderDataItem(), json, ITEM_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, ITEM_FIELDS);
  }
}

const CALENDAR_FIELDS: FieldList = [
  ['Day', { list: CalenderDataItem.fromJson }],
  ['Month', 'text'],
];

export class CalendarDataModel {
  day?: CalenderDataItem[];
  month?: string;

  static fromJson(json: JsonMap): CalendarDataModel {
    return readFields(new CalendarDataModel(), json, CALENDAR_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, CALENDAR_FIELDS);
  }
}
