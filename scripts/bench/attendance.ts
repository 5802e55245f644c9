// Attendance figures: the pinyin order of a 50-student class and of 2,000 names (keys included),
// in Node; and, in headless Chromium against the stand-in, React's commit of the attendance page's
// absent grid (a class of 50 absent, shown from the day cache) and of the absence sheet with 50
// students. Each browser figure is the time from the tap to the DOM mutation that completes it,
// median of several runs on one signed-in page, printed beside one frame (16 ms).
import type { Page } from 'playwright-core';
import { E2EStack, signInAsTeacher } from '../../e2e/harness';
import { sortByPinyin } from '../../src/page/clock_in/model/pinyin_sort';

const RUNS = 7;
const FRAME_MS = 16;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜戚谢邹喻柏水窦章云苏潘葛奚范彭郎鲁韦昌马苗凤花方俞任袁柳罗陆';
const GIVEN = ['子涵', '雨桐', '浩然', '欣怡', '梓萱', '俊杰', '思琪', '宇航', '一诺', '明轩'];

function names(n: number): string[] {
  return Array.from({ length: n }, (_, i) => {
    if (i % 97 === 0) return `Student${i}`;
    const name = `${SURNAMES[(i * 7) % SURNAMES.length]}${GIVEN[i % GIVEN.length]}`;
    return i % 53 === 0 ? `A${name}` : name;
  });
}

function timeSort(list: string[], runs: number): number {
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const copy = [...list];
    const a = performance.now();
    sortByPinyin(copy, (x) => x);
    t.push(performance.now() - a);
  }
  return median(t);
}

// Given as text: the TypeScript loader would wrap named functions in a helper the page lacks.
const TIME_TAP = `async ({ selector, text, done }) => {
  const test = new Function('return (' + done + ')()');
  return await new Promise((resolve) => {
    const obs = new MutationObserver(() => {
      if (!test()) return;
      obs.disconnect();
      resolve(performance.now() - t0);
    });
    obs.observe(document.body, { subtree: true, childList: true, attributes: true });
    const el = [...document.querySelectorAll(selector)].find((b) => b.textContent === text);
    const t0 = performance.now();
    el.click();
  });
}`;

async function timeTap(page: Page, selector: string, text: string, done: string): Promise<number> {
  return (await page.evaluate(`(${TIME_TAP})(${JSON.stringify({ selector, text, done })})`)) as number;
}

export async function run(): Promise<void> {
  const fifty = names(50);
  const many = names(2000);
  for (let i = 0; i < 5; i++) timeSort(many, 1);
  console.log(`pinyin order, 50 names:     median ${timeSort(fifty, 41).toFixed(3)} ms (41 runs, keys included)`);
  console.log(`pinyin order, 2,000 names:  median ${timeSort(many, 21).toFixed(2)} ms (21 runs, keys included)`);

  const stack = new E2EStack();
  await stack.start();
  try {
    const page = await stack.openApp();
    await signInAsTeacher(page);
    // The whole 50-student class absent today.
    const login = (await (
      await fetch(`${stack.standinUrl}/osc/api/v1/user/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ LoginType: 2, Username: '13800000001', Password: 'Teach@2026', Role: [3, 4, 6, 7] }),
      })
    ).json()) as { Data: { AccessToken: string } };
    const api = async (path: string, body: unknown) =>
      (await (await fetch(`${stack.standinUrl}/osc/api/v1${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Nuvo-Token': login.Data.AccessToken }, body: JSON.stringify(body) })).json()) as {
        Data: { StudentList: { StudentId: string }[] };
      };
    const now = Math.trunc(Date.now() / 1000);
    const info = await api('/attendance/attendanceInfo', { ClassId: '2024010401', Time: now });
    await api('/attendance/addAttendance', { ClassId: '2024010401', Time: now, StuIds: info.Data.StudentList.map((s) => s.StudentId) });

    await page.getByText('考勤管理', { exact: true }).first().click();
    await page.getByRole('tab', { name: '四年级(1)班' }).click();
    await page.getByTestId('absent-card').waitFor();
    const grid: number[] = [];
    const sheet: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.getByRole('tab', { name: '三年级(1)班' }).click();
      await page.locator('[data-view="notTaken"]').waitFor();
      await page.waitForTimeout(200);
      grid.push(await timeTap(page, '[role="tab"]', '四年级(1)班', `() => document.querySelectorAll('[data-testid="absent-student"]').length === 50`));
      await page.waitForTimeout(200);
      sheet.push(await timeTap(page, 'button', '修改记录', `() => document.querySelectorAll('[data-testid="absence-cell"]').length === 50`));
      await page.waitForTimeout(300);
      await page.getByRole('button', { name: '关闭' }).click();
      await page.getByTestId('modify-dialog').waitFor({ state: 'detached' });
    }
    const line = (name: string, xs: number[]) =>
      console.log(`${name}: median ${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)}, ${xs.length} runs; one frame ${FRAME_MS} ms)`);
    line('attendance absent grid, 50 students (tab tap → commit, day from the cache)', grid);
    line('absence sheet, 50 students (tap → commit)', sheet);
  } finally {
    await stack.stop();
  }
}
