// The course page against the stand-in: the four ways in, every row of the form, the host's lesson
// chooser and the plan picker, the exit prompt, and creating, editing and deleting a course.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';
import { chooseTime, pickWheel } from './schedule_form';

/**
 * Both the pages and the recorded requests come from this one stack, so whatever must not leak
 * from test to test has to be cleared in the hook below.
 */
const stack = setUpStack();

beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostLog();
});

async function signedIn(): Promise<Page> {
  const page = await stack.openApp();
  await signInAsTeacher(page);
  return page;
}

async function openSchedule(page: Page, args?: unknown): Promise<void> {
  // The arguments cross into the browser as null when there are none and turn back into undefined
  // there, so the route is pushed as if no arguments were given. The void drops the result of
  // pushNamed; were it a promise, evaluate would wait for it to settle before going on.
  await page.evaluate((a) => void window.__vlDev!.navigator.pushNamed('schedule_page', a ?? undefined), args ?? null);
  await page.getByTestId('schedule-page').waitFor();
}

/**
 * Reads the row once and does not wait for a certain text. Values that depend on a reply therefore
 * go through expect.poll, while those already settled are read directly.
 */
const rowText = (page: Page, id: string) => page.getByTestId(id).locator('button').first().innerText();
/**
 * A new course labels this button "提交" and an edited one "确认", so one locator serves both. The
 * anchors reject longer names that merely contain either word.
 */
const mainButton = (page: Page) => page.getByTestId('schedule-page').getByRole('button', { name: /^(提交|确认)$/ });
const topRoute = (page: Page) => page.evaluate(() => window.__vlDev!.navigator.current!.settings.name);
/**
 * Matches by the end of the path and returns what has been recorded so far, possibly nothing.
 * Callers poll the length while a request may still be under way, and take at(-1) as the latest
 * one.
 */
const requestsTo = async (path: string) => (await stack.standinRequests()).filter((r) => r.path.endsWith(path));

