// Fitness-test tasks as a teacher uses them: the paged list with its tag dialogs and description,
// a new task for classes of two grades, another teacher's task, publishing and deleting one's own.
import type { Page } from 'playwright-core';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();

beforeEach(async () => {
  // One test deletes a task and others count cards and requests, so each test needs the seed data
  // back and an empty request list. Without this, the exact counts below would depend on which
  // tests ran before.
  await stack.resetStandin();
  // waitForHostCall searches the log from its oldest entry, so a call left by an earlier test
  // could satisfy a later wait.
  await stack.clearHostLog();
});

/**
 * Signs in, pushes the list route through the development navigator instead of tapping through the
 * home screen, and returns once the first card is visible. Callers can therefore use cards()
 * straight away.
 */
async function openTaskList(page: Page): Promise<void> {
  await signInAsTeacher(page);
  await page.evaluate(() => {
    // The callback has a block body and returns nothing. Returning the result of pushNamed would
    // make evaluate wait for it if it were a promise.
    const dev = (window as unknown as { __vlDev: { navigator: { pushNamed(n: string): unknown } } }).__vlDev;
    void dev.navigator.pushNamed('physical_examination_page_path');
  });
  await page.getByTestId('task-card').first().waitFor();
}

/**
 * A locator is looked up again at each use, so first() and nth() mean the list as it stands at
 * that moment, not as it was when the variable was set.
 */
const cards = (page: Page) => page.getByTestId('task-card');
const posted = async (path: string) => (await stack.standinRequests()).filter((r) => r.path === `/osc/api/v1${path}`);

