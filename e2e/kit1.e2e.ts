// The shared UI kit in Chromium at phone size, driven through the development gallery: the
// overlay slot, the alert card, the anchored popup and the privacy consent card.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack } from './harness';

const stack = setUpStack();
/**
 * Must equal the viewport width the harness opens, because the centring and edge checks below are
 * computed from it.
 */
const SCREEN_WIDTH = 390;

async function openGallery(): Promise<Page> {
  const page = await stack.openApp();
  await page.waitForFunction(() => Boolean(window.__vlDev));
  // "void" makes the callback return undefined, so evaluate doesn't wait on whatever pushNamed
  // returns.
  await page.evaluate(() => void window.__vlDev!.navigator.pushNamed('dev_gallery_page'));
  await page.getByTestId('gallery-page').waitFor();
  // Let the page's entrance settle before measuring anything.
  await page.waitForTimeout(300);
  return page;
}

/** Scrolls the gallery so that a section starts at the top of its list. */
async function showSection(page: Page, id: string): Promise<void> {
  // The callback runs in the page and can't see the test's variables, so the id is passed in as an
  // argument.
  await page.evaluate((sid) => {
    const list = document.querySelector('[data-testid="gallery-scroll"]') as HTMLElement;
    const el = document.getElementById(`gallery-${sid}`) as HTMLElement;
    // The section's distance from the list's top edge plus the current scroll gives its place in
    // the content. With the section at 500, the list at 100 and scrollTop 200, the target is 592,
    // which leaves 8 px above the section.
    list.scrollTo({ top: el.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop - 8 });
  }, id);
  await page.waitForTimeout(100);
}

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  // boundingBox gives null for an element that isn't visible; failing here names the selector
  // instead of breaking later on a null. The box is in viewport coordinates, so it must be taken
  // again after any scrolling.
  if (!b) throw new Error(`${selector} is not on screen`);
  return b;
}

async function dialogCount(page: Page): Promise<number> {
  // Counts the navigator's routes and not DOM nodes, so a dialog is seen even before it has drawn
  // anything.
  return page.evaluate(() => window.__vlDev!.navigator.routes.filter((r) => r.kind === 'dialog').length);
}

beforeEach(async () => {
  // The consent test waits for exitApp in this log, so calls from earlier tests must not be in it.
  await stack.clearHostLog();
});

