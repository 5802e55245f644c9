// Loads one page of sections; resolves to true when the page reached the store.
import { typedMiddleware } from '../../../redux/typed_middleware';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { SectionModel } from '../model/section_model';
import { GetSectionListAction, GetSectionListResultAction } from './choice_course_action';
import type { ChoiceCourseState } from './choice_course_state';

export const choiceCourseMiddleware = [
  typedMiddleware<ChoiceCourseState, ReturnType<typeof GetSectionListAction>['payload']>(GetSectionListAction, async (store, action) => {
    const { request } = action.payload;
    LoadingUtil.show();
    const reply = await NetworkService.getSectionList(request.toJson());
    LoadingUtil.dismiss();
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      return false;
    }
    const decoded = tryDecode(() => SectionModel.fromJson(asJsonMap(reply.data, 'Data')));
    if (!decoded.ok) {
      LoadingUtil.showToast(decoded.error.message);
      return false;
    }
    store.dispatch(GetSectionListResultAction({ model: decoded.value, request }));
    return true;
  }),
];
