// One homework item's report for a class ("Data" of "/homework/report"): result levels, counts and
// the students to praise and to encourage.
import { ClassDataModel } from '../../../model/grade_data_model';
import { readInt, readModelList, readString, type JsonMap } from '../../../tools/json_reader';

/**
 * The level is stored unchecked here; chartSegments later drops a rank whose level is missing or
 * outside 0 to 5.
 */
export class CheckReportRankBean {
  level?: number;
  name?: string;
  num?: number;

  static fromJson(json: JsonMap): CheckReportRankBean {
    const m = new CheckReportRankBean();
    m.level = readInt(json, 'Level');
    m.name = readString(json, 'Name');
    m.num = readInt(json, 'Num');
    return m;
  }

  /**
   * Missing fields go out as null, so all three keys are present in the result.
   */
  toJson(): JsonMap {
    return { Level: this.level ?? null, Name: this.name ?? null, Num: this.num ?? null };
  }
}

/**
 * This list and STU_INT drive the key types, the lookup sets and toJson together, so a new key
 * needs adding in one place only. A key belongs in just one of them: fromJson tests the text set
 * first, so a key in both would never be read as a number.
 */
const STU_TEXT = ['ClassId', 'StudentId', 'DurationFormat', 'LevelLabel', 'IsCommentLabel', 'HmwkAnswerId', 'StatusLabel', 'StudentName', 'AvatarPic'] as const;
const STU_INT = ['Duration', 'Level', 'Cal', 'Num', 'Score', 'IsView', 'IsComment', 'Comment', 'CommentWay', 'RemindTime', 'PraiseNum', 'WarmUpScore', 'CoreScore', 'DrawScore', 'Status', 'FinishTime', 'LevelSort'] as const;

type StuText = (typeof STU_TEXT)[number];
type StuInt = (typeof STU_INT)[number];
/**
 * Typed as a set of plain strings so that has() accepts whatever key the reply holds; that is also
 * why fromJson needs its casts.
 */
const IS_TEXT: ReadonlySet<string> = new Set(STU_TEXT);
const IS_INT: ReadonlySet<string> = new Set(STU_INT);

/** One student's result; the page shows only the name and the avatar. */
export class CheckReportStuBean {
  readonly texts: Partial<Record<StuText, string>> = {};
  readonly ints: Partial<Record<StuInt, number>> = {};

  get studentName(): string | undefined {
    return this.texts.StudentName;
  }

  get avatarPic(): string | undefined {
    return this.texts.AvatarPic;
  }

  static fromJson(json: JsonMap): CheckReportStuBean {
    const m = new CheckReportStuBean();
    // Only the keys the reply has: a report's three lists carry a few of the 26 each, for a
    // whole grade of students.
    for (const k in json) {
      // With StudentName "Li", Score 90 and an unlisted key Foo, the bean ends up with
      // texts.StudentName and ints.Score, and Foo is dropped.
      if (IS_TEXT.has(k)) {
        const v = readString(json, k);
        if (v !== undefined) m.texts[k as StuText] = v;
      } else if (IS_INT.has(k)) {
        const v = readInt(json, k);
        if (v !== undefined) m.ints[k as StuInt] = v;
      }
    }
    return m;
  }

  /**
   * Walks the full key lists rather than the stored entries, so a bean read from two keys still
   * writes all 26, with 24 of them null.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of STU_TEXT) out[k] = this.texts[k] ?? null;
    for (const k of STU_INT) out[k] = this.ints[k] ?? null;
    return out;
  }
}

/**
 * Every field is optional because a bare instance is the store's model before the first report
 * arrives; readers must supply their own fallback.
 */
export class CheckReportModel {
  homeworkId?: string;
  title?: string;
  startTime?: number;
  endTime?: number;
  sex?: number;
  classList?: ClassDataModel[];
  hmwkItemId?: string;
  totalStu?: number;
  completeStu?: number;
  notCompleteStu?: number;
  rank?: CheckReportRankBean[];
  excellentStu?: CheckReportStuBean[];
  raiseStu?: CheckReportStuBean[];
  stuList?: CheckReportStuBean[];

  /**
   * The bean readers are passed as bare functions. That works because they name their class
   * instead of using `this`, and they must stay that way.
   */
  static fromJson(json: JsonMap): CheckReportModel {
    const m = new CheckReportModel();
    m.homeworkId = readString(json, 'HomeworkId');
    m.title = readString(json, 'Title');
    m.startTime = readInt(json, 'StartTime');
    m.endTime = readInt(json, 'EndTime');
    m.sex = readInt(json, 'Sex');
    m.classList = readModelList(json, 'ClassList', ClassDataModel.fromJson);
    m.hmwkItemId = readString(json, 'HmwkItemId');
    m.totalStu = readInt(json, 'TotalStu');
    m.completeStu = readInt(json, 'CompleteStu');
    m.notCompleteStu = readInt(json, 'NotCompleteStu');
    m.rank = readModelList(json, 'Rank', CheckReportRankBean.fromJson);
    m.excellentStu = readModelList(json, 'ExcellentStu', CheckReportStuBean.fromJson);
    m.raiseStu = readModelList(json, 'RaiseStu', CheckReportStuBean.fromJson);
    m.stuList = readModelList(json, 'StuList', CheckReportStuBean.fromJson);
    return m;
  }
}

export interface ChartData {
  x: string;
  y: number;
  color: string;
}

/**
 * Indexed by level, so its six entries must match the 0 to 5 range checked in chartSegments.
 */
const LEVEL_COLORS = ['#C5D3EE', '#6394F9', '#FF795E', '#A3A6FF', '#64DAAA', '#FFD37C'];

/** The doughnut's segments: levels 0–5 in reply order, level 0 named "未完成"; other levels give none. */
export function chartSegments(rank: readonly CheckReportRankBean[] | undefined): ChartData[] {
  // Ranks of level 0 with 3, level 7 with 2 and level 2 named "B" with 5 give two segments: "未完成"
  // 3 in #C5D3EE and "B" 5 in #FF795E.
  return (rank ?? []).flatMap((r) => {
    const level = r.level;
    if (level === undefined || level < 0 || level > 5) return [];
    return [{ x: level === 0 ? '未完成' : (r.name ?? ''), y: r.num ?? 0, color: LEVEL_COLORS[level] }];
  });
}

/**
 * A code outside the table yields undefined despite the declared type, so a lookup needs a
 * fallback.
 */
export const SEX_TEXT: Record<number, string> = { 0: '全部', 1: '男', 2: '女' };

/** A name longer than 4 characters shows its first 4 and "..". */
export function shortName(name: string): string {
  // Spreading splits by code point, so a character made of two UTF-16 units counts once and is
  // never cut in half.
  const chars = [...name];
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}..` : name;
}
