// One student's answer to a homework (a row of the correction list, the report pager's students,
// what goes to the host's comment page) and one student's homework report ("/homework/stuHwkInfo").
// Members are named after their keys in lower camel case; every key is read with one fixed type.
import { JsonFormatError, readBool, readInt, readList, readMap, readModelList, readString, type JsonMap } from '../../../tools/json_reader';

/**
 * Names the reader a key gets in readKind. 'ints' and 'texts' are lists whose elements are checked
 * one by one.
 */
type Kind = 'text' | 'int' | 'ints' | 'texts' | 'bool';

/**
 * Only the first letter is lowered, so "HmwkStudentId" becomes hmwkStudentId and the rest must
 * match exactly. readFields and writeFields both go through this name, and their casts hide a
 * misspelled field from the type checker: the value would land under a name nobody declared.
 */
const member = (key: string) => (key === 'isSelected' ? key : key.charAt(0).toLowerCase() + key.slice(1));

function readKind(json: JsonMap, key: string, kind: Kind): unknown {
  switch (kind) {
    case 'text':
      return readString(json, key);
    case 'int':
      return readInt(json, key);
    case 'bool':
      return readBool(json, key);
    case 'ints':
      // A single bad element throws, so the list is refused rather than shortened: ItemLevel ['3']
      // fails because '3' is text, and 3.5 fails because it is not whole.
      return readList(json, key, undefined, (e) => {
        if (typeof e !== 'number' || !Number.isInteger(e)) throw new JsonFormatError('element', 'an int', e);
        return e;
      });
    case 'texts':
      return readList(json, key, undefined, (e) => {
        if (typeof e !== 'string') throw new JsonFormatError('element', 'a text', e);
        return e;
      });
  }
}

/**
 * Fills a model from its key table. A value of the wrong type throws in the reader, which ends the
 * loop at that key.
 */
function readFields(target: object, json: JsonMap, table: readonly (readonly [string, Kind])[]): void {
  const t = target as Record<string, unknown>;
  for (const [key, kind] of table) {
    const v = readKind(json, key, kind);
    // An undefined value is skipped, so a field that was not sent stays unset on the model.
    if (v !== undefined) t[member(key)] = v;
  }
}

/**
 * The counterpart of readFields, driven by the same table, so the keys come out in table order.
 * Whatever is not in the table has to be written by the caller.
 */
function writeFields(source: object, table: readonly (readonly [string, Kind])[]): JsonMap {
  const s = source as Record<string, unknown>;
  const json: JsonMap = {};
  // Every key of the table is written, with null for an unset field. Because ?? only replaces null
  // and undefined, a score of 0 stays 0 and an unselected false stays false.
  for (const [key] of table) json[key] = s[member(key)] ?? null;
  return json;
}

/**
 * Reading and writing both follow this table. A new key needs an entry here and a field of the
 * matching name and type on StudentDataModel; with only one of the two it is either not read or
 * not declared.
 */
const STUDENT_KEYS = [
  ['HmwkStudentId', 'text'],
  ['HomeworkId', 'text'],
  ['HmwkItemId', 'text'],
  ['ClassId', 'text'],
  ['StudentId', 'text'],
  ['Duration', 'int'],
  ['DurationFormat', 'text'],
  ['Level', 'int'],
  ['LevelLabel', 'text'],
  ['Cal', 'int'],
  ['Score', 'int'],
  ['Num', 'int'],
  ['IsView', 'int'],
  ['IsComment', 'int'],
  ['IsReview', 'int'],
  ['Comment', 'int'],
  ['CommentLabel', 'text'],
  ['CommentWay', 'int'],
  ['CommentWayLabel', 'text'],
  ['HmwkAnswerId', 'text'],
  ['RemindTime', 'int'],
  ['PraiseNum', 'int'],
  ['Status', 'int'],
  ['StatusLabel', 'text'],
  ['FinishTime', 'int'],
  ['ItemLevel', 'ints'],
  ['ItemLevelLabel', 'texts'],
  ['Fullname', 'text'],
  ['ClassName', 'text'],
  ['IsCommentLabel', 'text'],
  ['isSelected', 'bool'],
] as const;

/**
 * All fields are optional, and undefined means the value was not given. The class holds no nested
 * models, so the table alone covers it.
 */
