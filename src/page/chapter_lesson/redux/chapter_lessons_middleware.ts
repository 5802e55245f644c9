// The lesson page's one request, "/chapter/lessonInfo" (v2).
import type { Middleware } from '@reduxjs/toolkit';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../widget/loading_util';
import { ChapterLessonDataModel } from '../model/chapter_lesson_data_model';
import { LoadChapterLessonsDataAction, UpdateChapterLessonsDataAction } from './chapter_lessons_action';
import type { ChapterLessonsState } from './chapter_lessons_state';

export const chapterLessonsStateMiddleware: Middleware<object, ChapterLessonsState>[] = [
  typedMiddleware<ChapterLessonsState, { lessonId: string; chapterLessonId: string }>(LoadChapterLessonsDataAction, async (store, action) => {
    const reply = await NetworkService.getChapterLessonsInfo({ LessonId: action.payload.lessonId, ChapterLessonId: action.payload.chapterLessonId });
    LoadingUtil.dismiss();
    if (reply.statusCode === 200 && isJsonMap(reply.data)) {
      try {
        store.dispatch(UpdateChapterLessonsDataAction({ dataModel: ChapterLessonDataModel.fromJson(reply.data) }));
        return;
      } catch {
        LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
        return;
      }
    }
    LoadingUtil.showToast(reply.info);
  }),
];
