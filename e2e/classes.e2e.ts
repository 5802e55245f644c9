// Classes as a teacher uses them: the class list from the mine tab, a class's detail with its
// students (copy, move, remove, the join switch), the student search and a new student record, and
// the class share card with its picture.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpStack, signInAsTeacher } from './harness';
import { scrollToEnd, scrollToTop } from './touch';

const stack = setUpStack();

/** Polls long enough for a slow machine; a wheel settles in about 200 ms. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 8000 });

// Tests here move, remove and create students, and the one with the long grade names leaves its
// forced reply set when it ends. Without the reset the next test would start from changed counts.
beforeEach(async () => {
  await stack.resetStandin();
  await stack.clearHostLog();
  await stack.clearHostAnswer();
});

/**
 * Needs a signed-in page with the tab bar showing. It returns once the first card is visible,
 * which doesn't prove that later cards are there too, so callers poll for what they count.
 */
async function openClassList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('班级管理', { exact: true }).click();
  await page.getByTestId('class-card').first().waitFor();
}

/**
 * The text filter matches a substring of the whole card, so the name passed must occur in one card
 * only; clicks and reads on the result fail when it matches several.
 */
const card = (page: Page, name: string) => page.getByTestId('class-card').filter({ hasText: name });
const toast = (page: Page, text: string) => stack.waitForToast(page, text);

/**
 * The class must have at least one student, because a visible row is the sign that the detail has
 * loaded; for an empty class the wait would time out.
 */
async function openClass(page: Page, name: string): Promise<void> {
  await card(page, name).getByRole('button').first().click();
  await page.getByTestId('student-row').first().waitFor();
}

/**
 * The tests expect the info text in the toast word for word. The forced reply has to be lifted
 * with allow on the same path before a step that should succeed.
 */
async function refuse(path: string, info: string): Promise<void> {
  await stack.standinControl('set', { key: `reply:${path}`, value: { Status: 500, Info: info } });
}

async function allow(path: string): Promise<void> {
  await stack.standinControl('set', { key: `reply:${path}`, value: null });
}