describe('the fitness-test task list', () => {
  it('pages by 20 up to the total, shows a task’s classes and the description', async () => {
    const page = await stack.openApp();
    await openTaskList(page);
    expect(await cards(page).count()).toBe(20);
    await stack.screenshot(page, 'fitness_list');
    // scrollTo returns undefined, so the right side of ?? runs even when an inner scroller was
    // found: both elements are scrolled. The browser clamps 1e6 to the real end, which brings up
    // the next page.
    await page.getByTestId('task-list').evaluate((el) => el.querySelector('[class*=scroller]')?.scrollTo(0, 1e6) ?? el.scrollTo(0, 1e6));
    // The first page gave 20 cards and the second adds the remaining 6. Polling is needed because
    // the second page arrives after the scroll.
    await expect.poll(() => cards(page).count()).toBe(26);
    // The exact list also proves that no page was asked for twice and that no third request had
    // gone out by then.
    expect((await posted('/task/list')).map((r) => r.body)).toEqual([
      { PageNumber: 1, PageSize: 20 },
      { PageNumber: 2, PageSize: 20 },
    ]);

    await cards(page).first().getByRole('button', { name: /测试班级/ }).click();
    const dialog = page.getByTestId('tag-dialog');
    await expect.poll(() => dialog.getByText('体测班级').count()).toBe(1);
    await stack.screenshot(page, 'fitness_tag_dialog');
    await dialog.getByRole('button', { name: '返回' }).click();
    // Waits until the dialog has left the DOM, so that the next click goes to the page itself.
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '功能描述' }).click();
    await page.getByRole('heading', { name: 'Varlo体育体质测试' }).waitFor();
    await page.getByText('· 数据专业').waitFor();
    await stack.screenshot(page, 'fitness_describe');
  });

  it('creates a task: classes of two grades, items of one, and the other grade’s class is left out', async () => {
    const page = await stack.openApp();
    await openTaskList(page);
    await page.getByRole('button', { name: '创建体测任务' }).click();
    await page.getByRole('heading', { name: '创建测试' }).waitFor();
    const submit = page.getByTestId('task-submit');
    await expect.poll(() => submit.textContent()).toBe('录入成绩');
    expect(await submit.getAttribute('aria-disabled')).toBe('true');

    await page.getByTestId('task-name').fill('三年级冬季体能测试');
    await page.getByTestId('row-classes').click();
    const grades = page.getByTestId('grade-dialog');
    // Both grades can have a class with the same short label, so the button is looked up inside
    // the block of its grade. A page-wide lookup could match several buttons, which Playwright
    // refuses.
    await grades.getByTestId('grade-block').filter({ hasText: '三年级' }).getByRole('button', { name: '(1)班' }).click();
    await grades.getByTestId('grade-block').filter({ hasText: '四年级' }).getByRole('button', { name: '(2)班' }).click();
    await stack.screenshot(page, 'fitness_form_classes');
    await grades.getByRole('button', { name: '确认' }).click();
    await page.getByText('2个班级').waitFor();
    // The first class choice chooses every item of both grades once.
    await expect.poll(() => page.getByTestId('row-items').textContent()).toMatch(/\d+个项目/);

    await page.getByTestId('row-items').click();
    const picker = page.getByTestId('fitness-items-picker');
    await picker.waitFor();
    // The pause matters only for the screenshot. The clicks after it wait by themselves until
    // their button is visible, stable and enabled.
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'fitness_item_picker');
    // Choosing the classes has already chosen their items, so the choice must be emptied first.
    // Otherwise the next click would change one item among many and the row would not read one
    // item.
    await picker.getByRole('button', { name: '重置' }).click();
    await picker.getByTestId('item-grade').filter({ hasText: '三年级' }).getByRole('button', { name: '50米跑' }).click();
    await picker.getByRole('button', { name: '确认' }).click();
    await page.getByText('1个项目').waitFor();
    await stack.screenshot(page, 'fitness_form_filled');

    await submit.click();
    // The item chips belong to the page that follows a successful creation. Waiting for them
    // ensures that the request has been recorded before it is read below.
    await page.getByTestId('item-chips').getByRole('button', { name: '50米跑' }).waitFor();
    const add = (await posted('/task/add'))[0].body as Record<string, unknown>;
    // Array equality compares order as well as names, so this fixes the sequence of the fields in
    // the body, not just their presence.
    expect(Object.keys(add)).toEqual(['TaskName', 'ClassId', 'Equipment', 'ItemId', 'StartTime', 'EndTime', 'Notice', 'SelfTest']);
    // Two classes were chosen, but the one remaining item belongs to the third grade. The
    // fourth-grade class is thus left without an item and only 2024010301 is sent.
    expect(add).toMatchObject({ TaskName: '三年级冬季体能测试', ClassId: ['2024010301'], ItemId: ['fi03'], Equipment: 1, Notice: 1, SelfTest: 0 });
  });

  it('shows another teacher’s task read-only, publishes one’s own once and deletes it', async () => {
    const page = await stack.openApp();
    await openTaskList(page);
    // Relies on the order of the seed: the fourth card is a task of another teacher, while the
    // first card, used further down, is the signed-in teacher's own.
    const other = cards(page).nth(3);
    const otherName = (await other.locator('bdi').first().textContent()) ?? '';
    await other.locator('bdi').first().click();
    await page.getByRole('heading', { name: otherName }).waitFor();
    await page.getByRole('button', { name: '基础信息' }).click();
    await page.getByRole('heading', { name: '基础信息' }).waitFor();
    // The heading has been waited for, so a count of zero means that the form is open without its
    // submit button, not that it is still to be drawn.
    expect(await page.getByTestId('task-submit').count()).toBe(0);
    await page.getByTestId('row-classes').click();
    await stack.waitForToast(page, '非创建者暂无修改');
    await stack.screenshot(page, 'fitness_form_readonly');
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('button', { name: '删除' }).click();
    // The same text was already waited for after the tap on the class row. waitForToast uses up
    // one recorded toast per call, so this wait needs a second toast, caused by the delete button.
    await stack.waitForToast(page, '非创建者暂无修改');
    expect(await posted('/task/del')).toHaveLength(0);
    await page.getByRole('button', { name: '返回' }).first().click();

    const mine = cards(page).first();
    const name = (await mine.locator('bdi').first().textContent()) ?? '';
    await mine.locator('bdi').first().click();
    // The text differs from 0/0 once the task's counts are in. Publishing before that would test
    // the dialog against figures not yet loaded.
    await expect.poll(() => page.getByTestId('progress-text').textContent()).not.toBe('0/0');
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'fitness_overview');
    await page.getByRole('button', { name: '发放成绩' }).click();
    // The wording depends on whether results are still missing, so either question is accepted:
    // the one with the number of students left or the plain confirmation.
    await page.getByText(/还有\d+位同学成绩未录入，是否发放成绩单？|是否确认发放成绩单，并通知学生/).waitFor();
    // The space in this label matters. Name matching keeps it, so the form without a space used by
    // the pickers would not find this button.
    await page.getByRole('button', { name: '确 认' }).click();
    await page.getByText('发放成绩成功').waitFor();
    expect(await posted('/task/scorePublish')).toHaveLength(1);

    await page.getByRole('button', { name: '删除' }).click();
    await page.getByText('是否确认删除体测任务？').waitFor();
    await page.getByRole('button', { name: '确 认' }).click();
    await page.getByRole('heading', { name: '体测列表' }).waitFor();
    // The list may still show its old content right after the return, hence the polling. The name
    // is matched as a substring of each card's text, so no other task may contain it.
    await expect.poll(async () => (await cards(page).allTextContents()).some((t) => t.includes(name))).toBe(false);
  });
});

