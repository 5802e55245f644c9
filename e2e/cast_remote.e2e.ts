// The casting screens in Chromium against the bed's two renderers: the search page, the remote
// (OK, 下一个, held 快进, slider, volume, list, switch) and the end of the cast. App, companion
// and browser run in the bed's control namespace; results are read back from the renderers.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bedUnavailable, bringUpBed, BED_DIR, type Bed } from './bed/bed';

/**
 * Has one driver script go through the whole casting session in `beforeAll`, then checks the
 * values it reported. The tests share that single `out` and send nothing to the renderers, so a
 * failure in the driver surfaces first as `out.error`. The bed has both renderers because the
 * session includes a switch from gmediarender to rygel.
 */
const why = bedUnavailable();

describe.skipIf(why !== null)('casting screens in the renderer bed', () => {
  let bed: Bed | null = null;
  let out: Record<string, any> = {};

  beforeAll(() => {
    bed = bringUpBed('crm', ['gmediarender', 'rygel']);
    const e = bed.env;
    const stdout = bed.runInControl(['node', '--import', 'tsx', join(import.meta.dirname, 'bed', 'drive_app.ts')], {
      CAST_INTERFACES: e.IF_C,
      DLNA_BED_DIR: BED_DIR,
      MEDIA_BASE: e.MEDIA_BASE,
      GMEDIARENDER_LOCATION: e.GMEDIARENDER_LOCATION,
      GMEDIARENDER_PID: e.GMEDIARENDER_PID,
      RYGEL_LOCATION: e.RYGEL_LOCATION,
      RYGEL_PID: e.RYGEL_PID,
      ...(process.env.CHROMIUM_PATH ? { CHROMIUM_PATH: process.env.CHROMIUM_PATH } : {}),
      ...(process.env.E2E_DIST_DIR ? { E2E_DIST_DIR: process.env.E2E_DIST_DIR } : {}),
    });
    // Only the last line is parsed; anything the app or its companion logs earlier on stdout is
    // ignored.
    out = JSON.parse(stdout.trim().split('\n').pop()!);
  }, 240_000);

  afterAll(() => bed?.down(), 60_000);

  it('ran to the end', () => {
    expect(out.error).toBeUndefined();
  });

  it('lists each renderer by its friendly name', () => {
    // A row's text may run over several lines, and its first one is the name. Both sides are
    // sorted because renderers can be discovered in either order.
    expect(out.listed.map((t: string) => t.split('\n')[0].trim()).sort()).toEqual([out.names.gmediarender, out.names.rygel].sort());
  });

  it('a tap casts the WAV to that renderer, named in the title', () => {
    expect(out.title).toBe(out.names.gmediarender);
    // `playing` is a pair: the transport state, then the address of the material.
    expect(out.playing[0]).toBe('PLAYING');
    expect(out.playing[1]).toMatch(/tone-30s\.wav$/);
  });

  it('OK pauses and resumes', () => {
    expect([out.paused, out.resumed]).toEqual(['PAUSED_PLAYBACK', 'PLAYING']);
  });

  it('the slider seeks once, where the drag ends', () => {
    // A range rather than one value, because playback goes on between the end of the drag and the
    // reading.
    expect(out.afterSlider).toBeGreaterThanOrEqual(2);
    expect(out.afterSlider).toBeLessThanOrEqual(6);
  });

  it('a held 快进 steps, and stops stepping on release', () => {
    const { before, released, later } = out.fastForward;
    // Two differences tell stepping from playing: at least 10 s gained during the hold, and at
    // most 3 s after release, which ordinary playback can account for.
    expect(released - before).toBeGreaterThanOrEqual(10);
    expect(later - released).toBeLessThanOrEqual(3);
  });

  it('the volume buttons step the renderer volume', () => {
    const [v0, v1, v2] = out.volume;
    // One step down and one back up: a renderer starting at 25 has to report 24 and then 25, so
    // the test does not depend on the starting volume.
    expect([v1, v2]).toEqual([v0 - 1, v0]);
  });

  it('下一个 casts the next material; the list shows both under their segments', () => {
    expect(out.next).toMatch(/tone-8s\.wav$/);
    expect(out.list).toContain('1、热身音乐');
    expect(out.list).toContain('2、跳绳节奏练习');
    expect(out.list).toContain('基本部分');
  });

  it('switching renderer moves the cast and stops the old one', () => {
    // The new renderer has to carry the same material that was current before the switch, the 8 s
    // tone reached with 下一个.
    expect(out.switched).toMatch(/tone-8s\.wav$/);
    expect(out.oldStopped).toBe('STOPPED');
    expect(out.titleAfterSwitch).toBe(out.names.rygel);
  });

  it('结束投屏 → 确认 stops the renderer and leaves no floating cast button', () => {
    expect(out.ended).toBe('STOPPED');
    expect(out.floatingButtons).toBe(0);
  });

  it('renderers that leave disappear, down to the empty form; the help page has its four entries', () => {
    // `leftOne` was recorded with one renderer still listed, `emptyForm` once none was.
    expect(out.leftOne).toHaveLength(1);
    expect(out.emptyForm).toBe(true);
    expect(out.help).toEqual(['投屏使用方法', '找不到投屏设备', '投屏失败如何解决？', '投屏时出现卡顿']);
  });
});
