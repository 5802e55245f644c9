// Handlers of the course package store: the course's header and its lessons, ten at a time. The
// first load runs both requests together under the loading overlay. Only the request made last of
// each kind is taken (the shared ticket rule), so a late page never lands on a list refreshed since.
import type { Middleware } from '@reduxjs/toolkit';
import { isCurrentLoad, passLoadOn } from '../../../redux/load_state';
import { failureInfo } from '../../../redux/reply_data';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../widget/loading_util';
import { ChapterInfoModel } from '../model/chapter_info_model';
import { LessonListModel } from '../model/lesson_list_model';
import { AllRequestAction, GetChapterInfoAction, GetLessonListAction, UpdateChapterInfoAction, UpdateLessonListDataAction } from './course_package_action';
import type { CoursePackageState } from './course_package_state';

type Store = TypedStore<CoursePackageState>;
type ListRequest = { chapterId: string; pageNumber: number; pageSize: number; refresh?: boolean };

/**
 * Shared by the page and the first load below, so that page numbers mean the same stretch of
 * lessons in every request: page 3 starts at lesson 21.
 */
export const LESSON_PAGE_SIZE = 10;

export function coursePackageMiddleware(): Middleware<object, CoursePackageState>[] {
  const getChapterInfoData = async (store: Store, chapterId: string, ticket: number) => {
    const reply = await NetworkService.getChapterInfo({ ChapterId: chapterId });
    // The state is read again after the wait. If a newer header request has taken a ticket
    // meanwhile, this reply is dropped without a dispatch.
    if (!isCurrentLoad(store.getState().infoLoad, ticket)) return;
    let model: ChapterInfoModel | undefined;
    // Matters only if no model comes out of the reply. That includes a 200 whose data is no
    // object: the block below is skipped and the header counts as failed.
    let info = failureInfo(reply);
    if (reply.statusCode === 200 && isJsonMap(reply.data)) {
      try {
        model = ChapterInfoModel.fromJson(reply.data);
      } catch {
        info = UNREADABLE_REPLY_INFO;
      }
    }
    // A failed refresh keeps the header shown.
    store.dispatch(UpdateChapterInfoAction({ ticket, chapterInfoModel: model, info }));
  };

  /** Returns the message of a failure, for the caller to show once the overlay is gone. */
  const getLessonListData = async (store: Store, p: ListRequest, ticket: number): Promise<string | null> => {
    const reply = await NetworkService.getLessonList({ ChapterId: p.chapterId, PageNumber: p.pageNumber, PageSize: p.pageSize });
    if (!isCurrentLoad(store.getState().listLoad, ticket)) return null;
    let model: LessonListModel | null = null;
    let info = reply.info;
    if (reply.statusCode === 200) {
      try {
        // More lenient than the header: a 200 without an object is read as an empty page, not as a
        // failure.
        model = LessonListModel.fromJson(isJsonMap(reply.data) ? reply.data : {});
      } catch {
        info = UNREADABLE_REPLY_INFO;
      }
    }
    if (!model) {
      store.dispatch(UpdateLessonListDataAction({ ticket, ok: false, info }));
      return info;
    }
    // Joins onto the list as it is now, not as it was when the request left. The ticket check
    // above makes this sound, and no wait lies between the two. Page 3 of 23 lessons joins 3
    // records to the 20 held, while page 1 skips this and replaces the list.
    if (p.pageNumber > 1) model.records = [...(store.getState().lessonListModel.records ?? []), ...(model.records ?? [])];
    store.dispatch(UpdateLessonListDataAction({ ticket, ok: true, lessonListModel: model, pageNumber: p.pageNumber }));
    return null;
  };
  const toastFailure = (info: string | null) => {
    if (info !== null) LoadingUtil.showToast(info);
  };

  return [
    typedMiddleware<CoursePackageState, ListRequest>(GetLessonListAction, async (store, a, next) => {
      // The action goes on to the reducer first, which starts the load; the ticket that comes back
      // is the one this reply must still match.
      const ticket = passLoadOn(next, a, store.getState, (s) => s.listLoad);
      // A superseded request returns null and so shows no toast.
      toastFailure(await getLessonListData(store, a.payload, ticket));
    }),
    typedMiddleware<CoursePackageState, { chapterId: string }>(GetChapterInfoAction, (store, a, next) =>
      getChapterInfoData(store, a.payload.chapterId, passLoadOn(next, a, store.getState, (s) => s.infoLoad)),
    ),
    typedMiddleware<CoursePackageState, ListRequest>(AllRequestAction, async (store, a, next) => {
      const listTicket = passLoadOn(next, a, store.getState, (s) => s.listLoad);
      // Read from the state because the action has already passed the reducer, which started both
      // loads at once; a second passLoadOn would send it on again. It has to happen before any
      // wait, or a newer request's ticket could be picked up.
      const infoTicket = store.getState().infoLoad.ticket;
      LoadingUtil.show();
      let failure: string | null = null;
      try {
        [, failure] = await Promise.all([
          getChapterInfoData(store, a.payload.chapterId, infoTicket),
          getLessonListData(store, { chapterId: a.payload.chapterId, pageNumber: a.payload.pageNumber, pageSize: LESSON_PAGE_SIZE }, listTicket),
        ]);
      } finally {
        // In `finally`, so the overlay also goes if one of the two requests throws.
        LoadingUtil.dismiss();
      }
      // Comes after the dismissal, so that the toast is not shown while the overlay is up. Only a
      // lesson failure is toasted; the header's is kept in infoLoad.
      toastFailure(failure);
    }),
  ];
}
