// Models that carry a server record key for key: every field nullable, no defaults, nested objects
// and lists only when their key is present. A field list names each JSON key with its kind once, and
// the model's fromJson and toJson both follow it, so the two directions cannot drift apart.
// The property of "HomeworkId" is `homeworkId` (first letter lowered).
import { asJsonMap, type JsonMap, readInt, readList, readMap, readModelList, readString } from '../tools/json_reader';

export interface JsonWritable {
  toJson(): JsonMap;
}

export type FieldKind =
  | 'text'
  | 'int'
  /** A JSON list kept as it was read. */
  | 'raw'
  | { model: (json: JsonMap) => JsonWritable }
  | { list: (json: JsonMap) => JsonWritable };

export type FieldList = readonly (readonly [key: string, kind: FieldKind])[];

export function propertyOf(key: string): string {
  return key.charAt(0).toLowerCase() + key.slice(1);
}

/** Reads every listed key of `json` onto `target`; a value of another type throws a JsonFormatError. */
export function readFields<T extends object>(target: T, json: JsonMap, list: FieldList): T {
  const out = target as Record<string, unknown>;
  for (const [key, kind] of list) {
    const prop = propertyOf(key);
    if (kind === 'text') out[prop] = readString(json, key);
    else if (kind === 'int') out[prop] = readInt(json, key);
    else if (kind === 'raw') out[prop] = readList(json, key);
    else if ('model' in kind) {
      const map = readMap(json, key);
      out[prop] = map === undefined ? undefined : kind.model(map);
    } else out[prop] = readModelList(json, key, (m) => kind.list(asJsonMap(m)));
  }
  return target;
}

/** The JSON form: scalars and raw lists always (absent as null), nested objects and lists only when present. */
export function writeFields(source: object, list: FieldList): JsonMap {
  const values = source as Record<string, unknown>;
  const json: JsonMap = {};
  for (const [key, kind] of list) {
    const v = values[propertyOf(key)];
    if (kind === 'text' || kind === 'int' || kind === 'raw') json[key] = v === undefined ? null : Array.isArray(v) ? [...v] : v;
    else if (v !== undefined && v !== null) {
      json[key] = 'model' in kind ? (v as JsonWritable).toJson() : (v as JsonWritable[]).map((e) => e.toJson());
    }
  }
  return json;
}
