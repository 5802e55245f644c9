// The data overview of the report tab ("Data" of "/report/dataOverview") and the chart entries
// the tab builds from it.
import { JsonFormatError, readInt, readList, readModelList, readString, readStringList, asJsonMap, type JsonMap } from '../../../tools/json_reader';
import { TaskClassModel } from './task_class_model';

export class SecDataModel {
  gradeId?: string;
  gradeName?: string;
  sectionNum?: number;

  static fromJson(json: JsonMap): SecDataModel {
    const m = new SecDataModel();
    m.gradeId = readString(json, 'GradeId');
    m.gradeName = readString(json, 'GradeName');
    m.sectionNum = readInt(json, 'SectionNum');
    return m;
  }
}

export class SecModel {
  xAxis?: string[];
  data?: SecDataModel[][];

  static fromJson(json: JsonMap): SecModel {
    const m = new SecModel();
    m.xAxis = readStringList(json, 'XAxis');
    m.data = readList(json, 'Data', undefined, (period) => {
      if (!Array.isArray(period)) throw new JsonFormatError('element', 'a list', period);
      return period.map((e) => SecDataModel.fromJson(asJsonMap(e, 'element')));
    });
    return m;
  }
}

/** A class of the homework part, handed on to the class homework page unchanged. */
export class HwkClassModel {
  classId?: string;
  className?: string;
  gradeId?: string;
  gradeName?: string;

  static fromJson(json: JsonMap): HwkClassModel {
    const m = new HwkClassModel();
    m.classId = readString(json, 'ClassId');
    m.className = readString(json, 'ClassName');
    m.gradeId = readString(json, 'GradeId');
    m.gradeName = readString(json, 'GradeName');
    return m;
  }
}

export class HwkModel {
  name?: string;
  rate?: string;

  static fromJson(json: JsonMap): HwkModel {
    const m = new HwkModel();
    m.name = readString(json, 'Name');
    m.rate = readString(json, 'Rate');
    return m;
  }
}

export class TaskModel {
  name?: string;
  stuNum?: number;
  advert?: number;

  static fromJson(json: JsonMap): TaskModel {
    const m = new TaskModel();
    m.name = readString(json, 'Name');
    m.stuNum = readInt(json, 'StuNum');
    m.advert = readInt(json, 'Advert');
    return m;
  }
}

export class ReportModel {
  classNum?: number;
  studentNum?: number;
  sectionNum?: number;
  taskRate?: string;
  secList?: SecModel;
  hwkNum?: number;
  hwkClassList?: HwkClassModel[];
  hwkList?: HwkModel[];
  taskList?: TaskModel[];
  taskClassList?: TaskClassModel[];
  reportUrl?: string;

  static fromJson(json: JsonMap): ReportModel {
    const m = new ReportModel();
    m.classNum = readInt(json, 'ClassNum');
    m.studentNum = readInt(json, 'StudentNum');
    m.sectionNum = readInt(json, 'SectionNum');
    m.taskRate = readString(json, 'TaskRate');
    const sec = json.SecList;
    m.secList = sec === undefined || sec === null ? undefined : SecModel.fromJson(asJsonMap(sec, 'SecList'));
    m.hwkNum = readInt(json, 'HwkNum');
    m.hwkClassList = readModelList(json, 'HwkClassList', HwkClassModel.fromJson);
    m.hwkList = readModelList(json, 'HwkList', HwkModel.fromJson);
    m.taskList = readModelList(json, 'TaskList', TaskModel.fromJson);
    m.taskClassList = readModelList(json, 'TaskClassList', TaskClassModel.fromJson);
    m.reportUrl = readString(json, 'ReportUrl');
    return m;
  }
}

/** One entry of a chart: a bar or a radar vertex. */
export class ChartModel {
  constructor(
    readonly name: string,
    readonly label: string,
    readonly value: number,
    public selected = false,
  ) {}
}

/** A decimal rate text as a whole percentage; text that is not a number counts as 0. */
export function percentOf(rate: string | undefined): number {
  const t = (rate ?? '0').trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return 0;
  // Rounded to a millionth first, so 0.29 × 100 (28.999…) stays 29.
  return Math.trunc(Math.round(Number(t) * 100 * 1e6) / 1e6);
}

/** The period names of the course part: one tab per name, two at most. */
export function periodNames(model: ReportModel): string[] {
  return (model.secList?.xAxis ?? []).slice(0, 2);
}

/** The radar entries of period `index` (none when the reply has no list for it). */
export function courseEntries(model: ReportModel, index: number): ChartModel[] {
  const list = model.secList?.data?.[index] ?? [];
  return list.map((g) => new ChartModel('', `${g.gradeName ?? ''}：${g.sectionNum ?? 0}节`, g.sectionNum ?? 0));
}

export function homeworkEntries(model: ReportModel): ChartModel[] {
  if ((model.hwkClassList ?? []).length === 0) return [];
  return (model.hwkList ?? []).map((h) => {
    const p = percentOf(h.rate);
    return new ChartModel(h.name ?? '', `${p}%`, p);
  });
}

export function fitnessEntries(model: ReportModel): ChartModel[] {
  if ((model.taskClassList ?? []).length === 0) return [];
  return (model.taskList ?? []).map((t) => new ChartModel(t.name ?? '', `${t.stuNum ?? 0}人`, t.stuNum ?? 0, t.advert === 1));
}