describe('the class list and a class', () => {
  it('cuts a very long grade name in its title line, above the class cards', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    // The class ID is the grade ID followed by 1, so g1 gets class g11 and g2 gets g21, and the
    // IDs stay distinct.
    const grade = (name: string, id: string) => ({
      GradeId: id,
      GradeName: name,
      StudentCount: 3,
      ClassList: [{ ClassId: `${id}1`, ClassName: '(1)班', StudentCount: 3, MaleNum: 1, FemaleNum: 2, QRCode: '', ClassNo: '1' }],
    });
    // Two kinds of overlong name: 10000 characters without a space, and 90 characters followed by
    // 40 spaced phrases. Line breaking treats them differently, so both have to be tried.
    const records = [grade('年'.repeat(10000), 'g1'), grade('三年级'.repeat(30) + ' long grade name with spaces '.repeat(40), 'g2')];
    // Set before the list is opened, so that its load gets these two grades instead of the seeded
    // ones.
    await stack.standinControl('set', { key: 'reply:/class/teacherClass', value: { Status: 200, Info: '', Data: { PageNumber: 1, PageSize: 2, Total: 2, Records: records } } });
    await openClassList(page);
    const blocks = page.getByTestId('grade-block');
    await poll(() => blocks.count()).toBe(2);
    for (const block of await blocks.all()) {
      // boundingBox gives null for an element that isn't visible. The poll above has already seen
      // both blocks, so the assertion only quiets the type.
      const title = (await block.locator('> div').first().boundingBox())!;
      const cardBox = (await block.getByTestId('class-card').first().boundingBox())!;
      // The height limit catches a name wrapped over many lines and the width limit one that runs
      // on sideways. The check between them makes sure that the title ends before the first card
      // begins.
      expect(title.height).toBeLessThanOrEqual(30);
      expect(title.y + title.height).toBeLessThanOrEqual(cardBox.y);
      expect(title.width).toBeLessThanOrEqual(390);
    }
    await stack.screenshot(page, 'classes-long-grade-name');
  });

  // The steps build on each other, so their order matters: the class goes from 50 to 48 by the
  // move and to 47 by the removal, while the target class ends at 10 with the two moved students.
  it('lists grades and classes with counts; copies an ID, moves two students and removes one; both counts change', async () => {
    const page = await stack.openApp();
    // Reading the clipboard back further down needs this permission; without it readText would be
    // refused or wait on a prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAsTeacher(page);
    await openClassList(page);
    await poll(() => page.getByText('四年级：总计', { exact: false }).textContent()).toBe('四年级：总计66人');
    expect(await card(page, '四年级(1)班').textContent()).toContain('总计50人');
    expect(await card(page, '三年级(3)班').getByText('分享班级').count()).toBe(0);
    expect(await card(page, '三年级(1)班').getByText('分享班级').count()).toBe(1);
    await stack.screenshot(page, 'classes-list');

    await openClass(page, '四年级(1)班');
    await page.getByRole('button', { name: '复制' }).click();
    await toast(page, '复制成功');
    // The copied ID is the short one, not the long ClassId that the requests carry for the same
    // class.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1');
    await stack.screenshot(page, 'classes-detail');

    await page.getByRole('button', { name: '选择' }).click();
    const rows = page.getByTestId('student-row');
    await rows.nth(0).click();
    await rows.nth(1).click();
    await stack.screenshot(page, 'classes-detail-select');
    await page.getByRole('button', { name: '调班' }).click();
    await page.getByTestId('class-data-picker').waitFor();
    // The wheel starts at the first class of the page's grade.
    expect(await page.getByTestId('wheel-class').getAttribute('data-selected-text')).toBe('四年级(1)班');
    // One key press moves the wheel one entry. The new text is awaited before confirming, so that
    // the move doesn't depend on a wheel still turning.
    await page.getByTestId('wheel-class').press('ArrowDown');
    await poll(() => page.getByTestId('wheel-class').getAttribute('data-selected-text')).toBe('四年级(2)班');
    await stack.screenshot(page, 'classes-move-picker');
    await page.getByTestId('class-data-picker').getByRole('button', { name: '确认' }).click();
    await toast(page, '调班成功');
    const move = await stack.waitForStandinRequest('/student/stuAdjust');
    // ClassId is the class the students leave and NewClassId the one they join. The student IDs
    // stand in the order in which the rows were tapped.
    expect(move.body).toEqual({ ClassId: '2024010401', NewClassId: '2024010402', StudentId: ['s00073', 's00074'] });
    // The pattern includes the comma after the total, which ties it to the summary line with boys
    // and girls: 50 − 2 = 48, of which 24 and 24.
    await poll(() => page.getByText(/^总计\d+人，/).textContent()).toBe('总计48人，男生24人，女生24人');

    // A second move opens the picker at once: the school's classes were loaded once.
    await page.getByRole('button', { name: '选择' }).click();
    // The two moved students have left the list, so the first row is now somebody else.
    await rows.nth(0).click();
    await page.getByRole('button', { name: '调班' }).click();
    await page.getByTestId('class-data-picker').waitFor();
    // Counted over the whole test, so both openings of the picker together may cause one request.
    expect((await stack.standinRequests()).filter((r) => r.path.endsWith('/org/classList'))).toHaveLength(1);
    // Cancelling must keep the selection: the removal below taps no row again and still takes out
    // one student. The picker has to be gone first, or it could catch the next tap.
    await page.getByTestId('class-data-picker').getByRole('button', { name: '取消' }).click();
    await page.getByTestId('class-data-picker').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '移出' }).click();
    await page.getByText('移除后，学生将不在当前班级 是否移除？').waitFor();
    await page.getByTestId('vl-alert-dialog').getByRole('button', { name: '确认' }).click();
    await toast(page, '移除成功');
    // 48 − 1 = 47. Only the total is compared, as nothing here fixes whether a boy or a girl was
    // in that row.
    await poll(() => page.getByText(/^总计\d+人，/).textContent()).toMatch(/^总计47人/);

    // Back with the changed flag: the list reloads and shows both counts.
    const before = (await stack.standinRequests()).filter((r) => r.path.endsWith('/class/teacherClass')).length;
    await page.getByRole('button', { name: '返回' }).click();
    await poll(async () => (await stack.standinRequests()).filter((r) => r.path.endsWith('/class/teacherClass')).length).toBe(before + 1);
    await poll(() => card(page, '四年级(1)班').textContent()).toContain('总计47人');
    // Read without polling: both cards are filled by the same reload, which the line above has
    // already waited for.
    expect(await card(page, '四年级(2)班').textContent()).toContain('总计10人');
  });

  it('forbids joining: a refused change puts the switch back, an accepted one stays; neither reloads the list', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await openClassList(page);
    await openClass(page, '四年级(1)班');
    const sw = page.getByRole('switch', { name: '禁止加入班级' });
    expect(await sw.getAttribute('aria-checked')).toBe('false');
    await page.getByText('当前学生可加入班级').waitFor();

    await refuse('/class/classEdit', '设置失败，请稍后重试');
    await sw.click();
    await toast(page, '设置失败，请稍后重试');
    // Checked only after the toast. The switch also reads false before the tap, so an earlier
    // check would pass without proving that it went back.
    await poll(() => page.getByRole('switch', { name: '禁止加入班级' }).getAttribute('aria-checked')).toBe('false');
    await page.getByText('当前学生可加入班级').waitFor();
    // The switch says "forbid" and the field says "allow", so the value is inverted: turning the
    // switch on sends AllowJoin 0.
    expect((await stack.waitForStandinRequest('/class/classEdit')).body).toEqual({ ClassId: '2024010401', AllowJoin: 0 });

    // Has to come before the second tap, which would be refused as well otherwise.
    await allow('/class/classEdit');
    await page.getByRole('switch', { name: '禁止加入班级' }).click();
    await page.getByText('当前学生禁止加入班级').waitFor();
    await stack.screenshot(page, 'classes-join-forbidden');
    const info = await (await fetch(`${stack.standinUrl}/__control/requests`)).json();
    expect(Array.isArray(info)).toBe(true);

    const before = (await stack.standinRequests()).filter((r) => r.path.endsWith('/class/teacherClass')).length;
    await page.goBack();
    await page.getByTestId('class-card').first().waitFor();
    await new Promise((r) => setTimeout(r, 400));
    expect((await stack.standinRequests()).filter((r) => r.path.endsWith('/class/teacherClass')).length).toBe(before);
  });
});