export class StudentDataModel {
  hmwkStudentId?: string;
  homeworkId?: string;
  hmwkItemId?: string;
  classId?: string;
  studentId?: string;
  duration?: number;
  durationFormat?: string;
  level?: number;
  levelLabel?: string;
  cal?: number;
  score?: number;
  num?: number;
  isView?: number;
  isComment?: number;
  isReview?: number;
  comment?: number;
  commentLabel?: string;
  commentWay?: number;
  commentWayLabel?: string;
  hmwkAnswerId?: string;
  remindTime?: number;
  praiseNum?: number;
  status?: number;
  statusLabel?: string;
  finishTime?: number;
  itemLevel?: number[];
  itemLevelLabel?: string[];
  fullname?: string;
  className?: string;
  isCommentLabel?: string;
  /** The correction list's local mark, kept under "isSelected" so a JSON copy keeps it. */
  isSelected?: boolean;

  /**
   * A wrongly typed key throws before the model is returned, so a caller never gets a half-filled
   * one.
   */
  static fromJson(json: JsonMap): StudentDataModel {
    const m = new StudentDataModel();
    readFields(m, json, STUDENT_KEYS);
    return m;
  }

  toJson(): JsonMap {
    // ItemLevel and ItemLevelLabel go into the result as the model's own arrays, not as copies.
    // Changing one in place changes the other until the JSON is turned into text.
    return writeFields(this, STUDENT_KEYS);
  }
}

/**
 * Only ever read: neither this class nor FilterDataModel can write itself back to JSON.
 */
export class Option {
  type?: string;
  value?: string;
  label?: string;

  static fromJson(json: JsonMap): Option {
    const m = new Option();
    m.type = readString(json, 'Type');
    m.value = readString(json, 'Value');
    m.label = readString(json, 'Label');
    return m;
  }
}

export class FilterDataModel {
  title?: string;
  option?: Option[];

  static fromJson(json: JsonMap): FilterDataModel {
    const m = new FilterDataModel();
    m.title = readString(json, 'Title');
    // The reader is handed over as a bare function. That works because it names Option itself
    // instead of using this.
    m.option = readModelList(json, 'Option', Option.fromJson);
    return m;
  }
}

/**
 * isPlaying is left out on purpose of this table's reach: it is neither read nor written, so a
 * copy made through JSON loses the mark.
 */
const ATTACH_KEYS = [
  ['AttachId', 'text'],
  ['Title', 'text'],
  ['Type', 'int'],
  ['Size', 'int'],
  ['Suffix', 'text'],
  ['Duration', 'int'],
  ['DurationFormat', 'text'],
  ['Path', 'text'],
] as const;

export class AttachModel {
  attachId?: string;
  title?: string;
  type?: number;
  size?: number;
  suffix?: string;
  duration?: number;
  durationFormat?: string;
  path?: string;
  /** Whether this recording is the one playing; never written. */
  isPlaying?: boolean;

  static fromJson(json: JsonMap): AttachModel {
    const m = new AttachModel();
    readFields(m, json, ATTACH_KEYS);
    return m;
  }

  toJson(): JsonMap {
    return writeFields(this, ATTACH_KEYS);
  }
}

/**
 * Attach is missing here because it is a nested model, not one of the plain kinds; fromJson and
 * toJson handle it themselves.
 */
const COMMENT_KEYS = [
  ['HmwkCommentId', 'text'],
  ['ChoiceType', 'int'],
  ['ChoiceId', 'text'],
  ['HomeworkId', 'text'],
  ['StudentId', 'text'],
  ['TeacherId', 'text'],
  ['Fullname', 'text'],
  ['AvatarPic', 'text'],
  ['Type', 'int'],
  ['Value', 'text'],
  ['CreateTime', 'int'],
  ['UpdateTime', 'int'],
  ['IsDeleted', 'int'],
] as const;

export class CommentModel {
  hmwkCommentId?: string;
  choiceType?: number;
  choiceId?: string;
  homeworkId?: string;
  studentId?: string;
  teacherId?: string;
  fullname?: string;
  avatarPic?: string;
  /** 1 text, 2 voice. */
  type?: number;
  value?: string;
  createTime?: number;
  updateTime?: number;
  isDeleted?: number;
  attach?: AttachModel;

  static fromJson(json: JsonMap): CommentModel {
    const m = new CommentModel();
    readFields(m, json, COMMENT_KEYS);
    const a = readMap(json, 'Attach');
    // Without an attachment the field stays undefined, so code that plays a voice comment has to
    // check for it.
    if (a) m.attach = AttachModel.fromJson(a);
    return m;
  }

  toJson(): JsonMap {
    const json = writeFields(this, COMMENT_KEYS);
    // Unlike the plain keys, which are written as null when unset, a missing attachment leaves its
    // key out altogether.
    if (this.attach) json.Attach = this.attach.toJson();
    return json;
  }
}

/**
 * SurplusDay is read as text although it stands among numbers, so a numeric value there is not
 * what this table expects. AttachList is handled in the class.
 */
