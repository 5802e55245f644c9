// The lesson page's one request, "/chapter/lessonInfo" (v2).
import type { Middleware } from '@reduxjs/toolkit';
import { passLoadOn } from '../../../redux/load_state';
import { failureInfo } from '../../../redux/reply_data';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../widget/loading_util';
import { ChapterLessonDataModel } from '../model/chapter_lesson_data_model';
import { ChapterLessonsFailedAction, LoadChapterLessonsDataAction, UpdateChapterLessonsDataAction } from './chapter_lessons_action';
import type { ChapterLessonsState } from './chapter_lessons_state';

export const chapterLessonsStateMiddleware: Middleware<object, ChapterLessonsState>[] = [
  typedMiddleware<ChapterLessonsState, { lessonId: string; chapterLessonId: string }>(LoadChapterLessonsDataAction, async (store, action, next) => {
    // The action is passed on before the request starts. The ticket goes into both possible
    // outcome actions, which ties the reply to the load that asked for it.
    const ticket = passLoadOn(next, action, store.getState, (s) => s.load);
    const reply = await NetworkService.getChapterLessonsInfo({ LessonId: action.payload.lessonId, ChapterLessonId: action.payload.chapterLessonId });
    // Runs before the reply is examined, so success and both kinds of failure close the indicator
    // the page opened.
    LoadingUtil.dismiss();
    // The info goes to the store and the toast to the user; they are the same text unless a second
    // argument is given.
    const fail = (info: string, toast = info) => {
      store.dispatch(ChapterLessonsFailedAction({ ticket, info }));
      LoadingUtil.showToast(toast);
    };
    // Status 200 alone is not enough: a reply whose data is not a map fails as well.
    if (reply.statusCode !== 200 || !isJsonMap(reply.data)) return fail(failureInfo(reply), reply.info);
    let dataModel: ChapterLessonDataModel;
    // An exception while reading the reply becomes a failed load with a message, instead of a
    // rejected promise that leaves the page without an outcome.
    try {
      dataModel = ChapterLessonDataModel.fromJson(reply.data);
    } catch {
      return fail(UNREADABLE_REPLY_INFO);
    }
    store.dispatch(UpdateChapterLessonsDataAction({ dataModel, ticket }));
  }),
];
