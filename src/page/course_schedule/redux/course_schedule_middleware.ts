// Handlers of the course-schedule store: the month summary, the day's courses and homework, the
// reminder, the homework timeline and the full detail of a section for editing.
import type { Middleware } from '@reduxjs/toolkit';
import { isCurrentLoad, passLoadOn } from '../../../redux/load_state';
import { failureInfo } from '../../../redux/reply_data';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService, type NetworkBaseResponse } from '../../../service/network_service';
import { asJsonMap, isJsonMap, type JsonMap, JsonFormatError, readModelList } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { CalendarDataModel } from '../model/calender_data_model';
import { CourseDataModel } from '../model/course_data_model';
import { HomeworkDataModel } from '../model/homework_data_model';
import { SectionInfoDataModel } from '../model/section_info_data_model';
import {
  DayListFailedAction,
  HomeworkRemindAction,
  LoadCourseByDayDataAction,
  LoadCourseCalendarDataAction,
  LoadHomeworkByDayDataAction,
  LoadMoreHomeworkDataAction,
  LoadSectionAllDetailDataAction,
  UpdateCourseByDayDataAction,
  UpdateCourseCalendarDataAction,
  UpdateHomeworkByDayDataAction,
  UpdateMoreHomeworkDataAction,
  type DayLoad,
} from './course_schedule_action';
import type { CourseScheduleState } from './course_schedule_state';

type Store = TypedStore<CourseScheduleState>;

/** The records of a page reply; a reply without a readable "Records" list is an error. */
function readRecords<T>(reply: NetworkBaseResponse, fromJson: (m: JsonMap) => T): { list: T[] } | { error: string } {
  // Any status but 200 counts as a failure whose text is the reply's own `info`; the data is not
  // looked at.
  if (reply.statusCode !== 200) return { error: reply.info };
  if (!isJsonMap(reply.data)) return { error: UNREADABLE_REPLY_INFO };
  try {
    const list = readModelList(reply.data, 'Records', fromJson);
    // An empty list is truthy, so a day without records comes back as `{ list: [] }` and not as an
    // error.
    return list ? { list } : { error: UNREADABLE_REPLY_INFO };
  } catch (e) {
    // Only a format error becomes a message; anything else thrown while reading is passed up and
    // rejects the load's promise.
    if (e instanceof JsonFormatError) return { error: UNREADABLE_REPLY_INFO };
    throw e;
  }
}

/**
 * Shows no toast on failure: the outcome travels in the update action alone, with either a model
 * or `info`. The ticket isn't checked here, since the reducer drops an update whose ticket is no
 * longer current.
 */
async function loadCourseCalendarData(store: Store, time: number, ticket: number): Promise<void> {
  const reply = await NetworkService.getCourseCalendar({ Time: time, Type: [] });
  if (reply.statusCode !== 200 || !isJsonMap(reply.data)) {
    store.dispatch(UpdateCourseCalendarDataAction({ ticket, info: failureInfo(reply) }));
    return;
  }
  let model: CalendarDataModel;
  try {
    model = CalendarDataModel.fromJson(reply.data);
  } catch (e) {
    if (!(e instanceof JsonFormatError)) throw e;
    store.dispatch(UpdateCourseCalendarDataAction({ ticket, info: UNREADABLE_REPLY_INFO }));
    return;
  }
  store.dispatch(UpdateCourseCalendarDataAction({ ticket, calenderDataModel: model }));
}

/**
 * Common path of both day lists: `request` sends the body, `fromJson` reads each record and
 * `update` stores the result. The load must have been started already, because `ticket` is
 * compared with the store's `dayLoad` once the reply is in.
 */
