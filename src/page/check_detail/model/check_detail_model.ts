// One published homework as "/homework/info" answers it. Its JSON form is also what the detail page
// hands to the two editing pages, so the key order and the write rules are a contract with them.
import { ClassDataModel } from '../../../model/grade_data_model';
import { asJsonMap, type JsonMap, readAny, readInt, readModelList, readString } from '../../../tools/json_reader';
import { SectionBean } from '../../choice_course/model/section_model';
import { ActionDes, Instrument } from '../../set_homework/model/action_model';

/** A key that must hold a JSON object: absent, null or anything else makes the reply unreadable. */
function readRequiredMap(json: JsonMap, key: string): JsonMap {
  // `?? null` folds an absent key into null, so both cases reach asJsonMap as the same value.
  return asJsonMap(json[key] ?? null, key);
}

/** A copy of a JSON value, so a written map never shares objects with the model. */
function copyJson(v: unknown): unknown {
  // undefined has no JSON form, so it becomes null and the key survives in the written map.
  // structuredClone copies nested objects and arrays too; it throws on functions, so the value has
  // to be plain data, as parsed JSON is.
  return v === undefined ? null : structuredClone(v);
}

/**
 * A leaf of the homework tree, read as an element of an item's "ResourceList". Its written map has
 * the same three keys whether or not they held values.
 */
export class ResourceBean {
  duration?: number;
  formatDuration?: string;
  path?: string;

  static fromJson(json: JsonMap): ResourceBean {
    const m = new ResourceBean();
    m.duration = readInt(json, 'Duration');
    m.formatDuration = readString(json, 'FormatDuration');
    m.path = readString(json, 'Path');
    return m;
  }

  toJson(): JsonMap {
    return { Duration: this.duration ?? null, FormatDuration: this.formatDuration ?? null, Path: this.path ?? null };
  }
}

/** One exercise action of a homework item. */
export class CheckItemActionBean {
  hmwkActionId?: string;
  /** 1 warm-up, 2 core, any other value stretching. */
  type?: number;
  docId?: string;
  num?: number;
  seq?: number;
  docTitle?: string;
  title?: string;
  thumb?: string;
  duration?: number;
  formatDuration?: string;
  path?: string;
  state?: number;
  updateTime?: number;
  trainingTargets?: string;
  interactionRules?: string;
  scoreEvaluation?: string;
  /**
   * fromJson sets this or throws, so it is undefined just on an action built with `new` and not
   * filled in afterwards.
   */
  apparatus?: Instrument;

  static fromJson(json: JsonMap): CheckItemActionBean {
    const m = new CheckItemActionBean();
    m.hmwkActionId = readString(json, 'HmwkActionId');
    m.type = readInt(json, 'Type');
    m.docId = readString(json, 'DocId');
    m.num = readInt(json, 'Num');
    m.seq = readInt(json, 'Seq');
    m.docTitle = readString(json, 'DocTitle');
    m.title = readString(json, 'Title');
    m.thumb = readString(json, 'Thumb');
    m.duration = readInt(json, 'Duration');
    m.formatDuration = readString(json, 'FormatDuration');
    m.path = readString(json, 'Path');
    m.state = readInt(json, 'State');
    m.updateTime = readInt(json, 'UpdateTime');
    m.trainingTargets = readString(json, 'TrainingTargets');
    m.interactionRules = readString(json, 'InteractionRules');
    m.scoreEvaluation = readString(json, 'ScoreEvaluation');
    // Throws unless the value is an object, and the error ends the reading of the whole homework.
    // An empty object passes the check, so the `{}` that toJson writes for an action without
    // apparatus can be read again.
    m.apparatus = Instrument.fromJson(readRequiredMap(json, 'Apparatus'));
    return m;
  }

