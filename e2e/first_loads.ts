// The failure tables' common part: a screen with a first load, and the check that a refused or
// failed load shows its failure with "重新加载", which loads it.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { signInAsTeacher, type E2EStack } from './harness';

/** A screen with a first load: how to open it, the operation it loads, and what it shows when loaded. */
export interface FirstLoad {
  screen: string;
  path: string;
  open(page: Page): Promise<void>;
  loaded(page: Page): Promise<unknown>;
}

export async function signedIn(stack: E2EStack): Promise<Page> {
  const page = await stack.openApp();
  await signInAsTeacher(page);
  await page.waitForFunction(() => Boolean(window.__vlDev));
  return page;
}

export const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => void window.__vlDev!.navigator.pushNamed(n as string, a), [name, args] as const);

/** What is on screen (the pages under the top one stay mounted). */
export const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Each screen once refused with an "Info" and once failed with HTTP 500. */
export const refusedAndFailed = (rows: readonly FirstLoad[]) => rows.flatMap((s) => [{ ...s, how: 'refused' as const }, { ...s, how: 'failed' as const }]);

/** Opens the screen with its load refused or failed, looks at the failure, then reloads it. */
export async function failedLoadReloads(stack: E2EStack, s: FirstLoad & { how: 'refused' | 'failed' }, shotPrefix: string): Promise<void> {
  const page = await signedIn(stack);
  if (s.how === 'refused') await stack.refuseReply(s.path, '服务繁忙，请稍后再试');
  else await stack.failReply(s.path);
  await s.open(page);
  const failure = shown(page, 'load-failed');
  await failure.waitFor();
  expect(await failure.innerText()).toContain(s.how === 'refused' ? '服务繁忙，请稍后再试' : '网络异常,请重试');
  await page.getByTestId('toast').waitFor({ state: 'detached' }).catch(() => undefined);
  await stack.screenshot(page, `${shotPrefix}-${s.screen}-${s.how}`);
  await stack.releaseReply(s.path);
  await failure.getByRole('button', { name: '重新加载' }).click();
  await s.loaded(page);
  expect(await shown(page, 'load-failed').count()).toBe(0);
  expect(stack.pageErrors(page)).toEqual([]);
}
