// Setting homework starts at the template chooser; the smart-review settings with their automatic
// comments (voice playback, rules through the host's editor) and the reminder, against the stand-in.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

/**
 * One stack serves both describe blocks, so whatever a test leaves in it would reach the next one
 * without the hook below.
 */
const stack = setUpStack();

beforeEach(async () => {
  // Tests compare whole request lists, such as exactly one settingsInfo body, so requests, rules
  // and forced replies from an earlier test must be gone first.
  await stack.resetStandin();
  // waitForHostCall could otherwise be satisfied by a call that an earlier test caused.
  await stack.clearHostLog();
  // The automatic comment test ends with addOrEditCommentRule answering false, and that answer
  // must not carry over.
  await stack.clearHostAnswer();
});

/**
 * Pages appear by name and other routes by kind, bottom of the stack first, so a dialog left open
 * would also break an exact comparison.
 */
const routeNames = (page: Page) => page.evaluate(() => window.__vlDev!.navigator.routes.map((r) => (r.isPage ? r.name : r.kind)));
/**
 * Matching the end of the path ignores any prefix and keeps '/homework/settings' apart from
 * '/homework/settingsInfo'. Bodies stay in the order of the log, which is why callers may take
 * at(-1) as the latest write.
 */
const posted = async (path: string) => (await stack.standinRequests()).filter((r) => r.path.endsWith(path)).map((r) => r.body);

async function signedIn(): Promise<Page> {
  const page = await stack.openApp();
  await signInAsTeacher(page);
  // The tests read window.__vlDev with a non-null assertion, so it has to exist before the page is
  // handed over.
  await page.waitForFunction(() => Boolean(window.__vlDev));
  return page;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '检查作业' }).first().click();
  // The title may be found as a heading, as plain text or as both; first() keeps the strict wait
  // from failing on two matches.
  await page.getByRole('heading', { name: '检查作业' }).or(page.getByText('检查作业').last()).first().waitFor();
  await page.getByRole('button', { name: /智能批改/ }).click();
  await page.getByText('智能批改设置').waitFor();
  await page.getByText('已开启').waitFor();
}

/**
 * More than one back button can be in the document while pages are stacked; last() takes the one
 * latest in document order.
 */
const back = (page: Page) => page.getByRole('button', { name: /返回/ }).last().click();

describe('the template chooser', () => {
  it('opens from the home shortcut and leads into both cards and back', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: '布置作业' }).first().click();
    await page.getByText('选择作业模版').waitFor();
    const cards = page.getByTestId('template-card');
    expect(await cards.count()).toBe(2);
    // The steps are matched together with their line breaks, so their order counts as well as
    // their wording. The second card has two extra steps in the middle.
    expect(await cards.nth(0).innerText()).toContain('填写作业信息\n预览作业');
    expect(await cards.nth(1).innerText()).toContain('填写作业信息\n设置训练方案\n自动生成作业\n预览作业');
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'hwauth-job-template');

    // Pairs of card index and expected route; "as const" keeps them as tuples, so card stays a
    // number and route a string when destructured.
    for (const [card, route] of [
      [0, 'set_homework_page'],
      [1, 'custom_homework_page'],
    ] as const) {
      await cards.nth(card).click();
      await page.waitForFunction((r) => window.__vlDev!.navigator.routes.at(-1)?.name === r, route);
      // A missing arguments value is turned into null, so one assertion covers both undefined and
      // null.
      expect(await page.evaluate(() => window.__vlDev!.navigator.routes.at(-1)?.settings.arguments ?? null)).toBeNull();
      // Popping through the navigator brings the chooser back, which the next round needs in order
      // to click the second card.
      await page.evaluate(() => window.__vlDev!.navigator.pop());
      await page.getByText('选择作业模版').waitFor();
    }
    // Both rounds must have left the stack as they found it, with no card page remaining above or
    // below the chooser.
    expect(await routeNames(page)).toEqual(['main_page', 'job_template_page']);
    expect(stack.pageErrors(page)).toEqual([]);
  });
});

