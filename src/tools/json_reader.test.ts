/*
 * Checks the JSON readers on one sample object: a value of the right type comes back, an absent or
 * null key gives the default, and another type throws an error naming the key. The tables hold
 * closures, so each read runs inside its own test and a throw is judged there. The last tests
 * follow an error outwards, through the path of a list element and into the result of tryDecode.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonFormatError,
  readBool,
  readDouble,
  readInt,
  readList,
  readMap,
  readModelList,
  readString,
  readText,
  tryDecode,
} from './json_reader';

describe('JSON readers', () => {
  const json = { s: 'a', i: 3, d: 2048.5, b: true, m: { x: 1 }, l: [1, 2], n: null, f: 1.5 };

  it.each([
    ['readString', () => readString(json, 's'), 'a'],
    ['readInt', () => readInt(json, 'i'), 3],
    ['readDouble of an int', () => readDouble(json, 'i'), 3],
    ['readDouble', () => readDouble(json, 'd'), 2048.5],
    ['readBool', () => readBool(json, 'b'), true],
    ['readMap', () => readMap(json, 'm'), { x: 1 }],
    ['readList', () => readList(json, 'l'), [1, 2]],
  ])('%s reads a value of its type', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['absent', 'missing'],
    ['null', 'n'],
  ])('an %s key gives the default, or no value without one', (_what, key) => {
    // The defaults '' and 0 are falsy on purpose here: the readers compare with null, so a
    // truthiness test in their place would lose them.
    expect(readString(json, key)).toBeUndefined();
    expect(readString(json, key, '')).toBe('');
    expect(readInt(json, key, 0)).toBe(0);
    expect(readBool(json, key, true)).toBe(true);
    expect(readList(json, key, [])).toEqual([]);
    expect(readMap(json, key)).toBeUndefined();
  });

  it.each([
    ['an int read as text', () => readString(json, 'i'), '"i" should be a text'],
    ['a text read as int', () => readInt(json, 's'), '"s" should be an int'],
    ['a fraction read as int', () => readInt(json, 'f'), '"f" should be an int'],
    ['a list read as map', () => readMap(json, 'l'), '"l" should be an object'],
    ['a map read as list', () => readList(json, 'm'), '"m" should be a list'],
    ['a text read as bool', () => readBool(json, 's', false), '"s" should be a bool'],
  ])('%s is a readable error, even with a default', (_name, read, message) => {
    // A string passed to toThrowError matches part of the message, so the tail, such as ", but is
    // the int 3", is left open.
    expect(read).toThrowError(JsonFormatError);
    expect(read).toThrowError(message);
  });

  it('names the failing element of a model list', () => {
    const fromJson = (m: Record<string, unknown>) => readInt(m, 'Seq');
    // The inner reader throws with key "Seq"; readList catches it and rethrows with the index in
    // front, giving "L[1].Seq".
    expect(() => readModelList({ L: [{ Seq: 1 }, { Seq: 'x' }] }, 'L', fromJson)).toThrowError('"L[1].Seq" should be an int');
    // The bare 1 is refused by asJsonMap before fromJson runs, hence the key "element".
    expect(() => readModelList({ L: [1] }, 'L', fromJson)).toThrowError('"L[0].element" should be an object');
  });

  it.each([
    [{ v: 172 }, '172'],
    [{ v: 60.5 }, '60.5'],
    [{ v: '180' }, '180'],
    [{ v: null }, undefined],
    [{}, undefined],
  ])('readText of %j gives %j', (j, expected) => {
    expect(readText(j, 'v')).toBe(expected);
  });

  it('tryDecode hands back the value or the readable error, and lets other errors through', () => {
    expect(tryDecode(() => readInt({ a: 1 }, 'a'))).toEqual({ ok: true, value: 1 });
    const bad = tryDecode(() => readInt({ a: '1' }, 'a'));
    expect(bad.ok).toBe(false);
    // The check on ok narrows the union so that error can be read.
    if (!bad.ok) expect(bad.error.key).toBe('a');
    expect(() =>
      tryDecode(() => {
        throw new TypeError('boom');
      }),
    ).toThrow(TypeError);
  });
});
