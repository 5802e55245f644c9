// Custom homework, the four-step wizard, against the stand-in: a new homework with a catalogue
// that arrives late, an edit that ends on the homework's details, and the exit question.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';

const stack = setUpStack();

// Later checks read the first recorded request for a path or count the requests exactly, so a test
// depends on starting with none left over. The reply delay set in the first test must not reach
// the next ones either.
beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostLog();
});

/**
 * An empty stack or an unnamed route gives '', so a poll keeps comparing strings and does not
 * throw.
 */
const top = (page: Page) => page.evaluate(() => window.__vlDev!.navigator.routes.at(-1)?.settings.name ?? '');
/**
 * Matches on the end of the path, so '/homework/hwkAdd' also finds '/osc/api/v1/homework/hwkAdd'.
 * All matches are kept in the order listed, which lets callers check the count as well as the
 * body.
 */
const posted = async (path: string) => (await stack.standinRequests()).filter((r) => r.path.endsWith(path)).map((r) => r.body as Record<string, any>);
const settled = (page: Page) => page.waitForTimeout(400);
/**
 * Picks the button by position, not by label, because the same button moves on from steps 1 to 3
 * and publishes at step 4.
 */
const next = (page: Page) => page.getByTestId('homework-step-bar').getByRole('button').nth(1).click();

async function signedIn(): Promise<Page> {
  const page = await stack.openApp();
  await signInAsTeacher(page);
  await page.waitForFunction(() => Boolean(window.__vlDev));
  await page.evaluate(() => {
    const bus = window.__vlDev!.eventBus as unknown as { fire(e: object): void };
    const fired: string[] = [];
    // The list hangs on window because a later evaluate call cannot see this closure. A page
    // reload would lose it.
    (window as unknown as { __fired: string[] }).__fired = fired;
    // The original has to be taken, bound to the bus, before it is replaced below; otherwise the
    // wrapper would call itself.
    const fire = bus.fire.bind(bus);
    bus.fire = (e: object) => {
      // Written out at the moment of firing, so a later change to the event object cannot alter
      // the record. Key order is kept, and the exact string comparisons rely on that.
      fired.push(JSON.stringify(e));
      fire(e);
    };
  });
  return page;
}
const fired = (page: Page) => page.evaluate(() => (window as unknown as { __fired: string[] }).__fired.filter((e) => e.includes('homeworkId') || e.includes('refresh')));

/**
 * The class name is looked up inside its grade's block, since names such as (1)班 occur under more
 * than one grade.
 */