describe('score entry', () => {
  it('switches class, enters a timed result, exempts a student and refuses a lone "-"', async () => {
    const page = await stack.openApp();
    await openTaskList(page);
    await cards(page).filter({ hasText: '五年级运动会选拔测试' }).getByRole('button', { name: '进入测试' }).click();
    await page.getByTestId('score-row').first().waitFor();
    await page.getByText(/录入进度：共计\d+人，\d+人未录入/).waitFor();
    await stack.screenshot(page, 'fitness_score_entry');

    // The class title opens the class picker; another class loads its own students.
    const title = page.getByRole('heading').getByRole('button');
    // Keeps the current title for comparison: the test does not name the next class, it only
    // requires that the title changes after the picker is confirmed.
    const before = await title.textContent();
    await title.click();
    const picker = page.getByTestId('class-data-picker');
    await picker.waitFor();
    await picker.getByTestId('wheel-class').press('ArrowDown');
    // Gives the wheel time to take its new position before the choice is confirmed.
    await page.waitForTimeout(300);
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => title.textContent()).not.toBe(before);

    await page.getByTestId('item-chips').getByRole('button', { name: '50米×8往返跑' }).click();
    const row = page.getByTestId('score-row').nth(1);
    await row.getByRole('button').first().click();
    const dialog = page.getByTestId('input-record');
    await dialog.getByTestId('field-Minute').fill('1');
    await dialog.getByTestId('field-Second').fill('10');
    await stack.screenshot(page, 'fitness_score_dialog');
    await dialog.getByRole('button', { name: '确认' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => row.textContent()).toContain("1'10''");
    const entry = (await posted('/task/scoreEntry')).at(-1)!.body as Record<string, unknown>;
    // The dialog takes minutes and seconds but the request carries seconds with one decimal: 1
    // minute 10 gives 1 × 60 + 10 = 70.0. Height and weight stay empty for a timed item, and the
    // exemption flag is sent as a string.
    expect(entry).toMatchObject({ ItemKey: 'item7', Height: '', Weight: '', Score: '70.0', Exempt: '0' });
    expect(Object.keys(entry)).toEqual(['TaskStudentId', 'ItemKey', 'Height', 'Weight', 'Score', 'Exempt']);

    const other = page.getByTestId('score-row').nth(2);
    await other.getByRole('button').first().click();
    // The dialog locator from the previous student is reused. It resolves to the dialog now open,
    // because the earlier one was waited out of the DOM.
    await dialog.getByRole('switch', { name: '免测' }).click();
    await page.waitForTimeout(200);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => other.textContent()).toContain('免测');

    await page.getByTestId('item-chips').getByRole('button', { name: '坐位体前屈' }).click();
    await page.getByTestId('score-row').first().getByRole('button').first().click();
    // This item allows negative results, so a minus sign can be typed. Alone it is no number and
    // is refused on confirming; the dialog stays open, which lets the next step correct the same
    // field.
    await dialog.getByTestId('field-Score').fill('-');
    await dialog.getByRole('button', { name: '确认' }).click();
    await page.getByText('输入格式错误').waitFor();
    await dialog.getByTestId('field-Score').fill('-12.5');
    expect(await dialog.getByTestId('field-Score').inputValue()).toBe('-12.5');
  });
});

