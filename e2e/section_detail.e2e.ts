// A class section before and after it is taught: the base lines, armbands, plan details and the
// start of the class; the report tab of an ended section and its export request; the tracking
// records under the two names of the detail page.
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();
/**
 * Replaced before each test and read by the helpers below at the time they are called, so they
 * follow the current page without taking it as a parameter. It is undefined only before the first
 * test, hence the check in the hook.
 */
let page: Page;

beforeEach(async () => {
  // An earlier test's page would go on uploading its usage records into this test's log.
  if (page) await page.context().close();
  await stack.resetStandin();
  page = await stack.openApp();
  await signInAsTeacher(page);
});

/**
 * Returns without waiting for the route to appear, so callers wait for something on the new page.
 * The name may carry a query string in place of arguments.
 */
async function push(name: string, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => void window.__vlDev!.navigator.pushNamed(n as string, a), [name, args] as const);
}

async function moveSection(body: Record<string, unknown>): Promise<void> {
  await stack.standinControl('section', body);
}

const routeNames = () => page.evaluate(() => window.__vlDev!.navigator.routes.map((r) => r.name));
/**
 * Several detail pages can lie on top of each other in the route stack; last() takes the one
 * opened latest.
 */
const detail = () => page.getByTestId('section-detail-page').last();
const frameOf = (root: Locator): FrameLocator => root.locator('[data-testid="web-view"] iframe').contentFrame();

/** Detail-page records the log server received, as "name:act", in order. */
async function detailRecords(): Promise<string[]> {
  // Each received entry carries its record as a JSON string. The filter keeps names that begin
  // with the page's name, so the variants ending in _1 and _3 both pass.
  const received = (await stack.standinControl('log/received')) as Record<string, unknown>[];
  return received
    .map((r) => JSON.parse(String(r.content)) as { desc: string; act: number })
    .filter((c) => c.desc.startsWith('section_detail_page'))
    .map((c) => `${c.desc}:${c.act}`);
}

/** Waits out the route's slide-in and the pager's move. */
async function settled(locator: Locator): Promise<void> {
  // Waits for the animations running at this moment in the whole route, or in the element itself
  // when it is outside a route. A cancelled animation rejects its promise, and the catch keeps
  // that from failing the test. Animations started later are not covered.
  await locator.evaluate((el) => Promise.all((el.closest('[data-route-name]') ?? el).getAnimations({ subtree: true }).map((a) => a.finished.catch(() => null))));
}

describe('before class', () => {
  it('shows the base lines and armbands, opens the plan details and starts the class in place of the page', async () => {
    await moveSection({ SectionId: 's900004', StartInSeconds: 20 * 60, Status: 1 });
    await push('section_detail_page', { sectionId: 's900004' });
    const card = detail().getByTestId('section-base-card');
    await card.getByText('跳绳耐力训练').waitFor();
    // allTextContents does not wait, so the lesson name is awaited first as a sign that the card
    // is filled. The time is matched by its form only, since it depends on when the test runs.
    expect(await card.locator('[class*="line"]').allTextContents()).toEqual([
      '教学班级：四年级(1)班、四年级(2)班',
      expect.stringMatching(/^时间：\d{4}-\d\d-\d\d \d\d:\d\d-\d\d:\d\d$/),
      '器械：标志桶、篮球、口哨、瑜伽垫',
    ]);
    await detail().getByText('教学目标：通过连续跳绳发展心肺耐力，养成坚持锻炼的习惯。').waitFor();
    await stack.screenshot(page, 'section-detail-before');

    await detail().getByRole('button', { name: '分配臂带' }).click();
    const device = page.getByTestId('section-device-page');
    await settled(device);
    const src = new URL((await device.locator('iframe').getAttribute('src')) ?? '');
    expect([src.pathname, src.searchParams.get('section')]).toEqual(['/files/pages/section/device.html', 's900004']);
    await frameOf(device).getByText('臂带分配').waitFor();
    await stack.screenshot(page, 'section-device');
    await device.getByRole('button', { name: '返回' }).first().click();
    await device.waitFor({ state: 'detached' });

    await detail().getByRole('button', { name: '教案详情' }).click();
    await page.locator('[data-route-name="plan_content_page"]').waitFor();
    const plan = (await page.evaluate(() => window.__vlDev!.navigator.current!.settings.arguments)) as Record<string, unknown>;
    // Comparing the key list as an array fixes the order of the keys as well as their names.
    expect(Object.keys(plan)).toEqual(['name', 'sourceId', 'fromType', 'segmentList', 'createTime', 'createName']);
    expect([plan.name, plan.sourceId, plan.fromType, (plan.segmentList as unknown[]).length]).toEqual(['跳绳耐力训练', 's900004', 3, 6]);
    await page.goBack();
    await page.locator('[data-route-name="plan_content_page"]').waitFor({ state: 'detached' });

    await detail().getByRole('button', { name: '开始上课' }).click();
    await page.locator('[data-route-name="section_in_class_page"]').waitFor();
    const sent = await stack.waitForStandinRequest('/section/classAction');
    expect(sent.body).toEqual({ SectionId: 's900004', TempStatus: 0, ActionType: 1 });
    // Two entries rather than three show that the class page took the detail page's place, so
    // going back does not return to it.
    expect(await routeNames()).toEqual(['main_page', 'section_in_class_page']);
  });

  it('loads from a query string, and keeps the page when the start is refused', async () => {
    await moveSection({ SectionId: 's900003', StartInSeconds: 10 * 60, Status: 1 });
    await push('section_detail_page?sectionId=s900003');
    await detail().getByText('篮球运球基础').first().waitFor();
    // No armbands for this section.
    expect(await detail().getByRole('button', { name: '分配臂带' }).count()).toBe(0);
    await moveSection({ SectionId: 's900003', Status: 2 });
    await detail().getByRole('button', { name: '开始上课' }).click();
    await stack.waitForToast(page, '课程已在上课中');
    expect(await routeNames()).toEqual(['main_page', 'section_detail_page?sectionId=s900003']);
  });

  it('offers no start more than 30 minutes ahead, and toasts the reason of a failed load', async () => {
    await moveSection({ SectionId: 's900004', StartInSeconds: 3600, Status: 1 });
    await push('section_detail_page', { sectionId: 's900004' });
    // The armband button shows that the section has loaded. Without this wait, the count of 0
    // below would also pass on an empty page. The start is 60 minutes away here, twice the limit.
    await detail().getByRole('button', { name: '分配臂带' }).waitFor();
    expect(await detail().getByRole('button', { name: '开始上课' }).count()).toBe(0);
    await push('section_detail_page', { sectionId: 'nope' });
    await stack.waitForToast(page, '课节不存在');
    // The first detail page still lies beneath with its card, so this check depends on detail()
    // taking the topmost page.
    expect(await detail().getByTestId('section-base-card').count()).toBe(0);
  });
});

