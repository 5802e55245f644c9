// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../../../platform/app_config';
import { SegmentModel } from '../model/section_detail_data_model';
import { prepareSegments } from '../section_in_class_logic';
import { VideoManagerContainer } from './video_manager_container';

/**
 * Checks the video registry against segments built from plain JSON: which materials get a player,
 * how entries are keyed, and what is released when one is moved, removed or cleared. This helper
 * runs `prepareSegments`, which numbers the materials across all segments. In the shared list the
 * first segment holds 0 and 1, the second holds none, and the third holds 2 to 5. The tests then
 * address materials by those numbers.
 */
function segments(...lists: { Type: number; Path?: string }[][]): SegmentModel[] {
  const list = lists.map((materials, i) => SegmentModel.fromJson({ SegmentId: `g${i}`, Type: i, Related: { Title: `内容${i}`, MaterialList: materials } }));
  prepareSegments(list);
  return list;
}

// The registry and the config are module-level state, so an entry or a permitted http setting left
// by one test would change the next.
beforeEach(() => {
  VideoManagerContainer.clearController();
  AppConfigStore.set({ webViewAllowHttp: false });
});

describe('the in-class video registry', () => {
  const list = () =>
    segments(
      [{ Type: 4, Path: 'https://v.example/a.mp4' }, { Type: 2, Path: 'https://v.example/p.svg' }],
      [],
      [{ Type: 4, Path: 'http://v.example/b.mp4' }, { Type: 4, Path: '/sdcard/c.mp4' }, { Type: 4 }, { Type: 3, Path: 'https://v.example/t.wav' }],
    );

  it('stores managers under the decimal text of the global index and tells segments apart by it', () => {
    const l = list();
    expect(l[2].related?.materialList?.map((m) => m.globalIndex)).toEqual([2, 3, 4, 5]);
    const m = VideoManagerContainer.initController(l, 2);
    expect(VideoManagerContainer.getVideoController(2)).toBe(m);
    expect(VideoManagerContainer.getVideoController(0)).toBeNull();
    expect(VideoManagerContainer.index).toBe(2);
    // Equal content but a different array: the manager copies the list, so its own `dispose` can't
    // empty the caller's.
    expect(m.segmentList).toEqual(l);
    expect(m.segmentList).not.toBe(l);
  });

  it.each([
    ['an https video', 0, true],
    ['an image', 1, false],
    ['a plain http video while web views refuse http', 2, false],
    ['a file path', 3, false],
    ['an absent path', 4, false],
    ['an audio', 5, false],
  ])('%s: player %s', (_n, index, hasPlayer) => {
    const m = VideoManagerContainer.initController(list(), index);
    expect(m.controller !== null).toBe(hasPlayer);
    // The index moves even when the material gets no player, because the constructor sets it
    // before choosing one.
    expect(VideoManagerContainer.index).toBe(index);
    if (hasPlayer) expect(m.controller?.url).toBe('https://v.example/a.mp4');
  });

  it('gives a plain http video a player where web views take http', () => {
    AppConfigStore.set({ webViewAllowHttp: true });
    // Material 2 is the same one refused in the table above; only the config differs.
    expect(VideoManagerContainer.initController(list(), 2).controller?.url).toBe('http://v.example/b.mp4');
  });

  it('moves a manager to another material, releasing only its own entry', () => {
    AppConfigStore.set({ webViewAllowHttp: true });
    const l = list();
    const own = VideoManagerContainer.initController(l, 0);
    // Kept aside because `changePlay` sets `own.controller` to null, and the player is still
    // needed to see that it was released.
    const player = own.controller!;
    // Another view takes material 2 into use, so the current index is no longer the caller's.
    const other = VideoManagerContainer.initController(l, 2);
    // The registry's index is 2 at this point, yet entry 0 must go: the manager removes itself by
    // its own `globalIndex`, not by the current index.
    const next = own.changePlay(l, 1);
    expect(VideoManagerContainer.getVideoController(0)).toBeNull();
    expect(VideoManagerContainer.getVideoController(1)).toBe(next);
    expect(VideoManagerContainer.getVideoController(2)).toBe(other);
    expect(VideoManagerContainer.index).toBe(1);
    // A player without a `src` has let go of its media, which dropping the map entry alone
    // wouldn't achieve.
    expect(player.video.getAttribute('src')).toBeNull();
    expect(own.controller).toBeNull();
    expect(other.controller).not.toBeNull();
  });

  it('removes, and clears back to the starting state', () => {
    const l = list();
    const a = VideoManagerContainer.initController(l, 0);
    VideoManagerContainer.initController(l, 1);
    VideoManagerContainer.removeController(0);
    // Nothing is stored under 9; removing an unknown index must do nothing rather than throw.
    VideoManagerContainer.removeController(9);
    expect([VideoManagerContainer.getVideoController(0), a.controller, a.segmentList]).toEqual([null, null, []]);
    // Entry 1 is still held, so removing 0 touched only its own manager.
    expect(VideoManagerContainer.hasVideoController()).toBe(true);
    VideoManagerContainer.clearController();
    expect([VideoManagerContainer.hasVideoController(), VideoManagerContainer.getVideoController(1), VideoManagerContainer.index]).toEqual([false, null, -1]);
  });
});
