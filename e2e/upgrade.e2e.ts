// The upgrade dialog against the stand-in's sample package and the host companion's file folder:
// the optional dialog after sign-in, the forced one over the sign-in page, a download that breaks
// off and resumes with a range, and the hand-over to the host.
import { createHash } from 'node:crypto';
import { existsSync, rmSync, statSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PACKAGE_CUT_SWITCH, PACKAGE_RATE_SWITCH, SAMPLE_PACKAGE_LENGTH, samplePackageBytes, type PackageRequest } from '../standin/ops/app_package';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();

const packageUrl = () => `${stack.standinUrl}/files/packages/teacher-1.1.0.apk`;
const packageName = () => createHash('md5').update(packageUrl()).digest('hex') + 'teacher-1.1.0.apk';
const packagePath = () => join(stack.hostDataDir, 'downloads', packageName());
const tempPath = () => `${packagePath()}.temp`;
const lengthOf = (p: string) => (existsSync(p) ? statSync(p).size : -1);

const offer = (value: 'none' | 'optional' | 'forced') => stack.standinControl('set', { key: 'upgrade', value });
const setSwitch = (key: string, value: unknown) => stack.standinControl('set', { key, value });
const packageRequests = async () => ((await stack.standinControl('files/requests')) as PackageRequest[]).filter((r) => r.method === 'GET');
const installs = async () => (await stack.hostLog()).filter((e) => e.channel === 'fromFlutter' && e.method === 'installApk');

const dialog = (page: Page) => page.getByTestId('app-upgrade-dialog');
const button = (page: Page) => page.getByTestId('app-upgrade-button');

async function until<T>(what: string, probe: () => T | Promise<T>, ok: (v: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what} (last: ${JSON.stringify(v)})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Counts the page's writes into the host's file folder, and waits until the writes it started have
 * ended and a task of the page's own ran without starting another: the write of what arrived before a
 * cancel is made in the chain that the cancel ends, so once that chain is quiet the file is final.
 */
function watchFileWrites(page: Page): { settled(): Promise<void> } {
  let started = 0;
  let ended = 0;
  const isWrite = (url: string) => url.includes('/__fs/write');
  page.on('request', (r) => void (isWrite(r.url()) && started++));
  page.on('requestfinished', (r) => void (isWrite(r.url()) && ended++));
  page.on('requestfailed', (r) => void (isWrite(r.url()) && ended++));
  return {
    async settled() {
      for (;;) {
        await until('the file writes to end', () => ended, (n) => n === started);
        const seen = started;
        // A task of the page after the last reply: its continuation has run by then.
        await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
        await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
        if (started === seen && ended === started) return;
      }
    },
  };
}

beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostLog();
  rmSync(join(stack.hostDataDir, 'downloads'), { recursive: true, force: true });
});

describe('the optional upgrade', () => {
  it('waits for the sign-in, shows the size and the Wi-Fi tip, and closing it stops the download but keeps the partial file', async () => {
    await offer('optional');
    const page = await stack.openApp();
    const writes = watchFileWrites(page);
    await expect.poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
    await stack.waitForStandinRequest('/appVersion/judgeVersion');
    // Nobody is signed in: the dialog waits.
    await page.waitForTimeout(300);
    expect(await dialog(page).count()).toBe(0);

    await signInAsTeacher(page, { wait: false });
    await dialog(page).waitFor();
    expect(await dialog(page).getAttribute('data-forced')).toBe('false');
    await expect.poll(() => button(page).textContent()).toBe('立即升级（6.0M）');
    expect(await page.getByTestId('app-upgrade-tip').textContent()).toBe('温馨提示：当前为WiFi环境，请放心下载');
    expect(await page.getByTestId('app-upgrade-title').textContent()).toBe('发现新版本 V1.1.0');
    await page.waitForTimeout(300); // the opening animation
    await stack.screenshot(page, 'upgrade-optional');

    await setSwitch(PACKAGE_RATE_SWITCH, 1_500_000);
    await button(page).click();
    await expect.poll(() => button(page).textContent(), { timeout: 10_000 }).toMatch(/^[1-3]\.\d\/6\.0M$/);
    const fill = Number(await button(page).getAttribute('data-fill'));
    expect(fill).toBeGreaterThan(0);
    expect(fill).toBeLessThan(1);
    await stack.screenshot(page, 'upgrade-progress');

    await page.getByTestId('app-upgrade-close').click();
    expect(await dialog(page).count()).toBe(0);
    // What arrived before the close is written once more, then nothing.
    await writes.settled();
    const kept = lengthOf(tempPath());
    expect(kept).toBeGreaterThan(0);
    await page.waitForTimeout(800);
    expect(lengthOf(tempPath())).toBe(kept);
    expect(kept).toBeLessThan(SAMPLE_PACKAGE_LENGTH);
    expect(lengthOf(packagePath())).toBe(-1);
    expect(await installs()).toEqual([]);
    expect(stack.pageErrors(page)).toEqual([]);
  });
});

