// A lesson cast to each real renderer of the bed, one bed per renderer run side by side: the
// renderer listed at once, the picture after an audio that ended by itself stays cast, a held 快进
// released on another sector stops, a renderer frozen for 90 s comes back with progress and the
// advance, and a command failed while frozen leaves the remote telling the renderer's state.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bedUnavailable, bringUpBed, BED_DIR, type Bed } from './bed/bed';

const why = bedUnavailable();
const KINDS = ['gmediarender', 'rygel'] as const;

describe.skipIf(why !== null)('casting mends in the renderer bed', () => {
  const beds: Bed[] = [];
  const out: Record<string, Record<string, any>> = {};

  beforeAll(async () => {
    for (const k of KINDS) beds.push(bringUpBed(k === 'rygel' ? 'cmdr' : 'cmdg', [k]));
    const runs = KINDS.map((k, i) => {
      const e = beds[i].env;
      const K = k.toUpperCase();
      return beds[i]
        .runInControlAsync(
          ['node', '--import', 'tsx', join(import.meta.dirname, 'bed', 'drive_mends.ts')],
          {
            KIND: k,
            CAST_INTERFACES: e.IF_C,
            DLNA_BED_DIR: BED_DIR,
            MEDIA_BASE: e.MEDIA_BASE,
            LOCATION: e[`${K}_LOCATION`],
            RENDERER_PID: e[`${K}_PID`],
            ...(process.env.CHROMIUM_PATH ? { CHROMIUM_PATH: process.env.CHROMIUM_PATH } : {}),
            ...(process.env.E2E_DIST_DIR ? { E2E_DIST_DIR: process.env.E2E_DIST_DIR } : {}),
          },
          280_000,
        )
        .then((stdout) => (out[k] = JSON.parse(stdout.trim().split('\n').pop()!)));
    });
    await Promise.all(runs);
  }, 300_000);

  afterAll(() => {
    for (const b of beds) b.down();
  }, 60_000);

  describe.each(KINDS)('%s', (k) => {
    it('ran to the end', () => {
      expect(out[k].error).toBeUndefined();
    });

    it('is listed within 0.5 s of opening the search page', () => {
      expect(out[k].listedMs).toBeGreaterThan(0);
      expect(out[k].listedMs).toBeLessThan(500);
    });

    it('the remote shows whole seconds in boxes they fit', () => {
      expect(out[k].times).toEqual([expect.stringMatching(/^\d\d:\d\d:\d\d$/), '00:00:08']);
      expect(out[k].timesFit).toBe(true);
    });

    it('the picture after an audio that ended by itself stays cast', () => {
      expect(new Set(out[k].pictureHeld)).toEqual(new Set(['1 no audio']));
      expect(out[k].pictureTitle).toBe(1);
    });

    it('frozen for 90 s, then progress and the automatic advance resume by themselves', () => {
      const [before, after] = out[k].resumed;
      expect(after > before).toBe(true);
      expect(out[k].advancedAfterFreeze).toBe(3);
    });

    it('a held 快进 slid onto 下一个 stops stepping when the finger lifts', () => {
      const { released, later, index } = out[k].slidRelease;
      expect(released).toBeGreaterThanOrEqual(6);
      expect(later - released).toBeLessThanOrEqual(4);
      expect(index).toBe(3);
    });

    it('after a command failed while frozen, the panel goes and the remote holds the renderer state', () => {
      const { appPlaying, state } = out[k].afterError;
      expect(appPlaying).toBe(state === 'PLAYING' || state === 'TRANSITIONING');
    });
  });
});