async function loadDayList<T>(
  store: Store,
  request: (body: JsonMap) => Promise<NetworkBaseResponse>,
  body: JsonMap,
  fromJson: (m: JsonMap) => T,
  ticket: number,
  update: (list: T[]) => void,
): Promise<void> {
  const reply = await request(body);
  // A reply to an older day or the other tab changes nothing, so quick taps end on the last day chosen.
  if (!isCurrentLoad(store.getState().dayLoad, ticket)) return;
  // Reading comes after the ticket check, so a failed reply to a superseded load shows no toast
  // either.
  const read = readRecords(reply, fromJson);
  if ('error' in read) {
    LoadingUtil.showToast(read.error);
    store.dispatch(DayListFailedAction({ ticket, info: read.error }));
  } else update(read.list);
}

function loadCourseByDayData(store: Store, a: DayLoad, ticket: number): Promise<void> {
  const body = { Time: a.time, PageNumber: a.pageNumber, PageSize: a.pageSize, Type: [0, 1, 2, 3] };
  // `CourseDataModel.fromJson` is handed over unbound and so can't rely on `this`, whereas the
  // arrow function keeps `getCourseByDay` a method call on NetworkService.
  return loadDayList(store, (b) => NetworkService.getCourseByDay(b), body, CourseDataModel.fromJson, ticket, (list) =>
    store.dispatch(UpdateCourseByDayDataAction({ list, ticket })),
  );
}

function loadHomeworkByDayData(store: Store, a: DayLoad, ticket: number): Promise<void> {
  const body = { Time: a.time, PageNumber: a.pageNumber, PageSize: a.pageSize };
  return loadDayList(store, (b) => NetworkService.getHomeworkList(b), body, HomeworkDataModel.fromJson, ticket, (list) =>
    store.dispatch(UpdateHomeworkByDayDataAction({ list, ticket })),
  );
}

/**
 * Touches no store state. The caller hears the outcome first, true only for status 200, and the
 * reply's text is toasted afterwards in both cases.
 */
async function homeworkRemind(homeworkId: string, studentId: string, onResult: (ok: boolean) => void): Promise<void> {
  const reply = await NetworkService.remindStudent({ HomeworkId: homeworkId, StudentId: studentId });
  onResult(reply.statusCode === 200);
  LoadingUtil.showToast(reply.info);
}