  /**
   * `??` replaces null and undefined but keeps 0 and empty texts: `num` 0 is written as 0, an
   * unset `num` as null. With `||` both would become null. "Apparatus" has to stay the last key.
   */
  toJson(): JsonMap {
    return {
      HmwkActionId: this.hmwkActionId ?? null,
      Type: this.type ?? null,
      DocId: this.docId ?? null,
      Num: this.num ?? null,
      Seq: this.seq ?? null,
      DocTitle: this.docTitle ?? null,
      Title: this.title ?? null,
      Thumb: this.thumb ?? null,
      Duration: this.duration ?? null,
      FormatDuration: this.formatDuration ?? null,
      Path: this.path ?? null,
      State: this.state ?? null,
      UpdateTime: this.updateTime ?? null,
      TrainingTargets: this.trainingTargets ?? null,
      InteractionRules: this.interactionRules ?? null,
      ScoreEvaluation: this.scoreEvaluation ?? null,
      Apparatus: this.apparatus ? this.apparatus.toJson() : {},
    };
  }
}

/** One item of a homework; the screens use the first. */
export class CheckActionBean {
  hmwkItemId?: string;
  homeworkId?: string;
  title?: string;
  type?: number;
  typeLabel?: string;
  typeId?: string;
  chapterId?: string;
  sectionId?: string;
  rule?: number;
  ruleLabel?: string;
  ruleNum?: number;
  cover?: string;
  duration?: number;
  durationFormat?: string;
  difficulty?: string;
  /**
   * undefined and an empty array differ for the lists of this class: undefined means the key was
   * absent and leaves it out when writing, while `[]` is written as `[]`.
   */
  resourceList?: ResourceBean[];
  /** Kept exactly as the server sent it. */
  studentItem?: unknown;
  actionList?: CheckItemActionBean[];
  actionStat?: ActionDes[];
  /** The course section the item comes from. */
  section?: SectionBean;

  /**
   * Plain values go through the typed readers, which throw on a value of the wrong kind, and
   * nested objects through the fromJson of their own class. The result is a complete item or an
   * error, not a half-filled item.
   */
  static fromJson(json: JsonMap): CheckActionBean {
    const m = new CheckActionBean();
    m.hmwkItemId = readString(json, 'HmwkItemId');
    m.homeworkId = readString(json, 'HomeworkId');
    m.title = readString(json, 'Title');
    m.type = readInt(json, 'Type');
    m.typeLabel = readString(json, 'TypeLabel');
    m.typeId = readString(json, 'TypeId');
    m.chapterId = readString(json, 'ChapterId');
    m.sectionId = readString(json, 'SectionId');
    m.rule = readInt(json, 'Rule');
    m.ruleLabel = readString(json, 'RuleLabel');
    m.ruleNum = readInt(json, 'RuleNum');
    m.cover = readString(json, 'Cover');
    m.duration = readInt(json, 'Duration');
    m.durationFormat = readString(json, 'DurationFormat');
    m.difficulty = readString(json, 'Difficulty');
    // The section is mandatory when reading. The null that toJson writes for an item without one
    // is refused here, so an item needs a section to survive a round trip.
    m.section = SectionBean.fromJson(readRequiredMap(json, 'Section'));
    // fromJson is handed over as a bare function. That works because it names its class instead of
    // using `this`; a fromJson relying on `this` would break when called by the list reader.
    m.resourceList = readModelList(json, 'ResourceList', ResourceBean.fromJson);
    // No shape is checked, so code that uses this value has to narrow the unknown itself.
    m.studentItem = readAny(json, 'StudentItem');
    m.actionList = readModelList(json, 'ActionList', CheckItemActionBean.fromJson);
    m.actionStat = readModelList(json, 'ActionStat', ActionDes.fromJson);
    return m;
  }