describe('adding students', () => {
  it('finds a student of another class and adds them; creates a new student and finds them in the class', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await openClassList(page);
    await openClass(page, '三年级(1)班');
    await page.getByText('添加学生', { exact: true }).click();
    await page.getByTestId('student-card').first().waitFor();
    const first = await stack.waitForStandinRequest('/student/list');
    // The search opens limited to the class it was entered from, with an empty query and the first
    // page of 60.
    expect(first.body).toEqual({ ClassId: '2024010301', StudentQuery: '', PageSize: 60, PageNumber: 1 });
    await stack.screenshot(page, 'classes-search-own');

    await page.getByTestId('class-filter').click();
    await page.getByTestId('class-data-picker').waitFor();
    expect(await page.getByTestId('wheel-class').getAttribute('data-selected-text')).toBe('三年级(1)班');
    // Home jumps to the first entry, which stands for all classes. Without this the search would
    // stay within the class and miss a student of another one.
    await page.getByTestId('wheel-class').press('Home');
    await poll(() => page.getByTestId('wheel-class').getAttribute('data-selected-text')).toBe('全部班级');
    await page.getByTestId('class-data-picker').getByRole('button', { name: '确认' }).click();
    await page.getByRole('searchbox', { name: '搜索学生' }).fill('程子涵');
    await page.getByRole('searchbox', { name: '搜索学生' }).press('Enter');
    // The earlier results may still be showing until the reply replaces them, hence the poll for
    // exactly one card.
    await poll(() => page.getByTestId('student-card').count()).toBe(1);
    expect(await page.getByTestId('student-card').textContent()).toContain('一年级(1)班');
    await page.getByTestId('student-card').click();
    await stack.screenshot(page, 'classes-search-selected');
    await page.getByRole('button', { name: '添加' }).click();
    await toast(page, '已添加1名学生');
    expect((await stack.waitForStandinRequest('/student/stuAdd')).body).toEqual({ ClassId: '2024010301', StudentId: ['s00001'] });
    await page.getByRole('button', { name: '新建学生档案' }).waitFor();

    await page.getByRole('button', { name: '新建学生档案' }).click();
    await page.getByRole('textbox', { name: '姓名' }).fill('林小满');
    await page.getByRole('button', { name: /性别/ }).click();
    // Confirming without turning the wheel takes the entry it starts on, which the request below
    // carries as Sex 1.
    await page.getByTestId('data-picker').getByRole('button', { name: '确认' }).click();
    await page.getByRole('textbox', { name: '手机号' }).fill('13912345678');
    // Types a hyphen, an underscore and a character among the digits; the field keeps the digits
    // alone, so 2023-03_15号 becomes 20230315.
    await page.getByRole('textbox', { name: '学号' }).fill('2023-03_15号');
    expect(await page.getByRole('textbox', { name: '学号' }).inputValue()).toBe('20230315');
    await page.getByRole('button', { name: /班级/ }).waitFor();
    // The class is filled in from the class the search was entered from; the test never picks it.
    await poll(() => page.getByRole('button', { name: /班级/ }).textContent()).toContain('三年级(1)班');
    await stack.screenshot(page, 'classes-new-student');
    await page.getByRole('button', { name: '新建并添加' }).click();
    await toast(page, '新建成功');
    const created = await stack.waitForStandinRequest('/student/stuNew');
    // Height and weight were left blank and must be sent as null. toEqual overlooks undefined keys
    // but not null ones, so leaving the fields out would fail.
    expect(created.body).toEqual({
      Fullname: '林小满',
      Sex: 1,
      Mobile: '13912345678',
      StudentNumber: '20230315',
      Height: null,
      Weight: null,
      ClassId: '2024010301',
      OrgId: '202401',
    });

    // Back on the detail, which reloads: both students are in the class.
    await page.getByRole('button', { name: '返回' }).click();
    await poll(() => page.getByTestId('student-row').filter({ hasText: '林小满' }).count()).toBe(1);
    expect(await page.getByTestId('student-row').filter({ hasText: '程子涵' }).count()).toBe(1);
  });
});

