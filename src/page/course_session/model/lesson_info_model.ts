// The course-session lesson and its plan segments ("/lesson/info"). These segment classes are this
// feature's own; their JSON form is what the plan content page reads with the section detail's.
import { type JsonMap, readInt, readMap, readModelList, readString, readStringList } from '../../../tools/json_reader';

/**
 * A label with its value, as listed in a segment's content. Like the other models here it reads
 * and writes the same capitalised keys, so the output of toJson can be read back by fromJson.
 */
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
    // JSON drops undefined values, so absent fields are written as null and the keys stay in the
    // output.
    return { Label: this.label ?? null, Value: this.value ?? null };
  }
}

/**
 * One material attached to a segment's content. The type is kept as the number received and isn't
 * checked against known values.
 */
export class MaterialModel {
  materialId?: string;
  name?: string;
  type?: number;
  path?: string;

  static fromJson(json: JsonMap): MaterialModel {
    const m = new MaterialModel();
    m.materialId = readString(json, 'MaterialId');
    m.name = readString(json, 'Name');
    m.type = readInt(json, 'Type');
    m.path = readString(json, 'Path');
    return m;
  }

  /**
   * The fields are all plain values, so the result shares nothing with the model.
   */
  toJson(): JsonMap {
    return { MaterialId: this.materialId ?? null, Name: this.name ?? null, Type: this.type ?? null, Path: this.path ?? null };
  }
}

/**
 * The content a segment points to: its texts, apparatus and materials. The three lists may be
 * undefined, which is kept distinct from an empty list when written out.
 */
export class RelatedModel {
  docId?: string;
  title?: string;
  type?: number;
  typeLabel?: string;
  cover?: string;
  textList?: TextModel[];
  apparatus?: string[];
  materialList?: MaterialModel[];

  static fromJson(json: JsonMap): RelatedModel {
    const m = new RelatedModel();
    m.docId = readString(json, 'DocId');
    m.title = readString(json, 'Title');
    m.type = readInt(json, 'Type');
    m.typeLabel = readString(json, 'TypeLabel');
    m.cover = readString(json, 'Cover');
    // The reader is passed as a bare function. That works because the fromJson methods here are
    // static and name their class instead of using "this".
    m.textList = readModelList(json, 'TextList', TextModel.fromJson);
    m.apparatus = readStringList(json, 'Apparatus');
    m.materialList = readModelList(json, 'MaterialList', MaterialModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { DocId: this.docId ?? null, Title: this.title ?? null, Type: this.type ?? null, TypeLabel: this.typeLabel ?? null, Cover: this.cover ?? null };
    // An absent text or material list leaves its key out altogether, whereas an absent apparatus
    // list is written as null. A reader of this JSON has to handle both forms.
    if (this.textList) json['TextList'] = this.textList.map((t) => t.toJson());
    // Copied, so changing the array in the JSON leaves the model as it was.
    json['Apparatus'] = this.apparatus ? [...this.apparatus] : null;
    if (this.materialList) json['MaterialList'] = this.materialList.map((m) => m.toJson());
    return json;
  }
}

/**
 * One step of the lesson plan. Its type, subtype and related id are carried through unchanged, and
 * nothing here sorts by "seq": segments keep the order of the list they came in.
 */
export class SegmentModel {
  segmentId?: string;
  name?: string;
  type?: number;
  typeLabel?: string;
  subtype?: number;
  subtypeLabel?: string;
  relatedId?: string;
  seq?: number;
  /**
   * Starts as an empty object and is never undefined, so toJson can call into it without a check,
   * even for a segment made with "new".
   */
  related = new RelatedModel();

