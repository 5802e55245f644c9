/*
 * Exercises the class and student operations over HTTP, changing membership and settings and then
 * reading them back through other operations. Each test starts from a reset state and logs in as
 * the same teacher, who looks after 2024010401 but not 2024010101. The counts follow from the
 * seed, so changing the seeded classes means changing the numbers here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { NOT_YOUR_CLASS, NOT_YOUR_SCHOOL } from './classes';

let standin: Standin;
let token: string;

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
beforeEach(async () => {
  // Undoes moves, removals and new students, without which the seeded counts below would drift
  // from test to test.
  standin.state.reset();
  const r = await api('/user/login', { LoginType: 2, Username: '13800000001', Password: 'Teach@2026', Role: [3, 4, 6, 7] });
  token = r.Data.AccessToken as string;
});

async function api(path: string, body: unknown) {
  const res = await fetch(`${standin.url}/osc/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(token ? { 'Nuvo-Token': token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Status: number; Info: string; Data: any };
}

/**
 * Asks the server for the size instead of looking into its state, so a change must be visible to
 * clients to be counted.
 */
const count = async (classId: string) => (await api('/class/classInfo', { ClassId: classId })).Data.ClassTotal as number;

describe('class members', () => {
  it('a move shows in both classes; a removal and an add too', async () => {
    const info = await api('/class/classInfo', { ClassId: '2024010401' });
    expect(info.Status).toBe(200);
    expect(info.Data.ClassTotal).toBe(50);
    // toEqual compares the whole object, so an extra field in the reply fails here too.
    expect(info.Data.Student[0]).toEqual({ StudentId: 's00073', StudentNumber: '20220101', Fullname: '宋明哲', Sex: 1 });
    const moved = await api('/student/stuAdjust', { ClassId: '2024010401', NewClassId: '2024010402', StudentId: ['s00073', 's00074'] });
    expect([moved.Status, moved.Info]).toEqual([200, '调班成功']);
    // Two students leave the class of 50, giving 48, and the other class grows from 8 to 10.
    expect([await count('2024010401'), await count('2024010402')]).toEqual([48, 10]);
    expect((await api('/student/stuDel', { ClassId: '2024010401', StudentId: ['s00075'] })).Status).toBe(200);
    expect(await count('2024010401')).toBe(47);
    expect((await api('/student/stuAdd', { ClassId: '2024010401', StudentId: ['s00075', 's00001'] })).Status).toBe(200);
    // The add brings back s00075 and takes s00001 out of 2024010101: 47 plus 2 is 49, and the
    // other class drops to 7. A student belongs to one class at a time, so adding is also a move.
    expect([await count('2024010401'), await count('2024010101')]).toEqual([49, 7]);
  });

  // Each row gives a path, a body and the expected status; undefined accepts any refusal.
  it.each([
    ['a move out of a class the teacher does not look after', '/student/stuAdjust', { ClassId: '2024010101', NewClassId: '2024010401', StudentId: ['s00001'] }, NOT_YOUR_CLASS],
    ['a removal from such a class', '/student/stuDel', { ClassId: '2024010101', StudentId: ['s00001'] }, NOT_YOUR_CLASS],
    ['a join switch of such a class', '/class/classEdit', { ClassId: '2024010101', AllowJoin: 0 }, NOT_YOUR_CLASS],
    ['a new student of another school', '/student/stuNew', { Fullname: '新同学', Sex: 1, Mobile: '13900000000', StudentNumber: 'A1', Height: null, Weight: null, ClassId: '2024010401', OrgId: '202402' }, NOT_YOUR_SCHOOL],
    ['a student id given as one text', '/student/stuDel', { ClassId: '2024010401', StudentId: 's00073' }, undefined],
  ])('refuses %s', async (_n, path, body, status) => {
    const r = await api(path, body);
    expect(r.Status).not.toBe(200);
    if (status !== undefined) expect(r.Status).toBe(status);
    // A refused request must leave the class untouched, so a partial change would show up as a
    // count other than 50.
    expect(await count('2024010401')).toBe(50);
  });

  it('keeps the join switch', async () => {
    // The seed turns joining off for this class; a class without a seeded value would answer 1.
    expect((await api('/class/classInfo', { ClassId: '2024010402' })).Data.AllowJoin).toBe(0);
    expect((await api('/class/classEdit', { ClassId: '2024010402', AllowJoin: 1 })).Status).toBe(200);
    expect((await api('/class/classInfo', { ClassId: '2024010402' })).Data.AllowJoin).toBe(1);
  });

  it('creates a new student in a class of the teacher', async () => {
    // Height goes in as text and Weight as null, the two forms the operation turns into a number
    // or null.
    const r = await api('/student/stuNew', { Fullname: '新同学', Sex: 2, Mobile: '13900000000', StudentNumber: 'X2026', Height: '140.5', Weight: null, ClassId: '2024010401', OrgId: '202401' });
    expect([r.Status, r.Info]).toEqual([200, '新建成功']);
    const found = await api('/student/list', { ClassId: '2024010401', StudentQuery: '新同学', PageSize: 60, PageNumber: 1 });
    // The search returns grade and class part separately, so joining them must give the full class
    // name.
    expect(found.Data.Records.map((s: any) => [s.Fullname, s.Sex, s.List[0].GradeName + s.List[0].ClassName])).toEqual([['新同学', 2, '四年级(1)班']]);
  });
});

describe('the school lists', () => {
  it('pages the students of the whole school by 60', async () => {
    // Class id 0 stands for the whole school.
    const first = await api('/student/list', { ClassId: '0', StudentQuery: '', PageSize: 60, PageNumber: 1 });
    const third = await api('/student/list', { ClassId: '0', StudentQuery: '', PageSize: 60, PageNumber: 3 });
    expect(first.Data.Records).toHaveLength(60);
    expect(first.Data.Total).toBeGreaterThan(120);
    // Page 3 starts at index 120, so a total of 130 would leave 10 students; the minimum covers
    // totals of 180 and more.
    expect(third.Data.Records.length).toBe(Math.min(60, first.Data.Total - 120));
    expect(third.Data.Records[0].StudentId).not.toBe(first.Data.Records[0].StudentId);
  });

  it('answers every class of the school with "PageNumber" -1, names as their class part, one without a QR text', async () => {
    const r = await api('/org/classList', { PageNumber: -1 });
    // Page -1 switches paging off, so the 22 classes arrive together.
    expect(r.Data.Records).toHaveLength(22);
    expect(r.Data.Records[0]).toMatchObject({ ClassId: '2024010101', ClassName: '(1)班', GradeName: '一年级' });
    expect((await api('/class/classInfo', { ClassId: '2024010303' })).Data.QRCode).toBe('');
  });
});