  toJson(): JsonMap {
    // Objects keep text keys in the order they are added. The plain values come first and the
    // statements below append the rest, so moving one of them changes the written order.
    const json: JsonMap = {
      HmwkItemId: this.hmwkItemId ?? null,
      HomeworkId: this.homeworkId ?? null,
      Title: this.title ?? null,
      Type: this.type ?? null,
      TypeLabel: this.typeLabel ?? null,
      TypeId: this.typeId ?? null,
      ChapterId: this.chapterId ?? null,
      SectionId: this.sectionId ?? null,
      Rule: this.rule ?? null,
      RuleLabel: this.ruleLabel ?? null,
      RuleNum: this.ruleNum ?? null,
      Cover: this.cover ?? null,
      Duration: this.duration ?? null,
      DurationFormat: this.durationFormat ?? null,
      Difficulty: this.difficulty ?? null,
    };
    // An empty array is truthy, so `[]` is still written; the key is left out when the list is
    // undefined.
    if (this.resourceList) json['ResourceList'] = this.resourceList.map((e) => e.toJson());
    // Unlike the lists around it, this key is written even when the item has no value for it, then
    // as null.
    json['StudentItem'] = copyJson(this.studentItem);
    if (this.actionList) json['ActionList'] = this.actionList.map((e) => e.toJson());
    if (this.actionStat) json['ActionStat'] = this.actionStat.map((e) => e.toJson());
    // Must stay the last assignment, since "Section" has to be the last key. It is null without a
    // section, not `{}` as "Apparatus" is.
    json['Section'] = this.section ? this.section.toJson() : null;
    return json;
  }
}

/**
 * Root of the tree: a homework holds classes and items, an item holds its section, resources and
 * actions, and an action holds its apparatus. Reading and writing walk down the same way, each
 * class handling its own keys. A new key needs three edits: the member, its reader in fromJson and
 * its entry in toJson. Without the last one the value is lost on the way to the editing pages.
 */
export class CheckDetailModel {
  homeworkId?: string;
  /** 1 from a course section, 2 custom homework. */
  type?: number;
  title?: string;
  description?: string;
  startTime?: number;
  endTime?: number;
  /** 0 all, 1 boys, 2 girls. */
  sex?: number;
  level?: number;
  levelLabel?: string;
  /** Kept exactly as the server sent it. */
  plan?: unknown;
  teacherId?: string;
  remindTime?: number;
  status?: number;
  statusLabel?: string;
  classList?: ClassDataModel[];
  /**
   * May be undefined or empty, so code that takes the first item has to allow for there being
   * none.
   */
  itemList?: CheckActionBean[];

  static fromJson(json: JsonMap): CheckDetailModel {
    const m = new CheckDetailModel();
    m.homeworkId = readString(json, 'HomeworkId');
    m.type = readInt(json, 'Type');
    m.title = readString(json, 'Title');
    m.description = readString(json, 'Description');
    m.startTime = readInt(json, 'StartTime');
    m.endTime = readInt(json, 'EndTime');
    m.sex = readInt(json, 'Sex');
    m.level = readInt(json, 'Level');
    m.levelLabel = readString(json, 'LevelLabel');
    m.plan = readAny(json, 'Plan');
    m.teacherId = readString(json, 'TeacherId');
    m.remindTime = readInt(json, 'RemindTime');
    m.status = readInt(json, 'Status');
    m.statusLabel = readString(json, 'StatusLabel');
    m.classList = readModelList(json, 'ClassList', ClassDataModel.fromJson);
    // An error in one item or one of its actions passes through here, and the caller gets no model
    // at all.
    m.itemList = readModelList(json, 'ItemList', CheckActionBean.fromJson);
    return m;
  }

  /**
   * Builds a new map on each call and clones "Plan", so a page may change the "Plan" it received
   * without altering the model kept in the store.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      HomeworkId: this.homeworkId ?? null,
      Type: this.type ?? null,
      Title: this.title ?? null,
      Description: this.description ?? null,
      StartTime: this.startTime ?? null,
      EndTime: this.endTime ?? null,
      Sex: this.sex ?? null,
      Level: this.level ?? null,
      LevelLabel: this.levelLabel ?? null,
      Plan: copyJson(this.plan),
      TeacherId: this.teacherId ?? null,
      RemindTime: this.remindTime ?? null,
      Status: this.status ?? null,
      StatusLabel: this.statusLabel ?? null,
    };
    // Classes come before items, and both follow the plain values. An undefined list leaves its
    // key out; an empty one is written as `[]`.
    if (this.classList) json['ClassList'] = this.classList.map((e) => e.toJson());
    if (this.itemList) json['ItemList'] = this.itemList.map((e) => e.toJson());
    return json;
  }
}
