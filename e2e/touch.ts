// Finger gestures on the refreshable lists: a pull down from the top, and a scroll to the end.
import type { Locator, Page } from 'playwright-core';

/** Drags one finger down by `distance` px from near the top of `target`, in small steps. */
export async function pullDown(page: Page, target: Locator, distance = 220): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y0 + (distance * i) / 12) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls the list's scroller (the first scrolling element inside `target`) to its end. */
export async function scrollToEnd(target: Locator): Promise<void> {
  await target.evaluate((root) => {
    const all = [root, ...root.querySelectorAll('*')] as HTMLElement[];
    const scroller = all.find((el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY));
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
}

export async function scrollToTop(target: Locator): Promise<void> {
  await target.evaluate((root) => [root, ...root.querySelectorAll('*')].forEach((el) => ((el as HTMLElement).scrollTop = 0)));
}
