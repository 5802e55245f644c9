// One lesson with its parts and actions ("/chapter/lessonInfo").
import { type JsonMap, readInt, readModelList, readString } from '../../../tools/json_reader';

/**
 * One video or document of a lesson. Every field is optional, so users supply their own fallback;
 * the lesson page, for one, replaces a missing path with "".
 */
export class ResourceModel {
  docId?: string;
  docTitle?: string;
  docSize?: string;
  formatSize?: string;
  duration?: number;
  formatDuration?: string;
  path?: string;
  thumbnail?: string;
  title?: string;

  static fromJson(json: JsonMap): ResourceModel {
    const m = new ResourceModel();
    m.docId = readString(json, 'DocId');
    m.docTitle = readString(json, 'DocTitle');
    m.docSize = readString(json, 'DocSize');
    m.formatSize = readString(json, 'FormatSize');
    m.duration = readInt(json, 'Duration');
    m.formatDuration = readString(json, 'FormatDuration');
    m.path = readString(json, 'Path');
    m.thumbnail = readString(json, 'Thumbnail');
    m.title = readString(json, 'Title');
    return m;
  }

  /**
   * Every key is written, with null for an absent value, under the names fromJson reads. The
   * lesson page spreads this map into the entries of its video player, so renaming a key changes
   * what the player receives.
   */
  toJson(): JsonMap {
    return {
      DocId: this.docId ?? null,
      DocTitle: this.docTitle ?? null,
      DocSize: this.docSize ?? null,
      FormatSize: this.formatSize ?? null,
      Duration: this.duration ?? null,
      FormatDuration: this.formatDuration ?? null,
      Path: this.path ?? null,
      Thumbnail: this.thumbnail ?? null,
      Title: this.title ?? null,
    };
  }
}

/**
 * One exercise within a part. Besides the server's fields it carries isPaused, which the lesson
 * page sets when it pauses the action's video.
 */
export class ActionModel {
  actionId?: string;
  actionName?: string;
  thumbnail?: string;
  duration?: number;
  durationFormat?: string;
  repeatNum?: number;
  repeatNumLabel?: string;
  path?: string;
  /** Paused after playing (not part of the JSON form). */
  isPaused = false;

  /**
   * Names the class instead of using "this", because PartModel hands the function over on its own
   * and "this" would then be lost. The same holds for the other models read as list items.
   */
  static fromJson(json: JsonMap): ActionModel {
    const m = new ActionModel();
    m.actionId = readString(json, 'ActionId');
    m.actionName = readString(json, 'ActionName');
    m.thumbnail = readString(json, 'Thumbnail');
    m.duration = readInt(json, 'Duration');
    m.durationFormat = readString(json, 'DurationFormat');
    m.repeatNum = readInt(json, 'RepeatNum');
    m.repeatNumLabel = readString(json, 'RepeatNumLabel');
    m.path = readString(json, 'Path');
    return m;
  }

  /**
   * Leaves out isPaused, so an action written out and read back starts as not paused.
   */
  toJson(): JsonMap {
    return {
      ActionId: this.actionId ?? null,
      ActionName: this.actionName ?? null,
      Thumbnail: this.thumbnail ?? null,
      Duration: this.duration ?? null,
      DurationFormat: this.durationFormat ?? null,
      RepeatNum: this.repeatNum ?? null,
      RepeatNumLabel: this.repeatNumLabel ?? null,
      Path: this.path ?? null,
    };
  }
}

/**
 * A titled group of actions. The part number is not a position: the sample plan has 1, 5 and 4 in
 * that order, and display follows the list.
 */
export class PartModel {
  part?: number;
  title?: string;
  actionList?: ActionModel[];

  static fromJson(json: JsonMap): PartModel {
    const m = new PartModel();
    m.part = readInt(json, 'Part');
    m.title = readString(json, 'Title');
    m.actionList = readModelList(json, 'ActionList', ActionModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { Part: this.part ?? null, Title: this.title ?? null };
    // Unlike the plain fields, a missing list drops its key instead of writing null. An empty list
    // is still written, as [], because an empty array is truthy.
    if (this.actionList) json['ActionList'] = this.actionList.map((a) => a.toJson());
    return json;
  }
}

/**
 * The root of the tree: a lesson holds resources and parts, and a part holds its actions. The same
 * class serves the server's reply and the sample plan, and the preview page recognises a passed
 * lesson by it with instanceof.
 */
export class ChapterLessonDataModel {
  chapterLessonId?: string;
  chapterId?: string;
  lessonId?: string;
  orgId?: string;
  lessonName?: string;
  description?: string;
  cover?: string;
  purpose?: string;
  suggestion?: string;
  resourceList?: ResourceModel[];
  duration?: number;
  durationFormat?: string;
  difficulty?: string;
  avgHrt?: string;
  density?: string;
  apparatus?: string;
  targetCal?: string;
  partList?: PartModel[];

