// The school score table of one class ("/task/score"): the column titles and one row per student.
import { readInt, readModelList, readString, readStringList, readText, type JsonMap } from '../../../tools/json_reader';

/**
 * One cell of a student's row. Which field is shown depends on the view: getTabValue reads value
 * for a cell without itemKey, and scoreLabel, point or both for one with it. A field the reader
 * finds nothing for stays null.
 */
export class HeaderDataModel {
  type: string | null = null;
  value: string | null = null;
  itemKey: string | null = null;
  score: string | null = null;
  scoreLabel: string | null = null;
  point: string | null = null;
  pointLabel: string | null = null;
  exempt: number | null = null;

  static fromJson(json: JsonMap): HeaderDataModel {
    const m = new HeaderDataModel();
    m.type = readString(json, 'Type') ?? null;
    m.value = readString(json, 'Value') ?? null;
    m.itemKey = readString(json, 'ItemKey') ?? null;
    m.score = readString(json, 'Score') ?? null;
    m.scoreLabel = readString(json, 'ScoreLabel') ?? null;
    m.point = readString(json, 'Point') ?? null;
    m.pointLabel = readString(json, 'PointLabel') ?? null;
    m.exempt = readInt(json, 'Exempt') ?? null;
    return m;
  }
}

export class RecordsModel {
  taskStudentId: string | null = null;
  studentId: string | null = null;
  fullname: string | null = null;
  sex: number | null = null;
  sexLabel: string | null = null;
  height: string | null = null;
  weight: string | null = null;
  point: string | null = null;
  /**
   * The student's cells in column order. The page draws index 0 in the held first column and the
   * rest, by slice(1), in the scrolling row, so the order must match the header's.
   */
  headerData: HeaderDataModel[] | null = null;

  static fromJson(json: JsonMap): RecordsModel {
    const m = new RecordsModel();
    m.taskStudentId = readString(json, 'TaskStudentId') ?? null;
    m.studentId = readString(json, 'StudentId') ?? null;
    m.fullname = readString(json, 'Fullname') ?? null;
    m.sex = readInt(json, 'Sex') ?? null;
    m.sexLabel = readString(json, 'SexLabel') ?? null;
    m.height = readString(json, 'Height') ?? null;
    m.weight = readString(json, 'Weight') ?? null;
    m.point = readText(json, 'Point') ?? null;
    m.headerData = readModelList(json, 'HeaderData', HeaderDataModel.fromJson) ?? null;
    return m;
  }
}

export class PhysiqueExaminationSchoolReportModel {
  header: string[] | null = null;
  records: RecordsModel[] | null = null;

  static fromJson(json: JsonMap): PhysiqueExaminationSchoolReportModel {
    const m = new PhysiqueExaminationSchoolReportModel();
    m.header = readStringList(json, 'Header') ?? null;
    m.records = readModelList(json, 'Records', RecordsModel.fromJson) ?? null;
    return m;
  }
}

/** A cell's text in a view (1 results, 2 points, 3 both); "" shows as "-". */
export function getTabValue(h: HeaderDataModel, view: number): string {
  // A cell without an item key is plain text and reads the same in each view.
  if (!h.itemKey) return h.value ?? '';
  if (view === 1) return h.scoreLabel ?? '';
  // Point is text, so "0" still shows as "0分"; only null and "" leave the cell empty.
  if (view === 2) return h.point ? `${h.point}分` : '';
  if (view === 3) {
    // An exempt student, or a result without points yet, has no "/分" part.
    if (h.exempt === 1) return '免测';
    // A missing score empties the cell even if points are there. With score "70", label "良好" and
    // point "80" the next line gives "良好/80分"; with point "" it gives "良好".
    if (!h.score) return '';
    return h.point ? `${h.scoreLabel ?? ''}/${h.point}分` : (h.scoreLabel ?? '');
  }
  return '';
}