describe('smart-review settings', () => {
  it('automatic comments: rows, a playing voice, add, edit and delete through the host', async () => {
    const page = await signedIn();
    await openSettings(page);
    expect(await posted('/homework/settingsInfo')).toEqual([{ OrgId: '202401', TeacherId: 'c30001' }]);
    await stack.screenshot(page, 'hwauth-smart-review-settings');

    await page.getByRole('button', { name: /自动点评/ }).click();
    const rules = page.getByTestId('comment-rule');
    await rules.first().waitFor();
    // The indexes used from here on rely on this order: cr0001 first, cr0002 second, and the rule
    // with the recording third.
    expect(await rules.count()).toBe(3);
    expect(await rules.nth(0).innerText()).toContain('评分：完美、优秀');
    expect(await rules.nth(0).getByTestId('comment-badge').getAttribute('data-badge')).toContain('comment_c');
    expect(await rules.nth(1).getByTestId('comment-badge').getAttribute('data-badge')).toContain('comment_b');
    expect(await rules.nth(2).getByTestId('comment-badge').getAttribute('data-badge')).toContain('comment_a');
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'hwauth-auto-comment');

    // The 3-second recording: its icon moves while it plays and rests when it ends.
    const chip = rules.nth(2).getByTestId('voice-chip');
    expect(await chip.innerText()).toContain("3''");
    await chip.click();
    const icon = chip.getByTestId('voice-animation');
    // The check runs inside the page, so the icon goes in as an element handle. It stays bound to
    // that one node for the whole wait.
    await page.waitForFunction((el) => el?.getAttribute('data-playing') === 'true', await icon.elementHandle());
    const frames = new Set<string>();
    // Twelve samples 90 ms apart cover a little over a second, well inside the recording. The set
    // drops repeats, and a missing attribute would add '' and fail the comparison.
    for (let i = 0; i < 12; i++) {
      frames.add((await icon.getAttribute('data-frame')) ?? '');
      await page.waitForTimeout(90);
    }
    expect([...frames].sort()).toEqual(['1', '2', '3']);
    await stack.screenshot(page, 'hwauth-auto-comment-playing');
    // Eight seconds leaves ample slack over the three-second recording for a slow start.
    await page.waitForFunction((el) => el?.getAttribute('data-playing') === 'false', await icon.elementHandle(), { timeout: 8000 });
    expect(await icon.getAttribute('data-frame')).toBe('3');

    // Add: the host's editor saves a rule.
    await stack.standinControl('/review/rule', {
      HmwkSettingsId: 'hs0001',
      HmwkCmntRuleId: 'cr0100',
      LevelLabel: ['良好'],
      Comment: 2,
      CommentList: [{ Type: 1, Value: '进步很大，继续努力！' }],
    });
    await stack.setHostAnswer('fromFlutter', 'addOrEditCommentRule', true);
    await page.getByRole('button', { name: '添加点评规则' }).click();
    // Waiting for the new text first means the count is taken after the reload, not on the old
    // three rows.
    await page.getByText('进步很大，继续努力！').waitFor();
    expect(await rules.count()).toBe(4);
    const added = await stack.waitForHostCall('fromFlutter', 'addOrEditCommentRule');
    // Adding sends an empty commentRule, while editing sends the rule as a JSON string.
    expect(added.args).toEqual({ hmwkSettingsId: 'hs0001', commentRule: '' });

    // Edit, and the editor closes without saving: nothing reloads.
    await stack.clearHostLog();
    await stack.setHostAnswer('fromFlutter', 'addOrEditCommentRule', false);
    // Counted before the click, so that a reload caused by the editor's answer would show up as a
    // difference.
    const listsBefore = (await posted('/homework/cmntRuleList')).length;
    await rules.nth(0).getByRole('button', { name: '编辑' }).click();
    const edited = await stack.waitForHostCall('fromFlutter', 'addOrEditCommentRule');
    const sent = JSON.parse((edited.args as { commentRule: string }).commentRule);
    expect(sent).toMatchObject({ HmwkCmntRuleId: 'cr0001', Comment: 3, LevelLabel: ['完美', '优秀'] });
    // Absence can't be awaited, so a wrong reload gets 300 ms to appear before the count is
    // compared.
    await page.waitForTimeout(300);
    expect((await posted('/homework/cmntRuleList')).length).toBe(listsBefore);

    // Delete asks nothing: the delete, then the list.
    await rules.nth(1).getByRole('button', { name: '删除' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="comment-rule"]').length === 3);
    // The list went from four rows to three, and the single body proves one delete was sent, for
    // the second row's rule.
    expect(await posted('/homework/cmntRuleDel')).toEqual([{ HmwkCmntRuleId: 'cr0002' }]);
    expect(await stack.pageErrors(page)).toEqual([]);
  });

  it('a refused switch write goes back on the comment page and the entry row keeps the server\'s value', async () => {
    const page = await signedIn();
    await openSettings(page);
    await page.getByRole('button', { name: /自动点评/ }).click();
    await page.getByTestId('comment-rule').first().waitFor();
    await page.waitForTimeout(400);
    // The forced reply stays in force until the same key is set to null further down. It touches
    // writes only, since reading goes through settingsInfo.
    await stack.standinControl('/set', { key: 'reply:/homework/settings', value: { Status: 1002, Info: '保存失败，请稍后再试' } });
    const sw = page.getByRole('switch', { name: '自动点评' });
    await sw.click();
    await stack.waitForToast(page, '保存失败，请稍后再试');
    await page.waitForTimeout(300);
    // The refused write must undo the switch, and the rules shown under it must still be there.
    expect(await sw.getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('comment-rule').count()).toBe(3);
    await back(page);
    await page.getByText('智能批改设置').waitFor();
    expect(await page.getByRole('button', { name: /自动点评/ }).innerText()).toContain('已开启');

    // Accepted: switched off, and the row follows.
    await stack.standinControl('/set', { key: 'reply:/homework/settings', value: null });
    await page.getByRole('button', { name: /自动点评/ }).click();
    await page.getByTestId('comment-rule').first().waitFor();
    await page.waitForTimeout(400);
    await page.getByRole('switch', { name: '自动点评' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="comment-rule"]').length === 0);
    // The refused write counts as the first request, so the accepted one is the second. The loop
    // waits up to about 5 s (50 times 100 ms) and doesn't throw; the checks below decide.
    for (let i = 0; i < 50 && (await posted('/homework/settings')).length < 2; i++) await page.waitForTimeout(100);
    await page.waitForTimeout(300);
    await back(page);
    await page.getByText('智能批改设置').waitFor();
    expect(await page.getByRole('button', { name: /自动点评/ }).innerText()).toContain('已关闭');
    const held = (await stack.standinControl('/review/settings')) as { HmwkSettingsId: string; AutoComment: number }[];
    expect(held.find((s) => s.HmwkSettingsId === 'hs0001')?.AutoComment).toBe(0);
  });

  it('the reminder: the switch, the time picker, and the result on the entry page', async () => {
    const page = await signedIn();
    await openSettings(page);
    await page.getByRole('button', { name: /未完成提醒/ }).click();
    await page.getByText('自动推送给学生，提醒学生完成作业，仅提醒未完成学生').waitFor();
    expect(await page.getByTestId('remind-time').count()).toBe(0);
    await page.getByRole('switch', { name: '自动提醒' }).click();
    await page.getByTestId('remind-time').waitFor();
    expect(await page.getByTestId('remind-time').innerText()).toBe('每天18:00');
    await page.waitForTimeout(400);
    expect(await posted('/homework/settings')).toEqual([{ HwmkSettingsId: 'hs0001', AutoComment: 1, AutoRemind: 1, Remind: '18:00' }]);
    await stack.screenshot(page, 'hwauth-no-remind');

    await page.getByRole('button', { name: /提醒时间/ }).click();
    await page.getByRole('button', { name: '确认' }).waitFor();
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'hwauth-no-remind-picker');
    await page.getByRole('button', { name: '确认' }).click();
    await page.waitForTimeout(400);
    // The picker was confirmed without moving a wheel, so the latest write must still carry 18:00
    // with both switches unchanged.
    expect((await posted('/homework/settings')).at(-1)).toEqual({ HwmkSettingsId: 'hs0001', AutoComment: 1, AutoRemind: 1, Remind: '18:00' });

    await back(page);
    await page.getByText('智能批改设置').waitFor();
    expect(await page.getByRole('button', { name: /未完成提醒/ }).innerText()).toContain('已开启');
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
