// Loads the lesson once; a refused or unreadable reply leaves the empty lesson and shows nothing.
import { typedMiddleware } from '../../../redux/typed_middleware';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { LessonInfoModel } from '../model/lesson_info_model';
import { GetLessonInfoAction, UpdateLessonInfoAction } from './course_session_action';
import type { LessonInfoState } from './course_session_state';

export const courseSessionInfoMiddleware = [
  typedMiddleware<LessonInfoState, ReturnType<typeof GetLessonInfoAction>['payload']>(GetLessonInfoAction, async (store, action) => {
    LoadingUtil.show();
    const reply = await NetworkService.getLessonInfoUri({ LessonId: action.payload.lessonId, ChapterLessonId: action.payload.chapterLessonId });
    LoadingUtil.dismiss();
    if (reply.statusCode !== 200 || !isJsonMap(reply.data)) return;
    const data = reply.data;
    const decoded = tryDecode(() => LessonInfoModel.fromJson(data));
    if (decoded.ok) store.dispatch(UpdateLessonInfoAction({ lessonInfoModel: decoded.value }));
  }),
];
