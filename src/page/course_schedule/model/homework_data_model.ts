// A homework task of the teacher's lists, with its classes, items and their actions, as the server
// sends it. Everything is carried key for key; only the class-names text is derived.
import { type FieldList, readFields, writeFields } from '../../../model/json_fields';
import { asJsonMap, type JsonMap } from '../../../tools/json_reader';

/** Stands for nested objects whose content the app does not use: read as {}, written as {}. */
export class StudentItem {
  /**
   * The result is a fresh instance with no fields. Nothing is copied from json, so whatever the
   * object held is lost after reading.
   */
  static fromJson(json: JsonMap): StudentItem {
    // The return value is dropped; the call is there only for the check that asJsonMap makes on
    // the value.
    asJsonMap(json);
    return new StudentItem();
  }

  /**
   * Gives a new {} on each call, so a placeholder that was present keeps its key in the parent: {
   * anything: 1 } goes in and {} comes out.
   */
  toJson(): JsonMap {
    return {};
  }
}

/**
 * Each row pairs a server key with the kind of its value. One table serves both reading and
 * writing, so a row added or removed here changes both directions, and the class below needs the
 * matching field.
 */
const CLASS_INFO_FIELDS: FieldList = [
  ['ClassId', 'text'],
  ['ClassName', 'text'],
  ['GradeId', 'text'],
];

export class ClassInfoModel {
  classId?: string;
  className?: string;
  gradeId?: string;

  /**
   * Returns the instance that readFields fills from the table. The class is named outright instead
   * of using this, which lets the method be handed over as a bare function in HOMEWORK_FIELDS.
   */
  static fromJson(json: JsonMap): ClassInfoModel {
    return readFields(new ClassInfoModel(), json, CLASS_INFO_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, CLASS_INFO_FIELDS);
  }
}

/**
 * The bounds are texts, such as '140' and '200'. They need converting before a numeric comparison,
 * because as texts '90' sorts after '140'.
 */
const SPORT_EVALUATION_FIELDS: FieldList = [
  ['Level', 'text'],
  ['RangeStart', 'text'],
  ['RangeEnd', 'text'],
];

export class SportEvaluation {
  level?: string;
  rangeStart?: string;
  rangeEnd?: string;

  static fromJson(json: JsonMap): SportEvaluation {
    return readFields(new SportEvaluation(), json, SPORT_EVALUATION_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, SPORT_EVALUATION_FIELDS);
  }
}

/**
 * "Duration" and "DurationFormat" are separate values from the server. Neither is computed from
 * the other, so changing one on an instance leaves the other as it was.
 */
const ACTION_STAT_FIELDS: FieldList = [
  ['ActionType', 'int'],
  ['Title', 'text'],
  ['Description', 'text'],
  ['Key', 'text'],
  ['Duration', 'int'],
  ['DurationFormat', 'text'],
];

export class ActionStat {
  actionType?: number;
  title?: string;
  description?: string;
  key?: string;
  duration?: number;
  durationFormat?: string;

  static fromJson(json: JsonMap): ActionStat {
    return readFields(new ActionStat(), json, ACTION_STAT_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, ACTION_STAT_FIELDS);
  }
}

/**
 * "Duration" is an int but "Size" is a text, so only the first can be used in sums as it stands.
 */
const DEMO_FIELDS: FieldList = [
  ['FormalDocId', 'text'],
  ['DocId', 'text'],
  ['DocTitle', 'text'],
  ['Thumb', 'text'],
  ['Duration', 'int'],
  ['FormatDuration', 'text'],
  ['Path', 'text'],
  ['Title', 'text'],
  ['Size', 'text'],
  ['Purpose', 'text'],
  ['Suggestion', 'text'],
];

export class Demo {
  formalDocId?: string;
  docId?: string;
  docTitle?: string;
  thumb?: string;
  duration?: number;
  formatDuration?: string;
  path?: string;
  title?: string;
  size?: string;
  purpose?: string;
  suggestion?: string;

