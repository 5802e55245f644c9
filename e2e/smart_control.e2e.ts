// The smart classroom in Chromium against the stand-in: the classroom list to the sample remote
// page, and the scanner fed QR codes through a fake camera.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT, setUpStack, signInAsTeacher } from './harness';
import { pullDown } from './touch';

const stack = setUpStack();
/**
 * Browsers launched by cameraPage. They are independent of the stack's own one, so this file has
 * to close them itself.
 */
const browsers: Browser[] = [];

afterAll(async () => {
  for (const b of browsers) await b.close();
});

/** One still frame of a 640 × 480 camera picture showing `text` as a QR code where the scan window looks. */
function qrVideo(text: string): string {
  const W = 640;
  const H = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // Whole pixels for each module keep the edges sharp, with about 150 pixels for the code and at
  // least 2 per module. A code of 29 modules gets floor(150 / 29) = 5 pixels each, a side of 145,
  // and starts at x 248, y 106. A code of more than 75 modules gets the minimum of 2 and grows
  // beyond 150.
  const px = Math.max(2, Math.floor(150 / n));
  const side = n * px;
  const x0 = Math.round(320 - side / 2);
  const y0 = Math.round(178 - side / 2);
  // The brightness plane has one byte per pixel, row after row, and begins all white: 235 is white
  // and 16 black in video range. This leaves the light margin around the code that a reader needs.
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      // Paints one dark module as px short runs, one for each pixel row; the end offset is
      // exclusive. With 5-pixel modules starting at x 248, y 106, the first run covers bytes 68088
      // to 68092.
      for (let dy = 0; dy < px; dy++) y.fill(16, (y0 + r * px + dy) * W + x0 + c * px, (y0 + r * px + dy) * W + x0 + (c + 1) * px);
    }
  // Each colour plane has half the width and half the height. The value 128 is neutral, so the
  // picture is grey-scale and one buffer can serve for both planes.
  const uv = Buffer.alloc((W / 2) * (H / 2), 128);
  // A new directory for each call keeps the videos of different tests apart.
  const file = join(mkdtempSync(join(tmpdir(), 'qr-cam-')), 'cam.y4m');
  // One header line, one FRAME line, then the brightness plane and the two colour planes without
  // gaps: 307,200 + 2 × 76,800 bytes. A size that does not match W and H would make the frame
  // unreadable.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F15:1 Ip A1:1 C420jpeg\nFRAME\n`), y, uv, uv]));
  return file;
}

/**
 * The camera picture is a launch flag and cannot be changed in a running browser, so each call
 * starts a browser of its own. Passing null gives the case of a refused camera. The page is
 * returned with the scanner opened, but not necessarily with the camera running.
 */
async function cameraPage(video: string | null): Promise<Page> {
  const args = [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'];
  // With a video the permission prompt is accepted automatically and the file replaces the
  // built-in test picture; without one, prompts are denied.
  if (video) args.push('--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`);
  else args.push('--deny-permission-prompts');
  const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });
  browsers.push(browser);
  const context = await browser.newContext({ ...PHONE_CONTEXT, permissions: video ? ['camera'] : [] });
  const page = await context.newPage();
  await page.goto(stack.url);
  await signInAsTeacher(page);
  await page.evaluate(() => void window.__vlDev!.navigator.pushNamed('scanner_page'));
  // Asks only for the element to exist, because with a refused camera there may be no picture to
  // see.
  await page.getByTestId('scanner-camera').waitFor({ state: 'attached' });
  return page;
}

