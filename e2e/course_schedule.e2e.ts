// The timetable tab against the stand-in's seeded term: the week and month calendar with its marks,
// the day's courses and homework, the reminder and the ways a course opens.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();

// The test of the refused day load ends with its forced reply still set, so the tests after it
// depend on this.
beforeEach(async () => {
  await stack.resetStandin();
});

/**
 * With a zone given, the browser runs in it; without one, the stack's own setting holds. It
 * returns when the list is visible, which can be before the courses have loaded, so tests poll for
 * the six of today.
 */
async function openTimetable(timezoneId?: string): Promise<Page> {
  const page = await stack.openApp('', timezoneId ? { timezoneId } : {});
  await signInAsTeacher(page);
  await page.getByRole('tab', { name: '课表' }).click();
  await page.getByTestId('schedule-list').waitFor();
  return page;
}

/** The China-time date parts of now, as the stand-in counts its days. */
function chinaToday(offsetDays = 0): { y: number; m: number; d: number } {
  // Moves the instant on by eight hours and then reads it with the UTC getters, which gives
  // China's date whatever zone the test machine is in. At 20:00 UTC on the 4th the shifted clock
  // reads 04:00 on the 5th, so d is 5. China has no summer time, so the shift is constant.
  const t = new Date(Date.now() + 8 * 3600 * 1000 + offsetDays * 86400000);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/**
 * Month and day aren't padded: March 5 ends in -3-5, not -03-05. The key has to match data-date
 * character for character.
 */
const dayKey = (o: { y: number; m: number; d: number }) => `${o.y}-${o.m}-${o.d}`;
/**
 * Only the calendar page on show is marked as not hidden. Searching within it keeps a date on a
 * neighbouring page from matching.
 */
const shownPage = (page: Page) => page.locator('[aria-hidden="false"][data-page]');
const cell = (page: Page, key: string) => shownPage(page).locator(`[data-date="${key}"]`);
/**
 * A card without a title gives an empty string instead of dropping out, so the length still counts
 * every card.
 */
const courseTitles = (page: Page) => page.locator('[data-section]').evaluateAll((els) => els.map((e) => e.querySelector('[class*="courseTitle"]')?.textContent ?? ''));
/** The sections of the day shown, by id: two days' courses may share their titles (or have a cover without one). */
const shownSections = (page: Page) => page.locator('[data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section') ?? ''));