  static fromJson(json: JsonMap): Demo {
    return readFields(new Demo(), json, DEMO_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, DEMO_FIELDS);
  }
}

/**
 * The table is built when the module loads and takes fromJson from StudentItem and Demo at that
 * moment. Both classes must therefore be declared above it, or loading would fail.
 */
const HOMEWORK_ACTION_FIELDS: FieldList = [
  ['HmwkActionId', 'text'],
  ['Type', 'int'],
  ['DocId', 'text'],
  ['Num', 'int'],
  ['Seq', 'int'],
  ['Source', 'int'],
  ['DocTitle', 'text'],
  ['Thumb', 'text'],
  ['Duration', 'int'],
  ['FormatDuration', 'text'],
  ['Path', 'text'],
  ['State', 'int'],
  ['UpdateTime', 'int'],
  ['Title', 'text'],
  ['AlgorithmId', 'text'],
  ['Algorithm', { model: StudentItem.fromJson }],
  ['TrainingTargets', 'text'],
  ['InteractionRules', 'text'],
  ['ScoreEvaluation', 'text'],
  ['Apparatus', { model: StudentItem.fromJson }],
  ['Demo', { model: Demo.fromJson }],
];

export class HomeworkActionModel {
  hmwkActionId?: string;
  type?: number;
  docId?: string;
  num?: number;
  seq?: number;
  source?: number;
  docTitle?: string;
  thumb?: string;
  duration?: number;
  formatDuration?: string;
  path?: string;
  state?: number;
  updateTime?: number;
  title?: string;
  algorithmId?: string;
  /**
   * An instance here tells only that the server sent the object; undefined means that it did not.
   * The same holds for apparatus.
   */
  algorithm?: StudentItem;
  trainingTargets?: string;
  interactionRules?: string;
  scoreEvaluation?: string;
  apparatus?: StudentItem;
  demo?: Demo;

  static fromJson(json: JsonMap): HomeworkActionModel {
    return readFields(new HomeworkActionModel(), json, HOMEWORK_ACTION_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, HOMEWORK_ACTION_FIELDS);
  }
}

/**
 * Ties an item to its nested models, so it must stand below SportEvaluation, HomeworkActionModel
 * and ActionStat. "Apparatus" is a text here, unlike in the action table. "ResourceList" is raw:
 * an entry such as { any: 'thing' } comes back unchanged.
 */
const HOMEWORK_ITEM_FIELDS: FieldList = [
  ['HmwkItemId', 'text'],
  ['HomeworkId', 'text'],
  ['Title', 'text'],
  ['Type', 'int'],
  ['TypeLabel', 'text'],
  ['TypeId', 'text'],
  ['ChapterId', 'text'],
  ['SectionId', 'text'],
  ['Rule', 'int'],
  ['RuleLabel', 'text'],
  ['RuleNum', 'int'],
  ['Cover', 'text'],
  ['Duration', 'int'],
  ['DurationFormat', 'text'],
  ['Difficulty', 'text'],
  ['ExerPart', 'text'],
  ['Apparatus', 'text'],
  ['Purpose', 'text'],
  ['InteractionRules', 'text'],
  ['ScoreEvaluation', 'text'],
  ['SportEvaluation', { list: SportEvaluation.fromJson }],
  ['ResourceList', 'raw'],
  ['StudentItem', { model: StudentItem.fromJson }],
  ['ActionList', { list: HomeworkActionModel.fromJson }],
  ['ActionStat', { list: ActionStat.fromJson }],
  ['Section', { model: StudentItem.fromJson }],
];

