// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoModel } from '../model/user_model';
import { AccountService } from '../service/account_service';
import { CacheKeys, CacheService } from '../service/cache_service';
import { EventService, UpdateAvatarEvent } from '../service/event_service';
import { CustomCircularProgressBar, ringArc } from './vl_circular_progress_bar';
import { DashLinePainter, dashLineSegments } from './vl_dash_line';
import { DottedLineWidget, dottedLineDots } from './dotted_line_widget';
import { ExpandText } from './expand_text_widget';
import { IsolatedNames } from './isolated_names';
import { KeepAliveWrapper } from './keep_alive_wrapper';
import { MySeparator, separatorDashes } from './my_separator';
import { SliverHeaderDelegate } from './sliver_header_delegate';
import { VLUserAvatarWidget } from './vl_user_avatar_widget';

/** Every element is laid out at this size. */
function layoutAt(width: number, height: number) {
  // The stub sits on the prototype, so it must be set before the render whose components measure
  // themselves. It stays until `restoreAllMocks` runs after the test.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width, height }));
}

afterEach(() => {
  // Unmounting comes first, so components are torn down while the spies they were rendered with
  // are still in place.
  cleanup();
  vi.restoreAllMocks();
});

describe('dashed and dotted lines', () => {
  // The expected counts fit one 4-wide dash for each full 8 of width: 211 / 8 gives 26, and 7
  // gives none.
  it.each([
    [211, 26],
    [16, 2],
    [8, 1],
    [7, 0],
  ])('a separator %i wide has %i dashes, first at the start and last at the end', (width, n) => {
    const xs = separatorDashes(width);
    expect(xs).toHaveLength(n);
    // The two ends are checked only from two dashes up. A single dash on a width of 8 starts at 0
    // and cannot also start at 4, and an empty result has no first entry.
    if (n > 1) {
      expect(xs[0]).toBe(0);
      expect(xs[n - 1]).toBeCloseTo(width - 4);
    }
  });

  it('MySeparator draws its dashes over the width it is given', () => {
    layoutAt(211, 1);
    const { container } = render(<MySeparator height={1} color="#F0F0F0" />);
    const rects = container.querySelectorAll('rect');
    expect(rects).toHaveLength(26);
    // The last of 26 dashes must start at 207, so that its 4 units end exactly at the measured
    // width of 211.
    expect(Number(rects[25].getAttribute('x')) + 4).toBeCloseTo(211);
  });

  // A dot and its gap take twice the dot's length, and a partial pair is dropped: 320 / 6 gives
  // 53, while 9 / 10 gives 0.
  it.each([
    [100, 5, 10],
    [60, 5, 6],
    [9, 5, 0],
    [320, 3, 53],
  ])('a dotted line %i long with dots of %i has %i dots', (length, dot, n) => {
    expect(dottedLineDots(length, dot)).toHaveLength(n);
  });

  it('a dotted line of length 0 fills the room it is given', () => {
    layoutAt(60, 1);
    const { container } = render(<DottedLineWidget axis="horizontal" length={0} dotLength={5} />);
    const rects = [...container.querySelectorAll('rect')];
    expect(rects).toHaveLength(6);
    // With length 0 the measured width of 60 is used: 60 / 10 gives six dots, and the sixth starts
    // at 55 and ends at 60.
    expect(Number(rects[5].getAttribute('x')) + 5).toBeCloseTo(60);
    cleanup();
    const r = render(<DottedLineWidget axis="vertical" length={40} dotLength={5} />);
    const v = [...r.container.querySelectorAll('rect')];
    // The stubbed box is still 60 wide and 1 high, so four dots can only come from the given
    // length, 40 / 10. A vertical line keeps x at 0 throughout.
    expect(v).toHaveLength(4);
    expect(v.map((e) => e.getAttribute('x'))).toEqual(['0', '0', '0', '0']);
  });

  // Dashes are 4 long with gaps of 4. One that starts inside the extent is drawn in full, so 10
  // yields a dash from 8 to 12; with 8 the next would start right at the end and is left out.
  it.each([
    [10, [[0, 4], [8, 12]]],
    [8, [[0, 4]]],
    [0, []],
  ])('a dash line over %i draws %j', (extent, want) => {
    expect(dashLineSegments(extent)).toEqual(want);
  });

  it('DashLinePainter strokes its dashes over its box', () => {
    layoutAt(10, 1);
    const { container } = render(<DashLinePainter strokeWidth={1} color="#DDDDDD" />);
    const lines = [...container.querySelectorAll('line')].map((l) => [l.getAttribute('x1'), l.getAttribute('x2')]);
    expect(lines).toEqual([
      ['0', '4'],
      ['8', '12'],
    ]);
  });
});

