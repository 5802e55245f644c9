// The full-screen web-view page with the stand-in's sample pages: each page's script-channel
// message reaches its route, host call or toast; the same page from an origin that is not
// allowed is ignored; addresses that are not web pages load nothing; the back arrow walks the
// page's history; the page's tracking records carry its address.
import type { FrameLocator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();

/** The address of a sample page, on the stand-in's allowed origin or on another one. */
function samplePage(name: string, opts: { otherOrigin?: boolean } = {}): string {
  const base = opts.otherOrigin ? stack.standinUrl.replace('127.0.0.1', 'localhost') : stack.standinUrl;
  const url = new URL(`${base}/files/pages/${name}.html`);
  url.searchParams.set('app', new URL(stack.url).origin);
  return url.href;
}


/**
 * Opens a route the way a screen does, through the app's own navigator. Nothing in the shell links
 * to the web-view page yet, so the test takes the navigator from the app's loaded modules.
 */
async function pushRoute(page: Page, name: string, args: unknown): Promise<void> {
  // Kept as text: the test runner would rewrite a dynamic import written as code.
  const script = `(async ({ name, args }) => {
    const urls = new Set();
    for (const s of document.querySelectorAll('script[type="module"][src]')) urls.add(s.src);
    for (const e of performance.getEntriesByType('resource')) if (/\\/assets\\/[^/]+\\.js$/.test(e.name)) urls.add(e.name);
    for (const u of urls) {
      const mod = await import(u);
      for (const v of Object.values(mod)) {
        if (v && typeof v.pushNamed === 'function' && typeof v.showDialog === 'function') {
          void v.pushNamed(name, args);
          return;
        }
      }
    }
    throw new Error('the navigator is not among the loaded modules');
  })(${JSON.stringify({ name, args })})`;
  await page.evaluate(script);
}

const frame = (page: Page): FrameLocator => page.frameLocator('[data-testid="web-view-frame"] iframe');

async function openWebView(page: Page, url: string, pageName = ''): Promise<void> {
  await pushRoute(page, 'web_view_page', pageName ? { url, title: '网页', pageName } : { url, title: '网页' });
  await page.getByTestId('web-view-page').waitFor();
  // Waits out the page's slide-in: Chromium drops a tap on a frame of another site while it moves.
  await page
    .getByTestId('web-view-page')
    .evaluate((el) => Promise.all((el.closest('[data-route-name]') ?? el).getAnimations().map((a) => a.finished.catch(() => null))));
}

/** Waits until the sample page in the web view has its bridge. */
async function bridged(page: Page): Promise<void> {
  await frame(page).locator('html[data-bridge="ready"]').waitFor({ timeout: 10_000 });
}

const topRoute = (page: Page) => page.evaluate(() => window.__vlDev!.navigator.routes.at(-1)?.settings.name ?? '');

let page: Page;

beforeEach(async () => {
  // An earlier test's page would go on uploading its usage records into this test's log.
  if (page) await page.context().close();
  await stack.resetStandin();
  await stack.clearHostLog();
  page = await stack.openApp();
  await signInAsTeacher(page);
});

describe('script channels of the sample pages', () => {
  it.each([
    ['webview_set_homework', '布置作业', 'set_homework_page', { SectionId: 's900001', isFromH5: true }],
    ['webview_lesson_plan_export', '预览教案', 'lesson_plan_preview_page', { data: { LessonId: 'les2002', LessonName: '立定跳远' } }],
    ['webview_android_wv', '布置作业', 'set_homework_page', { SectionId: 'sec1002', isFromH5: true }],
  ])('%s: "%s" opens %s', async (sample, label, route, args) => {
    await openWebView(page, samplePage(sample));
    await bridged(page);
    await frame(page).getByRole('button', { name: label, exact: true }).click();
    // Read from the navigator: some of these routes are real screens by now.
    const top = () => page.evaluate(() => window.__vlDev!.navigator.routes.at(-1)?.settings.name ?? '');
    await expect.poll(top).toBe(route);
    expect(await page.evaluate(() => window.__vlDev!.navigator.routes.at(-1)?.settings.arguments ?? null)).toEqual(args);
  });

  it('opens the report export page with the address the page gave', async () => {
    await openWebView(page, samplePage('webview_student_report_export'));
    await bridged(page);
    await frame(page).getByRole('button', { name: '导出报告', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('report_export_page');
    expect(await page.evaluate(() => window.__vlDev!.navigator.routes.at(-1)?.settings.arguments ?? null)).toEqual({
      url: `${stack.standinUrl}/files/pages/webview_report.html?student=s1001`,
    });
  });

  it.each([
    ['webview_click_feedback', '我要反馈', 'clickFeedback', null],
    ['webview_student_device_list_export', '导出设备列表', 'studentDeviceListExport', { ClassId: 'c3002', ClassName: '三年级二班', DeviceCount: 32 }],
  ])('%s: "%s" asks the host for %s', async (sample, label, method, args) => {
    await openWebView(page, samplePage(sample));
    await bridged(page);
    await frame(page).getByRole('button', { name: label, exact: true }).click();
    const call = await stack.waitForHostCall('fromFlutter', method);
    expect(call.args ?? null).toEqual(args);
  });

  it.each([
    ['webview_student_device_list_export', '导出（空数据）'],
    ['webview_student_report_export', '导出（无地址）'],
    ['webview_set_homework', '布置作业（无课节）'],
    ['webview_android_wv', '布置作业（空）'],
  ])('%s: "%s" toasts', async (sample, label) => {
    await openWebView(page, samplePage(sample));
    await bridged(page);
    await frame(page).getByRole('button', { name: label, exact: true }).click();
    await stack.waitForToast(page, '有点异常，稍后再试');
    expect(await page.locator('[data-testid="placeholder-page"]').count()).toBe(0);
  });

  it('signs out on "noAuth", telling the host', async () => {
    await openWebView(page, samplePage('webview_no_auth'));
    await bridged(page);
    await frame(page).getByRole('button', { name: '重新登录', exact: true }).click();
    await stack.waitForHostCall('fromFlutter', 'tokenExpire');
    await page.getByTestId('login-page').waitFor();
    await expect.poll(() => page.getByTestId('web-view-page').count()).toBe(0);
  });

  it('ignores the same messages from an origin that is not allowed', async () => {
    await openWebView(page, samplePage('webview_set_homework', { otherOrigin: true }));
    await bridged(page);
    await frame(page).getByRole('button', { name: '布置作业', exact: true }).click();
    await frame(page).getByRole('button', { name: '布置作业（无课节）', exact: true }).click();
    // Sent, but not taken: no route and no toast.
    await frame(page).getByText('已发送：setHomework').waitFor();
    await page.waitForTimeout(400);
    expect(await page.getByTestId('toast').count()).toBe(0);
    expect(await page.locator('[data-testid="placeholder-page"]').count()).toBe(0);
    await page.getByTestId('web-view-back').click();
    await expect.poll(() => page.getByTestId('web-view-page').count()).toBe(0);
    await openWebView(page, samplePage('webview_click_feedback', { otherOrigin: true }));
    await bridged(page);
    await frame(page).getByRole('button', { name: '我要反馈', exact: true }).click();
    await frame(page).getByText('已发送：clickFeedback').waitFor();
    await page.waitForTimeout(800);
    expect((await stack.hostLog()).filter((e) => e.method === 'clickFeedback')).toEqual([]);
  });
});

describe('addresses and history', () => {
  it.each([['ftp://files.example.com/plan.doc'], ['file:///etc/hosts'], ['javascript:alert(1)']])('%s loads nothing and says "不支持的地址"', async (url) => {
    await openWebView(page, url);
    await stack.waitForToast(page, '不支持的地址');
    expect(await page.locator('[data-testid="web-view-frame"] iframe').getAttribute('src')).toBeNull();
    await stack.screenshot(page, `webview-refused-${url.split(':')[0]}`);
  });

  it('walks the page history with the back arrow, then closes; a link that is not a web address is stopped', async () => {
    await openWebView(page, samplePage('webview_set_homework'), 'bannerPage');
    await bridged(page);
    await stack.screenshot(page, 'webview-sample');
    await frame(page).getByRole('link', { name: '下一页：教案' }).click();
    await frame(page).getByRole('heading', { name: '教案预览' }).waitFor();
    await bridged(page);

    await page.getByTestId('web-view-back').click();
    await frame(page).getByRole('heading', { name: '课后作业' }).waitFor();
    await bridged(page);

    await frame(page).getByRole('link', { name: '下载教案（ftp）' }).click();
    await stack.waitForToast(page, '不支持的地址');

    await page.getByTestId('web-view-back').click();
    await expect.poll(() => page.getByTestId('web-view-page').count()).toBe(0);

    // Tracking: opened (act 1) and closed (act 2) under "bannerPage" (10007) with the address.
    const records = await (async () => {
      for (let i = 0; i < 100; i++) {
        const all = (await stack.standinControl('log/received')) as { logId: number; content: string }[];
        const mine = all.filter((r) => r.logId === 10007).map((r) => JSON.parse(r.content) as { act: number; path: string });
        if (mine.some((c) => c.act === 2)) return mine;
        await new Promise((r) => setTimeout(r, 100));
      }
      return [];
    })();
    const path = new URL(samplePage('webview_set_homework'));
    expect(records.map((c) => [c.act, c.path])).toEqual([
      [1, `${path.origin}${path.pathname}`],
      [2, `${path.origin}${path.pathname}`],
    ]);
  });
});
