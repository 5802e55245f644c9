// A fitness-test task as the task list sends it and as the screens hand it to each other, either as
// the object or as its JSON map: keys, defaults and the order of writing are fixed here once.
import { JsonFormatError, readInt, readModelList, readString, type JsonMap } from '../../../tools/json_reader';
import { TimeStampExtension } from '../../../vl_common/src/extension/time_stamp_extension';

/** A key the server always sends as a text. */
export function requiredString(json: JsonMap, key: string): string {
  const v = readString(json, key);
  // Only undefined is refused, so an empty text passes. The value goes into the error with a
  // missing key turned into null.
  if (v === undefined) throw new JsonFormatError(key, 'a text', json[key] ?? null);
  return v;
}

/** One test item: the same three keys in the class groups and in the item groups. */
interface TaskItemFields {
  itemId: string;
  itemName: string;
  itemKey: string;
}

/**
 * Fills the object it is given and hands the same one back. The type parameter keeps the caller's
 * class, so both item classes share this reading and still return their own type.
 */
function readItemFields<T extends TaskItemFields>(m: T, json: JsonMap): T {
  m.itemId = requiredString(json, 'ItemId');
  m.itemName = requiredString(json, 'ItemName');
  m.itemKey = requiredString(json, 'ItemKey');
  return m;
}

/**
 * The reverse of readItemFields: a key added to one has to be added to the other, or it is lost
 * when a task passes between screens as JSON.
 */
function itemFieldsJson(m: TaskItemFields): JsonMap {
  return { ItemId: m.itemId, ItemName: m.itemName, ItemKey: m.itemKey };
}

/**
 * Both keys are required: a class without an id or a name throws instead of getting a default.
 */
export class GradeClassModel {
  classId = '';
  className = '';

  static fromJson(json: JsonMap): GradeClassModel {
    const m = new GradeClassModel();
    m.classId = requiredString(json, 'ClassId');
    m.className = requiredString(json, 'ClassName');
    return m;
  }

  toJson(): JsonMap {
    return { ClassId: this.classId, ClassName: this.className };
  }
}

/**
 * Has the same shape as ProjectGradeItemModel, so TypeScript accepts either in place of the other;
 * the two differ in which list holds them, a class group's or an item group's.
 */
export class GradeItemModel implements TaskItemFields {
  itemId = '';
  itemName = '';
  itemKey = '';

  static fromJson(json: JsonMap): GradeItemModel {
    return readItemFields(new GradeItemModel(), json);
  }

  toJson(): JsonMap {
    return itemFieldsJson(this);
  }
}

export class ProjectGradeItemModel implements TaskItemFields {
  itemId = '';
  itemName = '';
  itemKey = '';

  static fromJson(json: JsonMap): ProjectGradeItemModel {
    return readItemFields(new ProjectGradeItemModel(), json);
  }

  toJson(): JsonMap {
    return itemFieldsJson(this);
  }
}

/** The classes of one grade in a task, and the items that grade tests. */
export class ClassItemModel {
  gradeId = '';
  gradeName = '';
  gradeClassList: GradeClassModel[] = [];
  gradeItemList: GradeItemModel[] = [];

  static fromJson(json: JsonMap): ClassItemModel {
    const m = new ClassItemModel();
    m.gradeId = requiredString(json, 'GradeId');
    m.gradeName = requiredString(json, 'GradeName');
    // An absent list becomes an empty one, so toJson and the screens can map over it without a
    // null check. GradeClassModel.fromJson can be passed as a bare function because it names its
    // class and does not use `this`.
    m.gradeClassList = readModelList(json, 'GradeClassList', GradeClassModel.fromJson) ?? [];
    m.gradeItemList = readModelList(json, 'GradeItemList', GradeItemModel.fromJson) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return {
      GradeId: this.gradeId,
      GradeName: this.gradeName,
      GradeClassList: this.gradeClassList.map((c) => c.toJson()),
      GradeItemList: this.gradeItemList.map((i) => i.toJson()),
    };
  }
}

/** The test items of one grade of a task. */
export class ProjectItemModel {
  gradeId = '';
  gradeName = '';
  gradeItemList: ProjectGradeItemModel[] = [];

  static fromJson(json: JsonMap): ProjectItemModel {
    const m = new ProjectItemModel();
    m.gradeId = requiredString(json, 'GradeId');
    m.gradeName = requiredString(json, 'GradeName');
    // The same three item keys as in ClassItemModel, but read into the item class of this list.
    m.gradeItemList = readModelList(json, 'GradeItemList', ProjectGradeItemModel.fromJson) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return { GradeId: this.gradeId, GradeName: this.gradeName, GradeItemList: this.gradeItemList.map((i) => i.toJson()) };
  }
}

/**
 * The task itself is lenient and its parts are strict: an empty map gives a task full of defaults,
 * while a grade inside ClassList or ItemList still needs its GradeId and GradeName.
 */
