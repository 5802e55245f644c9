/*
 * Runs real actions through a real course-page store while the seven `NetworkService` calls are
 * replaced by stubs. A stub records the operation, its body and the overlay of that moment in
 * `sent`, then replies from `answers`; the tests compare those records with the resulting state,
 * toasts and callbacks. Both variables and the loading state are set anew before each test, so no
 * test depends on another's replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TargetModel } from '../../../model/target_model';
import { AccountService } from '../../../service/account_service';
import { NetworkBaseResponse, NetworkService } from '../../../service/network_service';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { ClassTimeModel, LessonSubmitModel } from '../model/course_submit_model';
import {
  CreateCourseAction,
  DeleteCourseAction,
  EditCourseAction,
  GetAvailableListAction,
  GetClassRoomListAction,
  GetTeacherListAction,
  InitRequestAction,
  type CreateCourseFields,
  type EditCourseFields,
} from './schedule_action';
import { ScheduleStore } from './schedule_store';

/**
 * Also the key of `answers`, so a reply is set per operation and applies to each later call until
 * changed.
 */
type Op = 'getTeacherClassList' | 'getTeacherList' | 'getClassRoomList' | 'getAvailabl' | 'courseAdd' | 'sectionEdit' | 'sectionDel';

let sent: { op: Op; body: Record<string, unknown>; overlay: string }[];
let answers: Partial<Record<Op, NetworkBaseResponse>>;

beforeEach(() => {
  sent = [];
  answers = {};
  // The loading state is global; a toast left by one test would otherwise be read by the next.
  VLLoadingUtil.resetForTest();
  AccountService.instance.isLoginSuccess = true;
  for (const op of ['getTeacherClassList', 'getTeacherList', 'getClassRoomList', 'getAvailabl', 'courseAdd', 'sectionEdit', 'sectionDel'] as Op[]) {
    // Stubbed at the service, so the bodies checked are those the handlers built, before any
    // transport work.
    vi.spyOn(NetworkService, op).mockImplementation(async (body) => {
      // Read while the request is out: `loading` here proves that the overlay went up before the
      // call.
      sent.push({ op, body: body as Record<string, unknown>, overlay: VLLoadingUtil.current().kind });
      // Without a prepared answer the reply is a success with no records, which is also enough for
      // the writes, as they look only at the status.
      return answers[op] ?? new NetworkBaseResponse(200, '成功', { Records: [] });
    });
  }
});
afterEach(() => vi.restoreAllMocks());

/**
 * The toast text on show, or undefined when there is none or the overlay is up instead.
 */
const toast = () => {
  const c = VLLoadingUtil.current();
  return c.kind === 'toast' ? c.text : undefined;
};