/**
 * A negative dx drags to the left and brings up the next page, a positive one the previous. The
 * drag goes in eight steps, 25 pixels each for a dx of 200, so that the page sees a movement and
 * not one jump.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await shownPage(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + 2);
  await page.mouse.up();
}

describe('the timetable', () => {
  it('opens on this week with today selected, today\'s courses and the month\'s marks, without the overlay', async () => {
    const page = await openTimetable();
    const today = chinaToday();
    await expect.poll(() => page.getByTestId('schedule-title').textContent()).toBe(`${today.y}.${today.m}`);
    // Exact, because the button that leads back to today contains the same two characters and
    // would match as well.
    expect(await page.getByRole('button', { name: '今日', exact: true }).count()).toBe(1);
    expect(await cell(page, dayKey(today)).locator('[data-kind="selected"]').count()).toBe(1);
    await expect.poll(() => courseTitles(page).then((t) => t.length)).toBe(6);
    await cell(page, dayKey(today)).locator('[data-mark="course"]').waitFor();
    await cell(page, dayKey(today)).locator('[data-mark="homework"]').waitFor();
    // Seven days on the page mean the week view; a month page has at least 28.
    expect(await shownPage(page).locator('[data-date]').count()).toBe(7);
    expect(stack.pageErrors(page)).toEqual([]);
    await stack.screenshot(page, 'schedule-week');
  });
});

describe('in a browser outside China', () => {
  it('counts the days and shows the course times in China time, as a browser in China does', async () => {
    const china = await openTimetable();
    const away = await openTimetable('America/Los_Angeles');
    // The zone took: the browser's own clock is sixteen (or fifteen) hours behind.
    expect(await away.evaluate(() => new Date().getTimezoneOffset())).toBeGreaterThanOrEqual(420);
    const today = chinaToday();
    for (const page of [china, away]) {
      await expect.poll(() => page.getByTestId('schedule-title').textContent()).toBe(`${today.y}.${today.m}`);
      expect(await cell(page, dayKey(today)).locator('[data-kind="selected"]').count()).toBe(1);
      await expect.poll(() => courseTitles(page).then((t) => t.length)).toBe(6);
    }
    const cards = (page: Page) => page.locator('[data-section]').allInnerTexts();
    const times = (await cards(away)).map((t) => /\d\d:\d\d-\d\d:\d\d/.exec(t)?.[0]);
    // Makes sure that each card really shows a time range, since two lists without times would
    // also be equal.
    expect(times.every(Boolean)).toBe(true);
    expect(await cards(away)).toEqual(await cards(china));
    await stack.screenshot(away, 'schedule-week-los-angeles');

    // Another day tapped loads that China day.
    const tomorrow = chinaToday(1);
    const key = dayKey(tomorrow);
    // On the last day of the week tomorrow lies on the next page, so there is no cell to tap and
    // this step is left out.
    if ((await cell(away, key).count()) > 0) {
      await cell(away, key).click();
      await cell(china, key).click();
      await away.waitForTimeout(500);
      await china.waitForTimeout(500);
      expect(await cards(away)).toEqual(await cards(china));
    }
    expect(stack.pageErrors(away)).toEqual([]);
  });
});

/** A one-finger drag down from the top of the list, as touch events on its scroller. */
async function pullDown(page: Page, testId: string, dy: number): Promise<void> {
  // The callback runs inside the page, so the distance is passed in as an argument.
  await page.getByTestId(testId).evaluate(async (root, distance) => {
    // Takes the marked scroller if there is one, else the root's first child, else the root
    // itself.
    const target = (root.querySelector('[data-scroller]') as HTMLElement | null) ?? (root.firstElementChild as HTMLElement) ?? root;
    const box = target.getBoundingClientRect();
    const x = box.left + box.width / 2;
    // A null y stands for the lifted finger: the touch list is then empty, as it is on a real
    // touchend.
    const fire = (type: string, y: number | null) => {
      const touches = y === null ? [] : [new Touch({ identifier: 1, target, clientX: x, clientY: y })];
      target.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true }));
    };
    // Starts 20 pixels below the upper edge, so that the touch lies inside the scroller.
    const y0 = box.top + 20;
    fire('touchstart', y0);
    // Twelve moves about a frame apart, near 22 pixels each for a distance of 260. Sent all at
    // once, they would leave the page no time to react between them.
    for (let i = 1; i <= 12; i++) {
      fire('touchmove', y0 + (distance * i) / 12);
      await new Promise((r) => setTimeout(r, 16));
    }
    fire('touchend', null);
  }, dy);
}

/**
 * Gives any path's requests, not just the day loads, in the order recorded, so the last element is
 * the latest.
 */
const dayRequests = async (path: string) => (await stack.standinRequests()).filter((r) => r.path.endsWith(path));
/**
 * Reads the route from the app's own navigator through the development hook on window, and throws
 * if the hook or a current route is missing. The arguments come back as a serialised copy.
 */
const currentRoute = (page: Page) =>
  page.evaluate(() => {
    const r = window.__vlDev!.navigator.current!;
    return { name: r.settings.name, args: r.settings.arguments as Record<string, unknown> };
  });

