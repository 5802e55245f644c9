// Loads the lesson once; a refused or unreadable reply is the page's failure (without a toast).
import { passLoadOn } from '../../../redux/load_state';
import { failureInfo } from '../../../redux/reply_data';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { LessonInfoModel } from '../model/lesson_info_model';
import { GetLessonInfoAction, LessonInfoFailedAction, UpdateLessonInfoAction } from './course_session_action';
import type { LessonInfoState } from './course_session_state';

/**
 * The ticket travels with both outcomes, which is how the reducer can drop a lesson whose load is
 * no longer the current one.
 */
export const courseSessionInfoMiddleware = [
  typedMiddleware<LessonInfoState, ReturnType<typeof GetLessonInfoAction>['payload']>(GetLessonInfoAction, async (store, action, next) => {
    const ticket = passLoadOn(next, action, store.getState, (s) => s.load);
    LoadingUtil.show();
    const reply = await NetworkService.getLessonInfoUri({ LessonId: action.payload.lessonId, ChapterLessonId: action.payload.chapterLessonId });
    // The indicator comes down before the body is decoded, so a decoding failure cannot leave it
    // on screen.
    LoadingUtil.dismiss();
    const data = reply.data;
    // A status other than 200, or a body that is not a JSON map, gives null without calling
    // fromJson. Null and an unsuccessful decode both end in the failure branch below.
    const decoded = reply.statusCode === 200 && isJsonMap(data) ? tryDecode(() => LessonInfoModel.fromJson(data)) : null;
    if (decoded?.ok) store.dispatch(UpdateLessonInfoAction({ lessonInfoModel: decoded.value, ticket }));
    else store.dispatch(LessonInfoFailedAction({ ticket, info: failureInfo(reply) }));
  }),
];
