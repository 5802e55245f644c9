// Completion of one homework item in one class ("/homework/detail").
import { ClassDataModel } from '../../../model/grade_data_model';
import { type JsonMap, readInt, readModelList, readString } from '../../../tools/json_reader';

/**
 * Chooses the reader for a student key: the keys listed here are read as text, the others as
 * integers. A text key added to `StudentBean.keys` but not here would make a reply with that text
 * unreadable.
 */
const STUDENT_TEXT_KEYS = new Set(['ClassId', 'StudentId', 'DurationFormat', 'LevelLabel', 'IsCommentLabel', 'HmwkAnswerId', 'StatusLabel', 'StudentName', 'AvatarPic']);

/**
 * Reading and writing loop over `keys` instead of naming the members. A new value therefore needs
 * a member whose name is the JSON key with a small first letter, an entry in `keys`, and one in
 * STUDENT_TEXT_KEYS if it is text.
 */
export class StudentBean {
  classId?: string;
  studentId?: string;
  duration?: number;
  durationFormat?: string;
  level?: number;
  levelLabel?: string;
  cal?: number;
  num?: number;
  score?: number;
  /** 1: a new submission. */
  isView?: number;
  isComment?: number;
  isCommentLabel?: string;
  comment?: number;
  commentWay?: number;
  hmwkAnswerId?: string;
  remindTime?: number;
  praiseNum?: number;
  warmUpScore?: number;
  coreScore?: number;
  drawScore?: number;
  status?: number;
  statusLabel?: string;
  finishTime?: number;
  studentName?: string;
  avatarPic?: string;

  /** JSON keys in the order they are written. */
  static readonly keys = [
    'ClassId', 'StudentId', 'Duration', 'DurationFormat', 'Level', 'LevelLabel', 'Cal', 'Num', 'Score', 'IsView',
    'IsComment', 'IsCommentLabel', 'Comment', 'CommentWay', 'HmwkAnswerId', 'RemindTime', 'PraiseNum',
    'WarmUpScore', 'CoreScore', 'DrawScore', 'Status', 'StatusLabel', 'FinishTime', 'StudentName', 'AvatarPic',
  ] as const;

  static fromJson(json: JsonMap): StudentBean {
    const m = new StudentBean();
    // The cast allows members to be set by computed name. It also switches off the compiler's
    // check, so a member name that does not match its key goes unnoticed.
    const fields = m as unknown as Record<string, unknown>;
    // For "Score" with 90, memberOf gives "score", the key is not in the text set, and readInt
    // supplies 90. "StudentName" is in the set and goes through readString into `studentName`.
    for (const k of StudentBean.keys) fields[memberOf(k)] = STUDENT_TEXT_KEYS.has(k) ? readString(json, k) : readInt(json, k);
    return m;
  }

  toJson(): JsonMap {
    const fields = this as unknown as Record<string, unknown>;
    const json: JsonMap = {};
    // Absent values become null, so the written map has the full set of keys; a score of 0 stays
    // 0.
    for (const k of StudentBean.keys) json[k] = fields[memberOf(k)] ?? null;
    return json;
  }
}

/** "HmwkAnswerId" → "hmwkAnswerId". */
function memberOf(key: string): string {
  return key.charAt(0).toLowerCase() + key.slice(1);
}

export class StatisticsModel {
  homeworkId?: string;
  title?: string;
  startTime?: number;
  endTime?: number;
  classList?: ClassDataModel[];
  /**
   * The three counts are taken as sent and not derived from `stuList`, so they can differ from its
   * length.
   */
  totalStu?: number;
  completeStu?: number;
  notCompleteStu?: number;
  stuList?: StudentBean[];

  static fromJson(json: JsonMap): StatisticsModel {
    const m = new StatisticsModel();
    m.homeworkId = readString(json, 'HomeworkId');
    m.title = readString(json, 'Title');
    m.startTime = readInt(json, 'StartTime');
    m.endTime = readInt(json, 'EndTime');
    m.classList = readModelList(json, 'ClassList', ClassDataModel.fromJson);
    m.totalStu = readInt(json, 'TotalStu');
    m.completeStu = readInt(json, 'CompleteStu');
    m.notCompleteStu = readInt(json, 'NotCompleteStu');
    // The rows keep the order of the reply. A student with a value of the wrong kind makes the
    // whole statistics unreadable.
    m.stuList = readModelList(json, 'StuList', StudentBean.fromJson);
    return m;
  }

  toJson(): JsonMap {
    // The order of these statements is the written key order. Plain values are written as null
    // when absent, while the two lists are left out.
    const json: JsonMap = { HomeworkId: this.homeworkId ?? null, Title: this.title ?? null, StartTime: this.startTime ?? null, EndTime: this.endTime ?? null };
    if (this.classList) json['ClassList'] = this.classList.map((e) => e.toJson());
    json['TotalStu'] = this.totalStu ?? null;
    json['CompleteStu'] = this.completeStu ?? null;
    json['NotCompleteStu'] = this.notCompleteStu ?? null;
    if (this.stuList) json['StuList'] = this.stuList.map((e) => e.toJson());
    return json;
  }
}