describe('the ways in', () => {
  it('opens empty without arguments, with every placeholder and "提交" disabled', async () => {
    const page = await signedIn();
    await openSchedule(page);
    const rows: [string, string][] = [
      ['row-time', '请选择上课时间'],
      ['row-classes', '请选择上课班级'],
      ['row-teacher', '请选择上课老师'],
      ['row-classroom', '请选择上课地址'],
      ['row-device', '请选择佩戴设备'],
      ['row-course-type', '请选择视频模式'],
      ['row-heart-rate', '请输入心率区间'],
      ['row-density', '请输入目标密度'],
      ['row-calories', '请输入目标消耗'],
    ];
    for (const [id, text] of rows) expect(await rowText(page, id)).toContain(text);
    expect(await mainButton(page).innerText()).toBe('提交');
    expect(await mainButton(page).getAttribute('aria-disabled')).toBe('true');
    // The name must match exactly, because by default a role name matches as a substring and other
    // buttons containing "删除" would count too.
    expect(await page.getByRole('button', { name: '删除', exact: true }).count()).toBe(0);
    // The three lists were asked for at once, without the overlay.
    await expect.poll(async () => (await requestsTo('/org/teacherList')).length).toBe(1);
    expect((await requestsTo('/org/teacherList'))[0].body).toEqual({ OrgId: '202401', ClassId: [], PageNumber: 1, PageSize: 999 });
    // Only the teacher list is polled for. This read and the next take the first entry directly,
    // so they rely on their requests being recorded by the time the teacher list is.
    expect((await requestsTo('/org/classRoomList'))[0].body).toEqual({ OrgId: '202401', CampusId: [], Name: '', PageNumber: 1, PageSize: 999 });
    expect((await requestsTo('/class/teacherClass'))[0].body).toEqual({ TeacherId: '' });
    await stack.screenshot(page, 'schedule-page-empty');
    expect(stack.pageErrors(page)).toEqual([]);
  });

  // Each row holds the test's name, the route arguments, the expected label of the type row, the
  // test id of the card and a text inside that card. Type 1 must show the lesson card and type 3
  // the plan card.
  it.each([
    [
      'a lesson of type 1',
      { Type: 1, LessonId: 'l5002', ChapterId: 'ch501', LessonName: '篮球运球基础', Cover: '', Difficulty: { OptionList: [{ Name: '入门' }, { Name: '三年级' }] }, Target: { MinHeartRat: '110', MaxHeartRat: '150' } },
      '视频跟练',
      'chosen-lesson',
      '入门   三年级',
    ],
    ['a plan of type 3', { Type: 3, SyllabusId: 'sy7001', Name: '三年级跳跃单元教案（第2课时）', CreateTime: 1709251200 }, '我的教案', 'chosen-plan', '三年级跳跃单元教案'],
  ])('opens with %s chosen', async (_n, args, typeLabel, card, text) => {
    const page = await signedIn();
    await openSchedule(page, args);
    expect(await rowText(page, 'row-course-type')).toContain(typeLabel);
    // textContent keeps the raw spaces, whereas innerText follows the rendering and may collapse
    // them. The first row needs this: its two options "入门" and "三年级" are expected with three
    // spaces between them.
    expect(await page.getByTestId(card).textContent()).toContain(text);
    // Only the lesson row carries a Target. Its bounds "110" and "150" must arrive in the heart
    // rate row without the dialog being opened.
    if (card === 'chosen-lesson') expect(await rowText(page, 'row-heart-rate')).toContain('110bpm-150bpm');
  });

  it('a "SectionId" of null opens a new course', async () => {
    const page = await signedIn();
    await openSchedule(page, { SectionId: null, SectionName: '旧课' });
    // The key is present but null, and that must count as no section: the button reads "提交" rather
    // than "确认", and there is no delete button.
    expect(await mainButton(page).innerText()).toBe('提交');
    expect(await page.getByRole('button', { name: '删除', exact: true }).count()).toBe(0);
  });

  it('the timetable\'s edit icon opens the section with its teacher and classroom matched', async () => {
    const page = await signedIn();
    await page.getByRole('tab', { name: '课表' }).click();
    await page.locator('[data-section="s900004"]').getByRole('button', { name: '编辑课程' }).click();
    await page.getByTestId('schedule-page').waitFor();
    expect(await mainButton(page).innerText()).toBe('确认');
    expect(await mainButton(page).getAttribute('aria-disabled')).toBe('false');
    await page.getByRole('button', { name: '删除', exact: true }).waitFor();
    expect(await page.getByLabel('节次名称').inputValue()).toBe('跳绳耐力训练');
    // The section is matched against a teacher list that arrives by request, so this row is
    // polled. The rows after it are read once, which relies on them being filled by then.
    await expect.poll(() => rowText(page, 'row-teacher')).toContain('王建国');
    expect(await rowText(page, 'row-classroom')).toContain('东区田径场');
    expect(await rowText(page, 'row-device')).toContain('臂带');
    expect(await rowText(page, 'row-devices')).toContain('已选臂带数：6');
    expect(await page.getByTestId('row-classes').innerText()).toContain('四年级(1)班');
    await stack.screenshot(page, 'schedule-page-edit');
  });

  it('an edited course\'s own armbands stay chosen in the sheet and are sent with one more set', async () => {
    const page = await signedIn();
    await page.getByRole('tab', { name: '课表' }).click();
    await page.locator('[data-section="s900004"]').getByRole('button', { name: '编辑课程' }).click();
    await page.getByTestId('schedule-page').waitFor();
    await expect.poll(() => rowText(page, 'row-devices')).toContain('已选臂带数：6');
    await page.getByTestId('row-devices').click();
    const sheet = page.getByTestId('dialog-select-device');
    await sheet.waitFor();
    await sheet.getByText('已选臂带数：6', { exact: true }).waitFor();
    // Opens every collapsed group so that the read below can see all armbands. The count is taken
    // once, and each click turns its button to expanded, which drops it from the locator, so
    // first() is then the next collapsed one. With three groups closed, three clicks leave none.
    for (let n = await sheet.getByRole('button', { expanded: false }).count(); n > 0; n--) await sheet.getByRole('button', { expanded: false }).first().click();
    // Keeps the ids of the armbands already pressed, to compare them with the request sent at the
    // end.
    const own = await sheet.locator('[data-device][aria-pressed="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-device')));
    expect(own).toHaveLength(6);
    await stack.screenshot(page, 'schedule-edit-armband-sheet');
    // "确认" unchanged keeps them.
    await sheet.getByRole('button', { name: '确认' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => rowText(page, 'row-devices')).toContain('已选臂带数：6');

    // One more set ticked: the course's own armbands stay beside it.
    await page.getByTestId('row-devices').click();
    await sheet.waitFor();
    await sheet.getByText('已选臂带数：6', { exact: true }).waitFor();
    // Each checkbox stands for a whole set, so one click may add several armbands. That is why the
    // new total is read from the sheet instead of being assumed.
    const free = sheet.getByRole('checkbox', { checked: false }).first();
    await free.click();
    // Takes the digits after the label, so "已选臂带数：12" gives 12. Without a match the value is NaN,
    // and the comparison below fails.
    const total = Number(/已选臂带数：(\d+)/.exec((await sheet.innerText()) ?? '')?.[1]);
    expect(total).toBeGreaterThan(6);
    await sheet.getByRole('button', { name: '确认' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => rowText(page, 'row-devices')).toContain(`已选臂带数：${total}`);
    await mainButton(page).click();
    await expect.poll(() => topRoute(page)).toBe('main_page');
    const edit = (await requestsTo('/section/sectionEdit')).at(-1)!.body as { DeviceIds: string[] };
    // The length fixes the total and arrayContaining fixes the original six, in whatever order
    // they were sent. With a total of 12, that leaves six ids for the added set.
    expect(edit.DeviceIds).toHaveLength(total);
    expect(edit.DeviceIds).toEqual(expect.arrayContaining(own));
  });
});

