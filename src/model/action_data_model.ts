// An exercise action of a training plan, and one of its videos.
import { type JsonMap, readAny, readInt, readString } from '../tools/json_reader';

/**
 * Keyed by actionType. A type without an entry gives undefined here, which the icon getter turns
 * into the empty text.
 */
const ACTION_ICONS: Record<number, string> = {
  1: 'assets/images/set_homework/icon_warm_up.png',
  2: 'assets/images/set_homework/icon_core.png',
  3: 'assets/images/set_homework/icon_stretch.png',
};

/**
 * Here every field is optional, so a value the server did not send stays distinguishable from 0 or
 * an empty text.
 */
export class ActionVideoDataModel {
  docId?: string;
  docTitle?: string;
  title?: string;
  /** Cover image address. */
  thumb?: string;
  duration?: number;
  /** Video address. */
  path?: string;
  state?: number;
  updateTime?: number;
  formatDuration?: string;
  num?: number;
  actionType?: number;
  trainingTargets?: string;
  interactionRules?: string;
  scoreEvaluation?: string;
  /** Any JSON value, kept undecoded. */
  apparatus?: unknown;

  /**
   * The JSON keys are the property names with a capital first letter. No reader gets a fallback,
   * so an absent key leaves its field undefined instead of taking a default.
   */
  static fromJson(json: JsonMap): ActionVideoDataModel {
    const m = new ActionVideoDataModel();
    m.docId = readString(json, 'DocId');
    m.docTitle = readString(json, 'DocTitle');
    m.title = readString(json, 'Title');
    m.thumb = readString(json, 'Thumb');
    m.duration = readInt(json, 'Duration');
    m.path = readString(json, 'Path');
    m.state = readInt(json, 'State');
    m.updateTime = readInt(json, 'UpdateTime');
    m.formatDuration = readString(json, 'FormatDuration');
    m.num = readInt(json, 'Num');
    m.actionType = readInt(json, 'ActionType');
    m.trainingTargets = readString(json, 'TrainingTargets');
    m.interactionRules = readString(json, 'InteractionRules');
    m.scoreEvaluation = readString(json, 'ScoreEvaluation');
    // Read without a fixed shape, unlike ActionBean in action_model.ts, which turns the same key
    // into an Instrument.
    m.apparatus = readAny(json, 'Apparatus');
    return m;
  }

  /**
   * Every key is written, with null for an undefined field. Because ?? replaces just null and
   * undefined, a duration of 0 stays 0 and an empty title stays empty.
   */
  toJson(): JsonMap {
    return {
      DocId: this.docId ?? null,
      DocTitle: this.docTitle ?? null,
      Title: this.title ?? null,
      Thumb: this.thumb ?? null,
      Duration: this.duration ?? null,
      Path: this.path ?? null,
      State: this.state ?? null,
      UpdateTime: this.updateTime ?? null,
      FormatDuration: this.formatDuration ?? null,
      Num: this.num ?? null,
      ActionType: this.actionType ?? null,
      TrainingTargets: this.trainingTargets ?? null,
      InteractionRules: this.interactionRules ?? null,
      ScoreEvaluation: this.scoreEvaluation ?? null,
      Apparatus: this.apparatus ?? null,
    };
  }
}

/**
 * The type, the duration and its formatted text have defaults and can be used without a check;
 * title, description and key may be undefined.
 */
export class ActionDataModel {
  /** 1 warm-up, 2 core exercise, 3 stretching. */
  actionType = 0;
  title?: string;
  duration = 0;
  durationFormat = '';
  description?: string;
  key?: string;
  /** Filled by the screen that loads the actions. */
  videos: ActionVideoDataModel[] = [];

  /** The image asset of the action type; the empty text for an unknown type. */
  get icon(): string {
    // A new model has type 0, which is not in the table, so it gives the empty text until a known
    // type is set; type 2 gives the core icon.
    return ACTION_ICONS[this.actionType] ?? '';
  }

  /**
   * Absent numbers become 0 and an absent DurationFormat becomes the empty text. The videos are
   * not read from the JSON: each new model starts with its own empty list.
   */
  static fromJson(json: JsonMap): ActionDataModel {
    const m = new ActionDataModel();
    m.actionType = readInt(json, 'ActionType', 0);
    m.title = readString(json, 'Title');
    m.duration = readInt(json, 'Duration', 0);
    m.durationFormat = readString(json, 'DurationFormat', '');
    m.description = readString(json, 'Description');
    m.key = readString(json, 'Key');
    return m;
  }

  /**
   * DurationFormat and the videos are not part of this form, so a model rebuilt from it has an
   * empty durationFormat and no videos until they are filled again.
   */
  toJson(): JsonMap {
    return {
      ActionType: this.actionType,
      Title: this.title ?? null,
      Duration: this.duration,
      Description: this.description ?? null,
      Key: this.key ?? null,
    };
  }
}