export class PhysicalExaminationItemModel {
  taskId = '';
  taskName = '';
  startTime = 0;
  endTime = 0;
  externalId = '';
  itemType = 0;
  weightType = 0;
  equipment = 0;
  synStatus = 0;
  status = 0;
  creator = '';
  miniProgram = 0;
  classNum = 0;
  itemNum = 0;
  classList: ClassItemModel[] = [];
  itemList: ProjectItemModel[] = [];
  notice = 0;
  selfTest = 0;

  static fromJson(json: JsonMap): PhysicalExaminationItemModel {
    const m = new PhysicalExaminationItemModel();
    // The third argument is the value for an absent key, so none of the text and number fields is
    // ever undefined or null after reading.
    m.taskId = readString(json, 'TaskId', '');
    m.taskName = readString(json, 'TaskName', '');
    m.startTime = readInt(json, 'StartTime', 0);
    m.endTime = readInt(json, 'EndTime', 0);
    m.externalId = readString(json, 'ExternalId', '');
    m.itemType = readInt(json, 'ItemType', 0);
    m.weightType = readInt(json, 'WeightType', 0);
    m.equipment = readInt(json, 'Equipment', 0);
    m.synStatus = readInt(json, 'SynStatus', 0);
    m.status = readInt(json, 'Status', 0);
    m.creator = readString(json, 'Creator', '');
    m.miniProgram = readInt(json, 'MiniProgram', 0);
    m.classNum = readInt(json, 'ClassNum', 0);
    m.itemNum = readInt(json, 'ItemNum', 0);
    m.notice = readInt(json, 'Notice', 0);
    m.selfTest = readInt(json, 'SelfTest', 0);
    m.classList = readModelList(json, 'ClassList', ClassItemModel.fromJson) ?? [];
    m.itemList = readModelList(json, 'ItemList', ProjectItemModel.fromJson) ?? [];
    return m;
  }

  /**
   * The order of the literal is the order of the written keys, and it differs from the field order
   * above: Notice and SelfTest come before the two lists. The nested models are turned into plain
   * maps too, so the result can be passed on as route arguments and read again by fromJson.
   */
  toJson(): JsonMap {
    return {
      TaskId: this.taskId,
      TaskName: this.taskName,
      StartTime: this.startTime,
      EndTime: this.endTime,
      ExternalId: this.externalId,
      ItemType: this.itemType,
      WeightType: this.weightType,
      Equipment: this.equipment,
      SynStatus: this.synStatus,
      Status: this.status,
      Creator: this.creator,
      MiniProgram: this.miniProgram,
      ClassNum: this.classNum,
      ItemNum: this.itemNum,
      Notice: this.notice,
      SelfTest: this.selfTest,
      ClassList: this.classList.map((c) => c.toJson()),
      ItemList: this.itemList.map((i) => i.toJson()),
    };
  }
}

/** One page of tasks ("Data" of "/task/list"). */
export class PhysicalExaminationListModel {
  /**
   * Undefined means the reply had no Records key, which is kept apart from an empty page.
   */
  records?: PhysicalExaminationItemModel[];
  pageNumber: number | null = null;
  pageSize: number | null = null;
  total: number | null = null;

  static fromJson(json: JsonMap): PhysicalExaminationListModel {
    const m = new PhysicalExaminationListModel();
    // No fallback to an empty list here, unlike the lists inside a task, or that difference would
    // be lost.
    m.records = readModelList(json, 'Records', PhysicalExaminationItemModel.fromJson);
    m.pageNumber = readInt(json, 'PageNumber') ?? null;
    m.pageSize = readInt(json, 'PageSize') ?? null;
    // Null and 0 must stay apart: the list screen shows its "no tasks" text for a Total of exactly
    // 0, not for a missing one.
    m.total = readInt(json, 'Total') ?? null;
    return m;
  }

  /**
   * Writes all four keys even on a fresh model, with null for what is not known.
   */
  toJson(): JsonMap {
    return {
      Records: this.records ? this.records.map((r) => r.toJson()) : null,
      PageNumber: this.pageNumber,
      PageSize: this.pageSize,
      Total: this.total,
    };
  }
}

/** "2024年3月5日-2024年3月12日": the task's days as China dates without leading zeros; a time not set is left out. */
export function taskDateRange(startTime: number | undefined, endTime: number | undefined): string {
  // Takes seconds since the epoch. The single M and d in the pattern are what keep the zeros away:
  // March 5 gives 3月5日, not 03月05日.
  const day = (s: number | undefined) => TimeStampExtension.toDateTimeString(s, 'yyyy年M月d日');
  // The hyphen is written whatever the two sides give, so a range with one side left out still
  // shows it.
  return `${day(startTime)}-${day(endTime)}`;
}
