// The list video player in the development gallery: auto-advance, full screen with its play list,
// and the way back by the browser's back button.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpStack } from './harness';

const stack = setUpStack();

const num = async (l: Locator, attr: string) => Number(await l.getAttribute(attr));

async function openPlayer(): Promise<{ page: Page; player: Locator }> {
  const page = await stack.openApp();
  await page.waitForFunction(() => Boolean(window.__vlDev));
  await page.evaluate(() => void window.__vlDev!.navigator.pushNamed('dev_gallery_page'));
  const player = page.getByTestId('list-video');
  await player.waitFor({ timeout: 15_000 });
  await player.scrollIntoViewIfNeeded();
  return { page, player };
}

describe('list video player', () => {
  it('goes on to the next item by itself, and full screen plays on from the same position', async () => {
    const { page, player } = await openPlayer();
    await player.getByRole('button', { name: '播放' }).click();
    await expect.poll(() => num(player, 'data-index'), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => num(player, 'data-position'), { timeout: 10_000 }).toBeGreaterThan(0.5);
    expect(await player.getAttribute('data-playing')).toBe('true');
    await stack.screenshot(page, 'list-video-inline');

    // Controls are hidden on the new item; a tap brings them back. Paused, the position holds still.
    await player.click({ position: { x: 40, y: 40 } });
    await player.getByRole('button', { name: '暂停' }).click();
    await expect.poll(() => player.getAttribute('data-playing')).toBe('false');
    const at = await num(player, 'data-position');
    await player.getByRole('button', { name: '全屏' }).click();
    const full = page.getByTestId('list-video-full');
    await full.waitFor();
    await stack.waitForHostCall('fromFlutter', 'isLandscape', (e) => e.args === 1);
    expect(await num(full, 'data-position')).toBeCloseTo(at, 1);
    await full.getByRole('button', { name: '视频列表' }).click();
    await expect(full.getByRole('button', { name: '开合跳示范' }).getAttribute('aria-current')).resolves.toBe('true');
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'list-video-full');

    // The browser's back button leaves full screen too, and the page takes the video back.
    await page.goBack();
    await full.waitFor({ state: 'detached' });
    await stack.waitForHostCall('fromFlutter', 'isLandscape', (e) => e.args === 0);
    expect(await player.locator('video').count()).toBe(1);
    expect(await num(player, 'data-position')).toBeCloseTo(at, 1);
    await player.getByRole('button', { name: '播放' }).click();
    await expect.poll(() => num(player, 'data-position')).toBeGreaterThan(at + 0.3);
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
