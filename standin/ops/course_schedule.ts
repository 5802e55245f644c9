// The teacher's timetable: class sections (courses), homework tasks, the school's classrooms,
// teachers and armband sets, and the operations the timetable and the course page call.
//
// Days are counted in China time (UTC+8), as the school's server does.
//
// Seed files (standin/data/) and what `state.data` holds after the first read:
//   sections.json  → state.data.sections: SeedSection[] (below). The seed holds templates with a day
//                    offset ("Day", "Start", "End") or "Now": true (started 10 minutes ago); the first
//                    read turns them into absolute seconds and adds a generated term of weekday classes.
//   homework.json  → state.data.homework: SeedHomework[]. The same: "Day"/"Days" templates become
//                    "StartTime"/"EndTime"; older archived homework is generated behind them.
//                    Features that publish homework push a record of this shape (absolute times,
//                    no "Day") and it shows in the lists at once.
//   classrooms.json, school_teachers.json, device_groups.json: by OrgId.
//   course_library.json: { lessons, syllabi } the sections refer to by id.
//
// SeedSection: { SectionId, OrgId, SectionName, StartTime, EndTime (s), Status (1 not begun,
//   2 in class, 3 ended), Type (1 video, 2 lesson, 3 plan), LessonId?, SyllabusId?, ClassIds,
//   ClassRoomIds, TeacherIds, Device (0|1), DeviceIds (armband DevicePeIds), Target?, Cover }
// SeedHomework: { HomeworkId, OrgId, TeacherId, Title, StartTime, EndTime, Status (1 not begun,
//   2 running, 3 ended), ClassIds, CompleteStu, IsRemind, Notice, Items: [{ HmwkItemId, Title }] }
import { fields, StandinError, StandinReply, type OpContext, type OpRegistry, type ServedFile } from '../registry';
import type { StandinState } from '../state';
import { classPart, findClass, studentsOfClass } from './school';
import { activeChoice } from './user';
import { remindStudentOf } from './homework_students';

/**
 * These codes travel in StandinError replies. A missing section and a section of another teacher
 * both give 1201, because lookups for a signed-in teacher search only that teacher's own list.
 */
export const NO_SUCH_SECTION = 1201;
export const NO_SUCH_HOMEWORK = 1301;
export const ALREADY_REMINDED = 1302;
/**
 * The general refusal for a section write whose fields fail a check. The message text, not the
 * code, tells which field was wrong.
 */
export const BAD_SECTION = 1202;
export const DEVICE_BUSY = 1203;
/**
 * Raised when an edit meets a section whose stored Status is not 1, and when a delete meets one
 * whose Status is 2. An ended section can therefore be deleted but not edited.
 */
export const SECTION_LOCKED = 1205;

const DAY = 86400;
/**
 * Added before reading a date with UTC arithmetic or UTC getters, and subtracted again to return
 * to real seconds. Mixing up the two steps moves classes between days.
 */
const CHINA_OFFSET = 8 * 3600;

/**
 * The goals are texts, not numbers, and each may be null on its own. The lesson chooser file turns
 * null into an empty text, while section answers pass it on as null.
 */
export interface SeedTarget {
  MinHeartRat: string | null;
  MaxHeartRat: string | null;
  Density: string | null;
  Cal: string | null;
}

export interface SeedSection {
  SectionId: string;
  OrgId: string;
  SectionName: string;
  StartTime: number;
  EndTime: number;
  /**
   * The status is stored when the section is made or edited, and readers take the stored value.
   * The edit and delete rules test this field, not the clock.
   */
  Status: number;
  Type: number;
  LessonId?: string;
  SyllabusId?: string;
  ClassIds: string[];
  ClassRoomIds: string[];
  TeacherIds: string[];
  Device: number;
  /**
   * Stays empty when Device is 0. The codes must match the ones deviceGroups generates, since both
   * the detail answer and the busy check compare them as plain text.
   */
  DeviceIds: string[];
  Target?: SeedTarget | null;
  Cover: string;
}

export interface SeedHomework {
  HomeworkId: string;
  OrgId: string;
  TeacherId: string;
  Title: string;
  StartTime: number;
  /**
   * Names the last day rather than an exact moment. Pass it through homeworkEndsAt before
   * comparing it with the clock.
   */
  EndTime: number;
  Status: number;
  ClassIds: string[];
  /**
   * May be larger than the real number of students in the classes; homeworkJson caps it when
   * answering.
   */
  CompleteStu: number;
  /**
   * 1 means the reminder to the whole homework is still open. Sending it sets 0, after which
   * another one is refused.
   */
  IsRemind: number;
  Notice: number;
  Items: { HmwkItemId: string; Title: string }[];
}

export interface SeedLesson {
  LessonId: string;
  ChapterId: string;
  ChapterLessonId: string;
  LessonName: string;
  Cover: string;
  Difficulty: string;
  Grade: string;
  Target: SeedTarget;
}

export interface SeedSyllabus {
  SyllabusId: string;
  Name: string;
  Cover: string;
  CreateName: string;
  CreateTime: number;
}

export interface SeedClassRoom {
  ClassRoomId: string;
  Name: string;
  Addr: string;
}

export interface SeedSchoolTeacher {
  TeacherId: string;
  Fullname: string;
  ClassIds: string[];
}

/**
 * A set stores only a prefix and a count. The single armbands are not kept anywhere; deviceGroups
 * builds them from these two values on each call.
 */
interface SeedDeviceGroup {
  DeviceGroupId: number | string;
  GroupName: string;
  Range: string;
  Prefix: string;
  Count: number;
}

// Time -------------------------------------------------------------------------------------------