async function pickClass(page: Page, grade: string, cls: string): Promise<void> {
  // A toast in the way takes the tap, and the first tap may only fetch the grades.
  for (let i = 0; i < 8 && !(await page.getByTestId('grade-block').first().isVisible()); i++) {
    // Returns at once when there is no toast. A timeout is swallowed so that the loop still gets
    // its next try; after eight tries the tap on the class below is what fails.
    await page.getByTestId('toast').waitFor({ state: 'detached' }).catch(() => undefined);
    await page.getByRole('button', { name: /选择班级/ }).click();
    await page.waitForTimeout(500);
  }
  const block = page.getByTestId('grade-block').filter({ hasText: grade });
  await block.getByRole('button', { name: cls, exact: true }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await settled(page);
}

describe('custom homework', () => {
  it('new: four steps with a catalogue that arrives late, then published back to the chooser', async () => {
    const page = await signedIn();
    // The catalogue (the stand-in's training plans) comes late.
    await stack.standinControl('/set', { key: 'reply:/property/modulePropertyList', value: { delayMs: 2500 } });
    // The delay above has to be in place before the wizard opens, or the catalogue could arrive on
    // time and the late case would go untested.
    await page.getByRole('button', { name: '布置作业' }).first().click();
    await page.getByText('选择作业模版').waitFor();
    await page.getByTestId('template-card').nth(1).click();
    await page.getByTestId('custom-step-1').waitFor();
    await settled(page);

    // Name and class are both unset here, and the name is asked for first.
    await next(page);
    await stack.waitForToast(page, '请输入作业名称');
    // Sixteen characters go in and the field keeps fifteen: the final 六 is cut.
    await page.getByLabel('作业名称').fill('一二三四五六七八九十一二三四五六');
    expect(await page.getByLabel('作业名称').inputValue()).toBe('一二三四五六七八九十一二三四五');
    await page.getByLabel('作业名称').fill('耐力跑提升计划');
    await next(page);
    await stack.waitForToast(page, '请选择班级');
    await pickClass(page, '四年级', '(1)班');
    await stack.screenshot(page, 'hwauth-custom-step1');
    await next(page);

    // The catalogue is still on its way: the step shows it once it lands, and chooses from it.
    await page.getByTestId('custom-step-2').waitFor();
    // The wait of 8 seconds leaves ample room for the 2.5 seconds by which the reply is held back.
    await page.getByTestId('project-chips').waitFor({ timeout: 8000 });
    const chips = await page.getByTestId('project-chips').getByRole('button').allInnerTexts();
    expect(chips).toEqual(['跳绳', '跑步', '立定跳远', '仰卧起坐', '坐位体前屈', '一分钟跳绳', '50米往返跑']);
    // The first chip is pressed without a tap. The exact match is needed because 一分钟跳绳 also
    // contains 跳绳.
    expect(await page.getByTestId('project-chips').getByRole('button', { name: '跳绳', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('intensity-buttons').getByRole('button', { name: '中强度' }).click();
    await settled(page);
    await stack.screenshot(page, 'hwauth-custom-step2');
    await next(page);

    await page.getByTestId('custom-step-3').waitFor();
    await page.getByText('核心环节').waitFor();
    // The choices travel as ids: 跳绳 as 'pv-t2' and 中强度 as 'pv-i2'. Comparing the whole array also
    // proves that one request was sent, not two.
    expect(await posted('/homework/actionList')).toEqual([{ Plan: { PhyExam: ['pv-t2'], Difficulty: 'pv-i2' } }]);
    await page.getByRole('button', { name: /作业标准/ }).waitFor();
    // Nobody picks a standard in this test, so 良好 is the default; it is published as Level 3
    // below.
    expect(await page.getByRole('button', { name: /作业标准/ }).innerText()).toContain('良好');
    await page.getByLabel('留言').fill('每天坚持，注意呼吸节奏');
    await settled(page);
    await stack.screenshot(page, 'hwauth-custom-step3');

    // Back to step 2 and on again without a change: no second request.
    await page.getByRole('button', { name: '上一步' }).click();
    await page.getByTestId('custom-step-2').waitFor();
    await next(page);
    await page.getByTestId('custom-step-3').waitFor();
    expect(await posted('/homework/actionList')).toHaveLength(1);

    await next(page);
    await page.getByTestId('custom-step-4').waitFor();
    // Waits for the element to exist, not to be visible, so the check does not depend on the video
    // having loaded.
    await page.getByTestId('custom-preview-video').locator('video').first().waitFor({ state: 'attached' });
    await settled(page);
    await stack.screenshot(page, 'hwauth-custom-step4');
    await next(page);
    await expect.poll(() => top(page)).toBe('job_template_page');

    const [body] = await posted('/homework/hwkAdd');
    // Comparing the key list pins the order of the fields as well as their presence.
    expect(Object.keys(body!)).toEqual(['OrgId', 'Type', 'Title', 'StartTime', 'EndTime', 'ClassId', 'Sex', 'Level', 'Description', 'Plan', 'ItemList']);
    expect(body).toMatchObject({ OrgId: '202401', Type: 2, Title: '耐力跑提升计划', ClassId: ['2024010401'], Sex: 0, Level: 3, Description: '每天坚持，注意呼吸节奏', Plan: { PhyExam: ['pv-t2'], Difficulty: 'pv-i2' } });
    const actions = body!.ItemList[0].ActionList as { Type: number; Seq: number }[];
    // Seq starts again from 0 within each Type: two actions of type 1, three of type 2 and two of
    // type 3.
    expect(actions.map((a) => `${a.Type}:${a.Seq}`)).toEqual(['1:0', '1:1', '2:0', '2:1', '2:2', '3:0', '3:1']);
    expect(body!.ItemList[0].TypeId).toBe('0');
    expect((await fired(page)).at(-1)).toMatch(/^\{"homeworkId":"h9\d+"\}$/);
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('edit: opens on the homework, publishes its own core actions and ends on its details', async () => {
    const page = await signedIn();
    const api = async (path: string, body: unknown, token = '') => {
      const res = await fetch(`${stack.standinUrl}/osc/api/v1${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Nuvo-Token': token }, body: JSON.stringify(body) });
      return (await res.json()) as { Status: number; Data: any };
    };
    const token = (await api('/user/login', { LoginType: 2, Username: '13800000001', Password: 'Teach@2026', Role: [3, 4, 6, 7] })).Data.AccessToken as string;
    const plan = { PhyExam: ['pv-t3'], Difficulty: 'pv-i3' };
    const offer = (await api('/homework/actionList', { Plan: plan }, token)).Data;
    // Takes the third to fifth core actions on offer, so a wizard that fell back to the first
    // three would fail the DocId check at the end.
    const own = offer.CoreList.slice(2, 5);
    // Unix seconds, one day ahead. The value is kept so the edit can be shown to send the same
    // start.
    const start = Math.floor(Date.now() / 1000) + 86400;
    const added = await api(
      '/homework/hwkAdd',
      {
        OrgId: '202401', Type: 2, Title: '柔韧练习', StartTime: start, EndTime: start + 86400, ClassId: ['2024010402'], Sex: 2, Level: 2, Description: '', Plan: plan,
        ItemList: [{ Type: 1, TypeId: '0', Title: '柔韧练习', ChapterId: '0', SectionId: '0', Rule: 0, RuleNum: 0, ActionList: own.map((a: any, i: number) => ({ Type: 2, DocId: a.DocId, Num: a.Num, Seq: i })) }],
      },
      token,
    );
    const id = added.Data.HomeworkId as string;
    const info = (await api('/homework/info', { HomeworkId: id }, token)).Data;

    // Puts the details page underneath, so the wizard has it to return to. The void keeps evaluate
    // from waiting on what pushNamed returns.
    await page.evaluate(() => void window.__vlDev!.navigator.pushNamed('check_detail_page', { HomeworkId: 'x' }));
    // The wizard is given the homework's full record; from comes after the spread, so it wins over
    // a field of that name in the record.
    await page.evaluate((args) => void window.__vlDev!.navigator.pushNamed('custom_homework_page', args), { ...info, from: 2 });
    await page.getByTestId('custom-step-1').waitFor();
    await page.getByLabel('作业名称').waitFor();
    expect(await page.getByLabel('作业名称').inputValue()).toBe('柔韧练习');
    await page.getByLabel('作业名称').fill('柔韧练习（加强）');
    await settled(page);
    await next(page);
    await page.getByTestId('project-chips').waitFor();
    // The plan's 'pv-t3' comes back as the pressed 坐位体前屈 chip, not the default 跳绳.
    expect(await page.getByTestId('project-chips').getByRole('button', { name: '坐位体前屈' }).getAttribute('aria-pressed')).toBe('true');
    await next(page);
    await page.getByText('核心环节').waitFor();
    await next(page);
    await page.getByTestId('custom-step-4').waitFor();
    await settled(page);
    await next(page);
    await expect.poll(() => top(page)).toBe('check_detail_page');

    const [body] = await posted('/homework/hwkEdit');
    // Unlike a new homework, an edit leads with HomeworkId and carries neither OrgId nor Type.
    expect(Object.keys(body!)).toEqual(['HomeworkId', 'Title', 'StartTime', 'EndTime', 'ClassId', 'Sex', 'Level', 'Description', 'Plan', 'ItemList']);
    expect(body).toMatchObject({ HomeworkId: id, Title: '柔韧练习（加强）', StartTime: start, Sex: 2, Level: 2, Plan: plan });
    expect(body!.ItemList[0].TypeId).toBe('0 ');
    expect(body!.ItemList[0].ActionList.filter((a: any) => a.Type === 2).map((a: any) => a.DocId)).toEqual(own.map((a: any) => a.DocId));
    // The whole filtered list is compared, so the refresh must come before the homework's id and
    // nothing else may match.
    expect(await fired(page)).toEqual(['{"refresh":true}', `{"homeworkId":"${id}"}`]);
  });

  it('every system back asks first, and "上一步" does nothing at step 1', async () => {
    const page = await signedIn();
    // The chooser goes underneath first, so that confirming the exit has a page to land on.
    await page.evaluate(() => void window.__vlDev!.navigator.pushNamed('job_template_page'));
    await page.evaluate(() => void window.__vlDev!.navigator.pushNamed('custom_homework_page'));
    await page.getByTestId('custom-step-1').waitFor();
    await settled(page);
    await page.getByRole('button', { name: '上一步' }).click();
    await settled(page);
    // An absence cannot be waited for; the pause before this gives a dialog the time to appear.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await page.goBack();
    const dialog = page.getByRole('alertdialog', { name: '退出确认' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '我再想想' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await top(page)).toBe('custom_homework_page');
    // Staying once must not use up the question: a second back has to ask again.
    await page.goBack();
    await dialog.getByRole('button', { name: '确认退出' }).click();
    await expect.poll(() => top(page)).toBe('job_template_page');
  });
});
