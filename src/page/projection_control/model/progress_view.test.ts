/*
 * Feeds position reports to nextProgress and checks the percentage and the two time texts. Most
 * cases pass a result back in as the previous view, because that is where the duration is
 * remembered between reports.
 */
import { describe, expect, it } from 'vitest';
import { PositionInfo } from '../../../tools/dlna_position';
import { initialProgress, nextProgress, UNKNOWN_TOTAL } from './progress_view';

/**
 * Goes through fromJson with raw time texts, so their parsing is tested along with the arithmetic.
 */
const pos = (relTime: string, trackDuration: string) => PositionInfo.fromJson({ relTime, trackDuration });

describe('progress from position reports', () => {
  it('reads the duration once, then moves with the elapsed time', () => {
    let v = nextProgress(initialProgress, pos('0:00:02', '0:00:08'), false);
    // 2 of 8 seconds is 25 percent.
    expect(v).toEqual({ progress: 25, elapsed: '00:00:02', total: '00:00:08', totalSeconds: 8 });
    // The odd duration would show up if it were read again; the kept 8 seconds make 4 seconds 50
    // percent.
    v = nextProgress(v, pos('0:00:04', '9:99:99'), false);
    expect([v.progress, v.total]).toEqual([50, '00:00:08']);
  });

  it('clamps a position past the end to 100', () => {
    // 9 of 8 seconds would be 112.5 percent.
    const v = nextProgress(nextProgress(initialProgress, pos('0:00:01', '0:00:08'), false), pos('0:00:09', '0:00:08'), false);
    expect(v.progress).toBe(100);
  });

  it('at the end: 100, the duration as elapsed time, and the duration read again next time', () => {
    // The report says 7 seconds, yet the end shows the full 8. The totalSeconds of 0 is what makes
    // the next report read its own 30 seconds.
    const v = nextProgress(nextProgress(initialProgress, pos('0:00:01', '0:00:08'), false), pos('0:00:07', '0:00:08'), true);
    expect(v).toEqual({ progress: 100, elapsed: '00:00:08', total: '00:00:08', totalSeconds: 0 });
    expect(nextProgress(v, pos('0:00:01', '0:00:30'), false).total).toBe('00:00:30');
  });

  // Fractions are cut, not rounded: 1.971 seconds shows as 1.
  it.each([
    ['milliseconds', '0:00:01.971', '0:00:08.000', '00:00:01', '00:00:08'],
    ['two-digit hours after a seek', '00:00:03', '0:00:08', '00:00:03', '00:00:08'],
    ['a lesson-long video', '1:02:03.5', '10:00:00.250', '01:02:03', '10:00:00'],
  ])('%s are shown in whole seconds', (_l, rel, dur, elapsed, total) => {
    const v = nextProgress(initialProgress, pos(rel, dur), false);
    expect([v.elapsed, v.total]).toEqual([elapsed, total]);
  });

  // Both texts must count as 0 seconds, which nextProgress treats as unknown instead of dividing
  // by it.
  it.each(['00:00:00', 'NOT_IMPLEMENTED'])('a duration of %s is unknown: progress 0, total shown as unknown', (d) => {
    const v = nextProgress(initialProgress, pos('0:00:05', d), false);
    expect([v.progress, v.total, v.totalSeconds]).toEqual([0, UNKNOWN_TOTAL, 0]);
  });
});