describe('CustomCircularProgressBar', () => {
  // Progress is clamped to 0 through 1, and NaN counts as 0. The expected values rest on 3.1415
  // rather than `Math.PI`: a full sweep is 6.283, and six decimals of precision would reject
  // 6.283185.
  it.each([
    [1.3, 6.283],
    [1, 6.283],
    [0.5, 3.1415],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('progress %f sweeps %f from the top', (p, sweep) => {
    const arc = ringArc(p);
    expect(arc.start).toBe(-1.57075);
    expect(arc.sweep).toBeCloseTo(sweep, 6);
  });

  it('draws the background circle always and the arc only when there is progress, before any layout', () => {
    // No box size is given: the ring is drawn in its own units and must not wait for a measure.
    const { container, rerender } = render(<CustomCircularProgressBar progress={-0.2} strokeWidth={10} backgroundColor="#eee" progressColor="#5FC38F" />);
    expect(container.querySelector('circle')!.getAttribute('r')).toBe('50');
    expect(container.querySelector('path')).toBeNull();
    // Half the stroke inside the box, so the ring's outer edge meets the box.
    expect((container.firstElementChild as HTMLElement).style.padding).toBe('5px');
    // Rerendering the same instance shows that the arc appears when progress rises from nothing,
    // without a fresh mount.
    rerender(<CustomCircularProgressBar progress={0.25} strokeWidth={10} backgroundColor="#eee" progressColor="#5FC38F" />);
    // From the top of the circle, a quarter turn clockwise to its right-hand side.
    const d = container.querySelector('path')!.getAttribute('d')!;
    // The pattern accepts a single arc command with rotation 0. The second radius is matched but
    // not captured, and the leading comma skips the full match.
    const [, x0, y0, r, large, sweep, x1, y1] = d.match(/^M (\S+) (\S+) A (\S+) \S+ 0 (\d) (\d) (\S+) (\S+)$/)!.map(Number);
    // SVG's y axis points down, so the top of the circle is (0, -50) and sweep flag 1 means
    // clockwise. A quarter turn is under half a circle, hence large-arc flag 0. The x value is
    // only near 0 because the start angle is a rounded quarter turn.
    expect([x0, y0, r, large, sweep]).toEqual([expect.closeTo(0, 2), -50, 50, 0, 1]);
    expect([x1, y1]).toEqual([expect.closeTo(50, 2), expect.closeTo(0, 2)]);
  });
});

describe('ExpandText', () => {
  beforeEach(() => {
    // Five lines for a long text, one line for a short one.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // One line counts as 17 high, so 85 is five lines, above a limit of two. `this` is the
      // element being measured, which is why the stub is a `function` and not an arrow.
      return (this.textContent ?? '').length > 20 ? 85 : 17;
    });
  });

  it('a text that fits shows no toggle', () => {
    render(<ExpandText text="一行就够了" maxLines={2} width={358} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a long text toggles between its limit ("更多") and all lines ("收起")', () => {
    const long = '本节课以篮球运球为主要内容，通过热身、分组练习和比赛，提高学生的控球能力与团队协作意识。';
    const { container } = render(<ExpandText text={long} maxLines={2} width={358} />);
    const shown = () => container.querySelector('[data-max-lines]')!.getAttribute('data-max-lines');
    expect(shown()).toBe('2');
    fireEvent.click(screen.getByText('更多'));
    // 999 stands for the expanded state. Reading the attribute shows which limit is applied
    // without needing real layout.
    expect(shown()).toBe('999');
    fireEvent.click(screen.getByText('收起'));
    expect(shown()).toBe('2');
    expect(screen.getByText('更多')).toBeTruthy();
  });
});

describe('IsolatedNames', () => {
  it('isolates each name and keeps the separators outside', () => {
    const { container } = render(
      <p>
        <IsolatedNames names={['三年级(1)班', 'مدرسة', '']} />
      </p>,
    );
    // The empty name still gets its own `bdi`, so three names give three elements, and the joined
    // text below ends with a separator.
    expect([...container.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual(['三年级(1)班', 'مدرسة', '']);
    expect(container.textContent).toBe('三年级(1)班、مدرسة、');
    cleanup();
    // An empty list must leave no markup behind, not even an empty wrapper.
    expect(render(<IsolatedNames names={[]} />).container.innerHTML).toBe('');
  });
});

describe('KeepAliveWrapper', () => {
  // The count lives in the component's own state, so it survives only while the component stays
  // mounted. That makes the label a probe for kept or rebuilt pages.
  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>{`${label}:${n}`}</button>;
  }

  // Exactly one of the two wrappers is active at a time, and the button swaps them.
  function Pages({ keepAlive }: { keepAlive: boolean }) {
    const [page, setPage] = useState(0);
    return (
      <div>
        <button onClick={() => setPage(page === 0 ? 1 : 0)}>翻页</button>
        <KeepAliveWrapper keepAlive={keepAlive} active={page === 0}>
          <Counter label="A" />
        </KeepAliveWrapper>
        <KeepAliveWrapper keepAlive={keepAlive} active={page === 1}>
          <Counter label="B" />
        </KeepAliveWrapper>
      </div>
    );
  }

  it('keeps a page and its state while another is shown; builds a page only when first shown', () => {
    render(<Pages keepAlive />);
    expect(screen.queryByText('B:0')).toBeNull();
    fireEvent.click(screen.getByText('A:0'));
    fireEvent.click(screen.getByText('翻页'));
    // `getByText` also finds hidden elements, so page A can be looked up while B is shown. The
    // count of 1 proves its state was not lost.
    expect(screen.getByText('A:1').closest('[data-keep-alive]')!.getAttribute('data-keep-alive')).toBe('kept');
    fireEvent.click(screen.getByText('翻页'));
    expect(screen.getByText('A:1')).toBeTruthy();
  });

  it('without keep-alive a hidden page starts afresh', () => {
    render(<Pages keepAlive={false} />);
    fireEvent.click(screen.getByText('A:0'));
    fireEvent.click(screen.getByText('翻页'));
    expect(screen.queryByText('A:1')).toBeNull();
    fireEvent.click(screen.getByText('翻页'));
    // The count is back at 0 although it had reached 1, so the hidden page was really unmounted.
    expect(screen.getByText('A:0')).toBeTruthy();
  });
});

describe('SliverHeaderDelegate.fixedHeight', () => {
  it('has one height and builds its child', () => {
    // A plain string is a valid `ReactNode`, so the builder's result can be compared directly,
    // without rendering. The arguments passed to it have no effect.
    const d = SliverHeaderDelegate.fixedHeight(38, '学生数据');
    expect([d.minExtent, d.maxExtent]).toEqual([38, 38]);
    expect(d.builder(10, true)).toBe('学生数据');
  });
});

describe('VLUserAvatarWidget', () => {
  // Storage and both services are shared between tests, so they are reset before the user is set.
  // The empty picture address makes the avatars start with the first character of the name.
  beforeEach(() => {
    localStorage.clear();
    AccountService.resetForTest();
    EventService.resetForTest();
    AccountService.instance.infoModel = UserInfoModel.fromJson({ UserId: 'u-1', Fullname: '张三', AvatarPic: '' });
  });

  it('two avatars both follow one UpdateAvatarEvent, and the user information is stored', async () => {
    // The spy only counts; the real method still runs, which the storage check at the end depends
    // on.
    const store = vi.spyOn(AccountService.instance, 'updateUserInfo');
    const { container } = render(
      <>
        <VLUserAvatarWidget width={60} height={60} radius={30} />
        <VLUserAvatarWidget width={32} height={32} />
      </>,
    );
    expect([...container.querySelectorAll('[data-avatar="text"]')].map((e) => e.textContent)).toEqual(['张', '张']);
    // The extra microtask inside `act` lets promise work started by the event move on before the
    // pictures are checked.
    await act(async () => {
      EventService.eventBus.fire(new UpdateAvatarEvent('https://cdn.school.example/avatar/u-1.png'));
      await Promise.resolve();
    });
    const pictures = [...container.querySelectorAll('img[src="https://cdn.school.example/avatar/u-1.png"]')];
    expect(pictures).toHaveLength(2);
    // Each mounted avatar handles the event on its own, so two avatars mean two store calls.
    expect(store).toHaveBeenCalledTimes(2);
    expect(AccountService.instance.infoModel.avatarPic).toBe('https://cdn.school.example/avatar/u-1.png');
    // The cache write is not awaited by the event, so the stored map is polled until the new
    // address shows up.
    await vi.waitFor(async () => {
      const stored = await CacheService.getMap(CacheKeys.userInfo);
      expect(stored['AvatarPic']).toBe('https://cdn.school.example/avatar/u-1.png');
    });
  });

  it('stops listening when unmounted', async () => {
    const { unmount } = render(<VLUserAvatarWidget width={40} height={40} />);
    // The count is taken after mounting and compared relatively, so other subscribers on the bus
    // do not matter.
    const before = EventService.eventBus.listenerCount;
    unmount();
    expect(EventService.eventBus.listenerCount).toBe(before - 1);
  });
});
