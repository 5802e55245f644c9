// The lessons of a course ("/chapter/lessonList"), as the course package lists them and hands one on
// to the lesson screens.
import { PropertyDataModel } from '../../../model/property_data_model';
import { TargetModel } from '../../../model/target_model';
import { type JsonMap, readInt, readMap, readModelList, readString } from '../../../tools/json_reader';

/** One option of a lesson's grade property (seven keys). */
export class LessonOptionModel {
  propertyValueId?: string;
  name?: string;
  value?: string;
  weight?: number;
  description?: string;
  logo?: string;
  icon?: string;

  /**
   * Builds through the class name and not through `this`, which lets ApplyGradeModel hand the
   * method to readModelList as a bare function. The other fromJson methods here are passed on in
   * the same way and must keep to this.
   */
  static fromJson(json: JsonMap): LessonOptionModel {
    const m = new LessonOptionModel();
    m.propertyValueId = readString(json, 'PropertyValueId');
    m.name = readString(json, 'Name');
    m.value = readString(json, 'Value');
    m.weight = readInt(json, 'Weight');
    m.description = readString(json, 'Description');
    m.logo = readString(json, 'Logo');
    m.icon = readString(json, 'Icon');
    return m;
  }

  /**
   * An absent field becomes null instead of being left out, so a reader of the map finds all seven
   * keys.
   */
  toJson(): JsonMap {
    return {
      PropertyValueId: this.propertyValueId ?? null,
      Name: this.name ?? null,
      Value: this.value ?? null,
      Weight: this.weight ?? null,
      Description: this.description ?? null,
      Logo: this.logo ?? null,
      Icon: this.icon ?? null,
    };
  }
}

/** A property with seven-key options: a lesson's grades, a course's examination items. */
export class ApplyGradeModel {
  propertyId?: string;
  propertyName?: string;
  propertyValue?: string;
  level?: number;
  description?: string;
  usage?: number;
  logo?: string;
  icon?: string;
  /**
   * May be absent, which toJson keeps apart from an empty list; applyGradeLine and optionNames
   * treat both as no options.
   */
  optionList?: LessonOptionModel[];

  static fromJson(json: JsonMap): ApplyGradeModel {
    const m = new ApplyGradeModel();
    m.propertyId = readString(json, 'PropertyId');
    m.propertyName = readString(json, 'PropertyName');
    m.propertyValue = readString(json, 'PropertyValue');
    m.level = readInt(json, 'Level');
    m.description = readString(json, 'Description');
    m.usage = readInt(json, 'Usage');
    m.logo = readString(json, 'Logo');
    m.icon = readString(json, 'Icon');
    m.optionList = readModelList(json, 'OptionList', LessonOptionModel.fromJson);
    return m;
  }

  /**
   * Reverses fromJson, options included, so that a lesson can be turned back into a map for the
   * next screen.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      PropertyId: this.propertyId ?? null,
      PropertyName: this.propertyName ?? null,
      PropertyValue: this.propertyValue ?? null,
      Level: this.level ?? null,
      Description: this.description ?? null,
      Usage: this.usage ?? null,
      Logo: this.logo ?? null,
      Icon: this.icon ?? null,
    };
    // Unlike the fields above, an absent list leaves its key out altogether instead of writing
    // null. An empty list is truthy and is still written, as [].
    if (this.optionList) json['OptionList'] = this.optionList.map((o) => o.toJson());
    return json;
  }
}

/** Option names joined ("" when the property or its options are absent). */
export function optionNames(p: { optionList?: { name?: string }[] } | undefined, separator: string): string {
  // The parameter asks only for options with names, so both ApplyGradeModel and PropertyDataModel
  // fit. Options named 'a' and 'b' with ' · ' give 'a · b'. An option without a name still takes
  // its place, so 'a' and a nameless one give 'a · ' with the separator left at the end.
  return (p?.optionList ?? []).map((o) => o.name ?? '').join(separator);
}

/**
 * One resource of a lesson. The course package page does not show it, but it has to survive the
 * trip through RecordModel.toJson to the lesson screens.
 */
export class ResourceListModel {
  docId?: string;
  docTitle?: string;
  path?: string;
  duration?: number;
  formatDuration?: string;
  thumbnail?: string;

  static fromJson(json: JsonMap): ResourceListModel {
    const m = new ResourceListModel();
    m.docId = readString(json, 'DocId');
    m.docTitle = readString(json, 'DocTitle');
    m.path = readString(json, 'Path');
    m.duration = readInt(json, 'Duration');
    m.formatDuration = readString(json, 'FormatDuration');
    m.thumbnail = readString(json, 'Thumbnail');
    return m;
  }

