// Homework from a course section against the stand-in: new from the chooser, from the sample web
// page, and editing a published one; the exit question on every way back.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';
import { scrollToEnd } from './touch';

const stack = setUpStack();

// A test takes the first recorded hwkAdd or hwkEdit as its own, so requests of an earlier test
// must be gone before it starts.
beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostLog();
});

/**
 * Reads the last route on the navigator's stack; '' stands in when there is none or it has no
 * name.
 */
const top = (page: Page) => page.evaluate(() => window.__vlDev!.navigator.routes.at(-1)?.settings.name ?? '');
/**
 * Pages are listed by name and anything else by its kind, so a dialog left open would show up and
 * break the exact comparisons of the stack.
 */
const routeNames = (page: Page) => page.evaluate(() => window.__vlDev!.navigator.routes.map((r) => (r.isPage ? r.name : r.kind)));
const posted = async (path: string) => (await stack.standinRequests()).filter((r) => r.path.endsWith(path)).map((r) => r.body as Record<string, any>);
/**
 * A plain pause with no condition behind it, for movement on the screen to end before a screenshot
 * or the next tap.
 */
const settled = (page: Page) => page.waitForTimeout(400);

async function signedIn(): Promise<Page> {
  const page = await stack.openApp();
  await signInAsTeacher(page);
  await page.waitForFunction(() => Boolean(window.__vlDev));
  // Events as the screens fire them, in order.
  await page.evaluate(() => {
    const bus = window.__vlDev!.eventBus as unknown as { fire(e: object): void };
    const fired: string[] = [];
    // Kept on window so that fired can read the list from a separate evaluate call.
    (window as unknown as { __fired: string[] }).__fired = fired;
    // Bound before the method is overwritten: the wrapper needs the original, with its own this,
    // to pass events on to the app's listeners.
    const fire = bus.fire.bind(bus);
    bus.fire = (e: object) => {
      // Stored as text at once, so later changes to the object do not show, and tests can compare
      // exact strings.
      fired.push(JSON.stringify(e));
      fire(e);
    };
  });
  return page;
}

/**
 * Events that mention neither word are dropped, so unrelated traffic on the bus cannot upset the
 * checks on order.
 */
const fired = (page: Page) => page.evaluate(() => (window as unknown as { __fired: string[] }).__fired.filter((e) => e.includes('homeworkId') || e.includes('refresh')));

/**
 * The first template card leads to the course form; the second one opens the custom wizard.
 */
async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '布置作业' }).first().click();
  await page.getByText('选择作业模版').waitFor();
  await page.getByTestId('template-card').first().click();
  await page.getByText('设置作业信息').first().waitFor();
  await settled(page);
}

/**
 * Taps the row once; the tap on the class then waits for its grade's block to appear. The grade
 * filter is needed because class names repeat from grade to grade.
 */
