// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigStore } from '../../../platform/app_config';
import { LocalHostTransport, setHostTransport } from '../../../platform/method_channel';
import { VLNavigator } from '../../../route/navigator';
import { VLNavigatorHost } from '../../../route/navigator_host';
import { fakeMedia } from '../../../widget/fake_media';
import { SegmentModel } from '../model/section_detail_data_model';
import { useCountdown } from '../section_in_class_page';
import { prepareSegments } from '../section_in_class_logic';
import { VideoManagerContainer } from '../util/video_manager_container';
import { InClassContentTogglesWidget } from './in_class_content_toggles_widget';
import { DOUBLE_TAP_MS, InClassVideoWidget, minutesSeconds, positionsOf } from './in_class_video_widget';
import { PlayListWidget } from './play_list_widget';

/**
 * Builds four segments with five materials, `M` listing their types. Numbered across segments they
 * are 0 a video, 1 and 2 images, 3 a video and 4 of type 3. The last segment has no material list,
 * which covers the empty case.
 */
function segments(): SegmentModel[] {
  const list = [
    { Type: 1, TypeLabel: '准备部分', Title: '热身', M: [4] },
    { Type: 1, TypeLabel: '准备部分', Title: '游戏', M: [2, 2] },
    { Type: 2, TypeLabel: '基本部分', Title: '运球', M: [4, 3] },
    { Type: 2, TypeLabel: '基本部分', Title: '空' },
  ].map((s, i) =>
    SegmentModel.fromJson({
      SegmentId: `g${i}`,
      Type: s.Type,
      TypeLabel: s.TypeLabel,
      Related: { Title: s.Title, ...(s.M ? { MaterialList: s.M.map((t, j) => ({ MaterialId: `m${i}${j}`, Type: t, Path: `https://m.example/${i}${j}.mp4` })) } : {}) },
    }),
  );
  // The tests look materials up by globalIndex, so they rely on the numbering running from 0 to 4
  // in list order.
  prepareSegments(list);
  return list;
}

// The container, the navigator and the configuration are shared by the whole module, so each test
// starts by resetting them.
beforeEach(() => {
  setHostTransport(new LocalHostTransport());
  AppConfigStore.set({ webViewAllowHttp: false });
  VideoManagerContainer.clearController();
  VLNavigator.resetForTest();
  VLNavigator.configure({ routes: { home: () => <div>home</div> }, initialRoute: 'home' });
});
// Unmounting comes first, while the container still holds its entries and any fake clock is still
// installed, because the view's cleanup removes its entry and clears its tap timer.
afterEach(() => {
  cleanup();
  VLNavigator.resetForTest();
  VideoManagerContainer.clearController();
  vi.useRealTimers();
});

describe('the play list', () => {
  // Row numbers go by global index plus one. A segment with a single material shows its title
  // alone, one with several adds the position within the segment, and the empty segment yields no
  // row.
  it('numbers every material across segments, heads each run of one kind and highlights the current row', () => {
    const list = segments();
    // A selection left over on another material; the last check expects it to be cleared by the
    // click.
    list[0].related!.materialList![0].isPlayListSelected = true;
    const onSelect = vi.fn();
    render(<PlayListWidget segmentList={list} currentIndex={3} onSelect={onSelect} />);
    const box = screen.getByTestId('play-list');
    expect(within(box).getAllByRole('listitem').map((r) => r.textContent)).toEqual(['1、热身', '2、游戏-第1小节', '3、游戏-第2小节', '4、运球-第1小节', '5、运球-第2小节']);
    // Four segments but two headings: neighbours with the same label share one, and the label is
    // not repeated per segment.
    expect(box.textContent?.match(/准备部分|基本部分/g)).toEqual(['准备部分', '基本部分']);
    expect(within(box).getAllByRole('listitem').filter((r) => r.getAttribute('aria-current')).map((r) => r.textContent)).toEqual(['4、运球-第1小节']);
    // Row 3 counted from zero is the first material of the third segment, after one row of the
    // first segment and two of the second.
    fireEvent.click(within(box).getAllByRole('listitem')[3]);
    expect(onSelect).toHaveBeenCalledWith(list[2].related!.materialList![0]);
    expect(list.flatMap((s) => s.related?.materialList ?? []).filter((m) => m.isPlayListSelected)).toEqual([]);
  });
});