describe('the lists', () => {
  it('start-up sends the three requests at once, without the overlay, page 1 of 999', async () => {
    const store = ScheduleStore.store();
    answers.getTeacherList = new NetworkBaseResponse(200, '', { Records: [{ TeacherId: 't1', Fullname: '王建国' }] });
    answers.getClassRoomList = new NetworkBaseResponse(200, '', { Records: [{ ClassRoomId: 'r1', Name: '风雨操场', Addr: '综合楼' }] });
    answers.getTeacherClassList = new NetworkBaseResponse(200, '', { Records: [{ GradeId: 'g3', GradeName: '三年级', ClassList: [{ ClassId: 'c1', ClassName: '(1)班' }] }] });
    // Awaiting the dispatch waits for the handlers, so state and calls can be checked right after.
    await store.dispatch(
      InitRequestAction({
        teacherClass: { teacherId: '', showLoading: false },
        teacher: { orgId: '202401', classIds: ['c1', 'c2'], pageNumber: 1, pageSize: 999, showLoading: false },
        classRoom: { orgId: '202401', campusIds: [], name: '', pageNumber: 1, pageSize: 999, showLoading: false },
      }),
    );
    // Comparing the whole array also fixes the order and rules out a fourth request.
    expect(sent).toEqual([
      { op: 'getTeacherClassList', body: { TeacherId: '' }, overlay: 'none' },
      { op: 'getTeacherList', body: { OrgId: '202401', ClassId: ['c1', 'c2'], PageNumber: 1, PageSize: 999 }, overlay: 'none' },
      { op: 'getClassRoomList', body: { OrgId: '202401', CampusId: [], Name: '', PageNumber: 1, PageSize: 999 }, overlay: 'none' },
    ]);
    const s = store.getState();
    // The class in the reply has no `GradeId`; `g3` comes down from its grade when the reply is
    // read.
    expect([s.teacherList[0].fullname, s.classRoomList[0].name, s.teacherClassList[0].classList?.[0].gradeId]).toEqual(['王建国', '风雨操场', 'g3']);
  });

  it('a selector\'s request shows the overlay; a reply without "Records" empties, a refusal toasts and keeps', async () => {
    const store = ScheduleStore.store();
    answers.getClassRoomList = new NetworkBaseResponse(200, '', { Records: [{ ClassRoomId: 'r1', Name: '风雨操场' }] });
    const room = () => GetClassRoomListAction({ orgId: 'o', campusIds: [], name: '', pageNumber: 1, pageSize: 999, showLoading: true });
    await store.dispatch(room());
    expect(sent[0].overlay).toBe('loading');
    // The overlay is gone once the dispatch has settled.
    expect(VLLoadingUtil.current().kind).toBe('none');
    answers.getClassRoomList = new NetworkBaseResponse(1002, '服务繁忙', {});
    await store.dispatch(room());
    expect(toast()).toBe('服务繁忙');
    // The refusal keeps the one classroom of the first reply.
    expect(store.getState().classRoomList.length).toBe(1);
    // A 200 without `Records` is a success with nothing in it, so the list empties instead of
    // keeping the old room.
    answers.getClassRoomList = new NetworkBaseResponse(200, '', { Total: 0 });
    await store.dispatch(room());
    expect(store.getState().classRoomList).toEqual([]);
    answers.getTeacherList = new NetworkBaseResponse(400, '网络异常,请重试', {});
    await store.dispatch(GetTeacherListAction({ orgId: 'o', classIds: [], pageNumber: 1, pageSize: 999, showLoading: true }));
    expect(toast()).toBe('网络异常,请重试');
  });

  it('the free armband sets are asked for in milliseconds, handed to the page, then kept', async () => {
    const store = ScheduleStore.store();
    answers.getAvailabl = new NetworkBaseResponse(200, '', { Records: [{ DeviceGroupId: 12, GroupName: 'A套', DeviceList: [{ DevicePeId: 'A01' }] }] });
    const seen: string[] = [];
    await store.dispatch(
      GetAvailableListAction({
        orgId: '202401',
        startTime: 1709597100000,
        endTime: 1709599800000,
        group: 'true',
        // Notes the set's identifier and how many sets the store holds while the callback runs.
        onResult: (list) => seen.push(`${list[0].deviceGroupId}:${store.getState().availableList.length}`),
      }),
    );
    expect(sent[0]).toEqual({ op: 'getAvailabl', body: { OrgId: '202401', StartTime: 1709597100000, EndTime: 1709599800000, Group: 'true' }, overlay: 'loading' });
    // `12:0`: the numeric 12 arrived as text, and the store was still empty, so the page is served
    // before the store.
    expect(seen).toEqual(['12:0']);
    expect(store.getState().availableList.length).toBe(1);
  });
});

