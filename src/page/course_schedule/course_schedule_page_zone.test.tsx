// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { describeTimetableCalendar } from './course_schedule_page_cases';

// Fifteen or sixteen hours behind China: local midnight and China midnight fall on different dates.
process.env.TZ = 'America/Los_Angeles';

describe('in a zone far from China', () => {
  it('runs in that zone', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(480);
  });
});

describeTimetableCalendar();
