// Handlers of the course page's store: the teacher's classes, the school's teachers and classrooms,
// the armband sets free in a time span, and creating, editing and deleting a section.
import type { Middleware } from '@reduxjs/toolkit';
import { GradeDataModel } from '../../../model/grade_data_model';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService, type NetworkBaseResponse } from '../../../service/network_service';
import { isJsonMap, type JsonMap, JsonFormatError, readModelList } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { AvailableModel } from '../model/available_model';
import { ClassRoomModel } from '../model/class_room_model';
import { TeacherListModel } from '../model/teacher_list_model';
import {
  type ClassRoomRequest,
  CreateCourseAction,
  type CreateCourseFields,
  DeleteCourseAction,
  EditCourseAction,
  type EditCourseFields,
  GetAvailableListAction,
  GetClassRoomListAction,
  GetTeacherClassListAction,
  GetTeacherListAction,
  InitRequestAction,
  type TeacherClassRequest,
  type TeacherListRequest,
  UpdateAvailableListAction,
  UpdateClassRoomListAction,
  UpdateTeacherClassListAction,
  UpdateTeacherListAction,
} from './schedule_action';
import type { ScheduleState } from './schedule_state';

type Store = TypedStore<ScheduleState>;

/** The records of a 200 reply (none when "Records" is absent), or the text to toast. */
function records<T>(reply: NetworkBaseResponse, fromJson: (m: JsonMap) => T): { list: T[] } | { error: string } {
  // Any other status counts as a refusal, and its body is not looked at.
  if (reply.statusCode !== 200) return { error: reply.info };
  try {
    // A body that is not an object also yields an empty list: `{ Total: 0 }` with status 200 gives
    // `[]`, which then clears the stored list.
    return { list: (isJsonMap(reply.data) ? readModelList(reply.data, 'Records', fromJson) : undefined) ?? [] };
  } catch (e) {
    // Only a malformed body becomes a toast text. Another error is thrown on, so a programming
    // mistake is not shown as a bad reply.
    if (e instanceof JsonFormatError) return { error: UNREADABLE_REPLY_INFO };
    throw e;
  }
}

async function withOverlay(show: boolean, request: () => Promise<NetworkBaseResponse>): Promise<NetworkBaseResponse> {
  if (show) LoadingUtil.show();
  // Started here and not by the caller, so the overlay is already up when the request goes out.
  const reply = await request();
  // Dismissed before the reply is returned, so a toast the caller shows for a refusal comes after
  // the overlay has gone.
  if (show) VLLoadingUtil.dismiss();
  return reply;
}

/**
 * Shared path of the three list requests: overlay, request, reading, then either a toast or
 * `update`. After a refusal `update` is not called, so the store keeps the earlier list.
 */
async function loadList<T>(
  show: boolean,
  request: () => Promise<NetworkBaseResponse>,
  fromJson: (m: JsonMap) => T,
  update: (list: T[]) => void,
): Promise<void> {
  const read = records(await withOverlay(show, request), fromJson);
  // `records` returns exactly one of the two keys, so testing for `error` also tells TypeScript
  // that `list` is there.
  if ('error' in read) LoadingUtil.showToast(read.error);
  else update(read.list);
}

function getTeacherClassList(store: Store, a: TeacherClassRequest): Promise<void> {
  return loadList(a.showLoading, () => NetworkService.getTeacherClassList({ TeacherId: a.teacherId }), GradeDataModel.fromJson, (list) =>
    store.dispatch(UpdateTeacherClassListAction({ list })),
  );
}

function getTeacherList(store: Store, a: TeacherListRequest): Promise<void> {
  const body = { OrgId: a.orgId, ClassId: a.classIds, PageNumber: a.pageNumber, PageSize: a.pageSize };
  return loadList(a.showLoading, () => NetworkService.getTeacherList(body), TeacherListModel.fromJson, (list) =>
    store.dispatch(UpdateTeacherListAction({ list })),
  );
}

function getClassRoomList(store: Store, a: ClassRoomRequest): Promise<void> {
  const body = { OrgId: a.orgId, CampusId: a.campusIds, Name: a.name, PageNumber: a.pageNumber, PageSize: a.pageSize };
  return loadList(a.showLoading, () => NetworkService.getClassRoomList(body), ClassRoomModel.fromJson, (list) =>
    store.dispatch(UpdateClassRoomListAction({ list })),
  );
}

/**
 * Does not go through `loadList`, as the page gets the list through `onResult` besides the store;
 * the overlay is shown each time.
 */
