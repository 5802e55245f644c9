/*
 * Checks that the process runs in UTC+8, tests two stamps written as plain numbers, then registers
 * the shared cases inside the same describe.
 */
import { describe, expect, it } from 'vitest';
import { describeDateTexts } from './date_texts_cases';
import { TimeStampExtension } from './time_stamp_extension';

// The suite runs with TZ=Asia/Shanghai (UTC+8, no daylight saving).
describe('in UTC+8', () => {
  it('runs in the zone the cases expect', () => {
    // The offset is UTC minus local time in minutes, hence negative here.
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
  });

  it('a second after the epoch is 08:00 on 1 January 1970', () => {
    expect(TimeStampExtension.toDateTimeYMDString(1)).toBe('1970年01月01日');
    expect(TimeStampExtension.toDateTimeHMString(1)).toBe('08:00');
  });

  it('a server stamp is shown in China time', () => {
    // 2024-03-05 06:07 UTC
    expect(TimeStampExtension.toDateTimeYYMMDDHMString(1709618820)).toBe('2024-03-05 14:07');
  });

  describeDateTexts();
});