describe('choosing days and pages', () => {
  it('a tapped day is selected and loaded; two quick taps end on the second day\'s list', async () => {
    const page = await openTimetable();
    await expect.poll(() => courseTitles(page).then((t) => t.length)).toBe(6);
    // Two days of this week other than today.
    const keys = (await shownPage(page).locator('[data-date]').evaluateAll((els) => els.map((e) => e.getAttribute('data-date') ?? ''))).filter(
      (k) => k !== dayKey(chinaToday()),
    );
    // Six of the week's seven keys remain without today, so indexes 1 and 2 exist on any weekday.
    const [a, b] = [keys[1], keys[2]];
    // Has to stay longer than the 900 ms delay used below, so that the late reply has arrived by
    // the time the list is read.
    const settle = () => page.waitForTimeout(1300);
    await cell(page, a).click();
    await settle();
    const listA = await shownSections(page);
    await cell(page, b).click();
    await settle();
    const listB = await shownSections(page);
    expect(listB.length).toBeGreaterThan(0);
    // The two days must differ, or the check further down couldn't tell whose list is showing.
    expect(listA).not.toEqual(listB);
    await page.getByRole('button', { name: '回今日', exact: true }).waitFor();

    // A's reply is held back, so it arrives after B's.
    await stack.standinControl('/set', { key: 'reply:/course/courseByDay', value: { delayMs: 900 } });
    await cell(page, a).click();
    // Lets A's request go out while the delay is in force. The delay is then lifted, so B is
    // answered at once and overtakes A.
    await page.waitForTimeout(100);
    await stack.standinControl('/set', { key: 'reply:/course/courseByDay', value: null });
    await cell(page, b).click();
    await settle();
    // By now A's late reply has come in as well; it must not replace the list of B, which was
    // tapped last.
    expect(await shownSections(page)).toEqual(listB);
    expect(await cell(page, b).locator('[data-kind="selected"]').count()).toBe(1);
    const [y, m, d] = b.split('-').map(Number);
    // Time is midnight UTC of the chosen date in seconds, without the eight hours that the
    // calendar request takes off.
    expect((await dayRequests('/course/courseByDay')).at(-1)!.body).toEqual({ Time: Date.UTC(y, m - 1, d) / 1000, PageNumber: 1, PageSize: 50, Type: [0, 1, 2, 3] });

    await page.getByRole('button', { name: '回今日', exact: true }).click();
    await page.getByRole('button', { name: '今日', exact: true }).waitFor();
    await expect.poll(() => courseTitles(page).then((t) => t.length)).toBe(6);
  });

  it('swipes weeks and months, loading only the marks; the handle switches the view', async () => {
    const page = await openTimetable();
    const today = chinaToday();
    await expect.poll(() => courseTitles(page).then((t) => t.length)).toBe(6);
    // Counted before the swipes and compared after them: turning to another week and back must not
    // load a day.
    const dayLoads = (await dayRequests('/course/courseByDay')).length;
    await swipe(page, -200);
    // Today's date plus seven days falls in the next week whatever the weekday, so its cell proves
    // that the page moved by one week.
    await expect.poll(async () => shownPage(page).locator(`[data-date="${dayKey(chinaToday(7))}"]`).count()).toBe(1);
    await swipe(page, 200);
    await cell(page, dayKey(today)).waitFor();
    expect((await dayRequests('/course/courseByDay')).length).toBe(dayLoads);

    await page.getByRole('button', { name: '展开为月视图' }).click();
    // Even the shortest month has 28 days, so this holds for any month.
    await expect.poll(() => shownPage(page).locator('[data-date]').count()).toBeGreaterThanOrEqual(28);
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'schedule-month');
    // Taken after the month view has settled, so that the load counted below belongs to the swipe
    // alone.
    const calendarLoads = (await dayRequests('/course/calendar')).length;
    // The month the view opened on: today's, or the month the week began in when it spans two.
    const shownMonth = (await page.getByTestId('schedule-title').textContent()) ?? '';
    const [sy, sm] = shownMonth.split('.').map(Number);
    // Accepts this month or the one before. In January the one before is month 12 of the previous
    // year.
    expect([`${today.y}.${today.m}`, `${today.m === 1 ? today.y - 1 : today.y}.${today.m === 1 ? 12 : today.m - 1}`]).toContain(shownMonth);
    await swipe(page, -200);
    // sm counts from 1 while Date.UTC counts months from 0, so passing it unchanged gives the
    // following month: 3 for March means April here. A 12 rolls over into January of the next
    // year.
    const next = new Date(Date.UTC(sy, sm, 1));
    await expect.poll(() => page.getByTestId('schedule-title').textContent()).toBe(`${next.getUTCFullYear()}.${next.getUTCMonth() + 1}`);
    await expect.poll(async () => (await dayRequests('/course/calendar')).length).toBe(calendarLoads + 1);
    const monthBody = (await dayRequests('/course/calendar')).at(-1)!.body as { Time: number; Type: unknown[] };
    // The first of the month at midnight in China, which is eight hours earlier in UTC, hence the
    // subtraction.
    expect(monthBody).toEqual({ Time: Date.UTC(next.getUTCFullYear(), next.getUTCMonth(), 1) / 1000 - 8 * 3600, Type: [] });
    // The button goes back one page just as a swipe to the right does.
    await page.getByRole('button', { name: '上一页' }).click();
    await expect.poll(() => page.getByTestId('schedule-title').textContent()).toBe(shownMonth);
    await page.getByRole('button', { name: '收起为周视图' }).click();
    await expect.poll(() => shownPage(page).locator('[data-date]').count()).toBe(7);
    // Back on the selected day's week when the month shown is its month; else on the shown month's.
    if (shownMonth === `${today.y}.${today.m}`) await cell(page, dayKey(today)).waitFor();
    expect(stack.pageErrors(page)).toEqual([]);
  });
});

