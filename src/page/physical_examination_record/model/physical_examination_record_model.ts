// Score entry: the task header ("/task/info") and one class's students for one item ("/task/stuList").
import { JsonFormatError, readInt, readModelList, readString, type JsonMap } from '../../../tools/json_reader';
import { ClassItemModel, requiredString } from '../../physical_examination/model/physical_examination_model';

/**
 * The number counterpart of requiredString: 0 is a valid value and passes, only undefined throws.
 */
function requiredInt(json: JsonMap, key: string): number {
  const v = readInt(json, key);
  if (v === undefined) throw new JsonFormatError(key, 'an int', json[key] ?? null);
  return v;
}

/**
 * The task header of score entry. Unlike the task of the list, it gives no defaults: what the
 * reply leaves out stays null, so an absent number can be told from 0.
 */
export class PhysicalExaminationRecordModel {
  taskId: string | null = null;
  taskName: string | null = null;
  startTime: number | null = null;
  endTime: number | null = null;
  externalId: string | null = null;
  itemType: number | null = null;
  weightType: number | null = null;
  /** Spelled "Equitment" in this reply only. */
  equitment: number | null = null;
  synStatus: number | null = null;
  status: number | null = null;
  creator: string | null = null;
  miniProgram: number | null = null;
  /**
   * Null until a header with classes has arrived; the page waits for it before it picks a class.
   * The grades use the same model as the list's ClassList, under the key ClassItem.
   */
  classItem: ClassItemModel[] | null = null;

  static fromJson(json: JsonMap): PhysicalExaminationRecordModel {
    const m = new PhysicalExaminationRecordModel();
    m.taskId = readString(json, 'TaskId') ?? null;
    m.taskName = readString(json, 'TaskName') ?? null;
    m.startTime = readInt(json, 'StartTime') ?? null;
    m.endTime = readInt(json, 'EndTime') ?? null;
    m.externalId = readString(json, 'ExternalId') ?? null;
    m.itemType = readInt(json, 'ItemType') ?? null;
    m.weightType = readInt(json, 'WeightType') ?? null;
    m.equitment = readInt(json, 'Equitment') ?? null;
    m.synStatus = readInt(json, 'SynStatus') ?? null;
    m.status = readInt(json, 'Status') ?? null;
    m.creator = readString(json, 'Creator') ?? null;
    m.miniProgram = readInt(json, 'MiniProgram') ?? null;
    // Kept as null and not turned into an empty list, because toJson treats the two differently.
    m.classItem = readModelList(json, 'ClassItem', ClassItemModel.fromJson) ?? null;
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      TaskId: this.taskId,
      TaskName: this.taskName,
      StartTime: this.startTime,
      EndTime: this.endTime,
      ExternalId: this.externalId,
      ItemType: this.itemType,
      WeightType: this.weightType,
      Equitment: this.equitment,
      SynStatus: this.synStatus,
      Status: this.status,
      Creator: this.creator,
      MiniProgram: this.miniProgram,
    };
    // The other keys are written as null when unset, but this one is left out altogether. An empty
    // array is truthy, so an empty list is still written.
    if (this.classItem) json.ClassItem = this.classItem.map((c) => c.toJson());
    return json;
  }
}

/**
 * One value column of the score table, whose name is the heading. The table places headings and
 * each student's values by their position in the two lists and does not match them by Attr, so
 * both lists have to come in the same order.
 */
export class TabModel {
  name = '';
  attr = '';

  static fromJson(json: JsonMap): TabModel {
    const m = new TabModel();
    m.name = requiredString(json, 'Name');
    m.attr = requiredString(json, 'Attr');
    return m;
  }

  toJson(): JsonMap {
    return { Name: this.name, Attr: this.attr };
  }
}

/**
 * One value of one student. An empty `value` is legal and means nothing is entered yet: the table
 * then shows the edit icon instead of a number.
 */
export class TabValueModel {
  attr = '';
  value = '';
  unit = '';

  static fromJson(json: JsonMap): TabValueModel {
    const m = new TabValueModel();
    m.attr = requiredString(json, 'Attr');
    m.value = requiredString(json, 'Value');
    m.unit = requiredString(json, 'Unit');
    return m;
  }

  toJson(): JsonMap {
    return { Attr: this.attr, Value: this.value, Unit: this.unit };
  }
}

/**
 * One student's row. Every key except TabValues is required, so a student without, say, a Height
 * text throws; height, weight and score are kept as texts and not parsed here.
 */
export class RecordModel {
  taskStudentId = '';
  studentId = '';
  fullname = '';
  sex = 0;
  sexLabel = '';
  height = '';
  weight = '';
  score = '';
  exempt = 0;
  tabValues: TabValueModel[] = [];

  static fromJson(json: JsonMap): RecordModel {
    const m = new RecordModel();
    m.taskStudentId = requiredString(json, 'TaskStudentId');
    m.studentId = requiredString(json, 'StudentId');
    m.fullname = requiredString(json, 'Fullname');
    m.sex = requiredInt(json, 'Sex');
    m.sexLabel = requiredString(json, 'SexLabel');
    m.height = requiredString(json, 'Height');
    m.weight = requiredString(json, 'Weight');
    m.score = requiredString(json, 'Score');
    // The table shows 免测 in each of the student's cells when this is 1, whatever values are
    // stored.
    m.exempt = requiredInt(json, 'Exempt');
    // A student without values gets an empty list and so a row without cells to tap.
    m.tabValues = readModelList(json, 'TabValues', TabValueModel.fromJson) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return {
      TaskStudentId: this.taskStudentId,
      StudentId: this.studentId,
      Fullname: this.fullname,
      Sex: this.sex,
      SexLabel: this.sexLabel,
      Height: this.height,
      Weight: this.weight,
      Score: this.score,
      Exempt: this.exempt,
      TabValues: this.tabValues.map((t) => t.toJson()),
    };
  }
}

/**
 * The students of one class for one item, with the columns to show. The two counts feed the
 * progress line, which is hidden while `total` is null.
 */
export class PhysiqueExaminationStuListModel {
  total: number | null = null;
  undone: number | null = null;
  tabs: TabModel[] | null = null;
  records: RecordModel[] | null = null;

  static fromJson(json: JsonMap): PhysiqueExaminationStuListModel {
    const m = new PhysiqueExaminationStuListModel();
    m.total = readInt(json, 'Total') ?? null;
    m.undone = readInt(json, 'Undone') ?? null;
    // The table draws nothing but an empty area for null and for an empty list, so a reply without
    // Tabs hides its students too.
    m.tabs = readModelList(json, 'Tabs', TabModel.fromJson) ?? null;
    m.records = readModelList(json, 'Records', RecordModel.fromJson) ?? null;
    return m;
  }

  /**
   * Follows the header's way of writing: unset counts become null, while unset lists are left out.
   */
  toJson(): JsonMap {
    const json: JsonMap = { Total: this.total, Undone: this.undone };
    if (this.tabs) json.Tabs = this.tabs.map((t) => t.toJson());
    if (this.records) json.Records = this.records.map((r) => r.toJson());
    return json;
  }
}
