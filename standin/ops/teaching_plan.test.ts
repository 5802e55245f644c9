/*
 * Checks the teaching-plan, session-lesson, section and lesson-preparation operations over real
 * HTTP against one server started for the whole run. Before each test the state is reset and a
 * fresh login supplies the token, which the request helpers then send by default. The exact counts
 * and ids expected here come from the seed data, so a change of that data has to be matched here.
 * Most checks read the JSON envelope; the export checks look at headers and unpack the
 * spreadsheet.
 */
import { inflateRawSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';

let standin: Standin;
/**
 * Replaced before each test. An empty token makes `post` leave out the header altogether.
 */
let token = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be taken from `standin.url`.
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
beforeEach(async () => {
  // Must come before the login and before each test: plans saved or deleted by one test would
  // otherwise shift the totals that another expects.
  standin.state.reset();
  // The explicit empty token keeps the previous test's token out of the login request.
  const r = await api('/user/login', { LoginType: 2, Username: '13800000001', Password: 'Teach@2026', Role: [3, 4, 6, 7] }, '');
  token = r.Data.AccessToken as string;
});

/**
 * The default for `tk` is evaluated at each call, so it picks up the token of the latest login and
 * not the one present when the function was defined.
 */
async function post(path: string, body: unknown, tk = token): Promise<Response> {
  return fetch(`${standin.url}/osc/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', Origin: 'http://127.0.0.1:8130', ...(tk ? { 'Nuvo-Token': tk } : {}) },
    body: JSON.stringify(body),
  });
}

async function api(path: string, body: unknown, tk = token) {
  return (await (await post(path, body, tk)).json()) as { Status: number; Info: string; Data: any };
}

/** The named entry of a zip archive, inflated. */
function zipEntry(zip: Buffer, name: string): string | null {
  // Walks the local file headers from the start of the archive and stops at the first other
  // signature, where the central directory begins. The fixed header takes 30 bytes, with the
  // packed size at 18 and the lengths of name and extra field at 26 and 28. For the 24-character
  // name 'xl/worksheets/sheet1.xml' without extra field, the data begin 54 bytes after the
  // header's start. The sizes must be written in the header itself.
  let at = 0;
  while (zip.readUInt32LE(at) === 0x04034b50) {
    const size = zip.readUInt32LE(at + 18);
    const nameLen = zip.readUInt16LE(at + 26);
    const extra = zip.readUInt16LE(at + 28);
    const entry = zip.subarray(at + 30, at + 30 + nameLen).toString('utf8');
    const dataAt = at + 30 + nameLen + extra;
    // Expects raw deflate data without a zlib wrapper; an entry stored uncompressed would fail to
    // inflate.
    if (entry === name) return inflateRawSync(zip.subarray(dataAt, dataAt + size)).toString('utf8');
    at = dataAt + size;
  }
  return null;
}

/**
 * Overrides are spread last, so a test names just the fields it cares about.
 */
const listBody = (over: Record<string, unknown> = {}) => ({ OrgId: '202401', CreateBy: '', Search: '', PropFilter: [], PageNumber: 1, PageSize: 10, ...over });

describe('teaching plans', () => {
  it('pages the school\'s plans, newest first, and narrows them by text and by property', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => api('/syllabus/list', listBody({ PageNumber: n }))));
    // 23 plans at 10 per page make 10, 10 and 3.
    expect(pages.map((p) => p.Data.Records.length)).toEqual([10, 10, 3]);
    expect(pages[0].Data.Total).toBe(23);
    const ids = pages.flatMap((p) => p.Data.Records.map((r: any) => r.SyllabusId));
    // 23 distinct ids over the three pages show that no plan is repeated or lost at a page border.
    expect(new Set(ids).size).toBe(23);
    const times = pages.flatMap((p) => p.Data.Records.map((r: any) => r.CreateTime));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const search = await api('/syllabus/list', listBody({ Search: '跳绳' }));
    // Guards the next check, since `every` is true for an empty list.
    expect(search.Data.Records.length).toBeGreaterThan(0);
    expect(search.Data.Records.every((r: any) => r.Name.includes('跳绳'))).toBe(true);

    // Two options of one property widen the choice; a second property narrows it.
    const basketball = (await api('/syllabus/list', listBody({ PropFilter: ['S1'], PageSize: 50 }))).Data.Total;
    const either = (await api('/syllabus/list', listBody({ PropFilter: ['S1', 'S2'], PageSize: 50 }))).Data.Total;
    // S1 and K2 belong to different properties and must both hold. The empty text is there to show
    // that it filters nothing.
    const narrowed = await api('/syllabus/list', listBody({ PropFilter: ['S1', 'K2', ''], PageSize: 50 }));
    expect(either).toBeGreaterThan(basketball);
    expect(narrowed.Data.Total).toBeLessThan(basketball);
    expect(narrowed.Data.Records.every((r: any) => r.Name.includes('篮球') && r.Name.includes('复习'))).toBe(true);
  });

  it('refuses a list, an info or a change for another school than the token\'s', async () => {
    // Naming another school is refused with 1011, but a foreign plan's id gives the same 1404 as
    // an unknown one, because plans are searched within the own school only.
    const other = await api('/syllabus/list', listBody({ OrgId: '202402' }));
    expect(other.Status).toBe(1011);
    const foreign = await api('/syllabus/info', { SyllabusId: 'SY0201' });
    expect(foreign.Status).toBe(1404);
    expect((await api('/syllabus/del', { SyllabusId: 'SY0201' })).Status).toBe(1404);
    expect((await api('/syllabus/list', listBody(), '')).Status).toBe(-1);
  });

  it('answers a plan with its segments and media addresses of this server', async () => {
    const r = await api('/syllabus/info', { SyllabusId: 'SY0101' });
    expect(r.Status).toBe(200);
    expect(r.Data.CreateName).toBe('王建国');
    const seg = r.Data.SegmentList[0];
    // Compares the key order too, not just the set of keys, so reordering the fields in
    // `segmentsOf` breaks this check.
    expect(Object.keys(seg)).toEqual(['SegmentId', 'Name', 'Type', 'TypeLabel', 'Subtype', 'SubtypeLabel', 'RelatedId', 'Seq', 'Related']);
    const paths = r.Data.SegmentList.flatMap((s: any) => s.Related.MaterialList.map((m: any) => m.Path));
    expect(paths.length).toBeGreaterThan(2);
    // Fetches each address, so the check fails as well when a seeded media file is absent from the
    // served folder.
    for (const p of paths) expect((await fetch(p)).status).toBe(200);
  });

  it('saves a plan that the list then shows first, and deletes it', async () => {
    const info = await api('/syllabus/info', { SyllabusId: 'SY0102' });
    // A name of blanks is refused although the resource list is valid, which pins the failure to
    // the name.
    const refused = await api('/syllabus/add', { Name: '  ', ResourceList: info.Data.SegmentList });
    expect(refused).toMatchObject({ Status: 400, Info: '教案名称不能为空' });
    const saved = await api('/syllabus/add', { Name: '我的篮球课', ResourceList: info.Data.SegmentList });
    expect(saved.Status).toBe(200);
    expect(Object.keys(saved.Data)).toEqual(['SyllabusId', 'Name', 'CreateTime', 'PhysicalExamination']);
    const first = await api('/syllabus/list', listBody());
    // The new plan leads because its creation time is the present second, provided no seeded plan
    // lies in the future.
    expect(first.Data.Records[0].SyllabusId).toBe(saved.Data.SyllabusId);
    const again = await api('/syllabus/info', { SyllabusId: saved.Data.SyllabusId });
    // Segments are kept as sent. Their ids still start with the source plan's id, so the two lists
    // compare equal.
    expect(again.Data.SegmentList).toEqual(info.Data.SegmentList);
    expect((await api('/syllabus/del', { SyllabusId: saved.Data.SyllabusId })).Status).toBe(200);
    expect((await api('/syllabus/list', listBody())).Data.Total).toBe(23);
  });

  it('exports a plan as a spreadsheet named after it', async () => {
    const res = await post('/syllabus/export', { Type: 1, SourceId: 'SY0101' });
    expect(res.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Disposition');
    const disposition = res.headers.get('content-disposition')!;
    // The `filename*` form carries the UTF-8 name percent-encoded, hence the decoding before
    // comparing.
    const name = decodeURIComponent(/filename\*=UTF-8''(.+)$/.exec(disposition)![1]);
    const info = await api('/syllabus/info', { SyllabusId: 'SY0101' });
    expect(name).toBe(`${info.Data.Name}.xlsx`);
    const sheet = zipEntry(Buffer.from(await res.arrayBuffer()), 'xl/worksheets/sheet1.xml')!;
    // Finding the texts in the sheet's own XML requires that the workbook writes them inline and
    // not in a shared string table.
    expect(sheet).toContain(info.Data.Name);
    expect(sheet).toContain(info.Data.SegmentList[0].Related.Title);

    const lesson = await post('/syllabus/export', { Type: 2, SourceId: 'LS2001' });
    expect(lesson.headers.get('content-type')).toContain('spreadsheetml');
    // A failed export answers with the JSON envelope and not with a spreadsheet, so it can be
    // parsed like other replies.
    expect(await (await post('/syllabus/export', { Type: 1, SourceId: 'nope' })).json()).toMatchObject({ Status: 1404 });
  });

  it('answers the plan properties of scope 40 and nothing for an unknown scope', async () => {
    const r = await api('/property/scene', { ScopeType: 40 });
    expect(r.Data.Records.map((p: any) => p.PropertyName)).toEqual(['适用年级', '运动项目', '教案类型']);
    expect((await api('/property/scene', { ScopeType: 7 })).Data.Records).toEqual([]);
  });
});

describe('course-session lessons', () => {
  it('answers the lesson and its segments, and refuses an unknown one', async () => {
    const r = await api('/lesson/info', { LessonId: 'LS2001', ChapterLessonId: 'CL2001' });
    expect(Object.keys(r.Data.Lesson)).toEqual(['ChapterLessonId', 'ChapterId', 'LessonId', 'LessonName', 'Description', 'Purpose', 'Suggestion', 'Cover', 'Apparatus', 'AvgHrt', 'Density']);
    expect(r.Data.SegmentList.map((s: any) => s.Type)).toEqual([1, 1, 2, 2, 4, 3]);
    expect((await api('/lesson/info', { LessonId: 'x', ChapterLessonId: '' })).Status).toBe(1404);
  });
});

describe('"/section/sectionList"', () => {
  // Direction 1 asks for sections after the anchor and 2 for those before it, both returned in
  // ascending time.
  const page = async (Time: number, SectionId: string, Direction: number) =>
    (await api('/section/sectionList', { Time, SectionId, Direction, PageNumber: 1, PageSize: 20 })).Data.Records as any[];

  it('pages by anchor both ways without repeats or gaps', async () => {
    const now = Math.floor(Date.now() / 1000);
    const first = await page(now, '', 1);
    expect(first).toHaveLength(20);
    expect(first.every((s) => s.StartTime > now)).toBe(true);
    const last = first[first.length - 1];
    // The anchor is a start time together with a section id: with the time alone, sections
    // starting at the same moment could be repeated or skipped.
    const next = await page(last.StartTime, last.SectionId, 1);
    const earlier = await page(first[0].StartTime, first[0].SectionId, 2);
    expect(earlier.length).toBeGreaterThan(0);
    const all = [...earlier, ...first, ...next];
    // Overlap between the three pages would show as a duplicate id; the sort check below covers
    // the order across their borders.
    expect(new Set(all.map((s) => s.SectionId)).size).toBe(all.length);
    const starts = all.map((s) => s.StartTime);
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(earlier.every((s) => s.StartTime <= now)).toBe(true);
    expect(first[0].ClassList[0].ClassName).toMatch(/^[一二三四五六]年级\(\d\)班$/);
  });
});

describe('lesson preparation', () => {
  // Sends its own request because `post` fixes the path to the v1 interface.
  const v2 = async (path: string, body: unknown) =>
    (await (await fetch(`${standin.url}/osc/api/v2${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Nuvo-Token': token }, body: JSON.stringify(body) })).json()) as { Status: number; Data: any };

  it('answers the scope-39 categories with their levels', async () => {
    const r = await api('/property/scene', { ScopeType: 39 });
    const first = r.Data.Records[0];
    expect(first.OptionList.map((o: any) => o.Name)).toEqual(['篮球', '足球', '田径', '跳绳', '体操']);
    expect(first.OptionList[0].Child[0].OptionList.map((o: any) => o.Name)).toEqual(['水平一', '水平二', '水平三']);
  });

  it('pages the template lessons of a tab, more than 20 in one', async () => {
    const body = { PageNumber: 1, PageSize: 20, LoadLesson: 1, Type: 2, PropFilter: ['C1-L2'] };
    const p1 = await v2('/chapter/list', body);
    const p2 = await v2('/chapter/list', { ...body, PageNumber: 2 });
    // 24 lessons at 20 per page leave 4 for the second page.
    expect([p1.Data.Records.length, p2.Data.Records.length, p1.Data.Total]).toEqual([20, 4, 24]);
    expect(p1.Data.Records[0].LessonList[0]).toMatchObject({ ChapterId: p1.Data.Records[0].ChapterId, Apparatus: ['篮球'] });
    // An empty filter text selects nothing here, in contrast to "/syllabus/list", which ignores
    // it.
    expect((await v2('/chapter/list', { ...body, PropFilter: [''] })).Data.Records).toEqual([]);
  });

  it('answers the materials of the picked lessons with a locked fitness item', async () => {
    const lesson = (await v2('/chapter/list', { PageNumber: 1, PageSize: 20, LoadLesson: 1, Type: 2, PropFilter: ['C4'] })).Data.Records[0];
    const s = lesson.LessonList[0];
    const r = await api('/chapter/lessonSegment', { LessonList: [{ ChapterId: s.ChapterId, LessonId: s.LessonId }] });
    expect(r.Data.Name).toBe(s.LessonName);
    expect(r.Data.SegmentList.map((g: any) => g.Title)).toEqual(['准备部分', '基本部分', '体能练习', '结束部分']);
    expect(r.Data.SegmentList[2].Child[0].Disable).toBe(1);
    expect(r.Data.SegmentList[1].Child[0].Default[0]).toMatchObject({ ChapterId: s.ChapterId, LessonId: s.LessonId, Related: { Title: '单摇跳绳' } });
    expect((await api('/chapter/lessonSegment', { LessonList: [{ ChapterId: 'x', LessonId: 'y' }] })).Status).toBe(1404);
    // Session lessons of the plan seed are accepted beside the template lessons used above.
    const session = await api('/chapter/lessonSegment', { LessonList: [{ ChapterId: 'CH201', LessonId: 'LS2001' }] });
    expect(session.Data.SegmentList[1].Child[0].Title).toBe('第1课 篮球原地运球');
  });
});