describe('smart classroom', () => {
  it('from 我的 → 智能遥控 a classroom opens the sample remote; the grey one does not', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('智能遥控', { exact: true }).click();
    await page.getByRole('heading', { name: '选择教室' }).waitFor();
    const cards = page.getByTestId('classroom-card');
    await cards.first().waitFor();
    expect(await cards.count()).toBeGreaterThan(10);
    const store = page.getByTestId('classroom-card').filter({ hasText: '器材室' });
    expect(await store.isDisabled()).toBe(true);
    expect(await store.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(136, 136, 136)');
    await stack.screenshot(page, 'smart-classrooms');
    // A normal click would wait for the disabled card to become enabled and time out. Forcing it
    // sends the click anyway, to show that nothing opens.
    await store.click({ force: true });
    await page.waitForTimeout(300);
    expect(await page.getByRole('heading', { name: '智能遥控器' }).count()).toBe(0);

    await page.getByTestId('classroom-card').filter({ hasText: '体育馆' }).click();
    await page.getByRole('heading', { name: '智能遥控器' }).waitFor();
    const frame = page.frameLocator('iframe');
    await frame.getByText('LED大屏').waitFor({ timeout: 15_000 });
    await frame.getByText('扩音系统 A&B').waitFor();
    // Counted only after two other entries have appeared, since count() does not wait and would
    // also give 0 before the frame has loaded.
    expect(await frame.getByText('计时器').count()).toBe(0);
    await stack.screenshot(page, 'smart-remote');
    // Cleared just before the press, so the feedback call awaited next cannot be one from an
    // earlier click.
    await stack.clearHostLog();
    await frame.getByRole('button', { name: '开机' }).first().click();
    await stack.waitForHostCall('fromFlutter', 'clickFeedback');
  });

  it('a refused reply shows its failure, not the empty view, and pulling loads again', async () => {
    // Set before the app opens, so the first load of the list already meets the refusal. Setting
    // the same key to null further down takes it back.
    await stack.standinControl('set', { key: 'reply:/device/deviceByOrg', value: { Status: 500, Info: '服务繁忙' } });
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await page.evaluate(() => void window.__vlDev!.navigator.pushNamed('choose_classroom_page'));
    await page.getByTestId('classroom-list').getByText('服务繁忙').waitFor();
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    expect(await page.getByText('暂无数据').count()).toBe(0);
    await stack.screenshot(page, 'smart-classrooms-failed');
    await stack.standinControl('set', { key: 'reply:/device/deviceByOrg', value: null });
    // The toast takes every touch while it shows.
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await pullDown(page, page.getByTestId('classroom-list'));
    await page.getByTestId('classroom-card').first().waitFor();
  });

  it('the scanner opens the remote for a remote-control code', async () => {
    // The name contains a #, and the frame must show it whole, so it has to survive the way from
    // the code into the remote page.
    const code = JSON.stringify({ type: 'RemoteControl', resultStr: [{ DevicePeId: 'pe1', Name: '操场大屏#3', Type: 4 }] });
    const page = await cameraPage(qrVideo(code));
    await page.getByRole('heading', { name: '智能遥控器' }).waitFor({ timeout: 20_000 });
    await page.frameLocator('iframe').getByText('操场大屏#3').waitFor({ timeout: 15_000 });
  });

  it('a web address is shown in full and opens "扫描结果" only after 打开; coming back starts the camera again', async () => {
    // The 150 extra characters make the address far longer than one line on a phone, and the text
    // shown must still equal it exactly.
    const address = 'https://www.example.com/lesson?id=3&from=qr&note=' + 'a'.repeat(150);
    const page = await cameraPage(qrVideo(address));
    // No wait for the scan line: it goes with the camera as soon as the code is read.
    await page.getByText('打开扫描到的网址？').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('scan-address').innerText()).toBe(address);
    // Lets the dialog finish its entrance, so that the picture does not show it halfway.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await stack.screenshot(page, 'smart-scan-confirm');
    // Checked while the question is still open: reading the code alone must not lead to the result
    // page.
    expect(await page.getByRole('heading', { name: '扫描结果' }).count()).toBe(0);
    await page.getByRole('button', { name: '打开' }).click();
    await page.getByRole('heading', { name: '扫描结果' }).waitFor();
    expect(await page.locator('iframe').count()).toBe(1);
    await page.evaluate(() => window.__vlDev!.navigator.pop());
    // The camera element alone does not tell whether the camera runs; the data-camera attribute is
    // what is waited for.
    await page.locator('[data-testid=scanner-camera][data-camera]').waitFor({ timeout: 10_000 });
  });

  it('取消 opens nothing and the camera runs again', async () => {
    const page = await cameraPage(qrVideo('https://www.example.com/x'));
    // The click itself waits for the button, so its long timeout covers starting the camera and
    // reading the code.
    await page.getByRole('button', { name: '取消' }).click({ timeout: 20_000 });
    await page.locator('[data-testid=scanner-camera][data-camera]').waitFor({ timeout: 10_000 });
    expect(await page.getByRole('heading', { name: '扫描结果' }).count()).toBe(0);
  });

  it("an address of this machine is shown as text, never loaded; a long text scrolls to its end", async () => {
    const local = `${stack.standinUrl}/__control/requests`;
    const page = await cameraPage(qrVideo(local));
    await page.getByRole('heading', { name: '扫描结果' }).waitFor({ timeout: 20_000 });
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.getByTestId('smart-remote-text').innerText()).toBe(local);

    const long = Array.from({ length: 60 }, (_v, i) => `第${i + 1}行 体育课器材清单`).join('\n') + '\n结尾';
    await page.evaluate((url) => void window.__vlDev!.navigator.pushNamed('smart_remote_control_page', { title: '扫描结果', url }), long);
    // The long text is pushed on top of the first result, so two such boxes can exist and the last
    // one is meant.
    const box = page.getByTestId('smart-remote-text').last();
    await box.waitFor();
    // The start shows first; scrolled down, the end comes fully into the box.
    const edges = () =>
      box.evaluate((el) => {
        // Compares the box of the text with the box of its scrolling frame. The one pixel of
        // tolerance at the bottom allows for fractional sizes.
        const text = el.firstElementChild!.getBoundingClientRect();
        const frame = el.getBoundingClientRect();
        return { scrolls: el.scrollHeight > el.clientHeight, startShown: text.top >= frame.top, endShown: text.bottom <= frame.bottom + 1, bottomOnScreen: frame.bottom <= window.innerHeight };
      });
    expect(await edges()).toEqual({ scrolls: true, startShown: true, endShown: false, bottomOnScreen: true });
    // Scrolling by the full scrollHeight goes past the maximum, which the browser limits to the
    // end. The edges are then measured anew.
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect((await edges()).endShown).toBe(true);
    await stack.screenshot(page, 'smart-scan-long-text');
  });

  it('a refused camera shows the dialog, and 确定 leaves the scanner', async () => {
    // No video, so the browser denies the permission and the scanner has to handle the refusal.
    const page = await cameraPage(null);
    await page.getByText('相机权限未开启').waitFor({ timeout: 15_000 });
    await page.getByText('需要您授权本App打开相机').waitFor();
    await stack.screenshot(page, 'smart-scanner-refused');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('scanner-camera').waitFor({ state: 'detached' });
    // The dialog must go together with the scanner page and not stay behind on the page below.
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
