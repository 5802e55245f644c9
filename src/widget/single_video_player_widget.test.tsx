// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalHostTransport, setHostTransport } from '../platform/method_channel';
import { VLNavigator } from '../route/navigator';
import { VLNavigatorHost } from '../route/navigator_host';
import { SingleVideoPlayerWidget } from './single_video_player_widget';
import { fakeMedia } from './fake_media';
import { VideoPlayerController } from './video_player_controller';

let host: LocalHostTransport;
beforeEach(() => {
  host = new LocalHostTransport();
  setHostTransport(host);
  VLNavigator.resetForTest();
  // The full-screen page is pushed as a dialog route, so the navigator needs a base route and the
  // host rendered below before a test can open it.
  VLNavigator.configure({ routes: { home: () => <div>home</div> }, initialRoute: 'home' });
  render(<VLNavigatorHost />);
});
afterEach(() => {
  cleanup();
  VLNavigator.resetForTest();
  vi.useRealTimers();
});

const landscapeCalls = () => host.calls.filter((c) => c.method === 'isLandscape').map((c) => c.args);

describe('the controller listener', () => {
  it.each([
    ['the end pauses the video', 8, 8, true],
    ['a position past the end pauses too', 8.3, 8, true],
    ['zero while the duration is still zero does not', 0, 0, false],
    ['a position inside the video does not', 3, 8, false],
  ])('%s', async (_name, position, duration, pauses) => {
    const c = new VideoPlayerController('https://example.test/v.mp4');
    const media = fakeMedia(c.video);
    // The promise is dropped on purpose: it settles when the page is left, which these cases don't
    // do, so awaiting it would hang.
    act(() => void SingleVideoPlayerWidget.full(() => undefined, '示范', c));
    await act(async () => {
      c.play();
      await Promise.resolve();
    });
    // The listener pauses when the position is at or past the duration, isn't zero, and the video
    // is playing. So 8 of 8 and 8.3 of 8 pause, 3 of 8 falls short, and 0 of 0 is held back by the
    // zero check.
    media.tick(position, duration);
    expect(media.m.paused).toBe(pauses);
    expect(screen.getByTestId('video-player-full').getAttribute('data-playing')).toBe(pauses ? 'false' : 'true');
  });
});

describe('inline and full screen', () => {
  it('hands out the pause function, goes on with the same controller in full screen and comes back to it', async () => {
    // The inline player sets a 500 ms redraw timer once it is ready; fake timers keep it from
    // firing in the middle of the test.
    vi.useFakeTimers();
    const paused: (() => void)[] = [];
    const { unmount } = render(<SingleVideoPlayerWidget url="https://example.test/v.mp4" title="开合跳" onPauseReady={(p) => paused.push(p)} />);
    // The video element is created by the player's controller, so it has to be fetched after the
    // render before it can be faked.
    const video = screen.getByTestId('video-player').querySelector('video')!;
    const media = fakeMedia(video);
    await act(async () => {
      media.ready(75);
      await Promise.resolve();
    });
    // The pause function is handed out after initialize() has resolved, so one entry also shows
    // that the player is ready.
    expect(paused).toHaveLength(1);
    expect(screen.getAllByTestId('video-duration')[0].textContent).toBe('01:15');

    // Taken before full screen opens: this inline element stays mounted below the dialog and is
    // checked again afterwards.
    const inline = screen.getByTestId('video-player');
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await act(async () => Promise.resolve());
    media.tick(30, 75);
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    const full = screen.getByTestId('video-player-full');
    expect(landscapeCalls()).toEqual([1]);
    // The same element is moved into the full-screen holder rather than a second one being loaded,
    // which is why playback goes on.
    expect(full.querySelector('video')).toBe(video);
    // No tick has come since the page opened; the page calls its listener once on mount and so
    // starts at 30 instead of 0.
    expect(full.getAttribute('data-position')).toBe('30.00');
    expect(full.getAttribute('data-playing')).toBe('true');

    // The back key does nothing here; the stored pause function still reaches the video.
    await act(async () => void (await VLNavigator.maybePop()));
    expect(screen.getByTestId('video-player-full')).toBeTruthy();
    // The full-screen page gets no onPauseReady, so this is still the inline player's function. It
    // works because both players use one controller.
    act(() => paused[0]());
    expect(media.m.paused).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '退出全屏' }));
    // Closing settles the dialog's promise first, and full() restores portrait and calls the exit
    // callback after that, so pending promises need turns to run.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(screen.queryByTestId('video-player-full')).toBeNull();
    expect(landscapeCalls()).toEqual([1, 0]);
    // The inline player's attach effect doesn't run again, as its controller is unchanged; the
    // element comes back when the full-screen page releases its holder.
    expect(inline.querySelector('video')).toBe(video);
    // The inline controls go on following the video.
    media.tick(41, 75);
    expect(inline.getAttribute('data-position')).toBe('41.00');
    expect(screen.getByTestId('video-position').textContent).toBe('00:41');

    // The inline player owns its controller, so unmounting it disposes the video: the element
    // leaves the page and loses its source.
    unmount();
    expect(video.isConnected).toBe(false);
    expect(video.getAttribute('src')).toBeNull();
  });

  it.each([['返回'], ['退出全屏']])('the full-screen page left by %s comes back to portrait, then runs on exit, and keeps the controller', async (button) => {
    const c = new VideoPlayerController('https://example.test/v.mp4');
    fakeMedia(c.video);
    void c.initialize();
    const order: string[] = [];
    // Records the landscape calls at the moment of exit. The entry with [1,0] proves that portrait
    // was asked for before the callback ran, which a check afterwards couldn't show.
    const onExit = vi.fn(() => order.push(`exit after ${JSON.stringify(landscapeCalls())}`));
    let done!: Promise<void>;
    act(() => {
      done = SingleVideoPlayerWidget.full(onExit, '开合跳示范', c);
    });
    expect(screen.getByText('开合跳示范')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Waits for full() itself, so the callback has run by the time the order is compared.
    await act(async () => done);
    expect(order).toEqual(['exit after [1,0]']);
    expect(VLNavigator.routes).toHaveLength(1);
    // Leaving full screen must not dispose a controller that was passed in, so the source is still
    // set and the test disposes it itself.
    expect(c.video.getAttribute('src')).not.toBeNull();
    c.dispose();
  });
});