  toJson(): JsonMap {
    return {
      DocId: this.docId ?? null,
      DocTitle: this.docTitle ?? null,
      Path: this.path ?? null,
      Duration: this.duration ?? null,
      FormatDuration: this.formatDuration ?? null,
      Thumbnail: this.thumbnail ?? null,
    };
  }
}

/** A nested object of a record, read with `fromJson`; absent stays absent. */
function nested<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T | undefined {
  const m = readMap(json, key);
  // An empty object is still an object, so {} yields a model whose fields are unset, not
  // undefined.
  return m ? fromJson(m) : undefined;
}

/**
 * One lesson, used twice: as a row of the course package and, through toJson, as the argument of
 * the screen that the row opens. A field dropped here is therefore lost to that screen too, even
 * if the row never shows it.
 */
export class RecordModel {
  chapterLessonId?: string;
  lessonId?: string;
  orgId?: string;
  chapterId?: string;
  lessonName?: string;
  activity?: number;
  hot?: number;
  logo?: string;
  cover?: string;
  description?: string;
  remark?: string;
  seq?: number;
  state?: number;
  stateLabel?: string;
  /** 1 opens the lesson detail, 2 the course session; anything else nothing. */
  type?: number;
  resourceList?: ResourceListModel[];
  target?: TargetModel;
  applyGrade?: ApplyGradeModel;
  /**
   * Read as PropertyDataModel, not as the ApplyGradeModel that the course header uses for its
   * examination items. These options carry keys beyond the seven of LessonOptionModel, such as
   * IsShow, which would be lost on the way to the lesson screens.
   */
  physicalExamination?: PropertyDataModel;
  difficulty?: PropertyDataModel;

  /**
   * One bad record is enough to fail its page: an exception from any field passes up through
   * LessonListModel.fromJson to the middleware, which then keeps the earlier list.
   */
  static fromJson(json: JsonMap): RecordModel {
    const m = new RecordModel();
    m.chapterLessonId = readString(json, 'ChapterLessonId');
    m.lessonId = readString(json, 'LessonId');
    m.orgId = readString(json, 'OrgId');
    m.chapterId = readString(json, 'ChapterId');
    m.lessonName = readString(json, 'LessonName');
    m.activity = readInt(json, 'Activity');
    m.hot = readInt(json, 'Hot');
    m.logo = readString(json, 'Logo');
    m.cover = readString(json, 'Cover');
    m.description = readString(json, 'Description');
    m.remark = readString(json, 'Remark');
    m.seq = readInt(json, 'Seq');
    m.state = readInt(json, 'State');
    m.stateLabel = readString(json, 'StateLabel');
    m.type = readInt(json, 'Type');
    m.resourceList = readModelList(json, 'ResourceList', ResourceListModel.fromJson);
    // A record that lacks one of its objects is read without it.
    m.target = nested(json, 'Target', TargetModel.fromJson);
    m.applyGrade = nested(json, 'ApplyGrade', ApplyGradeModel.fromJson);
    m.physicalExamination = nested(json, 'PhysicalExamination', PropertyDataModel.fromJson);
    m.difficulty = nested(json, 'Difficulty', PropertyDataModel.fromJson);
    return m;
  }

  /**
   * The keys come out in a fixed order, the plain fields first and the nested ones after them, and
   * the test compares that order.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      ChapterLessonId: this.chapterLessonId ?? null,
      LessonId: this.lessonId ?? null,
      OrgId: this.orgId ?? null,
      ChapterId: this.chapterId ?? null,
      LessonName: this.lessonName ?? null,
      Activity: this.activity ?? null,
      Hot: this.hot ?? null,
      Logo: this.logo ?? null,
      Cover: this.cover ?? null,
      Description: this.description ?? null,
      Remark: this.remark ?? null,
      Seq: this.seq ?? null,
      State: this.state ?? null,
      StateLabel: this.stateLabel ?? null,
      Type: this.type ?? null,
    };
    // Left out when absent, whereas the four nested objects below are written as null.
    if (this.resourceList) json['ResourceList'] = this.resourceList.map((r) => r.toJson());
    json['Target'] = this.target?.toJson() ?? null;
    json['ApplyGrade'] = this.applyGrade?.toJson() ?? null;
    json['PhysicalExamination'] = this.physicalExamination?.toJson() ?? null;
    json['Difficulty'] = this.difficulty?.toJson() ?? null;
    return json;
  }
}

/**
 * Serves both as one page's reply and as the list on screen. For a page above 1 the middleware
 * puts the earlier records in front of the new ones, so `records` may hold 20 while `pageSize` is
 * 10; `total` is the one the latest page reported.
 */
export class LessonListModel {
  records?: RecordModel[];
  pageNumber?: number;
  pageSize?: number;
  total?: number;

  /**
   * Also called with an empty map when a successful reply carries no object. The page then shows
   * no lessons, as it falls back to [] for absent records and to 0 for an absent total.
   */
  static fromJson(json: JsonMap): LessonListModel {
    const m = new LessonListModel();
    m.records = readModelList(json, 'Records', RecordModel.fromJson);
    m.pageNumber = readInt(json, 'PageNumber');
    m.pageSize = readInt(json, 'PageSize');
    m.total = readInt(json, 'Total');
    return m;
  }
}