describe('UI kit in the gallery', () => {
  it('shows a toast for a second, and a spinner that no tap gets through', async () => {
    const page = await openGallery();
    await page.getByTestId('gallery-toast').tap();
    const toast = page.getByTestId('toast');
    await toast.waitFor();
    expect(await toast.textContent()).toBe('保存成功');
    await stack.screenshot(page, 'kit1-toast');
    // The toast lasts one second; two seconds allow for polling but would still catch one that
    // stays.
    await toast.waitFor({ state: 'detached', timeout: 2000 });

    await page.getByTestId('gallery-spinner').tap();
    const spinner = page.getByTestId('loading-overlay');
    await spinner.waitFor();
    expect(await spinner.textContent()).toContain('加载中...');
    await stack.screenshot(page, 'kit1-spinner');
    // A tap on a button under the spinner opens nothing.
    const under = await box(page, '[data-testid="gallery-alert-two"]');
    await page.touchscreen.tap(under.x + under.width / 2, under.y + under.height / 2);
    await page.waitForTimeout(200);
    expect(await dialogCount(page)).toBe(0);
    await spinner.waitFor({ state: 'detached', timeout: 3000 });

    // A spinner shown after a toast goes when the toast's second is over.
    const started = Date.now();
    await page.getByTestId('gallery-toast-then-spinner').tap();
    await spinner.waitFor({ timeout: 1500 });
    await spinner.waitFor({ state: 'detached', timeout: 1500 });
    expect(Date.now() - started).toBeLessThan(1800);
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('keeps the alert card open on back and barrier taps, and closes it by its button after the callback', async () => {
    const page = await openGallery();
    await page.getByTestId('gallery-alert-two').tap();
    const card = page.getByTestId('vl-alert-dialog');
    await card.waitFor();
    // The card is measured only after its entrance, since a size or position read mid-animation
    // would be off.
    await page.waitForTimeout(250);
    const b = await card.boundingBox();
    expect(b).toMatchObject({ width: 310, height: 212 });
    // Zero digits in toBeCloseTo means within half a pixel. A 310 px card centred on 195 runs from
    // x 40 to x 350.
    expect(b!.x + b!.width / 2).toBeCloseTo(SCREEN_WIDTH / 2, 0);
    await stack.screenshot(page, 'kit1-alert');

    await page.goBack();
    // x 20 lies left of the card, which starts at 40, so this tap lands on the barrier.
    await page.touchscreen.tap(20, 800);
    await page.waitForTimeout(200);
    expect(await card.isVisible()).toBe(true);

    await card.getByRole('button', { name: '确认' }).tap();
    await card.waitFor({ state: 'detached' });
    // The text is read right after the card has gone, without polling; it is there because the
    // button's callback runs before the card closes.
    expect(await page.getByTestId('gallery-dialog-result').textContent()).toBe('点了 确认');

    // One button: centred in the card.
    await page.getByTestId('gallery-alert-one').tap();
    await card.waitFor();
    await page.waitForTimeout(250);
    // all() takes a snapshot without waiting, so it has to follow the waits for the card above.
    const only = await card.getByRole('button').all();
    expect(only).toHaveLength(1);
    const ob = (await only[0].boundingBox())!;
    const cb = (await card.boundingBox())!;
    expect(ob.x + ob.width / 2).toBeCloseTo(cb.x + cb.width / 2, 0);
    await stack.screenshot(page, 'kit1-alert-one-button');
    await only[0].tap();
    await card.waitFor({ state: 'detached' });
    expect(await page.getByTestId('gallery-dialog-result').textContent()).toBe('点了 确定');
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('places the popup 14 below its anchor, inside the screen at both edges', async () => {
    const page = await openGallery();
    await showSection(page, 'popup');
    const panel = page.getByTestId('popup-panel');

    // The anchor is measured before the popup opens, so the panel's place can be compared with it
    // afterwards.
    const right = await box(page, '[data-testid="gallery-popup-right"]');
    await page.getByTestId('gallery-popup-right').tap();
    await panel.waitFor();
    await page.waitForTimeout(250);
    const pr = await box(page, '[data-testid="popup-panel"]');
    // At the right edge the panel is held inside the screen, so its right side ends at 390 and
    // isn't centred on the anchor.
    expect(pr.x + pr.width).toBeCloseTo(SCREEN_WIDTH, 0);
    // With an anchor at y 300 and 40 high, for example, the panel would have to start at 354.
    expect(pr.y).toBeCloseTo(right.y + right.height + 14, 0);
    await stack.screenshot(page, 'kit1-popup-right-edge');
    await panel.getByText('二年级1班').tap();
    await panel.waitFor({ state: 'detached' });
    expect(await page.getByTestId('gallery-popup-result').textContent()).toBe('已选：二年级1班');

    const left = await box(page, '[data-testid="gallery-popup-left"]');
    await page.getByTestId('gallery-popup-left').tap();
    await panel.waitFor();
    await page.waitForTimeout(250);
    const pl = await box(page, '[data-testid="popup-panel"]');
    expect(pl.x).toBeCloseTo(0, 0);
    expect(pl.y).toBeCloseTo(left.y + left.height + 14, 0);
    await stack.screenshot(page, 'kit1-popup-left-edge');
    // A tap beside the panel closes it without a choice.
    await page.touchscreen.tap(SCREEN_WIDTH - 20, 120);
    await panel.waitFor({ state: 'detached' });
    // The text still shows the choice made in the first popup, which proves that closing reported
    // nothing new.
    expect(await page.getByTestId('gallery-popup-result').textContent()).toBe('已选：二年级1班');

    const centre = await box(page, '[data-testid="gallery-popup-centre"]');
    await page.getByTestId('gallery-popup-centre').tap();
    await panel.waitFor();
    await page.waitForTimeout(250);
    const pc = await box(page, '[data-testid="popup-panel"]');
    // Away from the edges nothing pushes the panel aside, so its middle must line up with the
    // anchor's.
    expect(pc.x + pc.width / 2).toBeCloseTo(centre.x + centre.width / 2, 0);
    // Unlike the alert card, the popup does close on back.
    await page.goBack();
    await panel.waitFor({ state: 'detached' });
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('draws every image asset, the web picture or its placeholder, and both user avatars after an avatar change', async () => {
    const page = await openGallery();
    await showSection(page, 'images');
    // A picture that failed to load also reports complete, so a natural width above zero is what
    // tells a decoded one apart.
    const decoded = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="gallery-assets"] img')].map((img) => ({
          asset: img.dataset.asset,
          ok: img.complete && img.naturalWidth > 0,
        })),
      );
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-testid="gallery-assets"] img')].every((i) => i.complete));
    const assets = await decoded();
    // every() is true for an empty list, so the wait above would pass with no pictures at all;
    // this line rules that out.
    expect(assets.length).toBeGreaterThan(0);
    // Comparing the filtered list with [] makes a failure print the names of the assets that
    // didn't decode.
    expect(assets.filter((a) => !a.ok)).toEqual([]);
    // Every asset tile is a picture, none fell back to the grey box.
    expect(await page.locator('[data-testid="gallery-assets"] [data-image-view="grey"]').count()).toBe(0);

    const cases = page.getByTestId('gallery-image-cases');
    // Both outcomes must have been reached before the failed case is inspected: one address loads,
    // the other doesn't.
    await cases.locator('[data-image-view="web"][data-status="loaded"]').waitFor();
    await cases.locator('[data-image-view="web"][data-status="failed"]').waitFor();
    const failed = cases.locator('[data-image-view="web"][data-status="failed"] img');
    // After a failed load the view draws this bundled icon in place of the web picture.
    expect(await failed.getAttribute('data-asset')).toBe('assets/images/public/icon_user.png');

    const avatars = page.getByTestId('gallery-user-avatars').getByTestId('user-avatar');
    expect(await avatars.count()).toBe(2);
    await page.getByTestId('gallery-update-avatar').tap();
    for (const i of [0, 1]) {
      // While the web picture loads, the placeholder is drawn beside it; once loaded it is the only picture.
      const img = avatars.nth(i).locator('[data-image-view="web"][data-status="loaded"] img');
      await img.waitFor();
      // Checking the source proves that the new avatar is shown and not an earlier picture. The
      // instanceof test also covers a null handle.
      await page.waitForFunction((el) => el instanceof HTMLImageElement && el.src.includes('avatar_sample') && el.naturalWidth > 0, await img.elementHandle());
    }
    await stack.screenshot(page, 'kit1-images');
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('shows the consent card; its links open the agreement page over it, refusal asks the host to exit', async () => {
    const page = await openGallery();
    await showSection(page, 'consent');
    await page.getByTestId('gallery-consent-open').tap();
    // The sign-in screen below has its own card; this one is the gallery's dialog.
    const card = page.locator('[data-route-kind="dialog"]').getByTestId('authorization-pop');
    await card.waitFor();
    await page.waitForTimeout(250);
    const b = (await card.boundingBox())!;
    // Three quarters of 390 is 292.5 px.
    expect(b.width).toBeCloseTo(SCREEN_WIDTH * 0.75, 0);
    // The height follows the screen's 844 px: 844 / 2.5 is 337.6.
    expect(b.height).toBeCloseTo(844 / 2.5, 0);
    await stack.screenshot(page, 'kit1-consent');

    for (const title of ['《用户服务协议》', '《隐私政策》']) {
      await card.getByRole('button', { name: title }).tap();
      await page.locator('[data-route-name="agreement_page"]').getByText(title).waitFor();
      // The route is read from the navigator, because the title and address handed to the page are
      // its arguments and may not be visible in the DOM.
      const top = await page.evaluate(() => {
        const r = window.__vlDev!.navigator.current!;
        return { name: r.name, args: r.settings.arguments as { title: string; url: string } };
      });
      expect(top.name).toBe('agreement_page');
      expect(top.args.title).toBe(title);
      // The two titles expect different endings, so swapped links would fail here.
      expect(top.args.url).toMatch(title === '《用户服务协议》' ? /\/100$/ : /\/98$/);
      await page.goBack();
      // The agreement page must be gone before the next link is tapped, or the second round could
      // find the first round's page.
      await page.locator('[data-route-name="agreement_page"]').waitFor({ state: 'detached' });
      expect(await card.isVisible()).toBe(true);
    }

    await card.getByRole('button', { name: '不同意并退出' }).tap();
    await stack.waitForHostCall('fromFlutter', 'exitApp');
    // Refusing only asks the host to exit. The app keeps running under the companion, so the card
    // must still be there for the next step.
    expect(await card.isVisible()).toBe(true);

    // exact is needed because '同意' is also part of the refusal button's label.
    await card.getByRole('button', { name: '同意', exact: true }).tap();
    await card.waitFor({ state: 'detached' });
    // A count of one shows that the refusal before it didn't count as consent and that the
    // callback ran once.
    expect(await page.getByTestId('gallery-consent-result').textContent()).toBe('同意次数：1');
  });
});
