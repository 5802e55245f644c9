// Scheduled course sections as the section chooser pages them; `SectionBean` and `ClassBean` are
// also the course section and class entries of the homework models.
import { TimeStampExtension } from '../../../vl_common/src/extension/time_stamp_extension';
import { type JsonMap, readInt, readModelList, readString } from '../../../tools/json_reader';

export class ClassBean {
  classId?: string;
  className?: string;

  static fromJson(json: JsonMap): ClassBean {
    const m = new ClassBean();
    // Keys are spelled with a leading capital in the JSON and must match those in `toJson`, since
    // sections travel between pages as maps.
    m.classId = readString(json, 'ClassId');
    m.className = readString(json, 'ClassName');
    return m;
  }

  toJson(): JsonMap {
    // Unset values become null, because an undefined property would vanish when the map is turned
    // into JSON text.
    return { ClassId: this.classId ?? null, ClassName: this.className ?? null };
  }
}

/**
 * `timeString` is computed once in `fromJson`; changing the times on an existing instance does not
 * update it.
 */
export class SectionBean {
  sectionId?: string;
  sectionName?: string;
  startTime?: number;
  endTime?: number;
  status?: number;
  cover?: string;
  description?: string;
  classList?: ClassBean[];
  detailUrl?: string;
  /** "MM月dd日 HH:mm-HH:mm" in China time; empty unless both times are known. */
  timeString = '';

  static fromJson(json: JsonMap): SectionBean {
    const m = new SectionBean();
    m.sectionId = readString(json, 'SectionId');
    m.sectionName = readString(json, 'SectionName');
    m.startTime = readInt(json, 'StartTime');
    m.endTime = readInt(json, 'EndTime');
    m.status = readInt(json, 'Status');
    m.cover = readString(json, 'Cover');
    m.description = readString(json, 'Description');
    m.classList = readModelList(json, 'ClassList', ClassBean.fromJson);
    m.detailUrl = readString(json, 'DetailUrl');
    // Compared with undefined rather than tested for truth, so a time of 0 still counts as known.
    if (m.startTime !== undefined && m.endTime !== undefined) {
      const t = TimeStampExtension;
      // The day comes from the start alone, giving text shaped like "03月05日 08:00-08:45"; a
      // section ending on another day shows just its end time.
      m.timeString = `${t.toDateTimeMDString(m.startTime)} ${t.toDateTimeHMString(m.startTime)}-${t.toDateTimeHMString(m.endTime)}`;
    }
    return m;
  }

  toJson(): JsonMap {
    // `timeString` is left out, since `fromJson` derives it again from the two times.
    const json: JsonMap = {
      SectionId: this.sectionId ?? null,
      SectionName: this.sectionName ?? null,
      StartTime: this.startTime ?? null,
      EndTime: this.endTime ?? null,
      Status: this.status ?? null,
      Cover: this.cover ?? null,
      Description: this.description ?? null,
    };
    // Unlike the other fields, an absent class list leaves its key out instead of writing null; an
    // empty list is written as an empty array.
    if (this.classList) json['ClassList'] = this.classList.map((c) => c.toJson());
    json['DetailUrl'] = this.detailUrl ?? null;
    return json;
  }
}

/** One page of course sections (this feature's; the lesson entry of src/model is another class). */
export class SectionModel {
  /**
   * May be undefined; the chooser reads that as an empty page.
   */
  records?: SectionBean[];
  pageNumber?: number;
  pageSize?: number;
  total?: number;

  static fromJson(json: JsonMap): SectionModel {
    const m = new SectionModel();
    m.records = readModelList(json, 'Records', SectionBean.fromJson);
    m.pageNumber = readInt(json, 'PageNumber');
    m.pageSize = readInt(json, 'PageSize');
    m.total = readInt(json, 'Total');
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    // The key is omitted when there are no records to map, while the paging numbers below fall
    // back to null.
    if (this.records) json['Records'] = this.records.map((r) => r.toJson());
    json['PageNumber'] = this.pageNumber ?? null;
    json['PageSize'] = this.pageSize ?? null;
    json['Total'] = this.total ?? null;
    return json;
  }
}
