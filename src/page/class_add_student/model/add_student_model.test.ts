/*
 * Pins down the two pure rules of the student form with tables of cases: how a typed number is cut
 * and filtered, and which absent values block sending.
 */
import { describe, expect, it } from 'vitest';
import { AddStudentModel, filterStudentNumber, missingRequired } from './add_student_model';

describe('the student number filter', () => {
  // The cut counts code points, so an emoji takes one place. In the hyphen case the first 20
  // characters hold one hyphen, leaving 19 digits.
  it.each([
    ['2023-03_15', '20230315'],
    ['abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrst'],
    // Cut first, then filtered: the hyphens inside the first 20 cost places.
    ['1234567890-123456789XYZ', '1234567890123456789'],
    ['张三A1', 'A1'],
    ['😀😀abc', 'abc'],
    ['', ''],
  ])('%j → %j', (input, out) => expect(filterStudentNumber(input)).toBe(out));
});

describe('the required values', () => {
  // Each case starts from a fresh, complete model and overrides one value; `Object.assign` copies
  // undefined too, which clears a field.
  const full = () => Object.assign(new AddStudentModel(), { fullname: '林小满', sex: 1, mobile: '139', studentNumber: 'A1', classId: 'c1' });
  it.each([
    ['all there', {}, false],
    ['a name of blanks counts', { fullname: '  ' }, false],
    ['no name', { fullname: '' }, true],
    ['no sex', { sex: undefined }, true],
    ['no phone', { mobile: undefined }, true],
    ['no student number', { studentNumber: '' }, true],
    ['no class', { classId: '' }, true],
  ])('%s', (_n, change, missing) => expect(missingRequired(Object.assign(full(), change))).toBe(missing));
});