  /**
   * Reads the whole tree in one call, since the list readers call the fromJson of the nested
   * models. The middleware calls it inside a try, so an exception here ends as a failed load.
   */
  static fromJson(json: JsonMap): ChapterLessonDataModel {
    const m = new ChapterLessonDataModel();
    m.chapterLessonId = readString(json, 'ChapterLessonId');
    m.chapterId = readString(json, 'ChapterId');
    m.lessonId = readString(json, 'LessonId');
    m.orgId = readString(json, 'OrgId');
    m.lessonName = readString(json, 'LessonName');
    m.description = readString(json, 'Description');
    m.cover = readString(json, 'Cover');
    m.purpose = readString(json, 'Purpose');
    m.suggestion = readString(json, 'Suggestion');
    m.resourceList = readModelList(json, 'ResourceList', ResourceModel.fromJson);
    m.duration = readInt(json, 'Duration');
    m.durationFormat = readString(json, 'DurationFormat');
    m.difficulty = readString(json, 'Difficulty');
    m.avgHrt = readString(json, 'AvgHrt');
    m.density = readString(json, 'Density');
    m.apparatus = readString(json, 'Apparatus');
    m.targetCal = readString(json, 'TargetCal');
    m.partList = readModelList(json, 'PartList', PartModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      ChapterLessonId: this.chapterLessonId ?? null,
      ChapterId: this.chapterId ?? null,
      LessonId: this.lessonId ?? null,
      OrgId: this.orgId ?? null,
      LessonName: this.lessonName ?? null,
      Description: this.description ?? null,
      Cover: this.cover ?? null,
      Purpose: this.purpose ?? null,
      Suggestion: this.suggestion ?? null,
    };
    // As with a part's actions, the key is present only when the list is; an empty list gives [].
    if (this.resourceList) json['ResourceList'] = this.resourceList.map((r) => r.toJson());
    // Added in a second step so that "ResourceList", when present, keeps its place between
    // "Suggestion" and "Duration" in the key order.
    Object.assign(json, {
      Duration: this.duration ?? null,
      DurationFormat: this.durationFormat ?? null,
      Difficulty: this.difficulty ?? null,
      AvgHrt: this.avgHrt ?? null,
      Density: this.density ?? null,
      Apparatus: this.apparatus ?? null,
      TargetCal: this.targetCal ?? null,
    });
    if (this.partList) json['PartList'] = this.partList.map((p) => p.toJson());
    return json;
  }
}

/** The plan the preview shows when it is not given a lesson: the style of the downloaded file. */
export function samplePlan(): ChapterLessonDataModel {
  // Goes through fromJson with just three keys: action(1) is named "燃脂训练-第1小节", lasts "1分钟" and
  // has a repeat count of 1. Its isPaused keeps the default false.
  const action = (n: number) => ActionModel.fromJson({ ActionName: `燃脂训练-第${n}小节`, DurationFormat: '1分钟', RepeatNum: 1 });
  // The actions are made anew for each part, so a change to one part's action does not show up in
  // another.
  const part = (p: number, title: string) => Object.assign(new PartModel(), { part: p, title, actionList: [action(1), action(2)] });
  // Assigning onto a real instance, rather than returning a plain object, keeps toJson and the
  // instanceof test working. No lessonId is set here; previewLesson adds one when it was given a
  // map.
  return Object.assign(new ChapterLessonDataModel(), {
    lessonName: '男女生燃脂训练体考突破训练',
    description: '学习平板支撑，掌握仰卧起坐的训练',
    purpose: '学习平板支撑，掌握仰卧起坐的训练',
    difficulty: '中高',
    avgHrt: '140-160bpm',
    partList: [part(1, '热身'), part(5, '主项'), part(4, '放松')],
  });
}