async function getAvailableList(store: Store, a: { orgId: string; startTime: number; endTime: number; group: string; onResult: (l: AvailableModel[]) => void }) {
  const body = { OrgId: a.orgId, StartTime: a.startTime, EndTime: a.endTime, Group: a.group };
  const read = records(await withOverlay(true, () => NetworkService.getAvailabl(body)), AvailableModel.fromJson);
  if ('error' in read) {
    LoadingUtil.showToast(read.error);
    return;
  }
  // The page is called first, so inside `onResult` the store still holds the previous sets. The
  // callback and the action are given the same array of the same model objects.
  a.onResult(read.list);
  store.dispatch(UpdateAvailableListAction({ list: read.list }));
}

/**
 * Shared path of create, edit and delete. The store is left alone; what follows a success is up to
 * `onSuccess`.
 */
async function write(request: () => Promise<NetworkBaseResponse>, onSuccess: () => void): Promise<void> {
  const reply = await withOverlay(true, request);
  if (reply.statusCode !== 200) {
    LoadingUtil.showToast(reply.info);
    return;
  }
  onSuccess();
}

/**
 * The arrays are copied and the models turned into plain JSON, so the body shares no list with the
 * action's fields. An empty `deviceIds` stays as `[]`.
 */
export function createCourseBody(f: CreateCourseFields): JsonMap {
  return {
    OrgId: f.orgId,
    CourseName: f.courseName,
    Type: f.type,
    LessonList: f.lessonList.map((l) => l.toJson()),
    ClassTime: f.classTime.map((t) => t.toJson()),
    ClassId: [...f.classId],
    ClassRoomId: f.classRoomId,
    Device: [...f.device],
    TeacherId: f.teacherId,
    IsVideo: f.isVideo,
    Target: f.target.toJson(),
    DeviceIds: [...f.deviceIds],
  };
}

/**
 * Where a create has `LessonList` and `ClassTime`, an edit has single fields: three lesson ids,
 * `StartTime` and `EndTime`.
 */
export function editCourseBody(f: EditCourseFields): JsonMap {
  const body: JsonMap = {
    SectionId: f.sectionId,
    Type: f.type,
    ChapterId: f.chapterId,
    LessonId: f.lessonId,
    SyllabusId: f.syllabusId,
    SectionName: f.sectionName,
    StartTime: f.startTime,
    EndTime: f.endTime,
    ClassId: [...f.classId],
    ClassRoomId: f.classRoomId,
    Device: [...f.device],
    TeacherId: f.teacherId,
    IsVideo: f.isVideo,
    Target: f.target.toJson(),
    DeviceIds: [...f.deviceIds],
  };
  // With no armband chosen the key is absent, not empty: `[]` gives no `DeviceIds`, `['A01']`
  // gives `DeviceIds: ['A01']`. The body was built just above, so deleting from it leaves the
  // action's fields as they were.
  if (f.deviceIds.length === 0) delete body.DeviceIds;
  return body;
}

/**
 * One handler per request action; the `Update…` actions have none here and are for the reducer.
 * `InitRequestAction` starts its three loads before waiting for any, and a refusal in one is
 * toasted without stopping the others.
 */
export const teachingPlanMiddleware: Middleware<object, ScheduleState>[] = [
  typedMiddleware<ScheduleState, TeacherClassRequest>(GetTeacherClassListAction, (s, a) => getTeacherClassList(s, a.payload)),
  typedMiddleware<ScheduleState, TeacherListRequest>(GetTeacherListAction, (s, a) => getTeacherList(s, a.payload)),
  typedMiddleware<ScheduleState, ClassRoomRequest>(GetClassRoomListAction, (s, a) => getClassRoomList(s, a.payload)),
  typedMiddleware<ScheduleState, { teacherClass: TeacherClassRequest; teacher: TeacherListRequest; classRoom: ClassRoomRequest }>(InitRequestAction, (s, a) =>
    Promise.all([getTeacherClassList(s, a.payload.teacherClass), getTeacherList(s, a.payload.teacher), getClassRoomList(s, a.payload.classRoom)]),
  ),
  typedMiddleware<ScheduleState, { orgId: string; startTime: number; endTime: number; group: string; onResult: (l: AvailableModel[]) => void }>(
    GetAvailableListAction,
    (s, a) => getAvailableList(s, a.payload),
  ),
  typedMiddleware<ScheduleState, { fields: CreateCourseFields; onSuccess: () => void }>(CreateCourseAction, (_s, a) =>
    write(() => NetworkService.courseAdd(createCourseBody(a.payload.fields)), a.payload.onSuccess),
  ),
  typedMiddleware<ScheduleState, { fields: EditCourseFields; onSuccess: () => void }>(EditCourseAction, (_s, a) =>
    write(() => NetworkService.sectionEdit(editCourseBody(a.payload.fields)), a.payload.onSuccess),
  ),
  typedMiddleware<ScheduleState, { sectionId: string; onSuccess: () => void }>(DeleteCourseAction, (_s, a) =>
    write(() => NetworkService.sectionDel({ SectionId: a.payload.sectionId }), a.payload.onSuccess),
  ),
];
