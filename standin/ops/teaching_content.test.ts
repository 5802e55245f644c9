/*
 * Checks courses, lessons and the lesson-plan export over HTTP against one shared server. The
 * state is reset and a new login made before each test. Replies normally pass through a helper
 * that parses JSON, while the export test takes the raw response because its body is a binary
 * file. Expected totals and names come from the seed data, so a change to the seed can break them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';

let standin: Standin;
let token = '';

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.state.reset();
  const r = await api('/user/login', { LoginType: 2, Username: '13800000001', Password: 'Teach@2026', Role: [3, 4, 6, 7] });
  token = r.Data.AccessToken as string;
});

/**
 * Returns the untouched Response, so that headers and bytes stay readable; api builds on it for
 * JSON replies.
 */
async function post(path: string, body: unknown, version = 'v1'): Promise<Response> {
  return fetch(`${standin.url}/osc/api/${version}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(token ? { 'Nuvo-Token': token } : {}) },
    body: JSON.stringify(body),
  });
}

async function api(path: string, body: unknown, version = 'v1') {
  return (await (await post(path, body, version)).json()) as { Status: number; Info: string; Data: any };
}

describe('teaching content', () => {
  it('answers the properties of a scope from the seed, and none for an unknown scope', async () => {
    const r = await api('/property/modulePropertyList', { ScopeType: '25' });
    // toEqual on an array pins the order of the properties as well as their names.
    expect(r.Data.Records.map((p: { PropertyName: string }) => p.PropertyName)).toEqual(['适用年级', '运动项目', '体测项目', '难度', '教材版本', '授课场地']);
    expect((await api('/property/modulePropertyList', { ScopeType: '99' })).Data.Records).toEqual([]);
    // Leaving the scope out is an error, unlike an unknown scope, which yields an empty list.
    expect((await api('/property/modulePropertyList', {})).Status).toBe(1002);
  });

  // Each row gives a filter and its total. Adding a grade to the category narrows 31 courses to 6,
  // while a second grade widens that to 8, so values of the same kind are alternatives. Blank
  // entries must not empty the result.
  it.each([
    ['the special courses', { PropFilter: ['pv-cat-special'], Type: [] }, 31],
    ['grade nine among them', { PropFilter: ['pv-cat-special', 'pv-g9'], Type: [] }, 6],
    ['grades eight or nine', { PropFilter: ['pv-cat-special', 'pv-g8', 'pv-g9'], Type: [] }, 8],
    ['the course types add nothing but their type', { PropFilter: ['pv-cat-special', '', ''], Type: [2] }, 8],
    ['a value nobody has', { PropFilter: ['nothing'], Type: [] }, 0],
  ])('filters the courses: %s', async (_name, filter, total) => {
    const r = await api('/chapter/chapterList', { OrgId: '202401', Search: '', ...filter, PageNumber: 1, PageSize: 20 });
    // Total counts all matches, but the records stop at one page: 31 matches give 20 records, 6
    // give 6.
    expect([r.Data.Total, r.Data.Records.length]).toEqual([total, Math.min(20, total)]);
  });

  it('pages a course list by 20 and a lesson list by 10, and the two ids of a lesson find its detail', async () => {
    const second = await api('/chapter/chapterList', { PropFilter: ['pv-cat-special'], Type: [], PageNumber: 2, PageSize: 20 });
    // 31 courses less the 20 on the first page leave 11.
    expect(second.Data.Records).toHaveLength(11);
    const lessons = await api('/chapter/lessonList', { ChapterId: 'CH201', PageNumber: 1, PageSize: 10 });
    expect(lessons.Data.Records.slice(0, 3).map((l: { LessonId: string; Type: number }) => [l.LessonId, l.Type])).toEqual([
      ['LS2001', 2],
      ['LS2002', 2],
      ['CH201-L3', 1],
    ]);
    const info = await api('/chapter/lessonInfo', { LessonId: 'CH201-L3', ChapterLessonId: 'CH201-CL3' }, 'v2');
    // The parts are expected in the sequence 1, 5, 4, so sorting them by Part number would break
    // this.
    expect(info.Data.PartList.map((p: { Part: number; Title: string }) => [p.Part, p.Title])).toEqual([
      [1, '热身'],
      [5, '主项'],
      [4, '放松'],
    ]);
    // The port is left open in the pattern because the server is started with port 0 and gets
    // whichever one is free.
    expect(info.Data.ResourceList[0].Path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/videos\/.+\.mp4$/);
    // The lesson exists, but the second id does not match it, and that alone must lead to the
    // not-found answer.
    expect((await api('/chapter/lessonInfo', { LessonId: 'CH201-L3', ChapterLessonId: 'other' }, 'v2')).Status).toBe(1402);
    expect((await api('/chapter/chapterInfo', { ChapterId: 'nope' })).Status).toBe(1401);
  });

  it('exports a lesson plan as a spreadsheet named after the lesson', async () => {
    const res = await post('/chapter/lessonPlanExport', { LessonId: 'CH201-L3' });
    expect(res.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(decodeURIComponent(res.headers.get('content-disposition') ?? '')).toContain("filename*=UTF-8''第3课 双手胸前传接球教案.xlsx");
    // An xlsx file is a ZIP archive, whose first two bytes are "PK".
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 2).toString()).toBe('PK');
    // A failed export answers ordinary JSON, so the parsing helper fits here.
    expect((await api('/chapter/lessonPlanExport', { LessonId: 'nope' })).Status).toBe(1402);
  });
});
