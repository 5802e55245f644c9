// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLNavigator } from '../../../route/navigator';
import { BottomNavigationBarSelectedEvent, EventService } from '../../../service/event_service';
import { bannerClick, diamondPositionOnTap } from '../home_page';
import { BannerItemModel } from '../model/banner_model';
import { BannerWidget, nextBannerPage } from './banner_widget';
import { DiamondPositionType, diamondDataList } from './diamond_position_widget';

/**
 * The banners have distinct ids and titles but no cover, so the widget falls back to an empty
 * image address.
 */
const banners = (n: number) => Array.from({ length: n }, (_, i) => BannerItemModel.fromJson({ AdvertId: `a${i}`, Title: `横幅${i}`, Type: 1, RedirectUrl: 'https://x/p.html' }));
/**
 * Reads the page from the data-page attribute, which holds the index after the carousel has
 * brought it into range.
 */
const shownPage = () => Number(screen.getByTestId('banner').getAttribute('data-page'));

describe('the banner carousel', () => {
  // Has to come before the render, because the carousel's interval must be created on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting first lets the carousel clear its interval on the same fake clock that made it.
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    [0, 1, true],
    [1, 2, true],
    [2, 0, false],
  ])('from page %i of three the next is %i (animated: %s)', (from, to, animate) => {
    // With three banners the last index is 2: from page 2 the next would be 3, so it goes back to
    // 0 unanimated.
    expect(nextBannerPage(from, 3)).toEqual({ index: to, animate });
  });

  it('starts paging by itself when banners arrive after the first frame, every 3 s, and wraps', () => {
    const { rerender } = render(<BannerWidget list={[]} onTap={() => undefined} />);
    expect(screen.queryByTestId('banner')).toBeNull();
    // The same mounted component gets the banners, so its count goes from 0 to 3 and the effect
    // that found nothing to page runs again.
    rerender(<BannerWidget list={banners(3)} onTap={() => undefined} />);
    const seen = [shownPage()];
    for (let i = 0; i < 3; i++) {
      act(() => void vi.advanceTimersByTime(3000));
      seen.push(shownPage());
    }
    // Three intervals of 3 s after the first reading: 0 to 1, 1 to 2, then back to 0.
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it('a finger on it stops the paging; lifting it starts the 3 s anew', () => {
    render(<BannerWidget list={banners(3)} onTap={() => undefined} />);
    const b = screen.getByTestId('banner');
    // These 2 s are lost at the touch. If they counted, the page would turn 1 s after the finger
    // lifts.
    act(() => void vi.advanceTimersByTime(2000));
    fireEvent.touchStart(b, { touches: [{ clientX: 100, clientY: 50 }] });
    act(() => void vi.advanceTimersByTime(5000));
    expect(shownPage()).toBe(0);
    // No move came before it, so this is no swipe and the page itself stays.
    fireEvent.touchEnd(b, { touches: [] });
    act(() => void vi.advanceTimersByTime(2999));
    expect(shownPage()).toBe(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(shownPage()).toBe(1);
  });

  it('turns no page while it cannot be seen, and goes on where it was once it can', () => {
    let seen = true;
    const check = vi.fn(() => seen);
    // Without this method the carousel takes itself as seen. It is defined as configurable so that
    // it can be deleted again below.
    Object.defineProperty(HTMLElement.prototype, 'checkVisibility', { configurable: true, value: check });
    try {
      render(<BannerWidget list={banners(3)} onTap={() => undefined} />);
      act(() => void vi.advanceTimersByTime(3000));
      expect(shownPage()).toBe(1);
      seen = false;
      // Three intervals pass unseen. The timer keeps running and each tick is skipped, so no turns
      // pile up.
      act(() => void vi.advanceTimersByTime(9000));
      expect(shownPage()).toBe(1);
      seen = true;
      // One tick turns one page, from 1 to 2.
      act(() => void vi.advanceTimersByTime(3000));
      expect(shownPage()).toBe(2);
      expect(check).toHaveBeenCalledWith({ opacityProperty: true, visibilityProperty: true });
    } finally {
      // Done in `finally`, so a failed check does not leave the fake on the prototype for later
      // tests.
      delete (HTMLElement.prototype as { checkVisibility?: unknown }).checkVisibility;
    }
  });

  it('one banner has no dots and never moves', () => {
    render(<BannerWidget list={banners(1)} onTap={() => undefined} />);
    act(() => void vi.advanceTimersByTime(9000));
    expect(shownPage()).toBe(0);
    // The dots sit in a container hidden from assistive technology, and it is not rendered at all
    // for a single banner.
    expect(screen.getByTestId('banner').querySelectorAll('[aria-hidden="true"] span')).toHaveLength(0);
  });
});

describe('taps on the home tab', () => {
  let pushed: [string, unknown][];
  beforeEach(() => {
    pushed = [];
    // Records route and arguments in place of navigating, so no page has to exist for the routes
    // named below.
    vi.spyOn(VLNavigator, 'pushNamed').mockImplementation((name: string, args?: unknown) => {
      pushed.push([name, args]);
      return Promise.resolve(undefined);
    });
    EventService.resetForTest();
  });
  afterEach(() => vi.restoreAllMocks());

  it('each shortcut opens its own route by type, and "报告" switches to the third tab instead', async () => {
    const tabs: number[] = [];
    EventService.eventBus.on(BottomNavigationBarSelectedEvent, (e) => tabs.push(e.index));
    // Taps in display order, so the routes pushed come in that order too: eight shortcuts, but
    // seven routes, as "报告" pushes none.
    for (const e of diamondDataList) diamondPositionOnTap(e.type);
    // Gives the event loop one turn before `tabs` is read, in case the event is delivered later
    // than the tap.
    await new Promise((r) => setTimeout(r, 0));
    expect(diamondDataList.map((e) => e.title)).toEqual(['备课', '排课', '布置作业', '检查作业', '教案管理', '体质测试', '考勤管理', '报告']);
    expect(pushed.map(([n]) => n)).toEqual([
      'prepare_lessons_page',
      'schedule_page',
      'job_template_page',
      'check_homework_page',
      'prepare_manage_page',
      'physical_examination_page_path',
      'clock_in_page',
    ]);
    // Tab indices count from 0, so 2 is the third tab.
    expect(tabs).toEqual([2]);
    expect(DiamondPositionType.report).toBe(6);
  });

  it.each([
    ['Type 1 with an address', { Type: 1, Title: '大课间', RedirectUrl: 'https://x/p.html' }, [['web_view_page', { title: '大课间', url: 'https://x/p.html', pageName: 'bannerPage' }]]],
    ['Type 1 without a title', { Type: 1, RedirectUrl: 'https://x/p.html' }, [['web_view_page', { title: '', url: 'https://x/p.html', pageName: 'bannerPage' }]]],
    ['Type 1 with an empty address', { Type: 1, RedirectUrl: '' }, []],
    ['Type 2', { Type: 2, RedirectUrl: 'https://x/p.html' }, []],
    ['no type', { RedirectUrl: 'https://x/p.html' }, []],
  ])('a banner of %s', (_name, json, expected) => {
    // A page opens only for Type 1 with a non-empty address; a missing title is passed on as an
    // empty string.
    bannerClick(BannerItemModel.fromJson(json));
    expect(pushed).toEqual(expected);
  });
});
