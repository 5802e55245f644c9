// The teacher's smart-review settings and the automatic comment rules.
import { type JsonMap, readInt, readMap, readModelList, readString, readStringList } from '../../../tools/json_reader';

/**
 * Every field is optional, so a new instance stands for settings not yet read. Both settings pages
 * start from such a blank one.
 */
export class SmartReviewSettingsModel {
  hmwkSettingsId?: string;
  orgId?: string;
  teacherId?: string;
  /** 1 on, anything else off. */
  autoComment?: number;
  /** 1 on, anything else off. */
  autoRemind?: number;
  /** "HH:mm". */
  remind?: string;

  /**
   * Builds a fresh instance from the PascalCase keys. The pages call this inside a try block and
   * fall back to a blank model if reading throws.
   */
  static fromJson(json: JsonMap): SmartReviewSettingsModel {
    const m = new SmartReviewSettingsModel();
    m.hmwkSettingsId = readString(json, 'HmwkSettingsId');
    m.orgId = readString(json, 'OrgId');
    m.teacherId = readString(json, 'TeacherId');
    m.autoComment = readInt(json, 'AutoComment');
    m.autoRemind = readInt(json, 'AutoRemind');
    m.remind = readString(json, 'Remind');
    return m;
  }

  /**
   * Writes null for an absent field, because JSON.stringify drops undefined properties and the key
   * would vanish from the text.
   */
  toJson(): JsonMap {
    return {
      HmwkSettingsId: this.hmwkSettingsId ?? null,
      OrgId: this.orgId ?? null,
      TeacherId: this.teacherId ?? null,
      AutoComment: this.autoComment ?? null,
      AutoRemind: this.autoRemind ?? null,
      Remind: this.remind ?? null,
    };
  }
}

/**
 * A class a rule applies to. The rule's chip shows `className`, or an empty text when it is
 * absent.
 */
export class ClassModel {
  classId?: string;
  className?: string;

  /**
   * Names ClassModel instead of using `this`, which lets CnmtRuleModel pass the method on as a
   * bare function.
   */
  static fromJson(json: JsonMap): ClassModel {
    const m = new ClassModel();
    m.classId = readString(json, 'ClassId');
    m.className = readString(json, 'ClassName');
    return m;
  }

  toJson(): JsonMap {
    return { ClassId: this.classId ?? null, ClassName: this.className ?? null };
  }
}

/**
 * The media file of a comment. For a voice comment, the page plays `path` and prints `duration` on
 * the chip.
 */
export class AttachModel {
  attachId?: string;
  title?: string;
  type?: number;
  size?: number;
  suffix?: string;
  /** Seconds. */
  duration?: number;
  durationFormat?: string;
  /**
   * Handed to the audio player as its source and also compared to tell which chip is playing.
   */
  path?: string;

  static fromJson(json: JsonMap): AttachModel {
    const m = new AttachModel();
    m.attachId = readString(json, 'AttachId');
    m.title = readString(json, 'Title');
    m.type = readInt(json, 'Type');
    m.size = readInt(json, 'Size');
    m.suffix = readString(json, 'Suffix');
    m.duration = readInt(json, 'Duration');
    m.durationFormat = readString(json, 'DurationFormat');
    m.path = readString(json, 'Path');
    return m;
  }

  /**
   * Keeps all eight keys, with null for what is absent, so an attachment survives being sent to
   * the rule editor inside its rule.
   */
  toJson(): JsonMap {
    return {
      AttachId: this.attachId ?? null,
      Title: this.title ?? null,
      Type: this.type ?? null,
      Size: this.size ?? null,
      Suffix: this.suffix ?? null,
      Duration: this.duration ?? null,
      DurationFormat: this.durationFormat ?? null,
      Path: this.path ?? null,
    };
  }
}

/**
 * One comment of a rule. `type` decides which part the page uses: `attach` for voice, `value` for
 * text.
 */
export class CommentModel {
  hmwkCommentId?: string;
  choiceType?: number;
  choiceId?: string;
  homeworkId?: string;
  studentId?: string;
  teacherId?: string;
  /** 2 a voice comment, any other value a text comment. */
  type?: number;
  value?: string;
  createTime?: number;
  updateTime?: number;
  isDeleted?: number;
  attach?: AttachModel;

