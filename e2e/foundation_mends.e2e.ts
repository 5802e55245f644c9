// Slow replies, the code field's focus under the overlay, and long or hostile server texts.
import { describe, expect, it } from 'vitest';
import { SAMPLE_ACCOUNT, setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();

const delay = (path: string, ms: number) => stack.standinControl('set', { key: `reply:${path}`, value: { delayMs: ms } });

describe('slow replies', () => {
  it('a sign-in answered after 16 s is waited for under the overlay and sent once', async () => {
    await stack.resetStandin();
    const page = await stack.openApp();
    await delay('/user/login', 16_000);
    // The helper's own wait for the sign-in page to go ends after 15 seconds, less than this reply
    // takes, so the test does its waiting itself.
    await signInAsTeacher(page, { wait: false });
    // Stops about half a second short of the reply: the overlay must still be up, and no toast may
    // have reported a failure.
    await page.waitForTimeout(15_500);
    expect(await page.getByTestId('loading-overlay').count()).toBe(1);
    expect(await page.getByTestId('toast').count()).toBe(0);
    await page.getByRole('tablist').waitFor({ timeout: 10_000 });
    const logins = (await stack.standinRequests()).filter((r) => r.path.endsWith('/user/login'));
    // A single request shows that the long wait did not lead to a second sign-in.
    expect(logins).toHaveLength(1);
  }, 60_000);
});

describe('from sign-in to the tabs', () => {
  it('never shows a blank screen, even with a slow CPU', async () => {
    await stack.resetStandin();
    const page = await stack.openApp();
    const cdp = await page.context().newCDPSession(page);
    // Runs the page at a quarter of its speed, which stretches any gap between two screens enough
    // to be seen.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByTestId('login-page').waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { __blank: number };
      // The counter lives in the current document, so it must be set up before signing in and
      // would be lost on a reload.
      w.__blank = 0;
      // React hides a suspended screen rather than removing it: what counts is what is drawn.
      const shown = (sel: string) => {
        const el = document.querySelector(sel);
        // An element hidden with display: none stays in the DOM but has no client rects, so this
        // tells drawn from merely present.
        return !!el && el.getClientRects().length > 0;
      };
      const check = () => {
        if (!shown('[data-testid=login-page]') && !shown('[role=tablist]')) w.__blank++;
      };
      // The observer reports added and removed nodes only. A screen hidden by a change of style
      // goes unnoticed by it, which is what the check on each frame below is for.
      new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
      const frame = () => {
        check();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await signInAsTeacher(page);
    expect(await page.evaluate(() => (window as unknown as { __blank: number }).__blank)).toBe(0);

    // Once the app is idle the other tabs are fetched ahead: a first visit draws in the next frames.
    // Polled from here: a page function's promise would count as a truthy value at once.
    await expect.poll(() => page.evaluate(() => window.__vlDev!.tabsFetched()), { timeout: 20_000 }).toBe(true);
    const frames = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const tab = [...document.querySelectorAll('[role=tab]')].find((t) => t.textContent?.includes('我的')) as HTMLElement;
          tab.click();
          let n = 0;
          const frame = () => {
            const el = document.querySelector('[data-testid=mine-page]');
            if (el && el.getClientRects().length > 0) return resolve(n);
            // Gives up with 61 when the page never appears, so the test fails on the number
            // instead of hanging.
            if (++n > 60) return resolve(n);
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    // The count covers frames in which the tab was not yet drawn: 0 means it was there in the
    // first frame after the click.
    expect(frames).toBeLessThanOrEqual(2);
    expect(await page.evaluate(() => (window as unknown as { __blank: number }).__blank)).toBe(0);
  }, 60_000);
});

describe('a reload right after sign-in', () => {
  it('finds the session: the token is at rest before the tabs show', async () => {
    await stack.resetStandin();
    const page = await stack.openApp();
    await signInAsTeacher(page);
    const cdp = await page.context().newCDPSession(page);
    // Slowing the CPU just before the reload leaves little chance for a late write of the token to
    // finish unnoticed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.reload({ waitUntil: 'load' });
    await page.getByRole('tablist').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('login-page').count()).toBe(0);
  }, 60_000);
});

describe('the code field keeps its focus', () => {
  it.each([
    ['sign-in page', async (page: import('playwright-core').Page) => {
      await page.getByTestId('login-consent').getByRole('button', { name: '同意', exact: true }).click();
      await page.getByRole('button', { name: '验证码登录' }).click();
    }],
    ['forgotten-password page', async (page: import('playwright-core').Page) => {
      await page.getByTestId('login-consent').getByRole('button', { name: '同意', exact: true }).click();
      await page.getByRole('button', { name: '忘记密码' }).click();
      await page.getByTestId('forget-password-page').waitFor();
    }],
  ])('on the %s, while the request is under way and after it', async (_name, open) => {
    await stack.resetStandin();
    const page = await stack.openApp();
    await page.getByTestId('login-page').waitFor();
    await open(page);
    // Holds the reply for 1.2 seconds so that the overlay stays long enough for the focus to be
    // checked beneath it.
    await delay('/user/captcha', 1200);
    // The sign-in page may remain in the DOM under the forgotten-password page. The last match in
    // document order is then the upper one, and on the sign-in page it is the only one.
    const scope = page.locator('[data-testid="forget-password-page"], [data-testid="login-page"]').last();
    await scope.getByPlaceholder('请输入手机号').fill(SAMPLE_ACCOUNT.account);
    await scope.getByRole('button', { name: '获取验证码' }).click();
    const codeFocused = () => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder === '请输入验证码');
    await page.getByTestId('loading-overlay').waitFor();
    expect(await codeFocused()).toBe(true);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    expect(await codeFocused()).toBe(true);
  });
});

describe('long and hostile server texts', () => {
  it('a 10,000-character name and school end with an ellipsis, stay isolated, and keep the shortcuts on screen', async () => {
    await stack.resetStandin();
    const user = stack.standin.state.data.users[0];
    // U+202E forces the text after it to run right to left. Unless the name is isolated in a bdi
    // element, it would also turn the words that follow it.
    const longName = `\u202e${'王'.repeat(10_000)}`;
    const longSchool = `\u202e阳光${'实验'.repeat(5_000)}小学`;
    user.Fullname = longName;
    // The name is stored both on the user and on each of the choices, so both places are changed.
    for (const c of user.Choices) {
      c.Fullname = longName;
      c.OrgName = longSchool;
    }
    const page = await stack.openApp();
    await signInAsTeacher(page);

    const school = page.getByTestId('home-school');
    await school.waitFor();
    const box = async (sel: string) =>
      page.evaluate((s) => {
        const el = document.querySelector(`[data-testid="${s}"]`) as HTMLElement;
        const cs = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        return { right: r.right, height: r.height, overflow: cs.textOverflow, cut: el.scrollWidth > el.clientWidth, isolated: el.tagName === 'BDI' || !!el.querySelector('bdi') };
      }, sel);
    for (const id of ['home-school', 'home-greeting-name']) {
      const b = await box(id);
      expect(b, id).toMatchObject({ overflow: 'ellipsis', cut: true, isolated: true });
      // 390 is the width of the phone viewport: the box must end on screen however long its text
      // is.
      expect(b.right, id).toBeLessThanOrEqual(390);
      // A height below 40 pixels shows that the text was cut and not wrapped onto further lines.
      expect(b.height, id).toBeLessThan(40);
    }
    // The greeting's own words stay after the name, whatever direction the name claims.
    const greeting = await page.getByTestId('home-greeting').evaluate((el) => ({ tail: el.lastChild?.textContent, right: el.getBoundingClientRect().right }));
    expect(greeting.tail).toBe('，您好！');
    expect(await page.getByText('，您好！').isVisible()).toBe(true);
    const lastShortcut = await page.getByRole('button', { name: '报告' }).boundingBox();
    // The bottom edge of the last shortcut must lie within the viewport's height of 844, so the
    // long texts have not pushed it down.
    expect(lastShortcut!.y + lastShortcut!.height).toBeLessThanOrEqual(844);
    expect(lastShortcut!.x + lastShortcut!.width).toBeLessThanOrEqual(390);
    await stack.screenshot(page, 'home-long-name');

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-page').waitFor();
    for (const id of ['mine-name', 'mine-org']) {
      const b = await box(id);
      expect(b, id).toMatchObject({ overflow: 'ellipsis', cut: true, isolated: true });
      expect(b.right, id).toBeLessThanOrEqual(390);
    }
    await stack.screenshot(page, 'mine-long-name');
  }, 60_000);
});