describe('the forced upgrade', () => {
  it('covers the sign-in page with no close icon and refuses back', async () => {
    await offer('forced');
    const page = await stack.openApp();
    await dialog(page).waitFor();
    expect(await dialog(page).getAttribute('data-forced')).toBe('true');
    expect(await page.getByTestId('app-upgrade-close').count()).toBe(0);
    await page.getByTestId('login-page').waitFor();

    await page.goBack();
    await page.waitForTimeout(300);
    expect(await dialog(page).isVisible()).toBe(true);
    // Tapping beside the card does nothing either.
    await page.mouse.click(20, 20);
    expect(await dialog(page).isVisible()).toBe(true);
    await stack.screenshot(page, 'upgrade-forced');
  });

  it('found from the mine tab, comes back over the sign-in page when the session ends under it', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page, { wait: false });
    await page.getByRole('tab', { name: '我的' }).click();
    await offer('forced');
    await page.getByText('版本检查', { exact: true }).click();
    await dialog(page).waitFor();
    expect(await dialog(page).getAttribute('data-forced')).toBe('true');

    // The host reports the session as expired: the app returns to its main page and signs out.
    await stack.callApp('fromNative', 'tokenExpire');
    await page.getByTestId('login-page').waitFor();
    await page.waitForTimeout(300);
    expect(await dialog(page).count()).toBe(1);
    expect(await page.getByTestId('app-upgrade-close').count()).toBe(0);
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('shows the failed state when the download breaks off, resumes with a range, and hands the complete package to the host', async () => {
    const cutAt = 2_500_000;
    await offer('forced');
    await setSwitch(PACKAGE_CUT_SWITCH, cutAt);
    const page = await stack.openApp();
    await dialog(page).waitFor();
    await expect.poll(() => button(page).textContent()).toBe('立即升级（6.0M）');

    await button(page).click();
    await expect.poll(() => button(page).textContent(), { timeout: 15_000 }).toBe('升级失败，请点击重试');
    // What reached the file before the break is kept (up to the cut; the browser may drop its last unread piece).
    const partial = lengthOf(tempPath());
    expect(partial).toBeGreaterThan(0);
    expect(partial).toBeLessThanOrEqual(cutAt);
    expect(await installs()).toEqual([]);
    await stack.screenshot(page, 'upgrade-failed');

    await setSwitch(PACKAGE_CUT_SWITCH, null);
    await button(page).click();
    await expect.poll(() => button(page).textContent(), { timeout: 15_000 }).toBe('安装');
    const install = await stack.waitForHostCall('fromFlutter', 'installApk');
    expect(install.args).toEqual({ apkPath: `downloads/${packageName()}` });

    const ranges = (await packageRequests()).map((r) => r.range);
    expect(ranges).toEqual(['bytes=0-', `bytes=${partial}-`]);
    expect(readFileSync(packagePath()).equals(samplePackageBytes())).toBe(true);
    expect(lengthOf(tempPath())).toBe(-1);
    await stack.screenshot(page, 'upgrade-install');

    // Opened again with the package in place: "安装" at once, and a tap installs without downloading.
    await stack.clearHostLog();
    await page.reload();
    await dialog(page).waitFor();
    await expect.poll(() => button(page).textContent()).toBe('安装');
    await button(page).click();
    await stack.waitForHostCall('fromFlutter', 'installApk');
    expect((await packageRequests()).length).toBe(2);
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
