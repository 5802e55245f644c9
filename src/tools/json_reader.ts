// The one set of JSON readers every model uses. Each key is read with one fixed type: an absent or
// null key gives the default (or no value), a value of another type throws a JsonFormatError that
// names the key, so a bad reply becomes a readable error instead of a crash deep inside a screen.

export type JsonMap = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}" should be ${expected}, but is ${describe(actual)}`);
    this.name = 'JsonFormatError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  if (typeof v === 'number') return Number.isInteger(v) ? `the int ${v}` : `the number ${v}`;
  if (typeof v === 'object') return 'an object';
  return `${typeof v} ${String(v)}`;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a JSON object; anything else is a JsonFormatError named after `what`. */
export function asJsonMap(v: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(v)) throw new JsonFormatError(what, 'an object', v);
  return v;
}

function present(json: JsonMap, key: string): unknown {
  const v = json[key];
  return v === undefined ? null : v;
}

export function readString(json: JsonMap, key: string): string | undefined;
export function readString(json: JsonMap, key: string, dflt: string): string;
export function readString(json: JsonMap, key: string, dflt?: string): string | undefined {
  const v = present(json, key);
  if (v === null) return dflt;
  if (typeof v !== 'string') throw new JsonFormatError(key, 'a text', v);
  return v;
}

/** A JSON integer. */
export function readInt(json: JsonMap, key: string): number | undefined;
export function readInt(json: JsonMap, key: string, dflt: number): number;
export function readInt(json: JsonMap, key: string, dflt?: number): number | undefined {
  const v = present(json, key);
  if (v === null) return dflt;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonFormatError(key, 'an int', v);
  return v;
}

/** Any JSON number (JSON text cannot tell 2048.0 from 2048). */
export function readDouble(json: JsonMap, key: string): number | undefined;
export function readDouble(json: JsonMap, key: string, dflt: number): number;
export function readDouble(json: JsonMap, key: string, dflt?: number): number | undefined {
  const v = present(json, key);
  if (v === null) return dflt;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonFormatError(key, 'a number', v);
  return v;
}

export function readBool(json: JsonMap, key: string): boolean | undefined;
export function readBool(json: JsonMap, key: string, dflt: boolean): boolean;
export function readBool(json: JsonMap, key: string, dflt?: boolean): boolean | undefined {
  const v = present(json, key);
  if (v === null) return dflt;
  if (typeof v !== 'boolean') throw new JsonFormatError(key, 'a bool', v);
  return v;
}

/** A JSON object, kept as it is. */
export function readMap(json: JsonMap, key: string): JsonMap | undefined;
export function readMap(json: JsonMap, key: string, dflt: JsonMap): JsonMap;
export function readMap(json: JsonMap, key: string, dflt?: JsonMap): JsonMap | undefined {
  const v = present(json, key);
  if (v === null) return dflt;
  if (!isJsonMap(v)) throw new JsonFormatError(key, 'an object', v);
  return v;
}

/** A JSON list; with `element`, each entry is decoded by it (an entry's error names its index). */
export function readList(json: JsonMap, key: string): unknown[] | undefined;
export function readList(json: JsonMap, key: string, dflt: unknown[]): unknown[];
export function readList<T>(json: JsonMap, key: string, dflt: T[] | undefined, element: (v: unknown) => T): T[] | undefined;
export function readList<T>(
  json: JsonMap,
  key: string,
  dflt?: T[] | unknown[],
  element?: (v: unknown) => T,
): T[] | unknown[] | undefined {
  const v = present(json, key);
  if (v === null) return dflt;
  if (!Array.isArray(v)) throw new JsonFormatError(key, 'a list', v);
  if (!element) return [...v];
  return v.map((e, i) => {
    try {
      return element(e);
    } catch (err) {
      if (err instanceof JsonFormatError) throw new JsonFormatError(`${key}[${i}].${err.key}`, err.expected, err.actual);
      throw err;
    }
  });
}

/** A list of JSON objects, each decoded by `fromJson`. */
export function readModelList<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] | undefined {
  return readList(json, key, undefined, (e) => fromJson(asJsonMap(e, 'element')));
}

/** A list of texts. */
export function readStringList(json: JsonMap, key: string): string[] | undefined {
  return readList(json, key, undefined, (e) => {
    if (typeof e !== 'string') throw new JsonFormatError('element', 'a text', e);
    return e;
  });
}

/** The text form of whatever the key holds (a number becomes its decimal text); absent stays absent. */
export function readText(json: JsonMap, key: string): string | undefined {
  const v = present(json, key);
  if (v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Any JSON value, left undecoded (undefined when absent). */
export function readAny(json: JsonMap, key: string): unknown {
  return json[key];
}

/** Runs a decoder and hands back either its value or the readable error. */
export function tryDecode<T>(decode: () => T): { ok: true; value: T } | { ok: false; error: JsonFormatError } {
  try {
    return { ok: true, value: decode() };
  } catch (e) {
    if (e instanceof JsonFormatError) return { ok: false, error: e };
    throw e;
  }
}