describe('after class', () => {
  it('shows the report only by its tab, opens the export page from it, and tracks both names', async () => {
    await push('section_detail_page', { sectionId: 's900001' });
    const tabs = detail().getByRole('tab');
    await tabs.first().waitFor();
    expect(await tabs.allTextContents()).toEqual(['课程详情', '课程报告']);
    await detail().getByText('平均心率：142bpm').waitFor();
    expect(await detail().getByRole('button', { name: '开始上课' }).count()).toBe(0);
    await stack.screenshot(page, 'section-detail-after');

    // A swipe does not move the pager; the report is not even loaded yet.
    const body = detail().getByTestId('section-base-card');
    const box = (await body.boundingBox())!;
    // Drags from near the right edge to near the left one in eight steps: on a card 360 wide that
    // is 340 pixels, a clear swipe towards the second tab.
    await page.mouse.move(box.x + box.width - 10, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + 20, { steps: 8 });
    await page.mouse.up();
    expect(await detail().getByTestId('section-detail-pager').getAttribute('data-page')).toBe('0');
    expect(await detail().getByTestId('section-report').locator('iframe').count()).toBe(0);

    await detail().getByRole('tab', { name: '课程报告' }).click();
    const report = detail().getByTestId('section-report');
    await frameOf(report).locator('html[data-bridge="ready"]').waitFor({ timeout: 10_000 });
    await settled(report);
    await stack.screenshot(page, 'section-report');
    // Read from inside the frame, so it is the address the report has now and not the one first
    // set on the iframe. The export page must receive exactly this value.
    const reportUrl = await frameOf(report).locator('html').evaluate(() => location.href);
    await frameOf(report).getByRole('button', { name: '导出报告' }).click();
    await page.locator('[data-route-name="report_export_page"]').waitFor();
    expect(await page.evaluate(() => window.__vlDev!.navigator.routes.at(-1)?.settings.arguments ?? null)).toEqual({ url: reportUrl });
    await page.goBack();
    await page.locator('[data-route-name="report_export_page"]').waitFor({ state: 'detached' });
    await page.goBack();
    await detail().waitFor({ state: 'detached' });
    // The records are uploaded with a delay, hence the long poll. The comparison is exact, so it
    // also shows that the _1 name gets no record with act 2, and that the last record belongs to
    // the report's name.
    await expect.poll(detailRecords, { timeout: 15_000 }).toEqual(['section_detail_page_1:1', 'section_detail_page_3:1', 'section_detail_page_3:2']);
  });
});

describe('from the timetable', () => {
  it('opens a section before class, starts and finishes it, and the timetable follows', async () => {
    await moveSection({ SectionId: 's900004', StartInSeconds: 5 * 60, Status: 1 });
    await page.getByRole('tab', { name: '课表' }).click();
    const card = page.locator('[data-section="s900004"]');
    await card.click();
    await detail().getByRole('button', { name: '开始上课' }).click();
    await page.getByTestId('section-in-class-page').getByTestId('current-segment').waitFor();
    await page.getByTestId('section-in-class-page').getByRole('button', { name: '下课' }).click();
    // The page's button and the dialog's confirmation share the label "下课", so this click is
    // limited to the dialog.
    await page.getByTestId('cupertino-alert-dialog').getByRole('button', { name: '下课' }).click();
    await detail().getByRole('tab', { name: '课程报告' }).waitFor();
    await page.goBack();
    await card.getByRole('img', { name: '已结束' }).waitFor();
    // One step back was enough to reach the timetable, so neither the class page nor a second
    // detail page was left in the stack.
    expect(await routeNames()).toEqual(['main_page']);
  });
});