describe('the toggle panel', () => {
  // Both cases end with the same entry, so the key 4 expected below shows that keys stay fixed
  // when the middle entries are left out.
  it.each([
    [true, ['教学', '臂带', '监控', '趋势', '遥控'], '371px'],
    [false, ['教学', '遥控'], '186px'],
  ])('with armbands %s offers %j and opens to %s, staying open on a choice', (hasDevice, labels, height) => {
    const onTypeChanged = vi.fn();
    render(<InClassContentTogglesWidget selectedType={{ key: 0, label: '教学', icon: '' }} hasDevice={hasDevice} onTypeChanged={onTypeChanged} />);
    const panel = screen.getByTestId('in-class-toggles');
    expect(panel.style.height).toBe('40px');
    fireEvent.click(screen.getByRole('button', { name: '切换内容' }));
    expect(panel.style.height).toBe(height);
    const items = labels.map((l) => screen.getByRole('button', { name: l }));
    // Only the first entry is pressed at the start, matching the selected type with key 0.
    expect(items.map((b) => b.getAttribute('aria-pressed'))).toEqual(labels.map((_, i) => String(i === 0)));
    fireEvent.click(items[items.length - 1]);
    expect(onTypeChanged).toHaveBeenCalledTimes(1);
    expect(onTypeChanged.mock.calls[0][0].key).toBe(4);
    // The selectedType prop has not changed, so the pressed state must come from the panel itself.
    expect(items[items.length - 1].getAttribute('aria-pressed')).toBe('true');
    // Closing keeps the list while the panel shrinks, then shows the round button again.
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(panel.style.height).toBe('40px');
    expect(screen.queryByRole('button', { name: '切换内容' })).toBeNull();
    // The test DOM runs no CSS transition, so its end is reported by hand. Until then the round
    // button must stay away, as the check before shows.
    fireEvent.transitionEnd(panel, { propertyName: 'height' });
    expect(screen.getByRole('button', { name: '切换内容' })).toBeTruthy();
  });
});

describe('the in-class player', () => {
  // Renders the embedded view next to a navigator host. The material is found by global index, so
  // passing 0 or 3 gives a video, 1 or 2 an image.
  const mount = (globalIndex: number) => {
    const list = segments();
    const material = list.flatMap((s) => s.related?.materialList ?? []).find((m) => m.globalIndex === globalIndex)!;
    const onPlay = vi.fn();
    const onThrowScreen = vi.fn();
    render(
      <>
        <VLNavigatorHost />
        <InClassVideoWidget materialModel={material} segmentList={list} isFullScreen={false} title="篮球运球" onPlay={onPlay} onThrowScreen={onThrowScreen} onChangeMaterial={vi.fn()} />
      </>,
    );
    return { list, onPlay, onThrowScreen, area: screen.getByTestId('in-class-video-area') };
  };

  it('shows the overlay change of a single tap only after the double-tap wait; a double tap plays instead', async () => {
    // Installed before mounting and tapping, so that the view's tap timer runs on the fake clock.
    vi.useFakeTimers();
    const { area } = mount(0);
    // Mounting has already stored the manager, so the test can reach the very player the view
    // uses.
    const c = VideoManagerContainer.getVideoController(0)!.controller!;
    const media = fakeMedia(c.video);
    // The load settles through a promise, so the awaited microtask lets the view's callback run,
    // and its state change land, inside act.
    await act(async () => {
      media.ready(90);
      await Promise.resolve();
    });
    fireEvent.click(area);
    // At 199 ms the first tap is still undecided and the overlay must be there; the remaining
    // millisecond completes the wait and hides it.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS - 1));
    expect(area.getAttribute('data-overlay')).toBe('true');
    act(() => void vi.advanceTimersByTime(1));
    expect(area.getAttribute('data-overlay')).toBeNull();
    // Double tap: the player starts, the overlay stays as it was.
    fireEvent.click(area);
    // 100 ms lies within the 200 ms wait, so the next click completes a double tap.
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.click(area);
    // Runs well past the wait, to prove that the second tap cancelled the timer and the overlay
    // does not toggle late.
    act(() => void vi.advanceTimersByTime(500));
    expect(c.video.play).toHaveBeenCalledTimes(1);
    expect(area.getAttribute('data-overlay')).toBeNull();
  });

  it('rests at the start when the video ends, and hands the player up from the centre icon', async () => {
    const { onPlay } = mount(0);
    const c = VideoManagerContainer.getVideoController(0)!.controller!;
    const media = fakeMedia(c.video);
    await act(async () => {
      media.ready(75);
      await Promise.resolve();
    });
    // The name is matched in full, so this finds the centre icon and not the one in the bottom
    // bar, whose label is a part of it.
    fireEvent.click(screen.getByRole('button', { name: '开始播放' }));
    expect(onPlay).toHaveBeenCalledWith(c);
    // Set before the tick, because the view's listener reads the ended flag from the element when
    // the tick reports.
    media.m.ended = true;
    media.tick(75, 75);
    // The view itself went back to the start: the tick had put the position at 75.
    expect(media.m.currentTime).toBe(0);
    expect(screen.getByTestId('video-duration').textContent).toBe('01:15');
    expect(screen.getByRole('button', { name: '开始播放' })).toBeTruthy();
  });

  it.each([
    ['an image', 1, null],
    ['an audio', 4, '未知类型'],
  ])('%s answers a tap at once and shows no player', (_n, index, text) => {
    // The fake clock is not advanced in this test, so the overlay can only change if the tap acts
    // without the double-tap wait.
    vi.useFakeTimers();
    const { area } = mount(index);
    // toBeNull fails on undefined, so this also proves that an entry is stored for the material,
    // only without a player.
    expect(VideoManagerContainer.getVideoController(index)?.controller).toBeNull();
    if (text) expect(area.textContent).toContain(text);
    fireEvent.click(area);
    expect(area.getAttribute('data-overlay')).toBeNull();
  });

  it('casts from the material it shows, and gives up its own entry when it goes', () => {
    const { onThrowScreen } = mount(3);
    fireEvent.click(screen.getByRole('button', { name: '投屏' }));
    expect(onThrowScreen).toHaveBeenCalledWith(3);
    // Read while the view is still mounted; the cleanup that follows unmounts it and must leave
    // the container empty.
    expect(VideoManagerContainer.index).toBe(3);
    cleanup();
    expect(VideoManagerContainer.hasVideoController()).toBe(false);
  });
});

