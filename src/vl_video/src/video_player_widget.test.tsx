// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalHostTransport, setHostTransport } from '../../platform/method_channel';
import { VLNavigator } from '../../route/navigator';
import { VLNavigatorHost } from '../../route/navigator_host';
import { fakeMedia, type FakeMedia } from '../../widget/fake_media';
import { VlVideo } from '../vl_video';
import type { VideoController } from './video_controller';
import { VideoManager } from './video_manager';
import { firstView, playListOffset, VideoPlayerState, VideoPlayerWidget } from './video_player_widget';

/**
 * The addresses are the keys of `media` and the titles are how buttons and texts are found, so
 * both must stay distinct. Several tests count on three items, with index 2 as the last.
 */
const list = [
  { Path: 'https://cdn.test/warm-up.mp4', Title: '热身跑' },
  { Path: 'https://cdn.test/jump.mp4', Title: '开合跳' },
  { Path: 'https://cdn.test/stretch.mp4', Title: '拉伸放松' },
];

/** Every video element the app creates gets a fake clock, by its address. */
let media: Map<string, FakeMedia>;
let host: LocalHostTransport;

// The spy has to be in place before anything renders, because a video element created earlier
// would have no fake clock and never reach `media`.
beforeEach(() => {
  media = new Map();
  // Taken before the spy is installed and bound to the document: calling `document.createElement`
  // inside the mock would call the mock again without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string, opts?: ElementCreationOptions) => {
    const el = create(tag, opts);
    if (tag === 'video') {
      const v = el as HTMLVideoElement;
      // The own `src` property below hides the element's inherited one. Setting it still writes
      // the attribute, then files the fake under that address, so a video that is never given an
      // address never appears in `media`.
      const f = fakeMedia(v);
      // The address is set when the player loads.
      Object.defineProperty(v, 'src', { configurable: true, get: () => v.getAttribute('src') ?? '', set: (s: string) => (v.setAttribute('src', s), media.set(s, f)) });
    }
    return el;
  }) as typeof document.createElement);
  // A new transport for each test, so an answer registered by one test is not heard by the next.
  host = new LocalHostTransport();
  setHostTransport(host);
  VLNavigator.resetForTest();
  VLNavigator.configure({ routes: { home: () => <div>home</div> }, initialRoute: 'home' });
  render(<VLNavigatorHost />);
});
// Unmounting comes first, so that players take their own controllers out of the manager's list;
// the reset then disposes whatever is left. That list is module-level: a leftover would raise
// `count` and could be returned as the newest controller in a later test.
afterEach(() => {
  cleanup();
  VideoManager.resetForTest();
  VLNavigator.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Runs five rounds of microtasks inside `act`, so short promise chains and the renders they cause
 * are finished on return. It does not wait for timers.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

/**
 * Settles first because the fake is filed only once the player has set its address. An address no
 * player loaded gives undefined here and fails at `f.ready`. The returned fake drives the clock:
 * `tick(4, 10)` means second 4 of 10.
 */
async function ready(path: string, duration: number) {
  await settle();
  const f = media.get(path)!;
  await act(async () => {
    f.ready(duration);
    await Promise.resolve();
  });
  return f;
}

/**
 * Callbacks are recorded in arrays that keep filling after the return. `extra` is spread last, so
 * passing a callback there replaces the recorder and leaves its array empty. The local `ready`
 * array hides the helper of that name within this function.
 */
function mount(extra: Partial<Parameters<typeof VideoPlayerWidget>[0]> = {}, items = list) {
  const states: VideoPlayerState[] = [];
  const ready: { c: VideoController; pause: () => void }[] = [];
  const fullChanges: boolean[] = [];
  const r = render(
    <VideoPlayerWidget
      videoList={items}
      showControllerBar
      aspectWidth={16}
      aspectHeight={9}
      onReady={(c, pause) => ready.push({ c, pause })}
      onStateChanged={(_c, s) => states.push(s)}
      onFullScreenChanged={(f) => fullChanges.push(f)}
      {...extra}
    />,
  );
  return { states, ready, fullChanges, ...r };
}

/**
 * Queries anew on each call, so it sees the current attributes. The test id is matched exactly, so
 * the full screen page's `list-video-full` is not included.
 */
const embedded = () => screen.getAllByTestId('list-video')[0];

describe('playing a list', () => {
  it('goes on to the next item at the end, reporting completed then playing, and stops after the last', async () => {
    const { states } = mount();
    const first = await ready(list[0].Path, 10);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(states).toEqual([VideoPlayerState.playing]);
    // A position equal to the duration is the end. Item 0 of 3 has a successor, so one tick yields
    // both completed and the playing of item 1, with no second click.
    first.tick(10, 10);
    expect(states).toEqual([VideoPlayerState.playing, VideoPlayerState.completed, VideoPlayerState.playing]);
    expect(embedded().getAttribute('data-index')).toBe('1');
    const second = await ready(list[1].Path, 8);
    expect(second.m.paused).toBe(false);
    // The next item starts with the controls hidden.
    expect(screen.queryByRole('button', { name: '暂停' })).toBeNull();

    second.tick(8, 8);
    const third = await ready(list[2].Path, 6);
    // Index 2 is the last of three: the final report is stopped, the time goes back to 0 and the
    // index stays at 2 instead of wrapping round to 0.
    third.tick(6, 6);
    expect(states.slice(-1)).toEqual([VideoPlayerState.stopped]);
    expect(third.m.currentTime).toBe(0);
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
    expect(embedded().getAttribute('data-index')).toBe('2');
  });

  it('a pause while the next item loads holds: it loads paused, and its own times are shown from the switch', async () => {
    const { states } = mount();
    const first = await ready(list[0].Path, 10);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    first.tick(10, 10);
    expect(embedded().getAttribute('data-index')).toBe('1');
    // Checked before the second video is ready, so the 10 seconds reached by the first must
    // already be gone from the display.
    expect(embedded().getAttribute('data-position')).toBe('0.00');
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect(embedded().getAttribute('data-playing')).toBe('false');
    expect(states.slice(-1)).toEqual([VideoPlayerState.paused]);

    const second = await ready(list[1].Path, 8);
    expect(second.m.paused).toBe(true);
    expect(embedded().getAttribute('data-playing')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(second.m.paused).toBe(false);
    expect(embedded().getAttribute('data-playing')).toBe('true');
  });

  it('paused before its first picture came, the next item is not shown as playing when the picture comes', async () => {
    mount();
    const first = await ready(list[0].Path, 10);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    first.tick(10, 10);
    const second = await ready(list[1].Path, 8);
    second.m.readyState = 4;
    second.tick(0.05, 8);
    // The next item starts with its controls hidden, so a tap has to bring up the pause button
    // first.
    fireEvent.click(embedded().firstElementChild as HTMLElement);
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    // The late progress event: time moves from 0.05 to 0.3 after the pause, and must not turn the
    // display back to playing.
    second.tick(0.3, 8);
    expect(second.m.paused).toBe(true);
    expect(embedded().getAttribute('data-playing')).toBe('false');
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  });

  it('one item: the end returns to the start with the play button and reports stopped', async () => {
    const { states } = mount({}, [list[0]]);
    const f = await ready(list[0].Path, 10);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    f.tick(10, 10);
    // With a single item, index 0 is also the last, so the end reports stopped with no completed
    // before it.
    expect(states).toEqual([VideoPlayerState.playing, VideoPlayerState.stopped]);
    expect(f.m.currentTime).toBe(0);
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  });

  it('a tap on the picture toggles the controls only while playing', async () => {
    mount();
    const f = await ready(list[0].Path, 10);
    const stage = embedded().firstElementChild as HTMLElement;
    fireEvent.click(stage);
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    f.tick(2, 10);
    fireEvent.click(stage);
    expect(screen.queryByRole('button', { name: '暂停' })).toBeNull();
    fireEvent.click(stage);
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
  });

  it('hands out a pause function that pauses a playing video and does nothing otherwise', async () => {
    const { ready: given, states } = mount();
    const f = await ready(list[0].Path, 10);
    expect(given).toHaveLength(1);
    // The video is loaded but was never started, so this call must add no state.
    act(() => given[0].pause());
    expect(states).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    act(() => given[0].pause());
    expect(f.m.paused).toBe(true);
    expect(states).toEqual([VideoPlayerState.playing, VideoPlayerState.paused]);
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  });

  it('plays no address that is not a network one', async () => {
    mount({}, [{ Path: '/etc/passwd', Title: '本地' }]);
    await settle();
    // `playableAddress` gives null for a path with neither web scheme, so no video element
    // receives an address and the map stays empty.
    expect(media.size).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(embedded().getAttribute('data-playing')).toBe('false');
  });
});

describe('full screen', () => {
  it('shows in its first frame the place and times of the video it takes over', async () => {
    mount();
    const f = await ready(list[0].Path, 10);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    f.tick(4, 10);
    const taken = firstView(VideoManager.getVideoController());
    expect([taken.position, taken.duration, taken.isPlaying, taken.isFrameReady, taken.currentIndex]).toEqual([4, 10, true, true, 0]);
    // A player of its own starts from nothing.
    expect([firstView(null).position, firstView(null).isFrameReady]).toEqual([0, false]);
  });

  it.each([
    ['the back arrow', async () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the exit button', async () => fireEvent.click(screen.getByRole('button', { name: '退出全屏' }))],
    ['the system back key', async () => void (await VLNavigator.maybePop())],
  ])('left by %s, the embedded player takes the same video back at its position', async (_name, leave) => {
    const { fullChanges, states } = mount();
    const f = await ready(list[0].Path, 10);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    f.tick(4, 10);
    // Kept to compare by identity: the very same element must move to the full screen page and
    // back, since a new one would lose its position.
    const video = embedded().querySelector('video')!;
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    await settle();
    const full = screen.getByTestId('list-video-full');
    expect(fullChanges).toEqual([true]);
    expect(full.querySelector('video')).toBe(video);
    expect(within(full).getAllByText('热身跑')).toHaveLength(2);
    expect(within(full).getByText('视频列表')).toBeTruthy();
    f.tick(6, 10);
    expect(full.getAttribute('data-position')).toBe('6.00');

    await act(leave);
    await settle();
    expect(screen.queryByTestId('list-video-full')).toBeNull();
    expect(fullChanges).toEqual([true, false]);
    expect(embedded().querySelector('video')).toBe(video);
    f.tick(7, 10);
    expect(embedded().getAttribute('data-position')).toBe('7.00');
    expect(embedded().getAttribute('data-playing')).toBe('true');
    // Only the embedded player listens: nothing of the closed page stays on the player.
    expect(VideoManager.getVideoController()!.controller.listenerCount).toBe(1);
    // Entering and leaving full screen must not show up as a pause or a new start, so the single
    // click on play remains the only report.
    expect(states).toEqual([VideoPlayerState.playing]);
  });

  it('the play list switches items, and the embedded player goes on with the item chosen there', async () => {
    mount();
    await ready(list[0].Path, 10);
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    await settle();
    const full = screen.getByTestId('list-video-full');
    fireEvent.click(within(full).getByText('视频列表'));
    fireEvent.click(within(full).getByRole('button', { name: '拉伸放松' }));
    const third = await ready(list[2].Path, 6);
    // Play was never pressed in this test, so choosing an item in the list is itself what starts
    // it.
    expect(third.m.paused).toBe(false);
  });

  it('two players on one page stay apart: each goes full screen with its own video, and removing one keeps the other', async () => {
    render(<VideoPlayerWidget videoList={[list[1]]} showControllerBar />);
    const other = render(<VideoPlayerWidget videoList={[list[2]]} showControllerBar />);
    await settle();
    const [a] = screen.getAllByTestId('list-video');
    // This player's controller is the older of the two, so taking the manager's newest one would
    // show the wrong video, 拉伸放松 instead of 开合跳.
    fireEvent.click(within(a).getByRole('button', { name: '全屏' }));
    await settle();
    expect(within(screen.getByTestId('list-video-full')).getAllByText('开合跳')).toHaveLength(2);
    await act(async () => void (await VLNavigator.maybePop()));
    other.unmount();
    expect(VideoManager.count).toBe(1);
    expect(VideoManager.getVideoController()!.videoList[0].Title).toBe('开合跳');
    expect(a.querySelector('video')?.getAttribute('src')).toBe(list[1].Path);
  });
});

describe('helpers', () => {
  // Row 3 gives 96, while rows 7 and 10 both stop at 184, short of the largest offset of 200. A
  // list that cannot scroll, with a largest offset of 0, stays at 0.
  it.each([
    [0, 200, 0],
    [3, 200, 96],
    [7, 200, 184],
    [10, 200, 184],
    [2, 0, 0],
  ])('row %i with a largest offset of %i scrolls to %i', (index, max, offset) => {
    expect(playListOffset(index, max)).toBe(offset);
  });

  // Whole numbers pass through unchanged, 0 included; a boolean, null or a fraction such as 1.5
  // becomes null, so 0 stays distinct from no usable answer.
  it.each([
    [2, 2],
    [0, 0],
    [false, null],
    [null, null],
    [1.5, null],
  ])('the host answering %s to isPad gives %s', async (answer, expected) => {
    host.answer('vl_video', 'isPad', () => answer);
    expect(await VlVideo.isPad()).toBe(expected);
  });
});