describe('the writes', () => {
  // Only two goals are set; the other two must still be sent, as null.
  const target = Object.assign(new TargetModel(), { minHeartRat: '120', maxHeartRat: '160' });
  // The span is 1709597100 to 1709599800, that is 2700 seconds or 45 minutes; the armband request
  // above used the same times in milliseconds.
  const create: CreateCourseFields = {
    orgId: '202401',
    courseName: '跳绳专项课',
    type: '1',
    lessonList: [new LessonSubmitModel('ch1', 'l1', '跳绳专项课', undefined)],
    classTime: [new ClassTimeModel('1709597100', '1709599800')],
    classId: ['c1', 'c2'],
    classRoomId: 'r1',
    device: [1],
    teacherId: 't1',
    isVideo: true,
    target,
    deviceIds: [],
  };
  const edit: EditCourseFields = {
    sectionId: 's1',
    type: '3',
    chapterId: '',
    lessonId: '',
    syllabusId: 'sy1',
    sectionName: '跳绳专项课',
    startTime: '1709597100',
    endTime: '1709599800',
    classId: ['c1'],
    classRoomId: 'r1',
    device: ['1'],
    teacherId: 't1',
    isVideo: true,
    target,
    deviceIds: [],
  };
  // Bodies are compared as JSON text, so the order of the keys counts here too.
  const goals = { MinHeartRat: '120', MaxHeartRat: '160', Density: null, Cal: null };

  it.each([
    [
      'create, no armbands chosen',
      () => CreateCourseAction({ fields: create, onSuccess: () => undefined }),
      'courseAdd',
      '{"OrgId":"202401","CourseName":"跳绳专项课","Type":"1","LessonList":[{"ChapterId":"ch1","LessonId":"l1","LessonName":"跳绳专项课","SyllabusId":null}],"ClassTime":[{"Start":"1709597100","End":"1709599800"}],"ClassId":["c1","c2"],"ClassRoomId":"r1","Device":[1],"TeacherId":"t1","IsVideo":true,"Target":' +
        JSON.stringify(goals) +
        ',"DeviceIds":[]}',
    ],
    [
      'edit, no armbands chosen: no "DeviceIds"',
      () => EditCourseAction({ fields: edit, onSuccess: () => undefined }),
      'sectionEdit',
      '{"SectionId":"s1","Type":"3","ChapterId":"","LessonId":"","SyllabusId":"sy1","SectionName":"跳绳专项课","StartTime":"1709597100","EndTime":"1709599800","ClassId":["c1"],"ClassRoomId":"r1","Device":["1"],"TeacherId":"t1","IsVideo":true,"Target":' +
        JSON.stringify(goals) +
        '}',
    ],
    [
      'edit with armbands',
      () => EditCourseAction({ fields: { ...edit, deviceIds: ['A01', 'A02'] }, onSuccess: () => undefined }),
      'sectionEdit',
      null,
    ],
    ['delete', () => DeleteCourseAction({ sectionId: 's1', onSuccess: () => undefined }), 'sectionDel', '{"SectionId":"s1"}'],
  ])('%s', async (_n, action, op, body) => {
    const store = ScheduleStore.store();
    await store.dispatch(action());
    expect(sent.map((s) => [s.op, s.overlay])).toEqual([[op, 'loading']]);
    // A null body marks the case that looks only at `DeviceIds`, the key the other edit must not
    // have.
    if (body) expect(JSON.stringify(sent[0].body)).toBe(body);
    else expect(sent[0].body.DeviceIds).toEqual(['A01', 'A02']);
    expect(VLLoadingUtil.current().kind).toBe('none');
  });

  it('a refused write toasts and runs no callback; a success runs it', async () => {
    const store = ScheduleStore.store();
    let done = 0;
    answers.courseAdd = new NetworkBaseResponse(1203, '臂带A02在该时段已被占用', {});
    await store.dispatch(CreateCourseAction({ fields: create, onSuccess: () => done++ }));
    expect([done, toast()]).toEqual([0, '臂带A02在该时段已被占用']);
    // Back to the default success; the count of 1 afterwards comes from this second create alone.
    answers.courseAdd = undefined;
    await store.dispatch(CreateCourseAction({ fields: create, onSuccess: () => done++ }));
    expect(done).toBe(1);
  });
});
