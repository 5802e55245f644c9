// The casting channel against two real renderers in the bed: discovery, description, play, pause,
// seek, positions, volume, stop and removal on byebye. The companion runs in the bed's control
// namespace, discovering on the bed's interface only.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bedUnavailable, bringUpBed, type Bed } from './bed/bed';

/**
 * Runs the driver once in `beforeAll` and lets the tests read its parsed output, so they send
 * nothing to the renderers themselves. `why` is null when the bed can be used; any other value
 * skips the whole suite. If the driver stopped early, `out.error` says why, and later tests may
 * then fail merely because their keys are absent.
 */
const why = bedUnavailable();
const secondsOf = (t: string) => {
  const [h, m, s] = t.split(':');
  return Number(h) * 3600 + Number(m) * 60 + Math.trunc(Number(s));
};

describe.skipIf(why !== null)('casting channel in the renderer bed', () => {
  let bed: Bed | null = null;
  let out: Record<string, any> = {};

  beforeAll(() => {
    bed = bringUpBed('cbr', ['gmediarender', 'rygel']);
    const e = bed.env;
    const stdout = bed.runInControl(['node', '--import', 'tsx', join(import.meta.dirname, 'bed', 'drive_bridge.ts')], {
      CAST_INTERFACES: e.IF_C,
      MEDIA_BASE: e.MEDIA_BASE,
      GMEDIARENDER_UDN: e.GMEDIARENDER_UDN,
      GMEDIARENDER_PID: e.GMEDIARENDER_PID,
      RYGEL_UDN: e.RYGEL_UDN,
      RYGEL_PID: e.RYGEL_PID,
    });
    // The driver prints its JSON last, so taking the final line tolerates log lines printed before
    // it.
    out = JSON.parse(stdout.trim().split('\n').pop()!);
  }, 180_000);

  // `bed` is still null if bringing it up threw, and then there is nothing to take down.
  afterAll(() => bed?.down(), 60_000);

  it('ran to the end', () => {
    expect(out.error).toBeUndefined();
  });

  it.each(['gmediarender', 'rygel'])('finds %s with its description', (kind) => {
    const found = out[`${kind}.found`];
    expect(found.device.uuid).toBe(bed!.env[kind === 'rygel' ? 'RYGEL_UDN' : 'GMEDIARENDER_UDN']);
    expect(found.device.deviceName).not.toBe('');
    expect(found.device.location).toMatch(/^http:\/\/10\.199\.\d+\.2:\d+\//);
  });

  it.each(['gmediarender', 'rygel'])('drives %s: play, pause, seek, volume, stop', (kind) => {
    const r = out[kind];
    expect([r.setDevice.success, r.setVideoUrl.success, r.pause.success, r.play.success, r.seek.success, r.setVolume.success, r.stop.success]).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(secondsOf(r.position.relTime)).toBeGreaterThanOrEqual(1);
    // Compared in whole seconds: both readings were taken while paused, 1.3 s apart.
    expect(secondsOf(r.pausedAt[1])).toBe(secondsOf(r.pausedAt[0]));
    // The driver seeks to 20 s and reads about 1.5 s later, so roughly 21 is expected; the upper
    // bound leaves room for a slow renderer or call.
    expect(secondsOf(r.afterSeek)).toBeGreaterThanOrEqual(20);
    expect(secondsOf(r.afterSeek)).toBeLessThan(25);
    expect(r.volume).toBe(25);
    // Pausing a stopped renderer is a SOAP fault: failed, with the body kept.
    expect(r.fault.success).toBe(false);
    expect(r.fault.httpContent).toMatch(/UPnPError|errorCode/);
  });

  it('removes a renderer that says goodbye, and tells a newly connected page the one left', () => {
    expect(out.removedMs).toBeLessThan(10_000);
    // Exact equality also proves that the killed renderer is not replayed and that the remaining
    // one is announced once.
    expect(out.replay).toEqual([bed!.env.RYGEL_UDN]);
  });
});
