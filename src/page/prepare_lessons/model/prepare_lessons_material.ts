// The materials of the picked lessons ("/chapter/lessonSegment"): groups, their items, and each
// item's proposed (Default, picked from the start, numbered 1..n, locked when Disable is 1) and
// optional segments ("Seq" 0, not picked). The picks made on the material step live beside these
// models (see material_selection.ts); the models themselves are not changed after reading.
import { SegmentModel } from '../../section_detail/model/section_detail_data_model';
import { type JsonMap, readInt, readModelList, readString } from '../../../tools/json_reader';

let nextKey = 1;

export class MaterialGroupItemModel {
  type?: number;
  title?: string;
  disable = 0;
  default?: SegmentModel[];
  optional?: SegmentModel[];
  readonly key = `item${nextKey++}`;
  /** The picked segments as the item came: its default ones. */
  chooseList: SegmentModel[] = [];

  static fromJson(json: JsonMap): MaterialGroupItemModel {
    const m = new MaterialGroupItemModel();
    m.type = readInt(json, 'Type');
    m.title = readString(json, 'Title');
    m.disable = readInt(json, 'Disable', 0);
    m.default = readModelList(json, 'Default', (j) => SegmentModel.fromJson(j));
    m.default?.forEach((s, i) => {
      s.index = i + 1;
      if (m.disable === 1) s.isEnableChange = false;
      m.chooseList.push(s);
    });
    m.optional = readModelList(json, 'Optional', (j) => {
      const s = SegmentModel.fromJson(j);
      s.seq = 0;
      s.index = 0;
      return s;
    });
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { Type: this.type ?? null, Title: this.title ?? null, Disable: this.disable };
    if (this.default) json['Default'] = this.default.map((s) => s.toJson());
    if (this.optional) json['Optional'] = this.optional.map((s) => s.toJson());
    return json;
  }

  /** Default segments first, then the optional ones. */
  get segments(): SegmentModel[] {
    return [...(this.default ?? []), ...(this.optional ?? [])];
  }
}

export class MaterialGroupModel {
  type?: number;
  title?: string;
  child?: MaterialGroupItemModel[];

  static fromJson(json: JsonMap): MaterialGroupModel {
    const m = new MaterialGroupModel();
    m.type = readInt(json, 'Type');
    m.title = readString(json, 'Title');
    m.child = readModelList(json, 'Child', MaterialGroupItemModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { Type: this.type ?? null, Title: this.title ?? null };
    if (this.child) json['Child'] = this.child.map((c) => c.toJson());
    return json;
  }

  /** The scroll key of the group: its first item's; none without items. */
  get indexKey(): string | undefined {
    return this.child?.[0]?.key;
  }
}

export type LessonEntry = Readonly<Record<string, string>>;

export class PrepareLessonsMaterial {
  name?: string;
  segmentList?: MaterialGroupModel[];
  /** The de-duplicated lesson entries these materials were loaded for (the very entry objects). */
  lessonList: readonly LessonEntry[] = [];

  static fromJson(json: JsonMap): PrepareLessonsMaterial {
    const m = new PrepareLessonsMaterial();
    m.name = readString(json, 'Name');
    m.segmentList = readModelList(json, 'SegmentList', MaterialGroupModel.fromJson);
    return m;
  }
}
