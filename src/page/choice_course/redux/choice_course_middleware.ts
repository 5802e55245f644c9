// Loads one page of sections; resolves to true when the page reached the store. The first load
// keeps loading, failed and loaded states; a superseded one is dropped by the shared ticket rule.
import { isCurrentLoad, passLoadOn } from '../../../redux/load_state';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { SectionModel } from '../model/section_model';
import { GetSectionListAction, GetSectionListResultAction, SectionListFailedAction } from './choice_course_action';
import type { ChoiceCourseState } from './choice_course_state';

export const choiceCourseMiddleware = [
  typedMiddleware<ChoiceCourseState, ReturnType<typeof GetSectionListAction>['payload']>(GetSectionListAction, async (store, action, next) => {
    const { request, first } = action.payload;
    // Just the first load is passed on and gets a ticket. A page before or after stays out of the
    // reducer, so the visible list does not return to the loading phase.
    const ticket = first === true ? passLoadOn(next, action, store.getState, (s) => s.load) : undefined;
    LoadingUtil.show();
    const reply = await NetworkService.getSectionList(request.toJson());
    LoadingUtil.dismiss();
    // A newer first load may have begun during the wait. The outdated reply ends here, before it
    // can show a toast, but after its loading indicator was dismissed.
    if (ticket !== undefined && !isCurrentLoad(store.getState().load, ticket)) return false;
    // Both kinds of request show the toast and resolve to false; the failed state is stored for a
    // ticketed load alone.
    const fail = (info: string) => {
      if (ticket !== undefined) store.dispatch(SectionListFailedAction({ ticket, info }));
      LoadingUtil.showToast(info);
      return false;
    };
    if (reply.statusCode !== 200) return fail(reply.info);
    // A decoding error becomes a result, so malformed data takes the same path as a refused
    // request.
    const decoded = tryDecode(() => SectionModel.fromJson(asJsonMap(reply.data, 'Data')));
    if (!decoded.ok) return fail(decoded.error.message);
    store.dispatch(GetSectionListResultAction({ model: decoded.value, request, ticket }));
    return true;
  }),
];
