/*
 * Runs a table of typed texts through the two pure functions behind the class goal dialog, without
 * rendering anything. Each row gives the kind, both texts and the expected outcome, where null
 * means that nothing may be confirmed.
 */
import { describe, expect, it } from 'vitest';
import { confirmButtonEnable, confirmOutcome, Type } from './heart_rate_dialog';

describe('the class goal dialog', () => {
  it.each([
    [Type.heartRate, '60', '150', { accept: ['60', '150'] }],
    [Type.heartRate, '150', '150', null],
    [Type.heartRate, '0', '220', { accept: ['0', '220'] }],
    [Type.heartRate, '60', '230', { toast: '心率最大值为220bpm' }],
    [Type.heartRate, '60', '', null],
    [Type.heartRate, '-5', '150', null],
    [Type.heartRate, '6 0', '150', null],
    [Type.motionDensity, '100', '', { accept: ['100', ''] }],
    [Type.motionDensity, '101', '', { toast: '群体运动密度最大值为100%' }],
    [Type.motionDensity, '0', '', null],
    [Type.motionDensity, '080', '', { accept: ['080', ''] }],
    [Type.motionDensity, '8.5', '', null],
    [Type.motionDensity, '+80', '', null],
    [Type.calories, '9999', '', { accept: ['9999', ''] }],
    [Type.calories, '', '', null],
    [Type.calories, '300', 'ignored', { accept: ['300', ''] }],
  ])('%s with %j and %j', (kind, first, second, outcome) => {
    expect(confirmOutcome(kind, first, second)).toEqual(outcome);
    // The button is enabled for toast rows as well: 60 to 230 can be tapped and is then answered
    // with the toast, while 150 to 150 leaves it disabled.
    expect(confirmButtonEnable(kind, first, second)).toBe(outcome !== null);
  });
});
