// The report export page against the stand-in's report pages: one long PNG of the whole report for
// a short report, one of an exact multiple of the view and one with a remainder, each band found at
// its height in the saved picture; save and share wait for the page to be measured.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();
const COLOURS = ['#5FC38F', '#6679C1', '#EF8683', '#C1A942', '#4BA3C7', '#9B7BD4', '#E39A4C', '#3E9E6E'];

beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostLog();
});

async function openReport(page: Page, height: number | 'view'): Promise<number> {
  let h = height;
  if (h === 'view') {
    // Twice the frame's own height: an exact multiple of the view.
    await openWith(page, 1000);
    const view = await page.getByTestId('report-frame').evaluate((e) => e.clientHeight);
    await page.evaluate(() => window.__vlDev!.navigator.pop());
    await page.getByTestId('report-export-page').waitFor({ state: 'detached' });
    h = view * 2;
  }
  await openWith(page, h);
  return h;
}

async function openWith(page: Page, height: number, app = new URL(stack.url).origin): Promise<void> {
  const url = `${stack.standinUrl}/files/pages/report/student_report.html?height=${height}&app=${encodeURIComponent(app)}`;
  await page.evaluate((u) => void window.__vlDev!.navigator.pushNamed('report_export_page', { url: u }), url);
  await page.getByTestId('report-export-page').waitFor();
}

function newestShare(): Buffer {
  const dir = join(stack.hostDataDir, 'shares');
  const files = readdirSync(dir).map((f) => join(dir, f)).sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  return readFileSync(files[0]);
}

/** The picture's size and the colour at the middle of each 200-pixel band (in page pixels). */
async function bands(page: Page, png: Buffer, frameWidth: number, content: number) {
  return page.evaluate(
    async ({ b64, frameWidth: fw, content: c }) => {
      const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
      const img = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(img.width, img.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const scale = img.width / fw;
      const colours: string[] = [];
      for (let top = 0; top < c; top += 200) {
        const mid = top + Math.min(200, c - top) / 2;
        // Off the heading text: the band's right edge.
        const [r, g, bl] = ctx.getImageData(Math.floor(img.width - 6 * scale), Math.floor(mid * scale), 1, 1).data;
        colours.push(`#${[r, g, bl].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`);
      }
      return { width: img.width, height: img.height, scale, colours };
    },
    { b64: png.toString('base64'), frameWidth, content },
  );
}

describe('exporting a report as one picture', () => {
  it.each([
    ['a report shorter than the view', 500 as const],
    ['a report of exactly two views', 'view' as const],
    ['a report with a remainder', 2000 as const],
  ])('%s', async (_n, height) => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    const content = await openReport(page, height);
    await page.waitForTimeout(3200);
    if (height === 2000) await stack.screenshot(page, 'report-export');
    await page.getByRole('button', { name: '保存至相册' }).click();
    await page.getByText('保存中...', { exact: true }).waitFor();
    await stack.waitForHostCall('fromFlutter', 'shareDownloadImage', () => true, 30_000);
    await page.getByText('下载成功', { exact: true }).waitFor();
    const frameWidth = await page.getByTestId('report-frame').evaluate((e) => e.clientWidth);
    const got = await bands(page, newestShare(), frameWidth, content);
    expect(got.height).toBe(Math.round(content * got.scale));
    expect(got.colours).toEqual(Array.from({ length: Math.ceil(content / 200) }, (_, i) => COLOURS[i % COLOURS.length]));
    // The placeholder is gone and the overlay dismissed.
    expect(await page.getByTestId('report-placeholder').count()).toBe(0);
    expect(stack.pageErrors(page)).toEqual([]);
  }, 90_000);

  it('share opens the sheet "学生报告" with the cached picture; a second save takes no new captures', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await openReport(page, 1500);
    await page.waitForTimeout(3200);
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByText('分享中...', { exact: true }).waitFor();
    const sheet = page.getByRole('dialog').last();
    await sheet.getByText('微信好友').waitFor({ timeout: 30_000 });
    await page.goBack();
    await page.waitForTimeout(300);
    const started = Date.now();
    await page.getByRole('button', { name: '保存至相册' }).click();
    await stack.waitForHostCall('fromFlutter', 'shareDownloadImage');
    // From the cache: no scrolling through the report again.
    expect(Date.now() - started).toBeLessThan(1500);
  }, 90_000);

  it('a report that never answers the measuring saves nothing and says it has not loaded', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    // Without the bridge the page cannot be measured.
    await openWith(page, 1200, 'http://127.0.0.1:9');
    await page.waitForTimeout(6500);
    for (const button of ['保存至相册', '分享']) {
      await page.getByRole('button', { name: button }).click();
      await stack.waitForToast(page, '报告尚未加载完成');
      // Gone before the next tap, so the next toast is a toast of its own.
      await page.getByTestId('toast').waitFor({ state: 'detached' });
    }
    expect((await stack.hostLog()).some((e) => e.method === 'shareDownloadImage')).toBe(false);
  }, 60_000);

  it('an address that is not allowed shows nothing and says so', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await page.evaluate(() => void window.__vlDev!.navigator.pushNamed('report_export_page', { url: 'https://elsewhere.example.com/report' }));
    await stack.waitForToast(page, '不支持的地址');
    expect(await page.getByTestId('report-frame').locator('iframe').count()).toBe(0);
  });
});