  static fromJson(json: JsonMap): CommentModel {
    const m = new CommentModel();
    m.hmwkCommentId = readString(json, 'HmwkCommentId');
    m.choiceType = readInt(json, 'ChoiceType');
    m.choiceId = readString(json, 'ChoiceId');
    m.homeworkId = readString(json, 'HomeworkId');
    m.studentId = readString(json, 'StudentId');
    m.teacherId = readString(json, 'TeacherId');
    m.type = readInt(json, 'Type');
    m.value = readString(json, 'Value');
    m.createTime = readInt(json, 'CreateTime');
    m.updateTime = readInt(json, 'UpdateTime');
    m.isDeleted = readInt(json, 'IsDeleted');
    // Without an attachment map the field stays undefined, so the page's optional chaining yields
    // no path and a duration of 0.
    const attach = readMap(json, 'Attach');
    if (attach) m.attach = AttachModel.fromJson(attach);
    return m;
  }

  /**
   * The nested attachment is converted too, which makes the result plain data throughout; an
   * absent one becomes null.
   */
  toJson(): JsonMap {
    return {
      HmwkCommentId: this.hmwkCommentId ?? null,
      ChoiceType: this.choiceType ?? null,
      ChoiceId: this.choiceId ?? null,
      HomeworkId: this.homeworkId ?? null,
      StudentId: this.studentId ?? null,
      TeacherId: this.teacherId ?? null,
      Type: this.type ?? null,
      Value: this.value ?? null,
      CreateTime: this.createTime ?? null,
      UpdateTime: this.updateTime ?? null,
      IsDeleted: this.isDeleted ?? null,
      Attach: this.attach ? this.attach.toJson() : null,
    };
  }
}

/** One automatic comment rule. */
export class CnmtRuleModel {
  /**
   * Sent to delete the rule. The page substitutes '' when it is absent.
   */
  hmwkCmntRuleId?: string;
  createTime?: number;
  classList?: ClassModel[];
  /**
   * Kept beside `levelLabel` and sent back with the rule, though the page displays the labels
   * alone.
   */
  level?: string[];
  levelLabel?: string[];
  /** The badge: 1, 2 or 3; 0 or absent none. */
  comment?: number;
  commentList?: CommentModel[];

  /**
   * The nested readers are passed without their class. That works as long as their bodies do not
   * use `this`.
   */
  static fromJson(json: JsonMap): CnmtRuleModel {
    const m = new CnmtRuleModel();
    m.hmwkCmntRuleId = readString(json, 'HmwkCmntRuleId');
    m.createTime = readInt(json, 'CreateTime');
    m.classList = readModelList(json, 'ClassList', ClassModel.fromJson);
    m.level = readStringList(json, 'Level');
    m.levelLabel = readStringList(json, 'LevelLabel');
    m.comment = readInt(json, 'Comment');
    m.commentList = readModelList(json, 'CommentList', CommentModel.fromJson);
    return m;
  }

  /**
   * Produces the text handed to the rule editor. Absent single values become null, but an absent
   * list is left out altogether: a rule with id '7' and nothing else gives HmwkCmntRuleId '7' with
   * CreateTime and Comment null, and no list keys. An empty list is kept as an empty list.
   */
  toJson(): JsonMap {
    const json: JsonMap = { HmwkCmntRuleId: this.hmwkCmntRuleId ?? null, CreateTime: this.createTime ?? null };
    if (this.classList) json['ClassList'] = this.classList.map((c) => c.toJson());
    // Copies the array, so changing the returned map does not alter the model.
    if (this.level) json['Level'] = [...this.level];
    if (this.levelLabel) json['LevelLabel'] = [...this.levelLabel];
    json['Comment'] = this.comment ?? null;
    if (this.commentList) json['CommentList'] = this.commentList.map((c) => c.toJson());
    return json;
  }
}

/** The rules of "/homework/cmntRuleList": its "Records". */
export function readCommentRules(json: JsonMap): CnmtRuleModel[] {
  // The fallback turns a missing list into an empty one. An empty array is truthy, so the
  // middleware's check on the list treats zero rules as a successful load.
  return readModelList(json, 'Records', CnmtRuleModel.fromJson) ?? [];
}