describe('score export', () => {
  it('exports the chosen classes and items of a task as a spreadsheet and hands it on', async () => {
    const page = await stack.openApp();
    await openTaskList(page);
    const card = cards(page).filter({ hasText: '五年级运动会选拔测试' });
    await card.locator('bdi').first().click();
    await expect.poll(() => page.getByTestId('progress-text').textContent()).not.toBe('0/0');
    await page.getByRole('button', { name: '导出数据' }).click();
    await page.getByRole('heading', { name: '成绩导出' }).waitFor();
    const generate = page.getByRole('button', { name: '确认生成' });
    expect(await generate.getAttribute('aria-disabled')).toBe('true');

    await page.getByRole('button', { name: /导出内容/ }).click();
    await page.getByTestId('wheel-data').press('ArrowDown');
    await page.waitForTimeout(300);
    // An exact match is required here: as a substring the name would also match the generate
    // button, whose label starts with the same two characters.
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByRole('button', { name: /测试班级/ }).click();
    await page.getByTestId('grade-dialog').getByRole('button', { name: '(1)班' }).first().click();
    await page.getByTestId('grade-dialog').getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: /测试项目/ }).click();
    const picker = page.getByTestId('fitness-items-picker');
    await picker.getByRole('button', { name: '50米跑' }).first().click();
    await picker.getByRole('button', { name: '身高体重' }).first().click();
    await picker.getByRole('button', { name: '确认' }).click();
    await page.getByText('2个项目').waitFor();
    await stack.screenshot(page, 'fitness_export');
    await generate.click();

    const exp = await stack.waitForStandinRequest('/task/scoreExport');
    expect(Object.keys(exp.body as object)).toEqual(['TaskId', 'Type', 'ClassId', 'ItemId']);
    // The 50-metre run, fi03, was clicked before height and weight, yet fi01 comes first: the ids
    // are not sent in click order.
    expect(exp.body).toMatchObject({ ClassId: ['2024010501'], ItemId: ['fi01', 'fi03'] });
    const tmp = join(stack.hostDataDir, 'tmp');
    // The folder may not exist until the host has saved something, so its absence counts as no
    // file instead of throwing inside the poll.
    const saved = () => (existsSync(tmp) ? readdirSync(tmp).filter((n) => n.endsWith('成绩.xlsx')) : []);
    await expect.poll(() => saved().length).toBe(1);
    // An xlsx file is a ZIP archive, and those begin with the letters PK. This tells a real
    // spreadsheet from, say, an error reply saved under the same name.
    expect(readFileSync(join(tmp, saved()[0])).subarray(0, 2).toString()).toBe('PK');
  });
});

