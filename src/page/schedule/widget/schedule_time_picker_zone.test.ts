import { describe, expect, it } from 'vitest';
import { describeTimePicker } from './schedule_time_picker_cases';

// A zone with daylight saving, far from China.
process.env.TZ = 'America/New_York';

describe('in another zone', () => {
  it('runs there', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(300);
  });
});

describeTimePicker();
