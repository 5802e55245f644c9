// A class's fitness-test results ("/report/taskClass") in the groups the server forms, and one
// student's report ("/report/taskStu").
import { readInt, readModelList, readString, readText, type JsonMap } from '../../../tools/json_reader';

/**
 * One student card. taskId and studentId together are what the page sends to fetch that student's
 * report.
 */
export class StudentTask {
  taskId?: string;
  studentId?: string;
  fullname?: string;
  point?: string;
  sex?: number;

  static fromJson(json: JsonMap): StudentTask {
    const m = new StudentTask();
    m.taskId = readString(json, 'TaskId');
    m.studentId = readString(json, 'StudentId');
    m.fullname = readString(json, 'Fullname');
    m.point = readString(json, 'Point');
    m.sex = readInt(json, 'Sex');
    return m;
  }
}

/**
 * The group's key only helps to build the React key of its section; name is the heading. Missing
 * data is treated by the group widget as no students.
 */
export class ReportTaskGroupModel {
  name?: string;
  key?: string;
  data?: StudentTask[];

  static fromJson(json: JsonMap): ReportTaskGroupModel {
    const m = new ReportTaskGroupModel();
    m.name = readString(json, 'Name');
    m.key = readString(json, 'Key');
    // The reader gets fromJson as a bare function. That works because the method names its class
    // instead of using "this".
    m.data = readModelList(json, 'Data', StudentTask.fromJson);
    return m;
  }
}

/**
 * One row of the sheet's table. The two values are easy to swap: score goes under "成绩" and point
 * under "分数".
 */
export class ItemModel {
  itemName?: string;
  point?: string;
  score?: string;

  static fromJson(json: JsonMap): ItemModel {
    const m = new ItemModel();
    m.itemName = readString(json, 'ItemName');
    m.point = readString(json, 'Point');
    m.score = readString(json, 'Score');
    return m;
  }
}

/**
 * Besides the item rows this holds two totals of different meaning: the sheet shows allPoint in
 * its header and point as the BMI's score.
 */
export class StudentReportInfoModel {
  taskId?: string;
  gradeId?: string;
  classId?: string;
  studentId?: string;
  fullname?: string;
  sex?: number;
  allPoint?: string;
  height?: string;
  weight?: string;
  point?: string;
  bmi?: string;
  itemName?: string;
  itemList?: ItemModel[];
  /** The selected class's label, set by the page before the sheet opens. */
  classTitle = '';

  /**
   * classTitle is not among the keys read here. It stays empty until the page sets it, just before
   * the sheet opens.
   */
  static fromJson(json: JsonMap): StudentReportInfoModel {
    const m = new StudentReportInfoModel();
    m.taskId = readString(json, 'TaskId');
    m.gradeId = readString(json, 'GradeId');
    m.classId = readString(json, 'ClassId');
    m.studentId = readString(json, 'StudentId');
    m.fullname = readString(json, 'Fullname');
    m.sex = readInt(json, 'Sex');
    m.allPoint = readString(json, 'AllPoint');
    m.height = readText(json, 'Height');
    m.weight = readText(json, 'Weight');
    m.point = readString(json, 'Point');
    m.bmi = readText(json, 'Bmi');
    m.itemName = readString(json, 'ItemName');
    m.itemList = readModelList(json, 'ItemList', ItemModel.fromJson);
    return m;
  }
}

/** The avatar of a student by sex: a boy, a girl, or the placeholder. */
export function avatarOf(sex: number | undefined): string {
  // 1 gives the boy and 2 the girl; 0, other numbers and a missing value all end at the
  // placeholder.
  if (sex === 1) return 'assets/images/grade_manager/boy.png';
  if (sex === 2) return 'assets/images/grade_manager/girl.png';
  return 'assets/images/public/placeImage.png';
}

/** A body measure with its unit, "-" when it was not measured. */
export function measureText(value: string | undefined, unit: string): string {
  // Blank text counts as not measured, but zero does not: "150" with "cm" gives "150cm", "  "
  // gives "-", and "0" gives "0cm". The value is shown untrimmed.
  return value === undefined || value.trim() === '' ? '-' : `${value}${unit}`;
}