  static fromJson(json: JsonMap): SegmentModel {
    const m = new SegmentModel();
    m.segmentId = readString(json, 'SegmentId');
    m.name = readString(json, 'Name');
    m.type = readInt(json, 'Type');
    m.typeLabel = readString(json, 'TypeLabel');
    m.subtype = readInt(json, 'Subtype');
    m.subtypeLabel = readString(json, 'SubtypeLabel');
    m.relatedId = readString(json, 'RelatedId');
    m.seq = readInt(json, 'Seq');
    // A segment without its content still names its kind; it shows as an empty row.
    m.related = RelatedModel.fromJson(readMap(json, 'Related', {}));
    return m;
  }

  /**
   * "Related" is always written as a map. For a segment without content it holds null values and
   * no text or material list.
   */
  toJson(): JsonMap {
    return {
      SegmentId: this.segmentId ?? null,
      Name: this.name ?? null,
      Type: this.type ?? null,
      TypeLabel: this.typeLabel ?? null,
      Subtype: this.subtype ?? null,
      SubtypeLabel: this.subtypeLabel ?? null,
      RelatedId: this.relatedId ?? null,
      Seq: this.seq ?? null,
      Related: this.related.toJson(),
    };
  }
}

/**
 * The lesson's own texts and requirements. Every field is optional, and the page hides what is
 * missing.
 */
export class LessonInfo {
  chapterLessonId?: string;
  chapterId?: string;
  lessonId?: string;
  lessonName?: string;
  description?: string;
  purpose?: string;
  suggestion?: string;
  cover?: string;
  apparatus?: string[];
  /**
   * Heart rate and density are strings, shown as received, so don't calculate with them.
   */
  avgHrt?: string;
  density?: string;

  static fromJson(json: JsonMap): LessonInfo {
    const m = new LessonInfo();
    m.chapterLessonId = readString(json, 'ChapterLessonId');
    m.chapterId = readString(json, 'ChapterId');
    m.lessonId = readString(json, 'LessonId');
    m.lessonName = readString(json, 'LessonName');
    m.description = readString(json, 'Description');
    m.purpose = readString(json, 'Purpose');
    m.suggestion = readString(json, 'Suggestion');
    m.cover = readString(json, 'Cover');
    m.apparatus = readStringList(json, 'Apparatus');
    m.avgHrt = readString(json, 'AvgHrt');
    m.density = readString(json, 'Density');
    return m;
  }

  /**
   * Every key is written, with null for what is absent, and the apparatus list is copied so that
   * the result doesn't share it.
   */
  toJson(): JsonMap {
    return {
      ChapterLessonId: this.chapterLessonId ?? null,
      ChapterId: this.chapterId ?? null,
      LessonId: this.lessonId ?? null,
      LessonName: this.lessonName ?? null,
      Description: this.description ?? null,
      Purpose: this.purpose ?? null,
      Suggestion: this.suggestion ?? null,
      Cover: this.cover ?? null,
      Apparatus: this.apparatus ? [...this.apparatus] : null,
      AvgHrt: this.avgHrt ?? null,
      Density: this.density ?? null,
    };
  }
}

/**
 * The whole answer: the lesson and its segments. Both are undefined on a model made with "new",
 * which is why the page and toJson allow for a missing lesson.
 */
export class LessonInfoModel {
  lesson?: LessonInfo;
  segmentList?: SegmentModel[];

  static fromJson(json: JsonMap): LessonInfoModel {
    const m = new LessonInfoModel();
    // With no "Lesson" map the empty default is read instead, so a parsed model has a lesson
    // object even if its fields are empty.
    m.lesson = LessonInfo.fromJson(readMap(json, 'Lesson', {}));
    m.segmentList = readModelList(json, 'SegmentList', SegmentModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    // A missing lesson is written as an empty one, so "Lesson" is always a map with all its keys.
    const json: JsonMap = { Lesson: (this.lesson ?? new LessonInfo()).toJson() };
    // Left out when undefined, the same rule the page follows when it builds the plan's arguments;
    // an empty list is still written.
    if (this.segmentList) json['SegmentList'] = this.segmentList.map((s) => s.toJson());
    return json;
  }
}
