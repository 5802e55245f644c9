// A lesson plan's segments with their content: text rows, apparatus and media materials.
// Fields outside toJson are for the screens only and start at their defaults on every instance.
import { asJsonMap, type JsonMap, readInt, readMap, readModelList, readString, readStringList } from '../../../tools/json_reader';

let nextKey = 1;

/** A fresh identity per instance, for keying a card or chip so it can be scrolled into view. */
function freshKey(): string {
  return `k${nextKey++}`;
}

export class TextModel {
  label?: string;
  value?: string;

  static fromJson(json: JsonMap): TextModel {
    const m = new TextModel();
    m.label = readString(json, 'Label');
    m.value = readString(json, 'Value');
    return m;
  }

  toJson(): JsonMap {
    return { Label: this.label ?? null, Value: this.value ?? null };
  }
}

export class MaterialModel {
  materialId?: string;
  name?: string;
  path?: string;
  /** 2 image, 3 audio, 4 video. */
  type?: number;
  globalIndex = -1;
  isSelected = false;
  isPlayListSelected = false;
  readonly key = freshKey();
  readonly playListKey = freshKey();

  static fromJson(json: JsonMap): MaterialModel {
    const m = new MaterialModel();
    m.materialId = readString(json, 'MaterialId');
    m.name = readString(json, 'Name');
    m.path = readString(json, 'Path');
    m.type = readInt(json, 'Type');
    return m;
  }

  toJson(): JsonMap {
    return { MaterialId: this.materialId ?? null, Name: this.name ?? null, Path: this.path ?? null, Type: this.type ?? null };
  }
}

export class RelatedModel {
  docId?: string;
  title?: string;
  type?: number;
  typeLabel?: string;
  cover?: string;
  textList?: TextModel[];
  apparatus?: string[];
  materialList?: MaterialModel[];
  /** The apparatus names joined with "、". */
  apparatusStr = '';

  static fromJson(json: JsonMap): RelatedModel {
    const m = new RelatedModel();
    m.docId = readString(json, 'DocId');
    m.title = readString(json, 'Title');
    m.type = readInt(json, 'Type');
    m.typeLabel = readString(json, 'TypeLabel');
    m.cover = readString(json, 'Cover');
    m.textList = readModelList(json, 'TextList', TextModel.fromJson);
    m.apparatus = readStringList(json, 'Apparatus');
    m.materialList = readModelList(json, 'MaterialList', MaterialModel.fromJson);
    if (m.apparatus) m.apparatusStr = m.apparatus.join('、');
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { DocId: this.docId ?? null, Title: this.title ?? null, Type: this.type ?? null, TypeLabel: this.typeLabel ?? null, Cover: this.cover ?? null };
    if (this.textList) json['TextList'] = this.textList.map((t) => t.toJson());
    json['Apparatus'] = this.apparatus ? [...this.apparatus] : null;
    if (this.materialList) json['MaterialList'] = this.materialList.map((t) => t.toJson());
    return json;
  }
}

export class SegmentModel {
  segmentId?: string;
  chapterId?: string;
  lessonId?: string;
  name?: string;
  type?: number;
  typeLabel?: string;
  subtype?: number;
  subtypeLabel?: string;
  relatedId?: string;
  seq?: number;
  related?: RelatedModel;
  isEnableChange = true;
  /** Position set by the builder of a segment list; 0 for an empty segment. */
  index?: number = 0;
  isShowTypeLabel = true;
  readonly key = freshKey();

  static fromJson(json: JsonMap): SegmentModel {
    const m = new SegmentModel();
    m.index = undefined;
    m.segmentId = readString(json, 'SegmentId');
    m.chapterId = readString(json, 'ChapterId');
    m.lessonId = readString(json, 'LessonId');
    m.name = readString(json, 'Name');
    m.type = readInt(json, 'Type');
    m.typeLabel = readString(json, 'TypeLabel');
    m.subtype = readInt(json, 'Subtype');
    m.subtypeLabel = readString(json, 'SubtypeLabel');
    m.relatedId = readString(json, 'RelatedId');
    m.seq = readInt(json, 'Seq');
    const related = readMap(json, 'Related');
    if (related) m.related = RelatedModel.fromJson(related);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      SegmentId: this.segmentId ?? null,
      ChapterId: this.chapterId ?? null,
      LessonId: this.lessonId ?? null,
      Name: this.name ?? null,
      Type: this.type ?? null,
      TypeLabel: this.typeLabel ?? null,
      Subtype: this.subtype ?? null,
      SubtypeLabel: this.subtypeLabel ?? null,
      RelatedId: this.relatedId ?? null,
      Seq: this.seq ?? null,
    };
    if (this.related) json['Related'] = this.related.toJson();
    return json;
  }
}

/** Reads a plan's segments, each getting its position in the list as `index`. */
export function segmentListFromJson(list: unknown[]): SegmentModel[] {
  return list.map((v, i) => {
    const s = SegmentModel.fromJson(asJsonMap(v, 'SegmentList'));
    s.index = i;
    return s;
  });
}