const ITEM_KEYS = [
  ['HmwkStudentId', 'text'],
  ['HomeworkId', 'text'],
  ['HmwkItemId', 'text'],
  ['Duration', 'int'],
  ['DurationFormat', 'text'],
  ['Level', 'int'],
  ['LevelLabel', 'text'],
  ['Cal', 'int'],
  ['Num', 'int'],
  ['Score', 'int'],
  ['IsView', 'int'],
  ['IsComment', 'int'],
  ['Comment', 'int'],
  ['CommentWay', 'int'],
  ['HmwkAnswerId', 'text'],
  ['RemindTime', 'int'],
  ['PraiseNum', 'int'],
  ['Status', 'int'],
  ['StatusLabel', 'text'],
  ['FinishTime', 'int'],
  ['WarmUpScore', 'int'],
  ['CoreScore', 'int'],
  ['DrawScore', 'int'],
  ['SurplusDay', 'text'],
  ['Title', 'text'],
] as const;

/** One item of a student's report (the report's own class, apart from the like-named ones elsewhere). */
export class ItemModel {
  hmwkStudentId?: string;
  homeworkId?: string;
  hmwkItemId?: string;
  duration?: number;
  durationFormat?: string;
  level?: number;
  levelLabel?: string;
  cal?: number;
  num?: number;
  score?: number;
  isView?: number;
  isComment?: number;
  comment?: number;
  commentWay?: number;
  hmwkAnswerId?: string;
  remindTime?: number;
  praiseNum?: number;
  status?: number;
  statusLabel?: string;
  finishTime?: number;
  warmUpScore?: number;
  coreScore?: number;
  drawScore?: number;
  surplusDay?: string;
  title?: string;
  attachList?: AttachModel[];

  static fromJson(json: JsonMap): ItemModel {
    const m = new ItemModel();
    readFields(m, json, ITEM_KEYS);
    m.attachList = readModelList(json, 'AttachList', AttachModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json = writeFields(this, ITEM_KEYS);
    // An empty list still counts as present and is written as []; only an undefined one drops its
    // key.
    if (this.attachList) json.AttachList = this.attachList.map((a) => a.toJson());
    return json;
  }
}

/**
 * Eight keys also appear in STUDENT_KEYS with the same kinds: HomeworkId, StudentId, ClassId,
 * ClassName, Status, StatusLabel, Comment and IsComment. That is why a student row's JSON can be
 * read as a report, and changing the kind of one of them in a single table would break it.
 */
const REPORT_KEYS = [
  ['HomeworkId', 'text'],
  ['AvatarPic', 'text'],
  ['StudentId', 'text'],
  ['StudentName', 'text'],
  ['ClassId', 'text'],
  ['ClassName', 'text'],
  ['OrgName', 'text'],
  ['Title', 'text'],
  ['StartTime', 'int'],
  ['EndTime', 'int'],
  ['Status', 'int'],
  ['StatusLabel', 'text'],
  ['Comment', 'int'],
  ['IsRemind', 'int'],
  ['IsComment', 'int'],
  ['LastTime', 'int'],
  ['StuHwkStatus', 'int'],
] as const;

/**
 * The top of a small tree: a report holds items with their attachments, and comments with at most
 * one attachment each.
 */
export class StudentHomeworkReportDataModel {
  homeworkId?: string;
  avatarPic?: string;
  studentId?: string;
  studentName?: string;
  classId?: string;
  className?: string;
  orgName?: string;
  title?: string;
  startTime?: number;
  endTime?: number;
  status?: number;
  statusLabel?: string;
  comment?: number;
  isRemind?: number;
  isComment?: number;
  lastTime?: number;
  stuHwkStatus?: number;
  itemList?: ItemModel[];
  commentList?: CommentModel[];

  static fromJson(json: JsonMap): StudentHomeworkReportDataModel {
    const m = new StudentHomeworkReportDataModel();
    readFields(m, json, REPORT_KEYS);
    // The two lists are read after the plain fields, each by its own model's reader, and neither
    // is in the table.
    m.itemList = readModelList(json, 'ItemList', ItemModel.fromJson);
    m.commentList = readModelList(json, 'CommentList', CommentModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json = writeFields(this, REPORT_KEYS);
    // Each level writes its own children, so the result is plain JSON all the way down. A report
    // read from a student row has neither list, and then both keys are left out.
    if (this.itemList) json.ItemList = this.itemList.map((i) => i.toJson());
    if (this.commentList) json.CommentList = this.commentList.map((c) => c.toJson());
    return json;
  }
}