export class HomeworkItemModel {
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
  exerPart?: string;
  apparatus?: string;
  purpose?: string;
  interactionRules?: string;
  scoreEvaluation?: string;
  sportEvaluation?: SportEvaluation[];
  /**
   * The entries have no model, so code that uses one must check its shape first.
   */
  resourceList?: unknown[];
  studentItem?: StudentItem;
  actionList?: HomeworkActionModel[];
  actionStat?: ActionStat[];
  section?: StudentItem;

  /**
   * One call reads the whole subtree: the table sends each "ActionList" entry to
   * HomeworkActionModel.fromJson, which in turn reads its "Demo".
   */
  static fromJson(json: JsonMap): HomeworkItemModel {
    return readFields(new HomeworkItemModel(), json, HOMEWORK_ITEM_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, HOMEWORK_ITEM_FIELDS);
  }
}

/**
 * The raw rows behave like scalars when written: "ItemLevel" appears even if the server left it
 * out, while an absent "ItemList" adds no key. classNames has no row, which is what keeps the
 * derived text out of the output.
 */
const HOMEWORK_FIELDS: FieldList = [
  ['HomeworkId', 'text'],
  ['OrgId', 'text'],
  ['Type', 'int'],
  ['Title', 'text'],
  ['StartTime', 'int'],
  ['EndTime', 'int'],
  ['Sex', 'int'],
  ['Level', 'int'],
  ['LevelLabel', 'text'],
  ['Description', 'text'],
  ['RoleKey', 'int'],
  ['TeacherId', 'text'],
  ['RemindTime', 'int'],
  ['Status', 'int'],
  ['StatusLabel', 'text'],
  ['Time', 'int'],
  ['TotalStu', 'int'],
  ['CompleteStu', 'int'],
  ['RedirectUrl', 'text'],
  ['IsRemind', 'int'],
  ['Notice', 'int'],
  ['Surplus', 'int'],
  ['SurplusDay', 'text'],
  ['ClassList', { list: ClassInfoModel.fromJson }],
  ['ItemLevel', 'raw'],
  ['ItemLevelLabel', 'raw'],
  ['Comment', 'int'],
  ['ViewReport', 'int'],
  ['Cover', 'text'],
  ['ItemId', 'raw'],
  ['ItemList', { list: HomeworkItemModel.fromJson }],
];

export class HomeworkDataModel {
  homeworkId?: string;
  orgId?: string;
  type?: number;
  title?: string;
  startTime?: number;
  endTime?: number;
  sex?: number;
  level?: number;
  levelLabel?: string;
  description?: string;
  roleKey?: number;
  teacherId?: string;
  remindTime?: number;
  status?: number;
  statusLabel?: string;
  time?: number;
  totalStu?: number;
  completeStu?: number;
  redirectUrl?: string;
  isRemind?: number;
  notice?: number;
  surplus?: number;
  surplusDay?: string;
  /**
   * classNames is worked out once from this list while reading. Changing the list or a name in it
   * later does not update that text.
   */
  classList?: ClassInfoModel[];
  itemLevel?: unknown[];
  itemLevelLabel?: unknown[];
  comment?: number;
  viewReport?: number;
  cover?: string;
  itemId?: unknown[];
  itemList?: HomeworkItemModel[];
  /** The names of the classes joined by "、"; undefined when the record had no "ClassList". */
  classNames?: string;

  /**
   * Works in two steps whose order matters: readFields must fill classList before the names can be
   * joined from it.
   */
  static fromJson(json: JsonMap): HomeworkDataModel {
    const m = readFields(new HomeworkDataModel(), json, HOMEWORK_FIELDS);
    // The ?. passes an absent list on as undefined, while an empty list joins to ''. A class
    // without a name counts as '', so 'A' followed by a nameless class gives "A、".
    m.classNames = m.classList?.map((c) => c.className ?? '').join('、');
    return m;
  }

  /**
   * Writes from the field values as they are now, so edits made after reading are included, apart
   * from classNames.
   */
  toJson(): JsonMap {
    return writeFields(this, HOMEWORK_FIELDS);
  }
}
