// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { VideoPlayerController, formatDuration } from './video_player_controller';

describe('formatDuration', () => {
  // Fractions are cut off, not rounded: 599.99 stays at 09:59. Hours appear from 3600 on and are
  // not padded, so 3723 = 3600 + 2 * 60 + 3 reads 1:02:03.
  it.each([
    [0, '00:00'],
    [0.9, '00:00'],
    [75, '01:15'],
    [599.99, '09:59'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [36000 + 61, '10:01:01'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s → %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });
});

describe('VideoPlayerController', () => {
  it('keeps one entry per listener and drops them all on dispose', () => {
    const c = new VideoPlayerController('https://example.test/v.mp4');
    const l = vi.fn();
    c.addListener(l);
    c.addListener(l);
    expect(c.listenerCount).toBe(1);
    c.video.dispatchEvent(new Event('timeupdate'));
    expect(l).toHaveBeenCalledTimes(1);
    c.removeListener(l);
    c.video.dispatchEvent(new Event('timeupdate'));
    expect(l).toHaveBeenCalledTimes(1);
    // The listener was removed above, so it is added again to give `dispose` something to clear.
    c.addListener(l);
    c.dispose();
    expect(c.listenerCount).toBe(0);
  });

  it('hands the one video element back to the previous holder', () => {
    const c = new VideoPlayerController('https://example.test/v.mp4');
    const inline = document.createElement('div');
    const full = document.createElement('div');
    // The holders must be in the document, or the final `isConnected` check would pass even
    // without `dispose`.
    document.body.append(inline, full);
    c.attach(inline);
    expect(c.video.parentElement).toBe(inline);
    c.attach(full);
    expect(c.video.parentElement).toBe(full);
    c.release(full);
    expect(c.video.parentElement).toBe(inline);
    // Releasing the last holder leaves the video where it is, since there is no earlier holder to
    // move it to.
    c.release(inline);
    expect(c.video.parentElement).toBe(inline);
    c.dispose();
    expect(c.video.isConnected).toBe(false);
  });
});