describe('filling the form', () => {
  it('fills every row, picks a host lesson, and the time row reads the chosen span', async () => {
    const page = await signedIn();
    await openSchedule(page);
    await page.getByLabel('节次名称').fill('立定跳远第3课时练习课程名称超长测试文字截断再多两字');
    // The text filled in above has 26 characters, and the field keeps 23 of them.
    expect((await page.getByLabel('节次名称').inputValue()).length).toBe(23);

    await chooseTime(page, () => stack.screenshot(page, 'schedule-time-sheet'));
    // chooseTime leaves the wheels where they stand, so only the form of the text can be checked.
    // Month and day may have one digit, while hours and minutes always have two; the optional
    // white space allows for a line break after the label.
    expect(await rowText(page, 'row-time')).toMatch(/^上课时间\s*\d{4}-\d{1,2}-\d{1,2} \d{2}:\d{2} - \d{2}:\d{2}/);

    await page.getByTestId('row-classes').click();
    const classSheet = page.getByRole('dialog').last();
    // The same class name can occur more than once in the list, so the first match is taken.
    await page.getByText('(1)班', { exact: true }).first().click();
    await stack.screenshot(page, 'schedule-page-classes');
    await page.getByRole('button', { name: '确认' }).last().click();
    await expect.poll(() => page.getByTestId('row-classes').innerText()).toContain('(1)班');
    void classSheet;
    // The list was asked for once on opening and is asked for again when the classes are
    // confirmed, this time with the one chosen class id. Waiting for the second request keeps the
    // teacher wheel from being opened before the reload has begun.
    await expect.poll(async () => (await requestsTo('/org/teacherList')).length).toBe(2);
    expect(((await requestsTo('/org/teacherList')).at(-1)!.body as { ClassId: string[] }).ClassId.length).toBe(1);

    await page.getByTestId('row-teacher').click();
    await pickWheel(page, '王建国');
    await page.getByTestId('row-classroom').click();
    await pickWheel(page, '风雨操场');
    await page.getByTestId('row-device').click();
    await pickWheel(page, '无臂带');
    expect(await rowText(page, 'row-teacher')).toContain('王建国');
    expect(await rowText(page, 'row-classroom')).toContain('风雨操场');
    // The button is already enabled although no course type, lesson or goal has been set, so those
    // rows are not required for submitting.
    expect(await mainButton(page).getAttribute('aria-disabled')).toBe('false');

    await page.getByTestId('row-course-type').click();
    await pickWheel(page, '视频跟练');
    await page.getByRole('button', { name: '添加视频跟练' }).click();
    const chooser = page.getByTestId('host-lesson-chooser');
    await chooser.locator('[data-lesson="l5003"]').waitFor();
    await stack.screenshot(page, 'schedule-host-chooser');
    await chooser.locator('[data-lesson="l5003"]').click();
    await page.getByTestId('chosen-lesson').waitFor();
    expect(await page.getByTestId('chosen-lesson').innerText()).toContain('跳绳耐力训练');
    // Nothing was typed into the goal rows: the range, the density and the calories all come with
    // the chosen lesson.
    expect(await rowText(page, 'row-heart-rate')).toContain('130bpm-170bpm');
    expect(await rowText(page, 'row-density')).toContain('80%');
    expect(await rowText(page, 'row-calories')).toContain('220kcal');
    const call = await stack.waitForHostCall('fromFlutter', 'openSelectVideoCoursePage');
    // The host receives the type as a string, while the route arguments in the tests above give it
    // as a number.
    expect(call.args).toEqual({ type: '1' });

    await page.getByTestId('row-density').click();
    // The density goal opens under the same test id as the heart rate dialog, so the id alone does
    // not tell which goal is being edited.
    const dialog = page.getByTestId('heart-rate-dialog');
    // 101 is just above the limit of 100. The message must appear and the dialog must stay open,
    // since the next value is filled into the same dialog.
    await dialog.getByLabel('请输入').fill('101');
    await dialog.getByRole('button', { name: '确认' }).click();
    await page.getByText('群体运动密度最大值为100%', { exact: true }).waitFor();
    // The leading zero is deliberate: 080 is accepted as being within the limit and the row shows
    // it as typed, "080%", not "80%".
    await dialog.getByLabel('请输入').fill('080');
    await stack.screenshot(page, 'schedule-goal-dialog');
    await dialog.getByRole('button', { name: '确认' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await rowText(page, 'row-density')).toContain('080%');
    await stack.screenshot(page, 'schedule-page-filled');
  });

  it('leaving the host chooser changes nothing', async () => {
    const page = await signedIn();
    await openSchedule(page, { Type: 2 });
    await page.getByRole('button', { name: '添加课程教案' }).click();
    await page.getByTestId('host-lesson-chooser').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('host-lesson-chooser').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '添加课程教案' }).waitFor();
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('picks a plan on the plan page', async () => {
    const page = await signedIn();
    await openSchedule(page, { Type: 3 });
    await page.getByRole('button', { name: '添加我的教案' }).click();
    await expect.poll(() => topRoute(page)).toBe('select_teaching_plan_page');
    const plan = page.locator('[data-testid="plan-card"]').first();
    await plan.waitFor({ timeout: 10_000 });
    // The name is the first line of the card's text. It has to be read before the click, because
    // choosing the plan leaves this page.
    const name = (await plan.innerText()).split('\n')[0];
    await plan.click();
    await page.getByTestId('chosen-plan').waitFor();
    expect(await page.getByTestId('chosen-plan').innerText()).toContain(name);
  });
});

describe('leaving', () => {
  // The second column is the way of going back, run once from the form and once more after
  // staying. Both ways must end in the same prompt.
  it.each([
    ['the back arrow', async (page: Page) => page.getByTestId('schedule-page').getByRole('button', { name: '返回' }).first().click()],
    ['the browser\'s back', async (page: Page) => page.goBack()],
  ])('%s asks first; "我再想想" stays, "确认退出" leaves', async (_n, back) => {
    const page = await signedIn();
    await openSchedule(page);
    await back(page);
    const prompt = page.getByRole('alertdialog', { name: '退出确认' });
    await prompt.waitFor();
    expect(await prompt.innerText()).toContain('中途退出将不保存本次修改记录');
    await prompt.getByRole('button', { name: '我再想想' }).click();
    await prompt.waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('schedule_page');
    // The prompt itself stays on a back gesture.
    await back(page);
    await prompt.waitFor();
    await page.goBack();
    // Nothing is expected to happen here, so there is no event to wait for. The pause gives a
    // wrongly closing prompt time to disappear before it is counted.
    await page.waitForTimeout(300);
    expect(await prompt.count()).toBe(1);
    await prompt.getByRole('button', { name: '确认退出' }).click();
    await expect.poll(() => topRoute(page)).toBe('main_page');
  });

  it('a wheel, the time sheet and the goal dialog close on the browser\'s back without choosing', async () => {
    const page = await signedIn();
    await openSchedule(page);
    await page.getByTestId('row-time').click();
    await page.getByTestId('schedule-time-picker').waitFor();
    await page.goBack();
    await page.getByTestId('schedule-time-picker').waitFor({ state: 'detached' });
    await page.getByTestId('row-heart-rate').click();
    // Both bounds are filled in before going back, so the placeholder checked below proves that
    // typed values are dropped unless they are confirmed.
    await page.getByLabel('最低心率').fill('60');
    await page.getByLabel('最高心率').fill('150');
    await page.goBack();
    await page.getByTestId('heart-rate-dialog').waitFor({ state: 'detached' });
    expect(await rowText(page, 'row-heart-rate')).toContain('请输入心率区间');
    expect(await rowText(page, 'row-time')).toContain('请选择上课时间');
    await page.getByTestId('row-device').click();
    await page.getByTestId('data-picker').waitFor();
    await page.goBack();
    await page.getByTestId('data-picker').waitFor({ state: 'detached' });
    expect(await rowText(page, 'row-device')).toContain('请选择佩戴设备');
    // Three steps back have each closed one overlay, and the course page must still be on top.
    expect(await topRoute(page)).toBe('schedule_page');
  });
});

/** Turns a wheel of the time sheet to the entry `text` ("08时") with the keyboard. */
async function turnTo(page: Page, label: string, text: string): Promise<void> {
  const wheel = page.getByTestId(`time-wheel-${label}`);
  await wheel.focus();
  // The text is checked before each press, so a target up to 79 entries away is found. The cap
  // turns a missing entry into the error below instead of an endless loop.
  for (let i = 0; i < 80; i++) {
    const now = (await wheel.getAttribute('data-selected-text')) ?? '';
    if (now === text) return;
    // Numeric collation compares the digits as numbers and so gives the direction: from "12时" to
    // "08时" the result is positive, and four presses of ArrowUp get there. An empty text sorts
    // first and leads to ArrowDown.
    await page.keyboard.press(now.localeCompare(text, 'zh', { numeric: true }) < 0 ? 'ArrowDown' : 'ArrowUp');
    // The pause lets the wheel take up its new entry. Reading too early would return the old text
    // and cause one press too many.
    await page.waitForTimeout(230);
  }
  throw new Error(`wheel ${label} did not reach ${text}`);
}

/** The China date of tomorrow, as the calendar names its cells. */
function tomorrowKey(): string {
  // Shifting by eight hours and reading with the UTC getters gives the China date whatever the
  // time zone of the test machine. At 17:30 UTC on the 5th it is already 01:30 on the 6th in
  // China, so the key names the 7th.
  const t = new Date(Date.now() + 8 * 3600 * 1000 + 86400000);
  // getUTCMonth counts from 0, hence the added 1. Month and day are not padded, as the cells'
  // data-date needs.
  return `${t.getUTCFullYear()}-${t.getUTCMonth() + 1}-${t.getUTCDate()}`;
}

async function showTomorrow(page: Page): Promise<void> {
  const key = tomorrowKey();
  // The pager may hold neighbouring pages with the same date, so only the page that is not hidden
  // is searched.
  const cell = () => page.locator(`[aria-hidden="false"][data-page] [data-date="${key}"]`);
  // Tomorrow can fall on the next page of the calendar. One step forward is enough if the page
  // showing today is open, and when tomorrow is already visible the step is skipped, so the
  // function can be called repeatedly.
  if ((await cell().count()) === 0) {
    await page.getByRole('button', { name: '下一页' }).click();
    await page.waitForTimeout(400);
  }
  await cell().click();
  await page.waitForTimeout(600);
}

describe('creating, editing and deleting a course', () => {
  // One long chain: the edit needs the course created first, and the deletion needs it still on
  // the timetable. Many key presses, each with its own pause, add up, hence the raised time limit
  // at the end.
  it('creates a course with two armbands, finds it on the timetable, edits it to no armbands and deletes it', async () => {
    const page = await signedIn();
    // The timetable is chosen before the form is opened, so that leaving the form returns to the
    // calendar which showTomorrow works on.
    await page.getByRole('tab', { name: '课表' }).click();
    await page.getByTestId('schedule-list').waitFor();
    await openSchedule(page);
    await page.getByLabel('节次名称').fill('篮球专项提高课');

    // Tomorrow, 08 to 09 o'clock.
    await page.getByTestId('row-time').click();
    const sheet = page.getByTestId('schedule-time-picker');
    await sheet.waitFor();
    const [y, m, d] = tomorrowKey().split('-').map(Number);
    // The key has no padding but the month and day wheels do, so 3 becomes "03月" while 11 stays
    // "11月".
    const two = (n: number) => (n < 10 ? `0${n}` : String(n));
    await turnTo(page, '年', `${y}年`);
    await turnTo(page, '月', `${two(m)}月`);
    await turnTo(page, '日', `${two(d)}日`);
    await sheet.getByRole('tab', { name: '开始时间' }).click();
    // Only the hour wheels are turned. The exact one-hour span checked later therefore also relies
    // on both minute wheels standing at the same value.
    await turnTo(page, '开始时', '08时');
    await sheet.getByRole('tab', { name: '结束时间' }).click();
    await turnTo(page, '结束时', '09时');
    await sheet.getByRole('button', { name: '确认' }).click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByTestId('row-classes').click();
    await page.getByText('(1)班', { exact: true }).first().click();
    await page.getByRole('button', { name: '确认' }).last().click();
    await expect.poll(() => page.getByTestId('row-classes').innerText()).toContain('(1)班');
    await expect.poll(async () => (await requestsTo('/org/teacherList')).length).toBe(2);
    await page.waitForTimeout(300);
    await page.getByTestId('row-teacher').click();
    await pickWheel(page, '王建国');
    await page.getByTestId('row-classroom').click();
    await pickWheel(page, '篮球馆');
    await page.getByTestId('row-device').click();
    await pickWheel(page, '臂带');
    await page.getByText('一键分配', { exact: true }).waitFor();
    expect(await page.getByTestId('schedule-page').innerText()).toContain('学生人数：8');

    await page.getByTestId('row-devices').click();
    const devices = page.getByTestId('dialog-select-device');
    await devices.waitFor();
    const request = (await requestsTo('/device/available')).at(-1)!.body as { StartTime: number; EndTime: number; Group: string };
    // Thirteen digits mean milliseconds, so 08 to 09 o'clock is a difference of 3,600,000. Group
    // is sent as the string "true", not as a boolean.
    expect([String(request.StartTime).length, request.EndTime - request.StartTime, request.Group]).toEqual([13, 3600_000, 'true']);
    // The group has to be opened before its armbands can be clicked.
    await devices.locator('[data-group="12"]').getByRole('button', { expanded: false }).click();
    await devices.locator('[data-device="A03"]').click();
    await devices.locator('[data-device="A04"]').click();
    await page.getByText('已选臂带数：2', { exact: true }).waitFor();
    await stack.screenshot(page, 'schedule-armband-sheet');
    await devices.getByRole('button', { name: '确认' }).click();
    await devices.waitFor({ state: 'detached' });
    await expect.poll(() => rowText(page, 'row-devices')).toContain('已选臂带数：2');
    // The sheet is gone by now, so this group is the one listed in the form itself.
    await page.locator('[data-group="12"]').waitFor();
    await stack.screenshot(page, 'schedule-armband-rows');

    await page.getByTestId('row-course-type').click();
    await pickWheel(page, '课程教案');
    await page.getByRole('button', { name: '添加课程教案' }).click();
    await page.getByTestId('host-lesson-chooser').locator('[data-lesson="l5002"]').click();
    await page.getByTestId('chosen-lesson').waitFor();
    await mainButton(page).click();
    await expect.poll(() => topRoute(page)).toBe('main_page');

    const add = (await requestsTo('/course/courseAdd')).at(-1)!.body as Record<string, any>;
    expect(add.CourseName).toBe('篮球专项提高课');
    expect(add.Type).toBe('2');
    expect(add.Device).toEqual([1]);
    expect(add.DeviceIds).toEqual(['A03', 'A04']);
    expect(add.LessonList).toEqual([{ ChapterId: 'ch501', LessonId: 'l5002', LessonName: '篮球专项提高课', SyllabusId: null }]);
    // Course times are sent in seconds, unlike the milliseconds of the armband request, so the
    // same hour is 3600 here.
    expect(Number(add.ClassTime[0].End) - Number(add.ClassTime[0].Start)).toBe(3600);
    expect(add.IsVideo).toBe(true);

    await showTomorrow(page);
    // The locator is evaluated anew at each use, so it serves after creating, after editing and
    // for the final count. It finds the card by name alone, so no other course of that day may
    // carry this name.
    const card = page.locator('[data-section]').filter({ hasText: '篮球专项提高课' });
    await card.waitFor();

    // Edit to no armbands.
    await card.getByRole('button', { name: '编辑课程' }).click();
    await page.getByTestId('schedule-page').waitFor();
    // Waits until the section's armbands and teacher have been filled in, so that late data cannot
    // overwrite the change made next.
    await expect.poll(() => rowText(page, 'row-devices')).toContain('已选臂带数：2');
    await expect.poll(() => rowText(page, 'row-teacher')).toContain('王建国');
    await page.getByTestId('row-device').click();
    await pickWheel(page, '无臂带');
    await mainButton(page).click();
    await expect.poll(() => topRoute(page)).toBe('main_page');
    const edit = (await requestsTo('/section/sectionEdit')).at(-1)!.body as Record<string, unknown>;
    // Without armbands the edit leaves the DeviceIds key out entirely, whereas the create request
    // in the next test sends an empty list. Teacher, classroom and type must go out unchanged
    // although only the device row was touched.
    expect([edit.Device, 'DeviceIds' in edit, edit.TeacherId, edit.ClassRoomId, edit.Type]).toEqual([['0'], false, 'c30001', 'r240103', '2']);

    // Delete.
    await showTomorrow(page);
    await card.getByRole('button', { name: '编辑课程' }).click();
    await page.getByTestId('schedule-page').waitFor();
    expect(await rowText(page, 'row-device')).toContain('无臂带');
    await page.getByRole('button', { name: '删除', exact: true }).click();
    const confirm = page.getByRole('alertdialog', { name: '删除确认' });
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => topRoute(page)).toBe('main_page');
    expect((await requestsTo('/section/sectionDel')).length).toBe(1);
    await showTomorrow(page);
    // A count of 0 would also pass on a list that has not loaded yet, so the timetable gets time
    // to show its courses first.
    await page.waitForTimeout(500);
    expect(await card.count()).toBe(0);
    expect(stack.pageErrors(page)).toEqual([]);
  }, 120_000);

  it('a refused create keeps the form and fires nothing', async () => {
    const page = await signedIn();
    await openSchedule(page, { Type: 1 });
    await stack.standinControl('/set', { key: 'reply:/course/courseAdd', value: { Status: 1203, Info: '臂带A01在该时段已被占用' } });
    await page.getByLabel('节次名称').fill('体能课');
    await chooseTime(page);
    await page.getByTestId('row-teacher').click();
    // Either the wheel has opened or a second teacher list has been asked for. The wheel is turned
    // only in the first case; in the second the test goes on without it.
    await expect.poll(async () => (await page.getByTestId('data-picker').count()) > 0 || (await requestsTo('/org/teacherList')).length > 1).toBe(true);
    if ((await page.getByTestId('data-picker').count()) > 0) await pickWheel(page, '王建国');
    await page.getByTestId('row-classroom').click();
    await pickWheel(page, '东区田径场');
    await page.getByTestId('row-device').click();
    await pickWheel(page, '无臂带');
    await mainButton(page).click();
    const prompt = page.getByRole('alertdialog', { name: '提示' });
    // The page was opened for type 1 but no lesson was added, so submitting asks for confirmation
    // before anything is sent.
    expect(await prompt.innerText()).toContain('未选择课程内容，是否确认提交？');
    await prompt.getByRole('button', { name: '确认' }).click();
    await stack.waitForToast(page, '臂带A01在该时段已被占用');
    expect(await topRoute(page)).toBe('schedule_page');
    expect(await page.getByLabel('节次名称').inputValue()).toBe('体能课');
    const add = (await requestsTo('/course/courseAdd')).at(-1)!.body as Record<string, unknown>;
    // With no content chosen the type goes out as "0", although the page was opened with type 1,
    // and IsVideo is false, while the create with a lesson above sends true.
    expect([add.Type, add.LessonList, add.IsVideo, add.DeviceIds]).toEqual(['0', [], false, []]);
  });
});