describe('a class’s results', () => {
  it('loads the first class, opens a student’s sheet, and changes class with the picker', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await page.evaluate(() => {
      const dev = (window as unknown as { __vlDev: { navigator: { pushNamed(n: string, a: unknown): unknown } } }).__vlDev;
      // The helper has to live inside the callback: evaluate sends the function's source to the
      // page, where variables of the test are out of reach.
      const cls = (ClassId: string, ClassName: string, GradeName: string) => ({ ClassId, ClassName, GradeId: '', GradeName });
      void dev.navigator.pushNamed('fitness_test_detail_page', {
        taskClassList: [cls('2024010301', '(1)班', '三年级'), cls('2024010302', '(2)班', '三年级'), cls('2024010401', '(1)班', '四年级')],
      });
    });
    await page.getByTestId('student-group').first().waitFor();
    expect((await posted('/report/taskClass')).map((r) => r.body)).toEqual([{ ClassId: '2024010301' }]);
    await page.getByRole('button', { name: '班级：三年级(1)班' }).waitFor();
    expect(await page.getByTestId('student-group').first().getByRole('heading').textContent()).toMatch(/^(优秀|良好|及格|不及格)：\d+人$/);
    await stack.screenshot(page, 'fitness_class_results');

    await page.getByTestId('student-group').locator('button').first().click();
    const sheet = page.getByTestId('student-detail');
    await sheet.getByText('体重指数(BMI)分数').waitFor();
    expect(await sheet.getByTestId('student-items').locator('> div').count()).toBeGreaterThan(1);
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'fitness_student_sheet');
    await page.keyboard.press('Escape').catch(() => undefined);
    // Going back closes the student's sheet and leaves the class results in place, since the class
    // button is used right afterwards.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '班级：三年级(1)班' }).click();
    const picker = page.getByTestId('class-data-picker');
    await picker.getByTestId('wheel-class').press('ArrowDown');
    await page.waitForTimeout(300);
    await picker.getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: '班级：三年级(2)班' }).waitFor();
    await expect.poll(async () => (await posted('/report/taskClass')).map((r) => (r.body as { ClassId: string }).ClassId)).toEqual(['2024010301', '2024010302']);
  });
});

describe('the school score report', () => {
  it('opens in landscape, changes view and class, and returns in portrait', async () => {
    const page = await stack.openApp();
    await openTaskList(page);
    await cards(page).first().locator('bdi').first().click();
    await expect.poll(() => page.getByTestId('progress-text').textContent()).not.toBe('0/0');
    // Empties the log so that the landscape call found below comes from opening the report.
    await stack.clearHostLog();
    await page.getByRole('button', { name: '体测成绩' }).click();
    await page.getByTestId('report-row').first().waitFor();
    await stack.waitForHostCall('fromFlutter', 'isLandscape', (e) => JSON.stringify(e.args).includes('1'));
    expect(await page.getByTestId('school-report-page').getAttribute('data-turned')).toBe('true');
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'fitness_school_report');

    const table = page.getByTestId('school-report');
    const results = await table.textContent();
    await page.getByTestId('view-menu').click();
    await page.getByRole('menuitemradio', { name: '成绩+分数' }).click();
    await expect.poll(() => table.textContent()).not.toBe(results);
    // In the combined view each result is followed by a slash and its points, as in "/85分".
    expect(await table.textContent()).toMatch(/\/\d+分/);
    await page.getByTestId('class-menu').click();
    await page.getByRole('menuitemradio').nth(1).click();
    // One request comes from opening the report and one from choosing the second class. Had the
    // change of view asked again, the count would reach three.
    await expect.poll(async () => (await posted('/task/score')).length).toBe(2);
    await stack.screenshot(page, 'fitness_school_report_class');

    // Cleared again, so that only a call made on leaving can satisfy the wait for portrait.
    await stack.clearHostLog();
    await page.goBack();
    await page.getByTestId('school-report-page').waitFor({ state: 'detached' });
    await stack.waitForHostCall('fromFlutter', 'isLandscape', (e) => JSON.stringify(e.args).includes('0'));
  });
});