/** Seconds of 00:00 China time of the day that holds `seconds`. */
export function chinaDayStart(seconds: number): number {
  // Shifting by eight hours makes China midnight fall on a multiple of 86400, so the floor cuts at
  // the right hour. For 1704067200 (08:00 in China) the result is 1704038400, eight hours earlier.
  // Applying the function to its own result changes nothing, which lets callers test for the same
  // day with ===.
  return Math.floor((seconds + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;
}

/** When a homework ends: its "EndTime" names a day, which counts whole, to 24:00 China time. */
export function homeworkEndsAt(endTime: number): number {
  // The result is the first second after the homework, so it is an exclusive bound. An EndTime of
  // 07:00 on a day gives an end 17 hours later.
  return chinaDayStart(endTime) + DAY;
}

/** 1 not begun, 2 under way, 3 ended. */
export function homeworkStatusAt(start: number, end: number, now: number): number {
  // The start counts to the second, while the end is stretched to the end of its day. Homework is
  // thus still under way at 20:00 on the day of a 07:00 EndTime.
  if (now < start) return 1;
  return now < homeworkEndsAt(end) ? 2 : 3;
}

/** "2024-03-05" of the China day that holds `seconds`. */
function chinaDayText(seconds: number): string {
  // toISOString prints UTC, so the moment is moved forward by the offset first. Without that,
  // China midnight would print the previous date.
  return new Date((seconds + CHINA_OFFSET) * 1000).toISOString().slice(0, 10);
}

/**
 * Turns "HH:MM" into seconds after midnight: "08:50" gives 28800 + 3000 = 31800. The result is
 * meant to be added to a day start.
 */
function clock(text: string): number {
  const [h, m] = text.split(':').map(Number);
  return h * 3600 + m * 60;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

// Library and school data -------------------------------------------------------------------------

function library(state: StandinState): { lessons: SeedLesson[]; syllabi: SeedSyllabus[] } {
  // The fallback to empty lists lets the lookups answer undefined, instead of throwing, when no
  // library is loaded.
  return (state.data.course_library ?? { lessons: [], syllabi: [] }) as { lessons: SeedLesson[]; syllabi: SeedSyllabus[] };
}

export function lessons(state: StandinState): SeedLesson[] {
  return library(state).lessons;
}

export function findLesson(state: StandinState, lessonId: string): SeedLesson | undefined {
  return lessons(state).find((l) => l.LessonId === lessonId);
}

export function findSyllabus(state: StandinState, syllabusId: string): SeedSyllabus | undefined {
  return library(state).syllabi.find((s) => s.SyllabusId === syllabusId);
}

export function classRooms(state: StandinState, orgId: string): SeedClassRoom[] {
  // A school without an entry gives an empty list. Otherwise this is the stored array itself, so
  // callers filter or copy it and must not sort or change it in place.
  return ((state.data.classrooms ?? {}) as Record<string, SeedClassRoom[]>)[orgId] ?? [];
}

export function schoolTeachers(state: StandinState, orgId: string): SeedSchoolTeacher[] {
  return ((state.data.school_teachers ?? {}) as Record<string, SeedSchoolTeacher[]>)[orgId] ?? [];
}

/** An address below this server's "/files/" ("covers/run.svg" → "http://127.0.0.1:8081/files/covers/run.svg"). */
export function fileUrl(ctx: { baseUrl: string }, path: string): string {
  // Empty paths and full http(s) addresses pass unchanged, so "no picture" stays empty. Leading
  // slashes are dropped to avoid a double slash after "/files/".
  return path === '' || /^https?:\/\//.test(path) ? path : `${ctx.baseUrl}/files/${path.replace(/^\/+/, '')}`;
}

/** The school's armband sets with their armbands, as "/device/available" and "DeviceList" carry them. */
export function deviceGroups(state: StandinState, orgId: string): Record<string, unknown>[] {
  const groups = ((state.data.device_groups ?? {}) as Record<string, SeedDeviceGroup[]>)[orgId] ?? [];
  // The objects are built anew on each call, so callers may narrow DeviceList freely. Num starts
  // as the full count, and a caller that filters the list has to count it again.
  return groups.map((g) => ({
    DeviceGroupId: g.DeviceGroupId,
    GroupName: g.GroupName,
    Num: g.Count,
    Range: g.Range,
    DeviceList: Array.from({ length: g.Count }, (_, i) => {
      // Numbering starts at 1 with at least two digits: prefix "A" and count 4 give A01 to A04.
      // Sections store these codes, so changing the format would cut them off from their armbands.
      const code = `${g.Prefix}${String(i + 1).padStart(2, '0')}`;
      return {
        DevicePeId: code,
        OrgId: orgId,
        Mac: `C4:7C:8D:${g.Prefix.charCodeAt(0).toString(16).toUpperCase()}0:${String(i + 1).padStart(2, '0')}:1A`,
        Name: `${code}号臂带`,
        Code: code,
        Description: '',
        ActiveCode: '',
        Online: 1,
        Type: 1,
        Brand: '悦动',
        DeviceInfo: '',
        State: 1,
        ActiveStatus: 1,
        CreateTime: 1704067200,
        UpdateTime: 1704067200,
        DeviceGroupId: g.DeviceGroupId,
      };
    }),
  }));
}

// Sections ---------------------------------------------------------------------------------------

const GENERATED_SLOTS = [
  { start: '08:50', end: '09:30' },
  { start: '10:10', end: '10:50' },
  { start: '13:30', end: '14:10' },
];

/**
 * Times here are relative, and much may be left out: the conversion fills in the school, the
 * teacher, the hours and the status. Lesson and Syllabus are library ids.
 */
interface SectionTemplate {
  SectionId: string;
  Day?: number;
  Start?: string;
  End?: string;
  Now?: boolean;
  Status?: number;
  Type: number;
  Lesson?: string;
  Syllabus?: string;
  ClassIds: string[];
  ClassRoomIds: string[];
  TeacherIds?: string[];
  Device: number;
  DeviceIds?: string[];
  OrgId?: string;
}

/**
 * Compares to the second, and the end itself already counts as ended. Homework differs here, since
 * its last day counts whole.
 */
function statusAt(start: number, end: number, now: number): number {
  if (now < start) return 1;
  return now < end ? 2 : 3;
}

/**
 * Both the seed's templates and the generated term pass through here, so they share the same
 * defaults. The caller hands in one "now" for the whole batch, which keeps all day offsets
 * relative to the same day.
 */
function sectionFromTemplate(state: StandinState, t: SectionTemplate, now: number): SeedSection {
  const today = chinaDayStart(now);
  let start: number;
  let end: number;
  if (t.Now) {
    // The clock is cut to a full minute before going back 600 seconds, so the class began between
    // 10 and 11 minutes ago. With a length of 40 minutes, about half an hour of it remains.
    start = Math.floor(now / 60) * 60 - 600;
    end = start + 40 * 60;
  } else {
    start = today + (t.Day ?? 0) * DAY + clock(t.Start ?? '08:00');
    end = today + (t.Day ?? 0) * DAY + clock(t.End ?? '08:40');
  }
  // An id the library does not know gives undefined. The section is then still made, but without
  // LessonId and with the fallback name and targets.
  const lesson = t.Lesson ? findLesson(state, t.Lesson) : undefined;
  const syllabus = t.Syllabus ? findSyllabus(state, t.Syllabus) : undefined;
  // A syllabus name wins over a lesson name, but a lesson cover wins over a syllabus cover. A
  // status written in the template beats the one from the clock, except that "Now" gives 2 in any
  // case. The target is copied so that a section does not share the library's object.
  return {
    SectionId: t.SectionId,
    OrgId: t.OrgId ?? '202401',
    SectionName: syllabus?.Name ?? lesson?.LessonName ?? '体育课',
    StartTime: start,
    EndTime: end,
    Status: t.Now ? 2 : (t.Status ?? statusAt(start, end, now)),
    Type: t.Type,
    LessonId: lesson?.LessonId,
    SyllabusId: syllabus?.SyllabusId,
    ClassIds: t.ClassIds,
    ClassRoomIds: t.ClassRoomIds,
    TeacherIds: t.TeacherIds ?? ['c30001'],
    Device: t.Device,
    DeviceIds: t.Device === 1 ? (t.DeviceIds ?? []) : [],
    Target: lesson ? { ...lesson.Target } : { MinHeartRat: '120', MaxHeartRat: '160', Density: '70', Cal: '180' },
    Cover: lesson?.Cover ?? syllabus?.Cover ?? '',
  };
}

/** A weekday term of the sample teacher's classes four weeks either side of today. */
function generatedTerm(state: StandinState, now: number): SeedSection[] {
  const today = chinaDayStart(now);
  const classes = ['2024010301', '2024010302', '2024010303', '2024010401', '2024010402', '2024010403'];
  const rooms = ['r240101', 'r240102', 'r240103', 'r240104', 'r240105'];
  const lessonIds = lessons(state).map((l) => l.LessonId);
  const out: SeedSection[] = [];
  let n = 0;
  // Offsets count days from today, and n counts the classes made so far. Slots follow the day,
  // while type, class, room, lesson and armbands rotate with n, so the term is the same for a
  // given weekday and library.
  for (let d = -28; d <= 28; d++) {
    if (d >= -1 && d <= 1) continue; // the seeded days around today are hand-made
    // Adding the offset lets the UTC weekday of the shifted moment stand for the China weekday; 0
    // is Sunday and 6 is Saturday.
    const weekday = new Date((today + d * DAY + CHINA_OFFSET) * 1000).getUTCDay();
    if (weekday === 0 || weekday === 6) continue;
    // Odd offsets get two classes, even ones get one. Math.abs matters for past days: in
    // JavaScript -3 % 2 is -1, which would leave such days with no class at all.
    const perDay = 1 + (Math.abs(d) % 2);
    for (let k = 0; k < perDay; k++) {
      n++;
      // Adding 28 keeps the index from going negative. Two classes on one day take neighbouring
      // slots, so they do not overlap: for d = -27 the indexes are 1 and 2, that is 10:10 and
      // 13:30.
      const slot = GENERATED_SLOTS[(d + 28 + k) % GENERATED_SLOTS.length];
      // n starts at 1, so the types run 1, 3, 2 and then repeat. Type 3 carries a syllabus and the
      // other two carry a lesson.
      const type = [2, 1, 3][n % 3];
      // With an empty lesson library the index becomes NaN and Lesson is undefined, so the class
      // is made without one. Every fourth class uses armbands A01 to A04.
      const template: SectionTemplate = {
        SectionId: `s91${String(n).padStart(4, '0')}`,
        Day: d,
        Start: slot.start,
        End: slot.end,
        Type: type,
        Lesson: type === 3 ? undefined : lessonIds[n % lessonIds.length],
        Syllabus: type === 3 ? ['sy7001', 'sy7002', 'sy7003'][n % 3] : undefined,
        ClassIds: [classes[n % classes.length]],
        ClassRoomIds: [rooms[n % rooms.length]],
        Device: n % 4 === 0 ? 1 : 0,
        DeviceIds: n % 4 === 0 ? ['A01', 'A02', 'A03', 'A04'] : [],
      };
      out.push(sectionFromTemplate(state, template, now));
    }
  }
  return out;
}

/**
 * A missing or non-numeric StartTime marks a record as a template. Records added at run time must
 * therefore carry a numeric StartTime.
 */
function isTemplate(v: unknown): boolean {
  return typeof v === 'object' && v !== null && typeof (v as { StartTime?: unknown }).StartTime !== 'number';
}

/** Every section, with absolute times (the seed's templates are turned on the first read). */
export function sections(state: StandinState): SeedSection[] {
  const data = state.data;
  const list = (data.sections ?? []) as unknown[];
  // This test is also what keeps the generated term from being added twice: after the first pass
  // no template is left. Pushing a record without a numeric StartTime later would trigger the pass
  // again and append a second term with the same ids.
  if (list.some(isTemplate)) {
    const now = nowSeconds();
    const made = list.map((t) => (isTemplate(t) ? sectionFromTemplate(state, t as SectionTemplate, now) : (t as SeedSection)));
    // The converted list replaces the seed in the state, and the same array is returned from then
    // on. Creating and deleting sections change that array directly.
    data.sections = [...made, ...generatedTerm(state, now)];
  }
  return data.sections as SeedSection[];
}

export function findSection(state: StandinState, sectionId: string): SeedSection | undefined {
  return sections(state).find((s) => s.SectionId === sectionId);
}

const SECTION_STATUS_LABEL: Record<number, string> = { 1: '未开始', 2: '上课中', 3: '已结束' };
const TYPE_LABEL: Record<number, string> = { 1: '视频跟练', 2: '课程教案', 3: '我的教案' };

function teacherName(state: StandinState, orgId: string, teacherId: string): string {
  return schoolTeachers(state, orgId).find((t) => t.TeacherId === teacherId)?.Fullname ?? '';
}

function sectionClassList(state: StandinState, s: SeedSection): Record<string, unknown>[] {
  // A class id that the school data does not know is left out of the answer instead of causing an
  // error. The order of ClassIds is kept.
  return s.ClassIds.flatMap((id) => {
    const found = findClass(state, id);
    if (!found) return [];
    const list = studentsOfClass(state, id);
    return [
      {
        ClassId: id,
        ClassName: `${found.grade.GradeName}${classPart(found.cls.ClassName, found.grade.GradeName)}`,
        StudentCount: list.length,
        FemaleNum: list.filter((x) => x.Sex === 2).length,
        MaleNum: list.filter((x) => x.Sex === 1).length,
      },
    ];
  });
}

function sectionRooms(state: StandinState, s: SeedSection): SeedClassRoom[] {
  const rooms = classRooms(state, s.OrgId);
  // Rooms come in the order of the section's own ids, and unknown ids vanish. Each room is copied,
  // so the answer does not hand out the stored object.
  return s.ClassRoomIds.flatMap((id) => rooms.filter((r) => r.ClassRoomId === id).map((r) => ({ ...r })));
}

function pageUrls(ctx: { baseUrl: string }, s: SeedSection): { GrabUrl: string; GrabReportUrl: string } {
  return {
    GrabUrl: fileUrl(ctx, `pages/course/video_course.html?section=${encodeURIComponent(s.SectionId)}`),
    GrabReportUrl: fileUrl(ctx, `pages/course/course_report.html?section=${encodeURIComponent(s.SectionId)}`),
  };
}

/** One section as the day's course list answers it. */
export function courseJson(ctx: OpContext, s: SeedSection): Record<string, unknown> {
  // The school is only needed for its name; when it is not found, OrgName becomes an empty text.
  const school = ctx.state.data.schools?.find((x: { OrgId: string }) => x.OrgId === s.OrgId);
  // The first entry of TeacherIds is shown as the teacher of the course, while TeacherList names
  // them all. The cover folder is added only when a cover exists, because "covers/" alone would
  // become an address without a picture.
  return {
    SectionId: s.SectionId,
    SectionName: s.SectionName,
    Status: s.Status,
    Type: s.Type,
    Cover: fileUrl(ctx, s.Cover ? `covers/${s.Cover}` : ''),
    IsVideo: s.Type === 1 ? 1 : 0,
    CourseName: '体育与健康',
    RoleKey: 4,
    ChoiceId: s.TeacherIds[0] ?? '',
    Fullname: teacherName(ctx.state, s.OrgId, s.TeacherIds[0] ?? ''),
    TeacherList: s.TeacherIds.map((id) => ({ ChoiceId: id, Fullname: teacherName(ctx.state, s.OrgId, id), Status: 1, StatusLabel: '正常', TeacherId: id })),
    ClassRoomList: sectionRooms(ctx.state, s),
    ClassList: sectionClassList(ctx.state, s),
    StartTime: s.StartTime,
    EndTime: s.EndTime,
    ...pageUrls(ctx, s),
    OrgId: s.OrgId,
    OrgName: school?.OrgName ?? '',
    CourseId: 'c6001',
    ChapterId: s.LessonId ? (findLesson(ctx.state, s.LessonId)?.ChapterId ?? '') : '',
    SyllabusId: s.SyllabusId ?? '',
  };
}

/**
 * Builds one property with its choices given twice: joined by commas in PropertyValue and as
 * objects in OptionList. Option ids are the property id plus the position from 1, so "p10" with
 * one option gives "p101".
 */
function propertyJson(id: string, name: string, options: string[]): Record<string, unknown> {
  return {
    PropertyId: id,
    PropertyFstPid: '0',
    PropertySecPid: '0',
    PropertyThdPid: '0',
    PropertyName: name,
    PropertyValue: options.join(','),
    Level: 1,
    Description: '',
    Logo: '',
    Icon: '',
    IsSearch: 1,
    Usage: 1,
    Status: 1,
    OptionList: options.map((o, i) => ({
      PropertyValueId: `${id}${i + 1}`,
      Name: o,
      Value: o,
      Weight: i,
      Description: '',
      Logo: '',
      Icon: '',
      IsSearch: 1,
      IsShow: 1,
      PropertyStruction: '',
    })),
  };
}

/** The lesson of a section as "Lesson" carries it. */
export function lessonJson(ctx: { baseUrl: string }, l: SeedLesson): Record<string, unknown> {
  return {
    ChapterLessonId: l.ChapterLessonId,
    ChapterId: l.ChapterId,
    LessonId: l.LessonId,
    LessonName: l.LessonName,
    Cover: fileUrl(ctx, `covers/${l.Cover}`),
    ApplyGrade: propertyJson('p10', '适用年级', [l.Grade]),
    PhysicalExamination: propertyJson('p20', '体测项目', ['综合']),
    Difficulty: propertyJson('p30', '难度', [l.Difficulty]),
  };
}

/** The whole section as "/section/allDetail" answers it (the course page's edit arguments). */
export function sectionDetailJson(ctx: OpContext, s: SeedSection): Record<string, unknown> {
  // The detail takes names, classes, rooms, cover and page addresses from the list answer, so a
  // change in courseJson shows in both places.
  const course = courseJson(ctx, s);
  const lesson = s.LessonId ? findLesson(ctx.state, s.LessonId) : undefined;
  const syllabus = s.SyllabusId ? findSyllabus(ctx.state, s.SyllabusId) : undefined;
  const chosen = new Set(s.DeviceIds);
  // Starts from the school's full sets, keeps the armbands this section holds, drops sets left
  // empty and only then counts. A set of 40 of which the section holds A01 to A04 is answered with
  // Num 4.
  const devices = deviceGroups(ctx.state, s.OrgId)
    .map((g) => ({ ...g, DeviceList: (g.DeviceList as { DevicePeId: string }[]).filter((d) => chosen.has(d.DevicePeId)) }))
    .filter((g) => g.DeviceList.length > 0)
    .map((g) => ({ ...g, Num: g.DeviceList.length }));
  // InviteCode is the last six characters of the id, so "s910001" gives "910001". Status or type
  // numbers without a label are answered with an empty label.
  const json: Record<string, unknown> = {
    SectionId: s.SectionId,
    SectionName: s.SectionName,
    OrgId: s.OrgId,
    OrgName: course.OrgName,
    CourseId: course.CourseId,
    CourseName: course.CourseName,
    Theme: 1,
    ChapterId: lesson?.ChapterId ?? '',
    LessonId: lesson?.LessonId ?? '',
    StartTime: s.StartTime,
    EndTime: s.EndTime,
    Status: s.Status,
    StatusLabel: SECTION_STATUS_LABEL[s.Status] ?? '',
    Activity: 0,
    TeachMode: 1,
    Device: s.Device,
    InviteCode: s.SectionId.slice(-6),
    Logo: '',
    Cover: course.Cover,
    Description: '',
    Remark: '',
    State: 1,
    StateLabel: '正常',
    IsVideo: course.IsVideo,
    Type: s.Type,
    TypeLabel: TYPE_LABEL[s.Type] ?? '',
    SyllabusId: syllabus?.SyllabusId ?? '',
    RoleKey: 4,
    ChoiceId: course.ChoiceId,
    Fullname: course.Fullname,
    TeacherList: s.TeacherIds.map((id) => ({ TeacherId: id, Fullname: teacherName(ctx.state, s.OrgId, id) })),
    ClassList: course.ClassList,
    ClassRoomList: course.ClassRoomList,
    GrabUrl: course.GrabUrl,
    GrabReportUrl: course.GrabReportUrl,
    DeviceList: devices,
  };
  // Syllabus, Lesson and Target are left out entirely when the section has none, rather than being
  // sent as null.
  if (syllabus) {
    json.Syllabus = {
      SyllabusId: syllabus.SyllabusId,
      Name: syllabus.Name,
      Cover: fileUrl(ctx, `covers/${syllabus.Cover}`),
      CreateName: syllabus.CreateName,
      CreateTime: syllabus.CreateTime,
    };
  }
  if (lesson) json.Lesson = lessonJson(ctx, lesson);
  if (s.Target) json.Target = { ...s.Target };
  return json;
}

/** The sections the signed-in teacher teaches in the active school. */
function teacherSections(ctx: OpContext): SeedSection[] {
  // Without an active identity the list is empty, so the course lists answer nothing and a lookup
  // ends in "no such section". The filter gives a new array but the stored records, so sorting it
  // is harmless while changing a record changes the state.
  const choice = activeChoice(ctx);
  if (!choice) return [];
  return sections(ctx.state).filter((s) => s.OrgId === choice.OrgId && s.TeacherIds.includes(choice.ChoiceId));
}

// Homework ---------------------------------------------------------------------------------------

interface HomeworkTemplate {
  /**
   * Day is the start as an offset from today, and Days is the distance from the start to the
   * EndTime. Since the last day counts whole, Days: 0 still means homework that runs until
   * midnight.
   */
  HomeworkId: string;
  Day: number;
  Days: number;
  Title: string;
  ClassIds: string[];
  CompleteStu: number;
  IsRemind: number;
  Notice: number;
  Status?: number;
  Items: { HmwkItemId: string; Title: string }[];
  OrgId?: string;
  TeacherId?: string;
}

const ARCHIVE_TITLES = ['1分钟跳绳', '开合跳30次', '平板支撑1分钟', '仰卧起坐练习', '高抬腿跑', '坐位体前屈拉伸', '原地纵跳', '折返跑训练'];

function homeworkFromTemplate(t: HomeworkTemplate, now: number): SeedHomework {
  // Homework starts at 07:00 China time, and its EndTime is 07:00 too. With Day -1 and Days 2 it
  // began yesterday at 07:00, has an EndTime of tomorrow 07:00 and is under way until tomorrow
  // 24:00.
  const start = chinaDayStart(now) + t.Day * DAY + 7 * 3600;
  const end = start + t.Days * DAY;
  return {
    HomeworkId: t.HomeworkId,
    OrgId: t.OrgId ?? '202401',
    TeacherId: t.TeacherId ?? 'c30001',
    Title: t.Title,
    StartTime: start,
    EndTime: end,
    Status: t.Status ?? homeworkStatusAt(start, end, now),
    ClassIds: t.ClassIds,
    CompleteStu: t.CompleteStu,
    IsRemind: t.IsRemind,
    Notice: t.Notice,
    Items: t.Items,
  };
}

/** Ended homework of the past months: two every school day, some days sharing a start. */
function archivedHomework(now: number): SeedHomework[] {
  const classes = ['2024010301', '2024010302', '2024010303', '2024010401', '2024010402', '2024010403'];
  const out: SeedHomework[] = [];
  for (let n = 1; n <= 130; n++) {
    // n = 1 falls on day -4, n = 2 and 3 on day -5, and so on down to -69 for n = 130. Even the
    // newest one has its last day on day -2, which agrees with the fixed Status 3.
    const day = -4 - Math.floor(n / 2);
    const id = `h81${String(n).padStart(4, '0')}`;
    out.push(
      homeworkFromTemplate(
        {
          HomeworkId: id,
          Day: day,
          Days: 2,
          Title: `${ARCHIVE_TITLES[n % ARCHIVE_TITLES.length]}（第${Math.ceil(n / 8)}周）`,
          ClassIds: [classes[n % classes.length]],
          CompleteStu: 5 + (n % 4),
          IsRemind: 0,
          Notice: n % 5 === 0 ? 1 : 0,
          Status: 3,
          Items: [{ HmwkItemId: `hi81${String(n).padStart(4, '0')}`, Title: ARCHIVE_TITLES[n % ARCHIVE_TITLES.length] }],
        },
        now,
      ),
    );
  }
  return out;
}

/** Every homework task, with absolute times (the seed's templates are turned on the first read). */
export function homeworkRecords(state: StandinState): SeedHomework[] {
  const data = state.data;
  const list = (data.homework ?? []) as unknown[];
  if (list.some(isTemplate)) {
    const now = nowSeconds();
    // The list may already hold published homework with absolute times beside the templates. Those
    // records are kept as the same objects; only templates are converted.
    const made = list.map((t) => (isTemplate(t) ? homeworkFromTemplate(t as HomeworkTemplate, now) : (t as SeedHomework)));
    data.homework = [...made, ...archivedHomework(now)];
  }
  return data.homework as SeedHomework[];
}

export function findHomework(state: StandinState, homeworkId: string): SeedHomework | undefined {
  return homeworkRecords(state).find((h) => h.HomeworkId === homeworkId);
}

const HOMEWORK_STATUS_LABEL: Record<number, string> = { 1: '未开始', 2: '进行中', 3: '已结束' };

/** One homework task as the homework lists answer it. */
export function homeworkJson(state: StandinState, h: SeedHomework, now = nowSeconds()): Record<string, unknown> {
  const classList = h.ClassIds.flatMap((id) => {
    const found = findClass(state, id);
    return found ? [{ ClassId: id, ClassName: `${found.grade.GradeName}${classPart(found.cls.ClassName, found.grade.GradeName)}`, GradeId: found.grade.GradeId }] : [];
  });
  // Adds up the students of the classes, so it is the upper limit for CompleteStu below: 8
  // finished in a class of 5 is answered as 5.
  const total = h.ClassIds.reduce((n, id) => n + studentsOfClass(state, id).length, 0);
  // Counts to the end of the last day, not to EndTime itself, and stops at 0 once that day is
  // over.
  const left = Math.max(0, homeworkEndsAt(h.EndTime) - now);
  // Rounds up, in days from 24 hours on and in hours below that. 90000 seconds (25 hours) read 2天
  // and 7201 seconds read 3小时. The lower limit of 1 means the text does not drop below 1小时.
  const surplusDay = left >= DAY ? `${Math.ceil(left / DAY)}天` : `${Math.max(1, Math.ceil(left / 3600))}小时`;
  // ViewReport depends on the stored status alone. Time repeats StartTime, while Surplus and
  // SurplusDay are the two values that change with the clock.
  return {
    HomeworkId: h.HomeworkId,
    OrgId: h.OrgId,
    Type: 1,
    Title: h.Title,
    StartTime: h.StartTime,
    EndTime: h.EndTime,
    Sex: 0,
    Level: 1,
    LevelLabel: '普通',
    Description: '',
    RoleKey: 4,
    TeacherId: h.TeacherId,
    RemindTime: 0,
    Status: h.Status,
    StatusLabel: HOMEWORK_STATUS_LABEL[h.Status] ?? '',
    Time: h.StartTime,
    TotalStu: total,
    CompleteStu: Math.min(h.CompleteStu, total),
    RedirectUrl: '',
    IsRemind: h.IsRemind,
    Notice: h.Notice,
    Surplus: left,
    SurplusDay: surplusDay,
    ClassList: classList,
    ItemLevel: [],
    ItemLevelLabel: [],
    Comment: 0,
    ViewReport: h.Status === 3 ? 1 : 0,
    Cover: '',
    ItemId: h.Items.map((i) => i.HmwkItemId),
    ItemList: h.Items.map((i) => ({ HmwkItemId: i.HmwkItemId, HomeworkId: h.HomeworkId, Title: i.Title, Type: 1, TypeLabel: '动作练习' })),
  };
}

function teacherHomework(ctx: OpContext): SeedHomework[] {
  const choice = activeChoice(ctx);
  if (!choice) return [];
  // Homework belongs to one teacher, unlike sections, which may list several. The result is a new
  // array, so callers can sort it without reordering the state.
  return homeworkRecords(ctx.state).filter((h) => h.OrgId === choice.OrgId && h.TeacherId === choice.ChoiceId);
}

// Paging -----------------------------------------------------------------------------------------

function page<T>(list: T[], pageNumber: number, pageSize: number): T[] {
  // A size of 0 or less becomes 20 and a page below 1 becomes the first. Page 2 with size 20 is
  // entries 20 to 39; a page past the end is empty, not an error.
  const size = pageSize > 0 ? pageSize : 20;
  const from = (Math.max(1, pageNumber) - 1) * size;
  return list.slice(from, from + size);
}

function records(list: unknown[], total: number, pageNumber: number, pageSize: number) {
  // Total has to be the length before paging, since the page alone would not tell the reader that
  // more follows. The number and size are repeated as the caller passes them.
  return { PageNumber: pageNumber, PageSize: pageSize, Total: total, Records: list };
}

/** Homework of the teacher, newest start first, the order of the timeline. */
function timeline(ctx: OpContext): SeedHomework[] {
  // Sorting by id within equal starts gives every homework one fixed place. Paging by anchor needs
  // that: with a changing order, entries sharing a start could be skipped or shown twice.
  return [...teacherHomework(ctx)].sort((a, b) => b.StartTime - a.StartTime || a.HomeworkId.localeCompare(b.HomeworkId));
}

function textList(body: Record<string, unknown>, key: string): string[] {
  const v = body[key];
  // An absent list means "no filter" to the callers that use the result. A list holding anything
  // but texts is refused as a whole.
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new StandinError(400, `${key}应为文本列表`);
  return v as string[];
}

/** The school the body names, which must be the active identity's school. */
function schoolOf(ctx: OpContext): string {
  const orgId = fields.text(ctx.body, 'OrgId', { optional: true });
  // The body may leave out the school, and then the active identity's school is used. Callers
  // should go on with the returned id and not with the one from the body.
  const choice = activeChoice(ctx);
  if (!choice) throw new StandinError(-1, '登录已过期，请重新登录');
  if (orgId !== '' && orgId !== choice.OrgId) throw new StandinError(403, '无权查看该学校');
  return choice.OrgId;
}

/** Armbands that a section other than `except` holds in [start, end). */
export function busyDevices(state: StandinState, orgId: string, start: number, end: number, except = ''): Set<string> {
  const busy = new Set<string>();
  for (const s of sections(state)) {
    // Looks at the sections of the whole school, since colleagues share the armbands. The excepted
    // section is skipped so that an edit does not collide with the armbands it already holds.
    if (s.OrgId !== orgId || s.SectionId === except || s.Device !== 1) continue;
    // The test treats both spans as half-open: a class from 08:50 to 09:30 and one from 09:30 to
    // 10:10 may use the same armbands, while one starting at 09:29 may not.
    if (s.StartTime < end && start < s.EndTime) for (const d of s.DeviceIds) busy.add(d);
  }
  return busy;
}

/** The lessons the host's lesson chooser offers: "/files/course_lessons/list.json" (covers relative). */
function lessonChooserFile(segments: string[], state: StandinState): ServedFile | null {
  // This handler serves one name only and answers null for any other path below its folder.
  if (segments.join('/') !== 'list.json') return null;
  // Covers here start with "/files/" and carry no host, unlike those from fileUrl. Missing goals
  // become empty texts.
  const list = lessons(state).map((l) => ({
    chapterId: l.ChapterId,
    lessonId: l.LessonId,
    lessonName: l.LessonName,
    cover: `/files/covers/${l.Cover}`,
    tag: l.Difficulty,
    grade: l.Grade,
    minHeartRat: l.Target.MinHeartRat ?? '',
    maxHeartRat: l.Target.MaxHeartRat ?? '',
    density: l.Target.Density ?? '',
    cal: l.Target.Cal ?? '',
  }));
  return { body: Buffer.from(JSON.stringify({ Records: list }), 'utf8'), contentType: 'application/json; charset=utf-8' };
}

// Writes ------------------------------------------------------------------------------------------

function textItems(body: Record<string, unknown>, key: string): string[] {
  const v = body[key];
  if (v === undefined || v === null) return [];
  // Follows the same rule as textList but answers with the section error code, so a write reports
  // a bad list like its other field errors.
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new StandinError(BAD_SECTION, `${key}应为文本列表`);
  return v as string[];
}

function secondsText(v: unknown, key: string): number {
  // Only a text of plain digits passes. A JSON number, a minus sign or a decimal point is refused
  // before the conversion.
  if (typeof v !== 'string' || !/^\d+$/.test(v)) throw new StandinError(BAD_SECTION, `${key}应为秒数文本`);
  return Number(v);
}

function targetOfBody(v: unknown): SeedTarget | null {
  // No target at all is allowed and stored as null. Inside a target, a goal that is missing or not
  // a text becomes null instead of refusing the write.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw new StandinError(BAD_SECTION, 'Target格式错误');
  const m = v as Record<string, unknown>;
  const text = (k: string) => (typeof m[k] === 'string' ? (m[k] as string) : null);
  return { MinHeartRat: text('MinHeartRat'), MaxHeartRat: text('MaxHeartRat'), Density: text('Density'), Cal: text('Cal') };
}

/**
 * The common shape into which creating and editing bring their different bodies, so that
 * checkedSection holds the rules once. A device of -1 stands for a missing or wrongly typed value
 * and fails the check there.
 */
interface SectionWrite {
  name: string;
  start: number;
  end: number;
  type: number;
  lessonId?: string;
  syllabusId?: string;
  classIds: string[];
  classRoomId: string;
  teacherId: string;
  device: number;
  /**
   * Both undefined and an empty list ask for automatic assignment. Named armbands are used only
   * when device is 1.
   */
  deviceIds: string[] | undefined;
  target: SeedTarget | null;
}

/** Checks a write against the school's data and turns it into section fields. */
function checkedSection(ctx: OpContext, w: SectionWrite, except = ''): Omit<SeedSection, 'SectionId' | 'Status'> {
  // Changes nothing in the state: it either throws or returns the fields. Id and status are left
  // to the caller, because creating needs a new id while editing keeps the old one.
  const choice = activeChoice(ctx);
  if (!choice) throw new StandinError(-1, '登录已过期，请重新登录');
  const orgId = choice.OrgId;
  if (w.name.trim() === '') throw new StandinError(BAD_SECTION, '请输入节次名称');
  // Written as a negation so that NaN is refused as well, along with equal times.
  if (!(w.end > w.start)) throw new StandinError(BAD_SECTION, '下课时间需晚于上课时间');
  if (!schoolTeachers(ctx.state, orgId).some((t) => t.TeacherId === w.teacherId)) throw new StandinError(BAD_SECTION, '请选择上课老师');
  if (!classRooms(ctx.state, orgId).some((r) => r.ClassRoomId === w.classRoomId)) throw new StandinError(BAD_SECTION, '请选择上课地址');
  // An unknown class gives undefined here, which differs from the school id too, so unknown
  // classes and those of another school get the same refusal. An empty class list passes.
  for (const id of w.classIds) if (findClass(ctx.state, id)?.school.OrgId !== orgId) throw new StandinError(BAD_SECTION, '班级不存在');
  if (w.device !== 0 && w.device !== 1) throw new StandinError(BAD_SECTION, '请选择佩戴设备');
  const lesson = w.lessonId ? findLesson(ctx.state, w.lessonId) : undefined;
  // Leaving the lesson out is allowed, but naming one that the library does not hold is an error.
  // The same goes for the syllabus below.
  if (w.lessonId && !lesson) throw new StandinError(BAD_SECTION, '课程内容不存在');
  const syllabus = w.syllabusId ? findSyllabus(ctx.state, w.syllabusId) : undefined;
  if (w.syllabusId && !syllabus) throw new StandinError(BAD_SECTION, '教案不存在');
  const busy = busyDevices(ctx.state, orgId, w.start, w.end, except);
  // Keeps the order of the sets and of the numbers within them, which decides which armbands
  // automatic assignment hands out first.
  const free = deviceGroups(ctx.state, orgId).flatMap((g) => (g.DeviceList as { DevicePeId: string }[]).map((d) => d.DevicePeId)).filter((d) => !busy.has(d));
  let deviceIds: string[] = [];
  if (w.device === 1) {
    if (w.deviceIds && w.deviceIds.length > 0) {
      // Anything not free counts as taken, so a code that belongs to no set of this school is
      // refused here as well.
      const taken = w.deviceIds.filter((d) => !free.includes(d));
      if (taken.length > 0) throw new StandinError(DEVICE_BUSY, `臂带${taken.join('、')}在该时段已被占用`);
      deviceIds = [...w.deviceIds];
    } else {
      // One-click assignment: one free armband per student.
      const students = w.classIds.reduce((n, id) => n + studentsOfClass(ctx.state, id).length, 0);
      // With 30 students and 40 free armbands the first 30 are taken. With fewer free than
      // students, all the free ones are taken and no error is raised.
      deviceIds = free.slice(0, students);
    }
  }
  // Types 1 and 2 need a lesson and type 3 needs a syllabus; otherwise, and for any other number,
  // the type becomes 0, which has no label in the detail answer.
  const type = w.type === 1 || w.type === 2 ? (lesson ? w.type : 0) : w.type === 3 && syllabus ? 3 : 0;
  // LessonId and SyllabusId are present even when undefined. An edit depends on that: when a
  // section changes from a lesson to a syllabus, the undefined value overwrites the old lesson id.
  // The lists are copied so that the section does not share arrays with the request.
  return {
    OrgId: orgId,
    SectionName: w.name,
    StartTime: w.start,
    EndTime: w.end,
    Type: type,
    LessonId: type === 1 || type === 2 ? lesson?.LessonId : undefined,
    SyllabusId: type === 3 ? syllabus?.SyllabusId : undefined,
    ClassIds: [...w.classIds],
    ClassRoomIds: [w.classRoomId],
    TeacherIds: [w.teacherId],
    Device: w.device,
    DeviceIds: deviceIds,
    Target: w.target,
    Cover: lesson?.Cover ?? syllabus?.Cover ?? '',
  };
}

/**
 * Lives in the module and not in the state, so it starts from 0 whenever the module is loaded. The
 * new ids therefore also carry a piece of the clock.
 */
let createdSections = 0;

/**
 * Returns the stored record itself, which editing writes into and deleting looks up by identity.
 * Finding it through the teacher's own list is also the ownership check of both operations.
 */
function mySection(ctx: OpContext, id: string): SeedSection {
  const s = teacherSections(ctx).find((x) => x.SectionId === id);
  if (!s) throw new StandinError(NO_SUCH_SECTION, '课程不存在或已删除');
  return s;
}

function registerWrites(reg: OpRegistry): void {
  reg.op('/course/courseAdd', { auth: true, version: 'v2' }, (ctx) => {
    const b = ctx.body;
    const times = b.ClassTime;
    // Each entry of ClassTime becomes a section of its own, with all other fields shared. An empty
    // list would create nothing, so it is refused.
    if (!Array.isArray(times) || times.length === 0) throw new StandinError(BAD_SECTION, '请选择上课时间');
    const lessons = Array.isArray(b.LessonList) ? (b.LessonList as Record<string, unknown>[]) : [];
    // Only the first entry of LessonList is used. Without one, the section is made with no lesson
    // or syllabus and ends up with type 0.
    const first = lessons[0] ?? {};
    // Creating expects the value as a number in a list, while editing expects it as a text. The
    // two checks are not interchangeable.
    const device = Array.isArray(b.Device) && typeof b.Device[0] === 'number' ? b.Device[0] : -1;
    const ids: string[] = [];
    for (const t of times as Record<string, unknown>[]) {
      // Runs once per time, and the section is stored before the next time is checked. If two of
      // the given times overlap, the armbands of the first already count as busy for the second.
      const fields0 = checkedSection(ctx, {
        name: fields.text(b, 'CourseName'),
        start: secondsText(t?.Start, 'Start'),
        end: secondsText(t?.End, 'End'),
        type: Number(fields.text(b, 'Type')),
        lessonId: typeof first.LessonId === 'string' ? first.LessonId : undefined,
        syllabusId: typeof first.SyllabusId === 'string' ? first.SyllabusId : undefined,
        classIds: textItems(b, 'ClassId'),
        classRoomId: fields.text(b, 'ClassRoomId'),
        teacherId: fields.text(b, 'TeacherId'),
        device,
        deviceIds: textItems(b, 'DeviceIds'),
        target: targetOfBody(b.Target),
      });
      // The first id is "s950001" followed by the last three base-36 digits of the clock in
      // milliseconds.
      const id = `s95${String(++createdSections).padStart(4, '0')}${Date.now().toString(36).slice(-3)}`;
      sections(ctx.state).push({ ...fields0, SectionId: id, Status: statusAt(fields0.StartTime, fields0.EndTime, nowSeconds()) });
      ids.push(id);
    }
    return new StandinReply(records(ids.map((SectionId) => ({ SectionId })), ids.length, 1, ids.length), '排课成功');
  });

  reg.op('/section/sectionEdit', { auth: true, version: 'v2' }, (ctx) => {
    const b = ctx.body;
    const s = mySection(ctx, fields.text(b, 'SectionId'));
    // Tested before the new values are looked at, so a section under way or ended gives the locked
    // error even when the body is faulty too.
    if (s.Status !== 1) throw new StandinError(SECTION_LOCKED, '课程已开始，不能再修改');
    // The value arrives here as a text inside a list, such as ["1"]. Anything else becomes -1 and
    // is refused by the check.
    const device = Array.isArray(b.Device) && typeof b.Device[0] === 'string' ? Number(b.Device[0]) : -1;
    const type = Number(fields.text(b, 'Type'));
    // Only the id that fits the type is read, so a leftover lesson id in a type 3 edit is ignored.
    // The section's own id is handed over so that its present armbands count as free.
    const next = checkedSection(
      ctx,
      {
        name: fields.text(b, 'SectionName'),
        start: secondsText(b.StartTime, 'StartTime'),
        end: secondsText(b.EndTime, 'EndTime'),
        type,
        lessonId: type === 1 || type === 2 ? fields.text(b, 'LessonId', { optional: true }) || undefined : undefined,
        syllabusId: type === 3 ? fields.text(b, 'SyllabusId', { optional: true }) || undefined : undefined,
        classIds: textItems(b, 'ClassId'),
        classRoomId: fields.text(b, 'ClassRoomId'),
        teacherId: fields.text(b, 'TeacherId'),
        device,
        deviceIds: b.DeviceIds === undefined ? undefined : textItems(b, 'DeviceIds'),
        target: targetOfBody(b.Target),
      },
      s.SectionId,
    );
    // Written into the stored record only after all checks have passed. SectionId survives because
    // the new fields do not contain it. The status is worked out again, as the new times may
    // already have begun.
    Object.assign(s, next, { Status: statusAt(next.StartTime, next.EndTime, nowSeconds()) });
    return new StandinReply(records([{ SectionId: s.SectionId }], 1, 1, 1), '修改成功');
  });

  reg.op('/section/sectionDel', { auth: true }, (ctx) => {
    const s = mySection(ctx, fields.text(ctx.body, 'SectionId'));
    if (s.Status === 2) throw new StandinError(SECTION_LOCKED, '课程正在进行中，不能删除');
    const list = sections(ctx.state);
    // indexOf compares by identity and finds the record because mySection returns the object from
    // this same list. Removing it in place keeps the shared array; its armbands are free again at
    // once.
    list.splice(list.indexOf(s), 1);
    return new StandinReply(records([], 0, 1, 0), '删除成功');
  });
}

export function register(reg: OpRegistry): void {
  registerWrites(reg);
  reg.files('course_lessons', lessonChooserFile);

  reg.op('/org/teacherList', { auth: true }, (ctx) => {
    const orgId = schoolOf(ctx);
    const classIds = textList(ctx.body, 'ClassId');
    const pageNumber = fields.int(ctx.body, 'PageNumber', { optional: true, fallback: 1 });
    const pageSize = fields.int(ctx.body, 'PageSize', { optional: true, fallback: 20 });
    // A teacher must teach all the named classes, not just one of them. Without classes everyone
    // in the school is listed.
    const list = schoolTeachers(ctx.state, orgId).filter((t) => classIds.length === 0 || classIds.every((c) => t.ClassIds.includes(c)));
    return records(
      page(list, pageNumber, pageSize).map((t) => ({ TeacherId: t.TeacherId, Fullname: t.Fullname })),
      list.length,
      pageNumber,
      pageSize,
    );
  });

  reg.op('/org/classRoomList', { auth: true }, (ctx) => {
    const orgId = schoolOf(ctx);
    // Called only for its check: a malformed CampusId is refused, but the value does not narrow
    // the list.
    textList(ctx.body, 'CampusId');
    const name = fields.text(ctx.body, 'Name', { optional: true });
    const pageNumber = fields.int(ctx.body, 'PageNumber', { optional: true, fallback: 1 });
    const pageSize = fields.int(ctx.body, 'PageSize', { optional: true, fallback: 20 });
    const list = classRooms(ctx.state, orgId).filter((r) => name === '' || r.Name.includes(name));
    return records(
      page(list, pageNumber, pageSize).map((r) => ({ ...r })),
      list.length,
      pageNumber,
      pageSize,
    );
  });

  reg.op('/device/available', { auth: true }, (ctx) => {
    const orgId = schoolOf(ctx);
    // Milliseconds, as the course page sends them.
    const start = Math.floor(fields.int(ctx.body, 'StartTime') / 1000);
    // Rounded down to seconds, the unit the sections are stored in.
    const end = Math.floor(fields.int(ctx.body, 'EndTime') / 1000);
    const except = fields.text(ctx.body, 'SectionId', { optional: true });
    const busy = busyDevices(ctx.state, orgId, start, end, except);
    // Num becomes the number of free armbands, not the size of the set, and sets with nothing free
    // are dropped afterwards.
    const groups = deviceGroups(ctx.state, orgId).map((g) => {
      const free = (g.DeviceList as { DevicePeId: string }[]).filter((d) => !busy.has(d.DevicePeId));
      return { ...g, Num: free.length, DeviceList: free };
    });
    const list = groups.filter((g) => g.DeviceList.length > 0);
    return records(list, list.length, 1, list.length);
  });

  reg.op('/course/calendar', { auth: true }, (ctx) => {
    const time = fields.int(ctx.body, 'Time');
    // The moment is shifted so that the UTC getters below read the China date. Without the shift,
    // the early hours of the first of a month would open the month before.
    const first = new Date((chinaDayStart(time) + CHINA_OFFSET) * 1000);
    const year = first.getUTCFullYear();
    const month = first.getUTCMonth();
    // Day 0 of the following month is the last day of this one: February 2024 gives 29. In
    // December the month index 12 rolls over into the next year, and the result is still 31.
    const days = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
    // Read once before the loop over the days, which then only counts.
    const mine = teacherSections(ctx);
    const homework = teacherHomework(ctx);
    const Day = Array.from({ length: days }, (_, i) => {
      // This is China midnight of the day in real seconds, the same form chinaDayStart returns, so
      // the counts below can compare with ===.
      const date = Date.UTC(year, month, i + 1) / 1000 - CHINA_OFFSET;
      return {
        Day: chinaDayText(date),
        Date: date,
        Attr: '',
        Num: mine.filter((s) => chinaDayStart(s.StartTime) === date).length,
        TaskNum: homework.filter((h) => chinaDayStart(h.StartTime) === date).length,
      };
    });
    return { Month: `${year}-${String(month + 1).padStart(2, '0')}`, Day };
  });

  reg.op('/course/courseByDay', { auth: true, version: 'v2' }, (ctx) => {
    const day = chinaDayStart(fields.int(ctx.body, 'Time'));
    const pageNumber = fields.int(ctx.body, 'PageNumber', { optional: true, fallback: 1 });
    const pageSize = fields.int(ctx.body, 'PageSize', { optional: true, fallback: 20 });
    const types = fields.intList(ctx.body, 'Type', { optional: true });
    // A section belongs to the day on which it starts. Ordering equal starts by id keeps the pages
    // from overlapping between calls.
    const list = teacherSections(ctx)
      .filter((s) => chinaDayStart(s.StartTime) === day && (types.length === 0 || types.includes(s.Type)))
      .sort((a, b) => a.StartTime - b.StartTime || a.SectionId.localeCompare(b.SectionId));
    return records(
      page(list, pageNumber, pageSize).map((s) => courseJson(ctx, s)),
      list.length,
      pageNumber,
      pageSize,
    );
  });

  reg.op('/section/allDetail', { auth: true, version: 'v2' }, (ctx) => {
    const id = fields.text(ctx.body, 'SectionId');
    // Searches only the teacher's own sections, so a colleague's section is answered as not
    // existing.
    const s = teacherSections(ctx).find((x) => x.SectionId === id);
    if (!s) throw new StandinError(NO_SUCH_SECTION, '课程不存在或已删除');
    return sectionDetailJson(ctx, s);
  });

  reg.op('/homework/list', { auth: true }, (ctx) => {
    const day = chinaDayStart(fields.int(ctx.body, 'Time'));
    const pageNumber = fields.int(ctx.body, 'PageNumber', { optional: true, fallback: 1 });
    const pageSize = fields.int(ctx.body, 'PageSize', { optional: true, fallback: 20 });
    const now = nowSeconds();
    // Lists homework that starts on the day, not homework merely running on it. That matches
    // TaskNum in the calendar.
    const list = teacherHomework(ctx)
      .filter((h) => chinaDayStart(h.StartTime) === day)
      .sort((a, b) => a.StartTime - b.StartTime || a.HomeworkId.localeCompare(b.HomeworkId));
    return records(
      page(list, pageNumber, pageSize).map((h) => homeworkJson(ctx.state, h, now)),
      list.length,
      pageNumber,
      pageSize,
    );
  });

  reg.op('/homework/moreList', { auth: true }, (ctx) => {
    const time = fields.int(ctx.body, 'Time');
    const pageSize = fields.int(ctx.body, 'PageSize', { optional: true, fallback: 50 });
    const homeworkId = fields.text(ctx.body, 'HomeworkId', { optional: true });
    const direction = fields.int(ctx.body, 'Direction', { optional: true, fallback: 1 });
    const size = pageSize > 0 ? pageSize : 50;
    const all = timeline(ctx);
    // An id that is not in the teacher's timeline gives -1 as well, so the time in the body then
    // serves as the anchor.
    const at = homeworkId === '' ? -1 : all.findIndex((h) => h.HomeworkId === homeworkId);
    let picked: SeedHomework[];
    if (direction === 2) {
      // Newer than the anchor: the ones nearest to it, still newest first.
      const end = at >= 0 ? at : all.findIndex((h) => h.StartTime <= time);
      // The timeline runs from newest to oldest, so newer entries stand at lower positions. If no
      // homework starts at or before the time, all of them are newer and the end of the list is
      // the limit.
      const stop = end < 0 ? all.length : end;
      // With the anchor at position 5 and a size of 3 this takes positions 2 to 4, leaving the
      // anchor out. Near the top, Math.max keeps the start from becoming negative, which slice
      // would count from the end.
      picked = all.slice(Math.max(0, stop - size), stop);
    } else {
      // Older than the anchor (or than the time when no homework is named).
      const first = all.findIndex((h) => h.StartTime <= time);
      // A named homework is itself left out, so the next page begins one position after it. With
      // only a time, homework starting exactly then is included; if none is that old, the result
      // is empty.
      const from = at >= 0 ? at + 1 : first < 0 ? all.length : first;
      picked = all.slice(from, from + size);
    }
    const now = nowSeconds();
    // Total is the length of the whole timeline, not the number of entries left in this direction.
    // The page number is fixed at 1, as paging goes by anchor.
    return records(
      picked.map((h) => homeworkJson(ctx.state, h, now)),
      all.length,
      1,
      size,
    );
  });

  reg.op('/homework/remind', { auth: true }, (ctx) => {
    const id = fields.text(ctx.body, 'HomeworkId');
    const studentId = fields.text(ctx.body, 'StudentId', { optional: true });
    const h = teacherHomework(ctx).find((x) => x.HomeworkId === id);
    if (!h) throw new StandinError(NO_SUCH_HOMEWORK, '作业不存在或已删除');
    // One student of the homework, or (no StudentId) everyone who has not finished yet.
    if (studentId !== '') {
      // A single student's reminder leaves the homework's own IsRemind alone here; whether it may
      // be sent is decided by the called function.
      if (!remindStudentOf(ctx.state, h, studentId)) throw new StandinError(ALREADY_REMINDED, '该学生已提醒过或无需提醒');
      return new StandinReply({}, '提醒成功');
    }
    if (h.IsRemind !== 1) throw new StandinError(ALREADY_REMINDED, '今天已经提醒过了');
    // Writes into the stored record, so the lists show the reminder as used and the next call
    // without a StudentId is refused.
    h.IsRemind = 0;
    return new StandinReply({}, '提醒成功');
  });
}
