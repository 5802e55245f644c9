// The overview of one fitness-test task ("Data" of "/task/overview"): every scalar nullable, the
// progress tables per test item and per class.
import { readInt, readModelList, readString, type JsonMap } from '../../../tools/json_reader';
import { ClassItemModel, PhysicalExaminationItemModel, ProjectItemModel } from '../../physical_examination/model/physical_examination_model';

/**
 * One row of a progress table. The same shape serves the rows per item and the rows per class, and
 * the rates stay strings as received, so nothing here may calculate with them.
 */
export class FormDataItemModel {
  name: string | null = null;
  progress: string | null = null;
  passRate: string | null = null;
  goodRate: string | null = null;
  fineRate: string | null = null;

  /**
   * Uses no `this`, which lets it be handed bare to readModelList below. Each `?? null` folds an
   * undefined reading into null, so a field that could not be read is null and not undefined.
   */
  static fromJson(json: JsonMap): FormDataItemModel {
    const m = new FormDataItemModel();
    m.name = readString(json, 'Name') ?? null;
    m.progress = readString(json, 'Progress') ?? null;
    m.passRate = readString(json, 'PassRate') ?? null;
    m.goodRate = readString(json, 'GoodRate') ?? null;
    m.fineRate = readString(json, 'FineRate') ?? null;
    return m;
  }

  /**
   * Mirrors fromJson key by key; a field added to one must be added to the other, or it is lost
   * when the overview is turned into a task.
   */
  toJson(): JsonMap {
    return { Name: this.name, Progress: this.progress, PassRate: this.passRate, GoodRate: this.goodRate, FineRate: this.fineRate };
  }
}

/**
 * These two keep the scalar fields to a single kind of "nothing": an undefined reading becomes
 * null, as the field types demand.
 */
const nullableString = (json: JsonMap, key: string) => readString(json, key) ?? null;
const nullableInt = (json: JsonMap, key: string) => readInt(json, key) ?? null;

export class FitnessTestInformationModel {
  taskId: string | null = null;
  taskName: string | null = null;
  startTime: number | null = null;
  endTime: number | null = null;
  externalId: string | null = null;
  itemType: number | null = null;
  weightType: number | null = null;
  equipment: number | null = null;
  synStatus: number | null = null;
  status: number | null = null;
  creator: string | null = null;
  miniProgram: number | null = null;
  /**
   * The four lists are optional rather than null: on a model made with `new` they are undefined,
   * and toJson then leaves their keys out.
   */
  classList?: ClassItemModel[];
  itemList?: ProjectItemModel[];
  notice: number | null = null;
  selfTest: number | null = null;
  /**
   * The counts start at 0 only on a model made with `new`. fromJson overwrites them with null when
   * the reply has no such value, which is why the functions below read them with `?? 0`.
   */
  done: number | null = 0;
  total: number | null = 0;
  passRate: string | null = null;
  goodRate: string | null = null;
  fineRate: string | null = null;
  itemProgress?: FormDataItemModel[];
  classProgress?: FormDataItemModel[];

  static fromJson(json: JsonMap): FitnessTestInformationModel {
    const m = new FitnessTestInformationModel();
    m.taskId = nullableString(json, 'TaskId');
    m.taskName = nullableString(json, 'TaskName');
    m.startTime = nullableInt(json, 'StartTime');
    m.endTime = nullableInt(json, 'EndTime');
    m.externalId = nullableString(json, 'ExternalId');
    m.itemType = nullableInt(json, 'ItemType');
    m.weightType = nullableInt(json, 'WeightType');
    m.equipment = nullableInt(json, 'Equipment');
    m.synStatus = nullableInt(json, 'SynStatus');
    m.status = nullableInt(json, 'Status');
    m.creator = nullableString(json, 'Creator');
    m.miniProgram = nullableInt(json, 'MiniProgram');
    // A list that cannot be read becomes an empty one here, so a parsed model has both lists and
    // toJson writes both keys.
    m.classList = readModelList(json, 'ClassList', ClassItemModel.fromJson) ?? [];
    m.itemList = readModelList(json, 'ItemList', ProjectItemModel.fromJson) ?? [];
    m.notice = nullableInt(json, 'Notice');
    m.selfTest = nullableInt(json, 'SelfTest');
    m.done = nullableInt(json, 'Done');
    m.total = nullableInt(json, 'Total');
    m.passRate = nullableString(json, 'PassRate');
    m.goodRate = nullableString(json, 'GoodRate');
    m.fineRate = nullableString(json, 'FineRate');
    // The progress tables get no default: undefined keeps "no table came" apart from "a table
    // without rows", and toJson omits the former.
    m.itemProgress = readModelList(json, 'ItemProgress', FormDataItemModel.fromJson);
    m.classProgress = readModelList(json, 'ClassProgress', FormDataItemModel.fromJson);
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
      Equipment: this.equipment,
      Notice: this.notice,
      SelfTest: this.selfTest,
      SynStatus: this.synStatus,
      Status: this.status,
      Creator: this.creator,
      MiniProgram: this.miniProgram,
    };
    // Tests for presence, not length: an empty array is truthy, so it is still written as an empty
    // ClassList.
    if (this.classList) json.ClassList = this.classList.map((c) => c.toJson());
    if (this.itemList) json.ItemList = this.itemList.map((i) => i.toJson());
    Object.assign(json, { Done: this.done, Total: this.total, PassRate: this.passRate, GoodRate: this.goodRate, FineRate: this.fineRate });
    if (this.itemProgress) json.ItemProgress = this.itemProgress.map((r) => r.toJson());
    if (this.classProgress) json.ClassProgress = this.classProgress.map((r) => r.toJson());
    return json;
  }

  /** The task handed to the functions: read from this overview, with the counts of its lists. */
  toTask(): PhysicalExaminationItemModel {
    // The conversion goes through JSON, so the task receives what toJson writes under keys that
    // its own fromJson also reads. Renaming a key in toJson would silently empty the matching task
    // field.
    const task = PhysicalExaminationItemModel.fromJson(this.toJson());
    // Both counts are taken from the lists after parsing, so they agree with the lists: three
    // classes give classNum 3.
    task.classNum = task.classList.length;
    task.itemNum = task.itemList.length;
    return task;
  }
}

/** The bar: the filled fraction (clamped to 0..1), whether its right corners are square, and "done/total". */
export function progressBar(m: FitnessTestInformationModel): { fraction: number; square: boolean; text: string } {
  const total = m.total ?? 0;
  const done = m.done ?? 0;
  // The test on total avoids a division by zero; an unknown or zero total gives ratio 0.
  const ratio = total >= 1 ? done / total : 0;
  // Only the fraction is clamped; the text shows the raw counts. With done 3 of 4 the result is
  // 0.75, not square, "3/4"; with 12 of 10 the ratio 1.2 gives 1, square, "12/10"; with both null
  // it is 0, not square, "0/0".
  return { fraction: Math.min(1, Math.max(0, ratio)), square: total >= 1 && ratio >= 1, text: `${done}/${total}` };
}

/**
 * The question asked before the scores are published. With 28 of 30 done it says that 2 students
 * are still without a score; with nothing missing, or a total of 0, it asks for plain
 * confirmation.
 */
export function publishText(m: FitnessTestInformationModel): string {
  const total = m.total ?? 0;
  const done = m.done ?? 0;
  return total > 0 && done < total ? `还有${total - done}位同学成绩未录入，是否发放成绩单？` : '是否确认发放成绩单，并通知学生';
}
