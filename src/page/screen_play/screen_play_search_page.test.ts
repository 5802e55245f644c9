/*
 * Checks badgeOf as a table of row, connected renderer and casting flag, without rendering the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { ScreenDevice } from '../../service/screen_projection_service';
import { badgeOf } from './screen_play_search_page';

const dev = (id: string, isLastUsed: boolean) => Object.assign(new ScreenDevice(), { id, name: id, isLastUsed });

describe('device badges', () => {
  // Devices match by id, so the equal ids in the first rows mean "this row is connected" although
  // the objects differ. The spaces around the badge text are part of the expected value.
  it.each([
    ['connected and last used: casting badge first', dev('A', true), dev('A', true), false, ' 投屏中 '],
    ['connected while casting', dev('A', false), dev('A', false), true, ' 投屏中 '],
    ['last used, not casting', dev('B', true), dev('A', false), false, ' 上次使用 '],
    ['last used while casting: none', dev('B', true), dev('A', false), true, null],
    ['neither', dev('B', false), null, false, null],
  ])('%s', (_l, row, connected, isCasting, want) => {
    expect(badgeOf(row, { connectedDevice: connected, isCasting })).toBe(want);
  });
});
