// Filling the course page's form the way a teacher does: its one-column wheels and its time sheet.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Turns the open one-column wheel to `text` with the keyboard and confirms. */
export async function pickWheel(page: Page, text: string): Promise<void> {
  const sheet = page.getByTestId('data-picker');
  await sheet.waitFor();
  const wheel = sheet.getByTestId('wheel-data');
  await wheel.focus();
  for (let i = 0; i < 40 && (await wheel.getAttribute('data-selected-text')) !== text; i++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(220);
  }
  expect(await wheel.getAttribute('data-selected-text')).toBe(text);
  await sheet.getByRole('button', { name: '确认' }).click();
  await sheet.waitFor({ state: 'detached' });
}

export async function chooseTime(page: Page, whenOpen?: () => Promise<unknown>): Promise<void> {
  await page.getByTestId('row-time').click();
  const sheet = page.getByTestId('schedule-time-picker');
  await sheet.waitFor();
  // Without both time pages opened, "确认" does nothing.
  await sheet.getByRole('button', { name: '确认' }).click();
  await page.waitForTimeout(200);
  expect(await sheet.count()).toBe(1);
  await sheet.getByRole('tab', { name: '开始时间' }).click();
  if (whenOpen) {
    await page.waitForTimeout(300);
    await whenOpen();
  }
  await sheet.getByRole('tab', { name: '结束时间' }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await sheet.waitFor({ state: 'detached' });
}