describe('the day lists', () => {
  it('switches to homework, reminds once, and pulls to refresh', async () => {
    const page = await openTimetable();
    await page.getByRole('tab', { name: '作业' }).click();
    const card = page.locator('[data-homework="h800001"]');
    await card.waitFor();
    await page.getByRole('button', { name: '更多作业' }).waitFor();
    await stack.screenshot(page, 'schedule-homework');
    await card.getByRole('button', { name: '一键提醒' }).click();
    await page.getByText('提醒成功', { exact: true }).waitFor();
    await card.getByRole('button', { name: '已提醒' }).waitFor();
    // The button is marked with aria-disabled, which Playwright counts as disabled and would wait
    // on; that is why the click on the other reminded card is forced.
    expect(await card.getByRole('button', { name: '已提醒' }).getAttribute('aria-disabled')).toBe('true');
    const reminders = (await dayRequests('/homework/remind')).map((r) => r.body);
    expect(reminders).toEqual([{ HomeworkId: 'h800001', StudentId: '' }]);
    // A card that was already reminded does nothing.
    await page.locator('[data-homework="h800002"]').getByRole('button', { name: '已提醒' }).click({ force: true });
    await page.waitForTimeout(200);
    expect((await dayRequests('/homework/remind')).length).toBe(1);

    const before = (await dayRequests('/homework/list')).length;
    await pullDown(page, 'schedule-list', 260);
    await expect.poll(async () => (await dayRequests('/homework/list')).length).toBe(before + 1);
    const body = (await dayRequests('/homework/list')).at(-1)!.body as Record<string, unknown>;
    // Compares the exact field names in order, so an added or missing field fails too.
    expect(Object.keys(body)).toEqual(['Time', 'PageNumber', 'PageSize']);
    await page.getByText('刷新完成').waitFor();
  });

  it('shows the empty states on a day without courses or homework', async () => {
    const page = await openTimetable();
    // Each press turns one week, and the pause lets the page finish turning before the next press.
    for (let i = 0; i < 6; i++) {
      await page.getByRole('button', { name: '下一页' }).click();
      await page.waitForTimeout(320);
    }
    // A Sunday six weeks on: nothing is seeded there.
    await shownPage(page).locator('[data-date]').first().click();
    await page.getByText('暂无课程', { exact: true }).waitFor();
    await stack.screenshot(page, 'schedule-empty-courses');
    // The chosen day stays selected across the tabs, so the homework shown is that same day's.
    await page.getByRole('tab', { name: '作业' }).click();
    await page.getByText('暂无作业', { exact: true }).waitFor();
    await stack.screenshot(page, 'schedule-empty-homework');
  });

  it('a refused day load toasts the server\'s text and shows it with 重新加载, not an empty day', async () => {
    const page = await openTimetable();
    await expect.poll(() => courseTitles(page).then((t) => t.length)).toBe(6);
    // Set after the first load has succeeded. Tapping the course tab that is already open loads
    // the day again, and this is the request that gets refused.
    await stack.standinControl('/set', { key: 'reply:/course/courseByDay', value: { Status: 1002, Info: '课程服务繁忙' } });
    await page.getByRole('tab', { name: '课程' }).click();
    await stack.waitForToast(page, '课程服务繁忙');
    await page.getByTestId('load-failed').getByText('课程服务繁忙', { exact: true }).waitFor();
    // Read once the failure text is visible, so the list has already settled on what it shows.
    expect(await page.getByText('暂无课程', { exact: true }).count()).toBe(0);
  });
});

