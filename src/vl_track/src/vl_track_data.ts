// One behaviour record as the callers describe it.
import { asJsonMap, JsonFormatError, readInt, readString, type JsonMap } from '../../tools/json_reader';

export interface VLTrackDataJson {
  desc: string;
  logId: number;
  sTime: number;
  eTime: number;
  act: number;
  result: number;
  path: string;
  exId: string;
}

export class VLTrackData {
  desc: string;
  logId: number;
  /** Start time, ms since the epoch (0 when there is none). */
  sTime: number;
  /** End time, ms since the epoch. */
  eTime: number;
  /** 1 shown or opened, 2 hidden or closed, 3 a one-off event. */
  act: number;
  result: number;
  path: string;
  exId: string;

  constructor(init: { desc: string; logId: number; sTime: number; eTime?: number; act?: number; result?: number; path?: string; exId?: string }) {
    this.desc = init.desc;
    this.logId = init.logId;
    this.sTime = init.sTime;
    this.eTime = init.eTime ?? 0;
    this.act = init.act ?? 1;
    this.result = init.result ?? 1;
    this.path = init.path ?? '';
    this.exId = init.exId ?? '';
  }

  toJson(): VLTrackDataJson {
    return {
      desc: this.desc,
      logId: this.logId,
      sTime: this.sTime,
      eTime: this.eTime,
      act: this.act,
      result: this.result,
      path: this.path,
      exId: this.exId,
    };
  }

  /** Every key is required and must have its type; anything else is a JsonFormatError. */
  static fromJson(json: unknown): VLTrackData {
    const m = asJsonMap(json, 'VLTrackData');
    const text = (key: string): string => required(m, key, 'a text', readString(m, key));
    const int = (key: string): number => required(m, key, 'an int', readInt(m, key));
    return new VLTrackData({
      desc: text('desc'),
      logId: int('logId'),
      sTime: int('sTime'),
      eTime: int('eTime'),
      act: int('act'),
      result: int('result'),
      path: text('path'),
      exId: text('exId'),
    });
  }
}

function required<T>(json: JsonMap, key: string, expected: string, value: T | undefined): T {
  if (value === undefined) throw new JsonFormatError(key, expected, json[key] ?? null);
  return value;
}
