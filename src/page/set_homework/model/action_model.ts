// The action offer of a homework. The action itself moved to src/model/ (the shared dialogs read
// it); it is re-exported here so feature imports keep working.
import { ActionBean } from '../../../model/action_model';
import { type JsonMap, readInt, readModelList, readString } from '../../../tools/json_reader';

export { ActionBean, Instrument, InstrumentBean } from '../../../model/action_model';

/** The summary of one part of a lesson (warm-up, core or stretching). */
export class ActionDes {
  /** 1 warm-up, 2 core, any other value stretching. */
  actionType?: number;
  title?: string;
  /** Seconds. */
  duration?: number;
  durationFormat?: string;
  description?: string;
  key?: string;

  static fromJson(json: JsonMap): ActionDes {
    const m = new ActionDes();
    m.actionType = readInt(json, 'ActionType');
    m.title = readString(json, 'Title');
    m.duration = readInt(json, 'Duration');
    m.durationFormat = readString(json, 'DurationFormat');
    m.description = readString(json, 'Description');
    m.key = readString(json, 'Key');
    return m;
  }

  toJson(): JsonMap {
    return {
      ActionType: this.actionType ?? null,
      Title: this.title ?? null,
      Duration: this.duration ?? null,
      DurationFormat: this.durationFormat ?? null,
      Description: this.description ?? null,
      Key: this.key ?? null,
    };
  }
}

/** The actions a course section offers for a homework: summaries and the three parts. */
export class ActionModel {
  records?: ActionDes[];
  coreList?: ActionBean[];
  warmUpList?: ActionBean[];
  drawList?: ActionBean[];

  static fromJson(json: JsonMap): ActionModel {
    const m = new ActionModel();
    m.records = readModelList(json, 'Records', ActionDes.fromJson);
    m.coreList = readModelList(json, 'CoreList', ActionBean.fromJson);
    m.warmUpList = readModelList(json, 'WarmUpList', ActionBean.fromJson);
    m.drawList = readModelList(json, 'DrawList', ActionBean.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.records) json['Records'] = this.records.map((e) => e.toJson());
    if (this.coreList) json['CoreList'] = this.coreList.map((e) => e.toJson());
    if (this.warmUpList) json['WarmUpList'] = this.warmUpList.map((e) => e.toJson());
    if (this.drawList) json['DrawList'] = this.drawList.map((e) => e.toJson());
    return json;
  }
}

/** Sum of the actions' durations in seconds (an absent duration counts 0). */
export function totalDuration(actions: readonly ActionBean[]): number {
  return actions.reduce((s, a) => s + (a.duration ?? 0), 0);
}
