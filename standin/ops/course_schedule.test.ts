/*
 * Checks the timetable, homework and course operations over HTTP, and reads the server's sections
 * and homework straight from its state to work out what the replies should say. The seeded term is
 * laid out around the current date, so many expectations are computed when the test runs instead
 * of being written as fixed numbers. Times are Unix seconds and days start at midnight in China.
 * Each test resets the state and logs in again, so created courses and sent reminders do not carry
 * over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { chinaDayStart, homeworkRecords, sections } from './course_schedule';

let standin: Standin;
let token: string;

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
beforeEach(async () => {
  // Drops courses, edits and reminders left by the test before, so armbands booked there are free
  // again.
  standin.state.reset();
  const r = await api('/user/login', { LoginType: 2, Username: '13800000001', Password: 'Teach@2026', Role: [3, 4, 6, 7] });
  token = r.Data.AccessToken as string;
});

/**
 * The operations are split between two API versions; calls that name none go to v1.
 */
async function api(path: string, body: unknown, version = 'v1') {
  const res = await fetch(`${standin.url}/osc/api/${version}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(token ? { 'Nuvo-Token': token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Status: number; Info: string; Data: any };
}

const now = () => Math.floor(Date.now() / 1000);
/**
 * The second at which the current day began in China, used both as a request value and as the key
 * of a calendar day.
 */
const today = () => chinaDayStart(now());
// The term adds weekday classes to the seeded ones, so how many fall on today depends on the weekday.
const mineToday = () => sections(standin.state).filter((x) => x.OrgId === '202401' && x.TeacherIds.includes('c30001') && chinaDayStart(x.StartTime) === today()).length;
/**
 * Counts from the state with the same school, teacher and day limits the calendar should apply,
 * giving a figure to hold against the reply.
 */
const homeworkToday = () => homeworkRecords(standin.state).filter((h) => h.OrgId === '202401' && h.TeacherId === 'c30001' && chinaDayStart(h.StartTime) === today()).length;

describe('the seeded term', () => {
  it('holds sections of every status and type, some with armbands, and more than 120 homework tasks', () => {
    const all = sections(standin.state);
    // Comparing sets demands that each of the three values occurs and that no other does.
    expect(new Set(all.map((s) => s.Status))).toEqual(new Set([1, 2, 3]));
    expect(new Set(all.map((s) => s.Type))).toEqual(new Set([1, 2, 3]));
    expect(all.some((s) => s.Device === 1 && s.DeviceIds.length > 0)).toBe(true);
    // The set drops repeats, so equal sizes mean that no two sections share an id.
    expect(new Set(all.map((s) => s.SectionId)).size).toBe(all.length);
    const hw = homeworkRecords(standin.state);
    // Enough tasks for the timeline test below to fill a page of 50 and still have more to fetch.
    expect(hw.length).toBeGreaterThan(120);
    expect(new Set(hw.map((h) => h.Status))).toEqual(new Set([1, 2, 3]));
  });

  it('goes back to the seed on reset, with homework another feature added gone', () => {
    // Copies an existing record under a new id and pushes it into the live array, as another
    // feature would.
    homeworkRecords(standin.state).push({ ...homeworkRecords(standin.state)[0], HomeworkId: 'added' });
    standin.state.reset();
    // Fetched again after the reset, because an array kept from before might no longer be the one
    // in use.
    expect(homeworkRecords(standin.state).some((h) => h.HomeworkId === 'added')).toBe(false);
  });
});

describe('the timetable operations', () => {
  it('answers the month with one entry per day and marks for courses and homework', async () => {
    // Shifted by 8 hours so that the UTC getters return the date in China. Midnight on 1 May there
    // is 16:00 on 30 April in UTC, which would otherwise select April.
    const first = new Date((today() + 8 * 3600) * 1000);
    // Takes the first of the month as a UTC midnight, then goes back 8 hours to reach midnight in
    // China.
    const monthStart = Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), 1) / 1000 - 8 * 3600;
    const r = await api('/course/calendar', { Time: monthStart, Type: [] });
    expect(r.Status).toBe(200);
    const days = r.Data.Day as { Date: number; Num: number; TaskNum: number }[];
    // Day 0 of the next month is the last day of this one, so its date is the number of days, 28
    // to 31.
    expect(days.length).toBe(new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate());
    const mark = days.find((d) => d.Date === today())!;
    // A lower bound on the expected value itself; without it the next check would also pass with 0
    // on both sides.
    expect(mineToday()).toBeGreaterThanOrEqual(5);
    expect(mark.Num).toBe(mineToday());
    expect(mark.TaskNum).toBe(homeworkToday());
    expect(mark.TaskNum).toBeGreaterThanOrEqual(4);
  });

  it('answers a day by any instant inside it, filtered by type, in start order', async () => {
    // Noon stands for any instant inside the day, and the Type list is wide enough to let the
    // teacher's whole day through.
    const all = await api('/course/courseByDay', { Time: today() + 12 * 3600, PageNumber: 1, PageSize: 50, Type: [0, 1, 2, 3] }, 'v2');
    const starts = (all.Data.Records as { StartTime: number }[]).map((c) => c.StartTime);
    expect(starts.length).toBe(mineToday());
    // Sorts a copy, since sort works in place and would otherwise reorder the array it is compared
    // with. The comparator makes the order numeric.
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);
    // Midnight itself must also select the day, and here a single type is requested.
    const videos = await api('/course/courseByDay', { Time: today(), PageNumber: 1, PageSize: 50, Type: [1] }, 'v2');
    expect((videos.Data.Records as { Type: number; IsVideo: number }[]).every((c) => c.Type === 1 && c.IsVideo === 1)).toBe(true);
  });

  it('gives the whole section or refuses an unknown one', async () => {
    const r = await api('/section/allDetail', { SectionId: 's900004' }, 'v2');
    // This section joins two classes and holds armbands from two groups, so it covers both nested
    // lists.
    expect(r.Data.ClassList.map((c: { ClassName: string }) => c.ClassName)).toEqual(['四年级(1)班', '四年级(2)班']);
    // Group ids can be a number or a text, here 12 and g2024c, so the reply must keep their type.
    expect(r.Data.DeviceList.map((g: { DeviceGroupId: unknown; Num: number }) => [g.DeviceGroupId, g.Num])).toEqual([
      [12, 4],
      ['g2024c', 2],
    ]);
    expect(r.Data.Lesson.Difficulty.OptionList[0].Name).toBe('中高');
    const missing = await api('/section/allDetail', { SectionId: 'nope' }, 'v2');
    // The refusal arrives as a Status inside the JSON reply, which is why api() returns the parsed
    // body and not the HTTP status.
    expect(missing.Status).toBe(1201);
  });

  it('lists the day\'s homework and reminds once', async () => {
    const r = await api('/homework/list', { Time: today(), PageNumber: 1, PageSize: 50 });
    const first = r.Data.Records.find((h: { HomeworkId: string }) => h.HomeworkId === 'h800001');
    // 11 of 16 students are done and IsRemind is 1, the starting point for the reminder below.
    expect([first.TotalStu, first.CompleteStu, first.IsRemind, first.ClassList.length]).toEqual([16, 11, 1, 2]);
    expect((await api('/homework/remind', { HomeworkId: 'h800001', StudentId: '' })).Status).toBe(200);
    const again = await api('/homework/remind', { HomeworkId: 'h800001', StudentId: '' });
    // The second reminder for the same homework is refused, so the first must have been
    // remembered.
    expect(again.Status).toBe(1302);
    const after = await api('/homework/list', { Time: today(), PageNumber: 1, PageSize: 50 });
    // Sending the reminder turns IsRemind from 1 to 0 in the list, so clients can see that it is
    // used up.
    expect(after.Data.Records.find((h: { HomeworkId: string }) => h.HomeworkId === 'h800001').IsRemind).toBe(0);
  });

  it('pages the homework timeline both ways around an anchor', async () => {
    // The first request has no anchor and goes back in time from now.
    const first = await api('/homework/moreList', { Time: now(), PageNumber: 1, PageSize: 50, HomeworkId: '', Direction: 1 });
    const ids = (first.Data.Records as { HomeworkId: string; StartTime: number }[]).map((h) => h.HomeworkId);
    expect(ids.length).toBe(50);
    // The last id of the first page becomes the anchor. PageNumber stays 1, as the anchor moves
    // the window, and no task may appear on both pages.
    const older = await api('/homework/moreList', { Time: now(), PageNumber: 1, PageSize: 50, HomeworkId: ids[49], Direction: 1 });
    expect(older.Data.Records.some((h: { HomeworkId: string }) => ids.includes(h.HomeworkId))).toBe(false);
    // Direction 2 goes the other way, from the newest task of the first page towards later ones.
    const newer = await api('/homework/moreList', { Time: first.Data.Records[0].StartTime, PageNumber: 1, PageSize: 50, HomeworkId: ids[0], Direction: 2 });
    const newerStarts = (newer.Data.Records as { StartTime: number }[]).map((h) => h.StartTime);
    // Needed because the check on the next line would pass on an empty list.
    expect(newerStarts.length).toBeGreaterThan(0);
    expect(newerStarts.every((t) => t > first.Data.Records[0].StartTime)).toBe(true);
  });

  it('answers the school\'s teachers of all given classes, its classrooms and the free armbands', async () => {
    const teachers = await api('/org/teacherList', { OrgId: '202401', ClassId: ['2024010301', '2024010302'], PageNumber: 1, PageSize: 999 });
    // Two classes are given, and a teacher must have both of them to be listed.
    expect(teachers.Data.Records.map((t: { Fullname: string }) => t.Fullname)).toEqual(['王建国', '陈思远']);
    const rooms = await api('/org/classRoomList', { OrgId: '202401', CampusId: [], Name: '', PageNumber: 1, PageSize: 999 });
    expect(rooms.Data.Records.length).toBe(5);
    const s = sections(standin.state).find((x) => x.SectionId === 's900004')!;
    // This operation takes milliseconds while sections store seconds, hence the factor of 1000;
    // Group is sent as text.
    const free = await api('/device/available', { StartTime: s.StartTime * 1000, EndTime: s.EndTime * 1000, Group: 'true' });
    const a = free.Data.Records.find((g: { DeviceGroupId: unknown }) => g.DeviceGroupId === 12);
    // A07 is taken during this section's own time, so it must be missing from the free ones of
    // group 12.
    expect(a.DeviceList.some((d: { DevicePeId: string }) => d.DevicePeId === 'A07')).toBe(false);
    expect(a.Num).toBe(a.DeviceList.length);
    const other = await api('/org/teacherList', { OrgId: '202402', ClassId: [], PageNumber: 1, PageSize: 999 });
    // The teacher's identity belongs to school 202401, so asking for another school's teachers is
    // refused.
    expect(other.Status).toBe(403);
  });
});

describe('creating, editing and deleting a course', () => {
  // Counts hours from midnight two days ahead, so the course has not begun whatever time the test
  // runs, and can still be edited or deleted.
  const hour = (h: number) => today() + 2 * 86400 + h * 3600;
  // Sends a complete valid course. The overrides replace whole top-level fields, so a test that
  // changes ClassTime must give the full list.
  const create = (over: Record<string, unknown> = {}) =>
    api(
      '/course/courseAdd',
      {
        OrgId: '202401',
        CourseName: '跳绳专项课',
        Type: '2',
        LessonList: [{ ChapterId: 'ch502', LessonId: 'l5003', LessonName: '跳绳专项课', SyllabusId: null }],
        ClassTime: [{ Start: String(hour(1)), End: String(hour(1) + 2700) }],
        ClassId: ['2024010301'],
        ClassRoomId: 'r240101',
        Device: [1],
        TeacherId: 'c30001',
        IsVideo: true,
        Target: { MinHeartRat: '120', MaxHeartRat: '160', Density: '75', Cal: null },
        DeviceIds: ['A01', 'A02'],
        ...over,
      },
      'v2',
    );

  it('creates a section that the day list and the detail show, with its armbands held', async () => {
    const r = await create();
    expect(r.Status).toBe(200);
    const id = r.Data.Records[0].SectionId as string;
    // Midnight of the course's day is enough to find it, as the day list accepts any instant of
    // the day.
    const day = await api('/course/courseByDay', { Time: hour(0), PageNumber: 1, PageSize: 50, Type: [0, 1, 2, 3] }, 'v2');
    expect(day.Data.Records.find((c: { SectionId: string }) => c.SectionId === id)).toMatchObject({ SectionName: '跳绳专项课', Status: 1, Type: 2 });
    const detail = await api('/section/allDetail', { SectionId: id }, 'v2');
    expect(detail.Data.DeviceList[0].DeviceList.map((d: { DevicePeId: string }) => d.DevicePeId)).toEqual(['A01', 'A02']);
    // Only the armbands differ from the first course. A02 is held at that time, so the reply
    // refuses the course and names the armband.
    const clash = await create({ DeviceIds: ['A02'] });
    expect([clash.Status, clash.Info]).toEqual([1203, '臂带A02在该时段已被占用']);
  });

  // Each row breaks one field of the valid course, and all of them must end in the same status,
  // 1202. The last row shows that times have to be sent as text.
  it.each([
    ['an end before the start', { ClassTime: [{ Start: String(hour(2)), End: String(hour(1)) }] }, 1202],
    ['a teacher of another school', { TeacherId: 'c30002' }, 1202],
    ['a classroom that does not exist', { ClassRoomId: 'r999' }, 1202],
    ['seconds as a number', { ClassTime: [{ Start: hour(1), End: hour(1) + 60 }] }, 1202],
  ])('refuses %s', async (_n, over, status) => {
    expect((await create(over)).Status).toBe(status);
  });

  it('edits a course not begun, to no armbands, and deletes it; an ended one is kept', async () => {
    const id = (await create()).Data.Records[0].SectionId as string;
    // Moves the course two hours later, to another room and without armbands, so the detail must
    // show new values and not the ones from creation.
    const edit = await api(
      '/section/sectionEdit',
      {
        SectionId: id,
        Type: '2',
        ChapterId: 'ch502',
        LessonId: 'l5003',
        SyllabusId: '',
        SectionName: '跳绳专项课（改）',
        StartTime: String(hour(3)),
        EndTime: String(hour(3) + 2700),
        ClassId: ['2024010301'],
        ClassRoomId: 'r240102',
        Device: ['0'],
        TeacherId: 'c30001',
        IsVideo: true,
        Target: { MinHeartRat: null, MaxHeartRat: null, Density: null, Cal: null },
      },
      'v2',
    );
    expect(edit.Status).toBe(200);
    const detail = await api('/section/allDetail', { SectionId: id }, 'v2');
    // Device "0" must come back as the number 0 with an empty DeviceList, which means the edit
    // gave up the armbands held before.
    expect([detail.Data.SectionName, detail.Data.Device, detail.Data.DeviceList, detail.Data.ClassRoomList[0].Name]).toEqual(['跳绳专项课（改）', 0, [], '风雨操场']);
    expect((await api('/section/sectionDel', { SectionId: id })).Status).toBe(200);
    // After deletion the section answers like one that was not there, with the same 1201 as an
    // unknown id.
    expect((await api('/section/allDetail', { SectionId: id }, 'v2')).Status).toBe(1201);
    // The body has nothing but the id, so 1205 must be decided from the section's state before the
    // other fields are looked at.
    expect((await api('/section/sectionEdit', { SectionId: 's900001' }, 'v2')).Status).toBe(1205);
  });
});