describe('two live players', () => {
  // Two separate renders give two independent roots, so one can be unmounted while the other lives
  // on.
  it('each keep their own player: one going away releases only its own', () => {
    const list = segments();
    const materials = list.flatMap((s) => s.related?.materialList ?? []);
    // Picks by place in the flattened list, which equals the global index used with the container
    // below.
    const view = (i: number) => (
      <InClassVideoWidget materialModel={materials[i]} segmentList={list} isFullScreen={false} title="" onPlay={vi.fn()} onThrowScreen={vi.fn()} onChangeMaterial={vi.fn()} />
    );
    const first = render(view(0));
    render(view(3));
    const mine = VideoManagerContainer.getVideoController(0)!.controller!;
    const other = VideoManagerContainer.getVideoController(3)!.controller!;
    expect(mine).not.toBe(other);
    first.unmount();
    expect(VideoManagerContainer.getVideoController(0)).toBeNull();
    expect(VideoManagerContainer.getVideoController(3)?.controller).toBe(other);
    // A source still set on the element shows that the surviving player was not torn down along
    // with the first.
    expect(other.video.getAttribute('src')).not.toBeNull();
  });
});

describe('helpers of the player', () => {
  // 75.9 checks that fractions are cut and not rounded up, and 3725, just over an hour, that the
  // hour is left out.
  it.each([
    [0, '00:00'],
    [75.9, '01:15'],
    [3725, '02:05'],
  ])('%s s reads %s', (s, text) => expect(minutesSeconds(s)).toBe(text));

  it('finds the last segment and material position of a global index, 0 and 0 without one', () => {
    const list = segments();
    // Index 4 is the second material of the third segment, hence [2, 1] counted from zero.
    expect(positionsOf(list, 4)).toEqual([2, 1]);
    expect(positionsOf(list, 99)).toEqual([0, 0]);
  });
});

describe('the countdown', () => {
  // A hook can only run inside a component; this one shows the seconds left as text for the
  // checks.
  function Clock({ end, onUp }: { end: number; onUp: () => void }) {
    return <span data-testid="left">{useCountdown(end, onUp)}</span>;
  }

  it('runs to the end and asks once', () => {
    vi.useFakeTimers();
    // The hook's end is in seconds and the system clock in milliseconds: set to 1,700,000,000 s,
    // the clock leaves 2 seconds to the end passed below.
    vi.setSystemTime(new Date(1_700_000_000_000));
    const onUp = vi.fn();
    render(<Clock end={1_700_000_002} onUp={onUp} />);
    expect(screen.getByTestId('left').textContent).toBe('2');
    act(() => void vi.advanceTimersByTime(1000));
    expect([screen.getByTestId('left').textContent, onUp.mock.calls.length]).toEqual(['1', 0]);
    // Goes far beyond the end, so a count below zero or a second call would show up here.
    act(() => void vi.advanceTimersByTime(5000));
    expect([screen.getByTestId('left').textContent, onUp.mock.calls.length]).toEqual(['0', 1]);
  });

  it('asks one second after opening when the end has passed, and never without an end', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(1_700_000_000_000));
    const onUp = vi.fn();
    // The end lies 1000 seconds back, yet the count shows 0 and not a negative number.
    render(<Clock end={1_699_999_000} onUp={onUp} />);
    expect(screen.getByTestId('left').textContent).toBe('0');
    expect(onUp).not.toHaveBeenCalled();
    // The call for a passed end comes with the first second and not during the render, as the
    // check just before confirms.
    act(() => void vi.advanceTimersByTime(1000));
    expect(onUp).toHaveBeenCalledTimes(1);
    // Removes the first clock, so only the one without an end is left running when time moves on.
    cleanup();
    const none = vi.fn();
    // An end of 0 means there is none; it must not be taken for a time long past, which would call
    // back after a second.
    render(<Clock end={0} onUp={none} />);
    act(() => void vi.advanceTimersByTime(5000));
    expect(none).not.toHaveBeenCalled();
  });
});