/** Keeps the first homework of each id (a missing id counts as the empty text). */
export function distinctHomework(list: readonly HomeworkDataModel[]): HomeworkDataModel[] {
  const seen = new Set<string>();
  return list.filter((h) => {
    // Ids h1, absent, '', h1 keep the first two: the absent id and the empty one share a key, so
    // at most one homework without an id survives.
    const id = h.homeworkId ?? '';
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * A reply is merged even when a newer load has started; the ticket only serves to settle the load
 * state in the reducer.
 */
async function loadMoreHomeworkData(
  store: Store,
  a: { time: number; pageSize: number; pageNumber: number; direction: number; homeworkId: string },
  ticket: number,
): Promise<void> {
  const body = { Time: a.time, PageNumber: a.pageNumber, PageSize: a.pageSize, HomeworkId: a.homeworkId, Direction: a.direction };
  const reply = await NetworkService.getHomeworkMoreList(body);
  // Merged into the list of the moment the reply arrives, so overlapping loads keep each other's records.
  const held = store.getState().homeworkDataList;
  let list: HomeworkDataModel[] = [...held];
  let failedInfo: string | undefined;
  if (reply.statusCode === 200 && isJsonMap(reply.data)) {
    let loaded: HomeworkDataModel[] = [];
    try {
      // No list at all counts as nothing new here, where `readRecords` makes it an error.
      loaded = readModelList(reply.data, 'Records', HomeworkDataModel.fromJson) ?? [];
    } catch (e) {
      if (!(e instanceof JsonFormatError)) throw e;
      failedInfo = UNREADABLE_REPLY_INFO;
    }
    // With h1, h2 held, direction 1 and a reply of h2, h3 give h1, h2, h2, h3, which
    // `distinctHomework` cuts to h1, h2, h3. In direction 2 the loaded records stand first, so for
    // a repeated id the loaded copy replaces the held one; in direction 1 the held copy stays.
    if (a.direction === 1) list = [...held, ...loaded];
    else if (a.direction === 2) list = [...loaded, ...held];
  } else {
    failedInfo = failureInfo(reply);
  }
  if (failedInfo !== undefined) LoadingUtil.showToast(failedInfo);
  // Failures go through here too: `list` then contains just the held homework, so the timeline
  // survives and only the load state records `failedInfo`.
  store.dispatch(UpdateMoreHomeworkDataAction({ list: distinctHomework(list), ticket, failedInfo }));
}

async function loadSectionAllDetailData(sectionId: string, onLoadFinish: (m: SectionInfoDataModel) => void): Promise<void> {
  const reply = await NetworkService.getSectionAllDetail({ SectionId: sectionId });
  // Ends a loading indicator that was started elsewhere, before the outcome is looked at, so a
  // refusal ends it as well as a success.
  VLLoadingUtil.dismiss();
  if (reply.statusCode !== 200 || !isJsonMap(reply.data)) {
    // A status of 200 here means the data was not an object, and the reply's own text would not
    // describe that problem.
    LoadingUtil.showToast(reply.statusCode === 200 ? UNREADABLE_REPLY_INFO : reply.info);
    return;
  }
  let model: SectionInfoDataModel;
  try {
    model = SectionInfoDataModel.fromJson(asJsonMap(reply.data));
  } catch (e) {
    if (!(e instanceof JsonFormatError)) throw e;
    LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
    return;
  }
  // Without its id the course page would open as a new course and saving would duplicate it.
  if (!model.sectionId) {
    LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
    return;
  }
  onLoadFinish(model);
}

/**
 * `passLoadOn` is evaluated as an argument, so the load action reaches the reducer and the ticket
 * exists before the request is sent. Both day loads take theirs from `dayLoad`, which is how
 * choosing one tab outdates the other's reply. The reminder and the section detail have no load
 * state and answer through callbacks.
 */
export const courseScheduleMiddleware: Middleware<object, CourseScheduleState>[] = [
  typedMiddleware<CourseScheduleState, { time: number; refresh?: boolean }>(LoadCourseCalendarDataAction, (store, a, next) =>
    loadCourseCalendarData(store, a.payload.time, passLoadOn(next, a, store.getState, (s) => s.calendarLoad)),
  ),
  typedMiddleware<CourseScheduleState, DayLoad>(LoadCourseByDayDataAction, (store, a, next) =>
    loadCourseByDayData(store, a.payload, passLoadOn(next, a, store.getState, (s) => s.dayLoad)),
  ),
  typedMiddleware<CourseScheduleState, DayLoad>(LoadHomeworkByDayDataAction, (store, a, next) =>
    loadHomeworkByDayData(store, a.payload, passLoadOn(next, a, store.getState, (s) => s.dayLoad)),
  ),
  typedMiddleware<CourseScheduleState, { homeworkId: string; studentId: string; onResult: (ok: boolean) => void }>(HomeworkRemindAction, (_s, a) =>
    homeworkRemind(a.payload.homeworkId, a.payload.studentId, a.payload.onResult),
  ),
  typedMiddleware<CourseScheduleState, { time: number; pageSize: number; pageNumber: number; direction: number; homeworkId: string }>(
    LoadMoreHomeworkDataAction,
    (store, a, next) => loadMoreHomeworkData(store, a.payload, passLoadOn(next, a, store.getState, (s) => s.moreLoad)),
  ),
  typedMiddleware<CourseScheduleState, { sectionId: string; onLoadFinish: (m: SectionInfoDataModel) => void }>(LoadSectionAllDetailDataAction, (_s, a) =>
    loadSectionAllDetailData(a.payload.sectionId, a.payload.onLoadFinish),
  ),
];
