// A teaching plan as the plan content page and the lesson-preparation preview show it: read from
// the route arguments or from "/syllabus/info", with its segments grouped by kind.
import { SegmentModel, segmentListFromJson } from '../../section_detail/model/section_detail_data_model';
import { type JsonMap, readInt, readList, readString } from '../../../tools/json_reader';

/** Segments grouped by their "Type" as text, kinds in order of first appearance, each in plan order. */
export function makeShowItem(segments: readonly SegmentModel[] | undefined): SegmentModel[][] {
  const groups = new Map<string, SegmentModel[]>();
  for (const s of segments ?? []) {
    const key = String(s.type ?? null);
    const g = groups.get(key);
    if (g) g.push(s);
    else groups.set(key, [s]);
  }
  return [...groups.values()];
}

export class PlanDetailModel {
  name?: string;
  fromType?: number;
  sourceId?: string;
  createName?: string;
  createTime?: number;
  segmentList?: SegmentModel[];
  showItemList?: SegmentModel[][];

  /** The route arguments of the plan content page. */
  static fromLocalJson(map: JsonMap): PlanDetailModel {
    const m = new PlanDetailModel();
    m.name = readString(map, 'name');
    m.fromType = readInt(map, 'fromType');
    m.sourceId = readString(map, 'sourceId');
    m.createTime = readInt(map, 'createTime', 0);
    m.createName = readString(map, 'createName', '');
    const list = readList(map, 'segmentList');
    if (list && list.length > 0) m.segmentList = segmentListFromJson(list);
    m.showItemList = makeShowItem(m.segmentList);
    return m;
  }

  /** The "Data" of "/syllabus/info". */
  static fromJson(json: JsonMap): PlanDetailModel {
    const m = new PlanDetailModel();
    m.name = readString(json, 'Name');
    m.fromType = 1;
    m.sourceId = readString(json, 'SyllabusId');
    m.createTime = readInt(json, 'CreateTime', 0);
    m.createName = readString(json, 'CreateName', '');
    m.segmentList = segmentListFromJson(readList(json, 'SegmentList', []));
    m.showItemList = makeShowItem(m.segmentList);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { SyllabusId: this.sourceId ?? null, Name: this.name ?? null };
    if (this.segmentList) json['SegmentList'] = this.segmentList.map((s) => s.toJson());
    return json;
  }
}