async function pickClass(page: Page, grade: string, cls: string): Promise<void> {
  await page.getByRole('button', { name: /选择班级/ }).click();
  const block = page.getByTestId('grade-block').filter({ hasText: grade });
  await block.getByRole('button', { name: cls, exact: true }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await settled(page);
}

describe('homework from a course section', () => {
  it('new: name, course, classes, details with a replacement and a preview, then publish', async () => {
    const page = await signedIn();
    await openForm(page);
    await stack.screenshot(page, 'hwauth-set-homework-empty');
    expect(await page.getByText('请优先选择课程').count()).toBe(1);

    // The checks come in order.
    await page.getByRole('button', { name: '生成作业' }).click();
    await stack.waitForToast(page, '请输入作业名称');
    // The spaces around the name are deliberate input: the published titles below are expected to
    // keep them.
    await page.getByLabel('作业名称').fill(' 立定跳远课后练习 ');
    await page.getByRole('button', { name: '生成作业' }).click();
    await stack.waitForToast(page, '请选择课程');

    await page.getByRole('button', { name: /添加课程/ }).click();
    await page.getByTestId('section-card').first().waitFor();
    await settled(page);
    await page.getByTestId('section-card').first().click();
    await page.getByTestId('course-box').waitFor();
    // Waiting for the third card means the section's content has arrived, not just the course box.
    await page.getByTestId('content-card').nth(2).waitFor();
    await page.getByRole('button', { name: '生成作业' }).click();
    await stack.waitForToast(page, '请选择班级');
    await pickClass(page, '三年级', '(1)班');
    expect(await page.getByRole('button', { name: /选择班级/ }).innerText()).toContain('三年级(1)班');
    await stack.screenshot(page, 'hwauth-set-homework-filled');

    // Details: replace one core action, and look at one action.
    await page.getByRole('button', { name: '查看详情' }).click();
    await page.getByText('作业内容详情').waitFor();
    await settled(page);
    await stack.screenshot(page, 'hwauth-homework-detail');
    await page.getByRole('button', { name: '替换核心动作' }).click();
    const dialog = page.getByTestId('replace-dialog');
    await dialog.waitFor();
    await settled(page);
    const ticks = dialog.getByRole('button', { name: /^选择/ });
    // Pairs each action's name with its pressed state; slice(2) cuts the two characters 选择 off the
    // label.
    const names = await ticks.evaluateAll((els) => els.map((e) => [e.getAttribute('aria-label')!.slice(2), e.getAttribute('aria-pressed')]));
    // The names are read from the dialog, so the test is not tied to particular actions. It does
    // need at least one chosen and one free action.
    const dropped = names.find(([, on]) => on === 'true')![0]!;
    const taken = names.find(([, on]) => on !== 'true')![0]!;
    // The chosen action goes out before the new one comes in, so the number chosen drops by one
    // and then returns to what it was.
    await dialog.getByRole('button', { name: `选择${dropped}` }).click();
    await dialog.getByRole('button', { name: `选择${taken}` }).click();
    await stack.screenshot(page, 'hwauth-replace-dialog');
    await dialog.getByRole('button', { name: '确认替换' }).click();
    await dialog.waitFor({ state: 'detached' });
    const coreCard = page.getByTestId('detail-card-core');
    expect(await coreCard.innerText()).toContain(taken);
    expect(await coreCard.innerText()).not.toContain(dropped);
    await coreCard.getByRole('button').filter({ hasText: taken }).click();
    await page.getByText('动作预览').waitFor();
    await page.getByText('运动器械').waitFor();
    await settled(page);
    await stack.screenshot(page, 'hwauth-action-preview');
    // Two pops, one for the action preview and one for the details, lead back to the form.
    await page.evaluate(() => window.__vlDev!.navigator.pop());
    await page.evaluate(() => window.__vlDev!.navigator.pop());
    await page.getByText('设置作业信息').first().waitFor();
    // Checks the form of the second card's duration, such as 3分20秒, because its value depends on
    // which action was taken in.
    expect(await page.getByTestId('content-duration').nth(1).innerText()).toMatch(/^\d+分\d+秒$/);

    // The preview plays the actions; publishing returns to the chooser.
    await page.getByRole('button', { name: '生成作业' }).click();
    await page.getByText('2/2 预览布置作业').waitFor();
    // Being in the document is enough here; playback itself is not checked.
    await page.getByTestId('preview-video').locator('video').first().waitFor({ state: 'attached' });
    await settled(page);
    await stack.screenshot(page, 'hwauth-homework-preview');
    await page.getByRole('button', { name: '布置作业' }).click();
    await expect.poll(() => top(page)).toBe('job_template_page');
    // Checks the whole stack, not just its top: the form and the preview must both be gone from
    // under the chooser.
    expect(await routeNames(page)).toEqual(['main_page', 'job_template_page']);

    const [body] = await posted('/homework/hwkAdd');
    // The key order counts too. There is no Plan here, unlike in the custom wizard's request.
    expect(Object.keys(body!)).toEqual(['OrgId', 'Type', 'Title', 'StartTime', 'EndTime', 'ClassId', 'Sex', 'Level', 'Description', 'ItemList']);
    // Sex 0 and Level 4 are the form's defaults, since the test picks neither. 三年级(1)班 is sent as
    // '2024010301'.
    expect(body).toMatchObject({ OrgId: '202401', Type: 1, Title: ' 立定跳远课后练习 ', ClassId: ['2024010301'], Sex: 0, Level: 4, Description: '' });
    expect(Number.isInteger(body!.StartTime)).toBe(true);
    const item = body!.ItemList[0];
    expect(item).toMatchObject({ Type: 1, TypeId: '0', Title: ' 立定跳远课后练习 ', ChapterId: '0', Rule: 0, RuleNum: 0 });
    const core = item.ActionList.filter((a: any) => a.Type === 2).map((a: any) => a.Title);
    // Still three after the swap: one left and one joined.
    expect(core).toHaveLength(3);
    expect(core).toContain(taken);
    expect(core).not.toContain(dropped);
    expect(item.ActionList.map((a: any) => a.Type)).toEqual([1, 1, 2, 2, 2, 3, 3]);
    // Seq stays 0 throughout, whereas the custom wizard numbers the actions within each type.
    expect(item.ActionList.every((a: any) => a.Seq === 0)).toBe(true);
    const events = await fired(page);
    // The new id is made on the other side, so just its shape is checked. Earlier events are left
    // open by looking at the last one.
    expect(events.at(-1)).toMatch(/^\{"homeworkId":"h9\d+"\}$/);
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('published with the default dates, it is under way today in the check list', async () => {
    const page = await signedIn();
    await openForm(page);
    await page.getByLabel('作业名称').fill('今日跳绳');
    await page.getByRole('button', { name: /添加课程/ }).click();
    await page.getByTestId('section-card').first().waitFor();
    await settled(page);
    await page.getByTestId('section-card').first().click();
    await page.getByTestId('content-card').nth(2).waitFor();
    await pickClass(page, '三年级', '(1)班');
    await page.getByRole('button', { name: '生成作业' }).click();
    await page.getByText('2/2 预览布置作业').waitFor();
    await page.getByRole('button', { name: '布置作业' }).click();
    await expect.poll(() => top(page)).toBe('job_template_page');
    const [body] = await posted('/homework/hwkAdd');
    // The default days are today, sent as they stand; the end day counts whole.
    const chinaDay = (t: number) => Math.floor((t + 8 * 3600) / 86400);
    // Compares day numbers in UTC+8, so the test machine's time zone plays no part. For example t
    // = 57600, which is 16:00 UTC, gives (57600 + 28800) / 86400 = 1, already the next day there.
    expect([chinaDay(body!.StartTime), chinaDay(body!.EndTime)]).toEqual([chinaDay(Date.now() / 1000), chinaDay(Date.now() / 1000)]);

    await page.evaluate(() => void window.__vlDev!.navigator.pushNamed('check_homework_page'));
    // Nobody has done it yet, so it is last by completion; late in a week the week's earlier
    // homework pushes it past the rows drawn.
    await page.getByTestId('check-homework-card').first().waitFor();
    // The scroll has to follow the first card's arrival, or there would be no rows yet to scroll
    // through.
    await scrollToEnd(page.getByTestId('check-homework-list'));
    const card = page.getByTestId('check-homework-card').filter({ hasText: '今日跳绳' });
    await card.waitFor();
    expect(await card.innerText()).toContain('进行中');
    await stack.screenshot(page, 'hwauth-published-today');
  });

  it('every way back asks first; "我再想想" stays, "确认退出" leaves', async () => {
    const page = await signedIn();
    await openForm(page);
    const dialog = page.getByRole('alertdialog', { name: '退出确认' });
    // Both ways run against the same open form, which also shows that the question comes back
    // after the user chose to stay.
    for (const way of ['appbar', 'system'] as const) {
      // More than one button can match 返回, so the last in document order is taken.
      if (way === 'appbar') await page.getByRole('button', { name: /返回/ }).last().click();
      else await page.goBack();
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain('中途退出将不保存本次修改记录');
      await dialog.getByRole('button', { name: '我再想想' }).click();
      // Without this wait the next round could find the old dialog still closing and take it for a
      // new one.
      await dialog.waitFor({ state: 'detached' });
      expect(await top(page)).toBe('set_homework_page');
    }
    // The third way back, and the one that is confirmed. On this form 上一步 asks the question, while
    // at step 1 of the custom wizard it does nothing.
    await page.getByRole('button', { name: '上一步' }).click();
    await dialog.waitFor();
    await stack.screenshot(page, 'hwauth-exit-prompt');
    await dialog.getByRole('button', { name: '确认退出' }).click();
    await expect.poll(() => top(page)).toBe('job_template_page');
    expect(await routeNames(page)).toEqual(['main_page', 'job_template_page']);
  });

  it('from the sample web page: the section is filled in and publishing ends on the main page', async () => {
    const page = await signedIn();
    const url = new URL(`${stack.standinUrl}/files/pages/webview_set_homework.html`);
    // Passes the app's bare origin, without a path, in the page's query; searchParams takes care
    // of the escaping.
    url.searchParams.set('app', new URL(stack.url).origin);
    await page.evaluate((u) => void window.__vlDev!.navigator.pushNamed('web_view_page', { url: u, title: '课后作业' }), url.href);
    const frame = page.frameLocator('[data-testid="web-view-frame"] iframe');
    // The page marks itself when its bridge is ready. A tap before that might reach nothing.
    await frame.locator('html[data-bridge="ready"]').waitFor({ timeout: 10_000 });
    await frame.getByRole('button', { name: '布置作业', exact: true }).click();
    await page.getByTestId('course-box').waitFor();
    await page.getByTestId('content-card').nth(2).waitFor();
    // The section's id came from the web page, and the app looked it up exactly once.
    expect(await posted('/section/info')).toEqual([{ SectionId: 's900001' }]);
    await page.getByLabel('作业名称').fill('跳绳与协调练习');
    await pickClass(page, '三年级', '(2)班');
    await page.getByRole('button', { name: '生成作业' }).click();
    await page.getByText('2/2 预览布置作业').waitFor();
    await settled(page);
    await page.getByRole('button', { name: '布置作业' }).click();
    await expect.poll(() => top(page)).toBe('main_page');
    // The web view has to go as well as the form, so the stack holds a single page.
    expect(await routeNames(page)).toEqual(['main_page']);
    expect((await posted('/homework/hwkAdd'))[0]!.ItemList[0].SectionId).toBe('s900001');
  });

  it('edit: the published homework fills the form; the edit is sent and the events come in order', async () => {
    const page = await signedIn();
    // A homework published earlier by the same teacher.
    const api = async (path: string, body: unknown, token = '') => {
      // Prepares data from the test process, not through the page. Login is called without a
      // token, and the calls after it pass the one it returned.
      const res = await fetch(`${stack.standinUrl}/osc/api/v1${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Nuvo-Token': token }, body: JSON.stringify(body) });
      return (await res.json()) as { Status: number; Data: any };
    };
    const token = (await api('/user/login', { LoginType: 2, Username: '13800000001', Password: 'Teach@2026', Role: [3, 4, 6, 7] })).Data.AccessToken as string;
    const offer = (await api('/homework/actionList', { SectionId: 's900001' }, token)).Data;
    // Turns offered actions into the entries that hwkAdd takes. A given type overrides the
    // action's own ActionType: the core actions are sent as 2, the other two lists keep theirs.
    const pick = (list: any[], type?: number) => list.map((a) => ({ Type: type ?? a.ActionType, DocId: a.DocId, Num: a.Num, Seq: 0, Path: a.Path, DocTitle: a.DocTitle, Title: a.Title }));
    // Tomorrow, in Unix seconds. None of the form's defaults would produce it, so finding it in
    // the edit proves that the stored date was used.
    const start = Math.floor(Date.now() / 1000) + 86400;
    const added = await api(
      '/homework/hwkAdd',
      {
        OrgId: '202401', Type: 1, Title: '开合跳练习', StartTime: start, EndTime: start + 2 * 86400, ClassId: ['2024010302'], Sex: 2, Level: 2, Description: '每天练习十分钟',
        ItemList: [{ Type: 1, TypeId: '0', Title: '开合跳练习', ChapterId: '0', SectionId: 's900001', Rule: 0, RuleNum: 0, ActionList: [...pick(offer.WarmUpList), ...pick(offer.CoreList.slice(2, 5), 2), ...pick(offer.DrawList)] }],
      },
      token,
    );
    const id = added.Data.HomeworkId as string;
    const info = (await api('/homework/info', { HomeworkId: id }, token)).Data;

    // The details page lies underneath because an edit ends there; the id 'x' merely fills its
    // argument.
    await page.evaluate(() => void window.__vlDev!.navigator.pushNamed('check_detail_page', { HomeworkId: 'x' }));
    // The record is spread first, so from: 1 holds even if the record has a field of that name.
    await page.evaluate((args) => void window.__vlDev!.navigator.pushNamed('set_homework_page', args), { ...info, from: 1 });
    await page.getByTestId('course-box').waitFor();
    await page.getByTestId('content-card').nth(2).waitFor();
    expect(await page.getByLabel('作业名称').inputValue()).toBe('开合跳练习');
    // The stored Sex 2 reads 女 and Level 2 reads 优秀. Both differ from the defaults of 0 and 4, so
    // a form that ignored the record would fail.
    expect(await page.getByRole('button', { name: /选择性别/ }).innerText()).toContain('女');
    expect(await page.getByRole('button', { name: /作业标准/ }).innerText()).toContain('优秀');
    await settled(page);
    await stack.screenshot(page, 'hwauth-set-homework-edit');
    await page.getByLabel('作业名称').fill('开合跳练习（加强）');
    await page.getByRole('button', { name: '生成作业' }).click();
    await page.getByText('2/2 预览布置作业').waitFor();
    await settled(page);
    await page.getByRole('button', { name: '布置作业' }).click();
    await expect.poll(() => top(page)).toBe('check_detail_page');

    const [body] = await posted('/homework/hwkEdit');
    // An edit names the homework by id and leaves out OrgId and Type.
    expect(Object.keys(body!)).toEqual(['HomeworkId', 'Title', 'StartTime', 'EndTime', 'ClassId', 'Sex', 'Level', 'Description', 'ItemList']);
    // Just the title was changed; the other values must return as they were stored.
    expect(body).toMatchObject({ HomeworkId: id, Title: '开合跳练习（加强）', StartTime: start, ClassId: ['2024010302'], Sex: 2, Level: 2, Description: '每天练习十分钟' });
    // The homework's own core actions stay chosen.
    expect(body!.ItemList[0].ActionList.filter((a: any) => a.Type === 2).map((a: any) => a.DocId)).toEqual(offer.CoreList.slice(2, 5).map((a: any) => a.DocId));
    // Exact list and order: the refresh first, then the homework's id.
    expect(await fired(page)).toEqual(['{"refresh":true}', `{"homeworkId":"${id}"}`]);
    const kept = (await stack.standinControl(`/homework/authored?id=${id}`)) as { record: { Title: string } };
    expect(kept.record.Title).toBe('开合跳练习（加强）');
  });
});