describe('paging the search', () => {
  it('a failed page is asked for again by the next pull-up, and no row is skipped', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await openClassList(page);
    await openClass(page, '三年级(1)班');
    await page.getByText('添加学生', { exact: true }).click();
    await page.getByTestId('student-card').first().waitFor();
    await page.getByTestId('class-filter').click();
    await page.getByTestId('wheel-class').press('Home');
    await poll(() => page.getByTestId('wheel-class').getAttribute('data-selected-text')).toBe('全部班级');
    await page.getByTestId('class-data-picker').getByRole('button', { name: '确认' }).click();
    await poll(() => page.getByTestId('student-card').count()).toBe(60);
    const list = page.getByTestId('search-student-list');
    // The page numbers asked for, in the order of the requests, from the start of the test.
    const pages = async () => (await stack.standinRequests()).filter((r) => r.path.endsWith('/student/list')).map((r) => (r.body as { PageNumber: number }).PageNumber);

    await scrollToEnd(list);
    await poll(() => page.getByTestId('student-card').count()).toBe(120);
    // Set only after the second page has arrived, so that the refusal hits the request for page 3.
    await refuse('/student/list', '查询失败，请重试');
    // Back up first, a frame apart, so that reaching the end again is a new scroll.
    await scrollToTop(list);
    await page.waitForTimeout(300);
    await scrollToEnd(list);
    await toast(page, '查询失败，请重试');
    // A failed page neither adds rows nor clears the 120 already shown.
    expect(await page.getByTestId('student-card').count()).toBe(120);
    await allow('/student/list');
    // After a failure the footer offers the retry.
    await list.getByTestId('refresh-footer').click();
    await poll(() => page.getByTestId('student-card').count()).toBe(180);
    // The class's own students, then all classes, then page 2, then page 3 refused and asked for
    // again. Had the failure moved the counter on, the last number would be 4 and rows 121 to 180
    // would be missing.
    expect(await pages()).toEqual([1, 1, 2, 3, 3]);
    // No student twice.
    const ids = await page.getByTestId('student-card').allTextContents();
    // The card text stands for the student, so this relies on no two listed students having the
    // same text.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the share card', () => {
  it('downloads the picture through the host, and its QR code reads back as the class text', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await openClassList(page);
    await card(page, '三年级(2)班').getByText('分享班级').click();
    await page.getByTestId('share-class-card').waitFor();
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'classes-share-card');
    // Takes the code as it is painted on the screen, so the check covers the drawing and not just
    // the text handed to it.
    const shot = await page.getByTestId('share-class-qr').screenshot();
    // The browser decodes the PNG to pixels. The function runs in the page and can't see the
    // test's variables, so the picture goes in as base64 and the pixels come back as a plain
    // array.
    const decoded = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      // Leaves 20 pixels of white on each side, since a QR reader needs a quiet zone around the
      // code to find it.
      c.width = img.width + 40;
      c.height = img.height + 40;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, c.width, c.height);
      ctx.drawImage(img, 20, 20);
      const d = ctx.getImageData(0, 0, c.width, c.height);
      return { w: c.width, h: c.height, data: Array.from(d.data) };
    }, shot.toString('base64'));
    const qr = jsQR(Uint8ClampedArray.from(decoded.data), decoded.w, decoded.h);
    // jsQR returns null when it finds no code; the comparison then fails on undefined instead of
    // throwing. The text ends in the class's long ID.
    expect(qr?.data).toBe('https://join.example.edu.cn/class/2024010302');

    await page.getByRole('button', { name: '下载' }).click();
    await toast(page, '下载成功');
    const call = await stack.waitForHostCall('fromFlutter', 'shareDownloadImage');
    // The name goes to the host without an extension, and the saved file has .png added.
    expect((call.args as { fileName: string }).fileName).toBe('2');
    const saved = readdirSync(join(stack.hostDataDir, 'shares'));
    expect(saved).toEqual(['2.png']);
    const png = readFileSync(join(stack.hostDataDir, 'shares', '2.png'));
    // 300 × 392 points at three pixels a point.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([900, 1176]);
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByTestId('share-class').waitFor({ state: 'detached' });
  });

  it('"其他" twice writes the picture once; closing the card deletes it', async () => {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    await openClassList(page);
    const file = join(stack.hostDataDir, 'tmp', 'shareClassImage.png');
    await card(page, '三年级(1)班').getByText('分享班级').click();
    await page.getByTestId('share-class-card').waitFor();
    await page.getByRole('button', { name: '其他' }).click();
    await poll(() => existsSync(file)).toBe(true);
    const first = statSync(file).mtimeMs;
    // Sets the two taps apart in time, so that a second write would show as a later modification
    // time.
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: '其他' }).click();
    // Gives an unwanted second write time to happen before the time stamp is compared.
    await page.waitForTimeout(500);
    expect(statSync(file).mtimeMs).toBe(first);
    // Byte 0 of a PNG isn't text; bytes 1 to 3 spell the format's name.
    expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
    await page.goBack();
    await page.getByTestId('share-class').waitFor({ state: 'detached' });
    // Polled, because the file may go a moment after the card has left the page.
    await poll(() => existsSync(file)).toBe(false);
  });
});
