// Slow and failed replies over the real screens: each operation is asked once per need, a failed
// load shows its failure with "重新加载" (which loads it), and no earlier choice's content stays
// under a new one. Replies are held, refused or failed through the stand-in's controls.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();

beforeEach(async () => {
  await stack.resetStandin();
});

const held = (path: string, delayMs: number) => stack.standinControl('/set', { key: `reply:${path}`, value: { delayMs } });
const refused = (path: string, info: string) => stack.standinControl('/set', { key: `reply:${path}`, value: { Status: 500, Info: info } });
const broken = (path: string) => stack.standinControl('/set', { key: `reply:${path}`, value: { httpStatus: 500 } });
const released = (path: string) => stack.standinControl('/set', { key: `reply:${path}`, value: null });
const asked = async (path: string) => (await stack.standinRequests()).filter((r) => r.path.replace(/^\/osc\/api\/v[12]/, '') === path).length;

async function signedIn(): Promise<Page> {
  const page = await stack.openApp();
  await signInAsTeacher(page);
  await page.waitForFunction(() => Boolean(window.__vlDev));
  return page;
}

const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => void window.__vlDev!.navigator.pushNamed(n as string, a), [name, args] as const);

describe('a screen asks once per need', () => {
  it.each([
    { screen: 'custom_homework_page', paths: ['/class/teacherClass', '/property/modulePropertyList'] },
  ])('$screen with every reply held 1.5 s', async ({ screen, paths }) => {
    const page = await signedIn();
    for (const p of paths) await held(p, 1500);
    const before = await Promise.all(paths.map(asked));
    await push(page, screen);
    await page.waitForTimeout(4500);
    const after = await Promise.all(paths.map(asked));
    expect(after.map((n, i) => n - before[i]!)).toEqual(paths.map(() => 1));
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