describe('opening courses', () => {
  // Each row gives the test's name, the section to tap, the route expected to open and its
  // arguments.
  it.each([
    ['a plan course in class', 's900002', 'section_in_class_page', { sectionId: 's900002' }],
    ['an ended lesson course', 's900001', 'section_detail_page', { sectionId: 's900001' }],
    ['a video course not begun', 's900003', 'web_view_page', { pageName: 'videoSectionBeforeInfoPage', url: 'video_course.html?section=s900003' }],
    ['a video course in class', 's900006', 'web_view_page', { pageName: 'videoSectionIngInfoPage', url: 'video_course.html?section=s900006' }],
    ['an ended video course', 's900005', 'web_view_page', { pageName: 'videoSectionAfterInfoPage', url: 'course_report.html?section=s900005' }],
  ])('%s', async (_n, sectionId, route, args) => {
    const page = await openTimetable();
    await page.locator(`[data-section="${sectionId}"]`).click();
    await expect.poll(async () => (await currentRoute(page)).name).toBe(route);
    const got = (await currentRoute(page)).args;
    // For the web pages only the end of the address is compared, so the test doesn't depend on
    // where they are served. The other routes must match in all their arguments.
    if ('url' in args) {
      expect(got.pageName).toBe(args.pageName);
      expect(String(got.url).endsWith(args.url)).toBe(true);
    } else expect(got).toEqual(args);
  });

  it('the edit icon of a course not begun opens the course page with the section', async () => {
    const page = await openTimetable();
    const card = page.locator('[data-section="s900004"]');
    expect(await page.locator('[data-section="s900001"]').getByRole('button', { name: '编辑课程' }).count()).toBe(0);
    // The icon lies inside the card, and a tap on it must open the editing page rather than the
    // course itself.
    await card.getByRole('button', { name: '编辑课程' }).click();
    await expect.poll(async () => (await currentRoute(page)).name).toBe('schedule_page');
    const args = (await currentRoute(page)).args;
    expect([args.SectionId, args.Type, (args.ClassList as unknown[]).length, args.Device]).toEqual(['s900004', 2, 2, 1]);
    // Just one detail request may go out, and it must name the tapped section.
    expect((await dayRequests('/section/allDetail')).map((r) => r.body)).toEqual([{ SectionId: 's900004' }]);
  });
});

describe('the homework timeline', () => {
  it('loads 50 from now, 50 more after the last on a pull-up, and the newer ones before the first on a pull-down', async () => {
    const page = await openTimetable();
    await page.getByRole('tab', { name: '作业' }).click();
    await page.getByRole('button', { name: '更多作业' }).click();
    await page.getByTestId('more-homework-page').waitFor();
    const list = page.getByTestId('more-homework-list');
    await list.locator('[data-homework]').first().waitFor();
    // The bodies in the order sent, so the index tells the load: 0 for the first, 1 for the
    // pull-up, 2 for the pull-down.
    const more = async () => (await stack.standinRequests()).filter((r) => r.path.endsWith('/homework/moreList')).map((r) => r.body as Record<string, unknown>);
    const first = (await more())[0];
    expect([first.HomeworkId, first.Direction, first.PageNumber, first.PageSize]).toEqual(['', 1, 1, 50]);
    // Time is in seconds, while Date.now counts milliseconds. A minute of slack covers the steps
    // between the request and this line.
    expect(Math.abs((first.Time as number) - Date.now() / 1000)).toBeLessThan(60);
    await expect.poll(() => list.locator('[data-homework]').count()).toBe(50);
    await stack.screenshot(page, 'more-homework-timeline');
    // Kept before any paging, since the first and last of these 50 are the marks that the next two
    // requests must start from.
    const ids = await list.locator('[data-homework]').evaluateAll((els) => els.map((e) => e.getAttribute('data-homework')));
    // Grouped by start: each group's date over its cards.
    expect(await list.locator('[data-group]').count()).toBeLessThan(50);

    await list.locator('[data-homework]').last().scrollIntoViewIfNeeded();
    await expect.poll(async () => (await more()).length).toBe(2);
    // Direction 1 goes on from the last card shown. Fields not named here, such as Time, are left
    // unchecked.
    expect((await more())[1]).toMatchObject({ HomeworkId: ids.at(-1), Direction: 1 });
    await expect.poll(() => list.locator('[data-homework]').count()).toBe(100);

    // The list has to be back at its top, or the drag would scroll it instead of refreshing.
    await list.locator('[data-homework]').first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await pullDown(page, 'more-homework-list', 260);
    await expect.poll(async () => (await more()).length).toBe(3);
    // Direction 2 asks for what lies before the first card, so the mark is the first ID and not
    // the last.
    expect((await more())[2]).toMatchObject({ HomeworkId: ids[0], Direction: 2 });
    // The homework of tomorrow, which starts after the first shown, comes in at the top.
    await expect.poll(() => list.locator('[data-homework]').first().getAttribute('data-homework')).toBe('h800005');
    const all = await list.locator('[data-homework]').evaluateAll((els) => els.map((e) => e.getAttribute('data-homework')));
    // The pages must join without overlap; a load that returned its mark again would show up here
    // as a duplicate.
    expect(new Set(all).size).toBe(all.length);

    // Reminding works from the timeline too, on a card that came in with the paged loads or the
    // first one; its button changes in place.
    const running = list.locator('[data-homework="h800006"]');
    await running.getByRole('button', { name: '一键提醒' }).click();
    await running.getByRole('button', { name: '已提醒' }).waitFor();
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
