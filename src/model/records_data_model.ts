// One page of a paged list; the records are left undecoded for the caller.
import { type JsonMap, readInt, readList } from '../tools/json_reader';

export class RecordsDataModel {
  records: unknown[] = [];
  pageNumber = 0;
  pageSize = 0;
  total = 0;

  static fromJson(json: JsonMap): RecordsDataModel {
    const m = new RecordsDataModel();
    m.records = readList(json, 'Records', []);
    m.pageNumber = readInt(json, 'PageNumber', 0);
    m.pageSize = readInt(json, 'PageSize', 0);
    m.total = readInt(json, 'Total', 0);
    return m;
  }

  toJson(): JsonMap {
    return { PageNumber: this.pageNumber, PageSize: this.pageSize, Total: this.total };
  }
}
