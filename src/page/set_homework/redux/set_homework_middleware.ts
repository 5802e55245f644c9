// The course section (opened from a web page), the teacher's grades and the section's action
// offer. A failed grade load is silent (the class row asks again); the others toast.
import { GradeDataModel } from '../../../model/grade_data_model';
import { RecordsDataModel } from '../../../model/records_data_model';
import { isCurrentLoad, passLoadOn } from '../../../redux/load_state';
import { failureInfo, readReplyData } from '../../../redux/reply_data';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, isJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { SectionBean } from '../../choice_course/model/section_model';
import { ActionModel } from '../model/action_model';
import {
  GetActionListAction,
  GetActionListFailedAction,
  GetActionListResultAction,
  GetGradeAction,
  GetGradeResultAction,
  GetSectionDetailAction,
  GetSectionDetailResultAction,
} from './set_homework_action';
import type { SetHomeworkState } from './set_homework_state';

type S = SetHomeworkState;

export const setHomeworkMiddleware = [
  // Resolves whether the offer came and is the latest one asked for.
  typedMiddleware<S, { sectionId: string; refresh?: boolean }>(GetActionListAction, async (store, action, next) => {
    // Taken before the request, so the reply can be matched to the offer load it belongs to even
    // if another section is asked for meanwhile.
    const ticket = passLoadOn(next, action, store.getState, (st) => st.offerLoad);
    LoadingUtil.show();
    const reply = await NetworkService.getActionList({ SectionId: action.payload.sectionId });
    LoadingUtil.dismiss();
    const model = readReplyData(reply, ActionModel.fromJson);
    if (!model) {
      // The failure carries its ticket, so it can be told apart from that of a newer load; the
      // caller gets false.
      store.dispatch(GetActionListFailedAction({ ticket, info: failureInfo(reply) }));
      return false;
    }
    store.dispatch(GetActionListResultAction({ model, ticket }));
    // Checked after the dispatch: if a second section was requested while the first was loading,
    // the first resolves to false although its own reply was good.
    return isCurrentLoad(store.getState().offerLoad, ticket);
  }),
  typedMiddleware<S, undefined>(GetGradeAction, async (store) => {
    const reply = await NetworkService.getTeacherClassList({});
    // Ends without a dispatch or message, so the grades in the store stay as they were.
    if (reply.statusCode !== 200 || !isJsonMap(reply.data)) return;
    // A separate const keeps the map type established by the check above inside the closure below.
    const data = reply.data;
    // The records are decoded together: if one cannot be read, no grade list is stored, not even a
    // partial one.
    const decoded = tryDecode(() => RecordsDataModel.fromJson(data).records.map((r) => GradeDataModel.fromJson(asJsonMap(r, 'Records'))));
    if (decoded.ok) store.dispatch(GetGradeResultAction({ gradeList: decoded.value }));
  }),
  typedMiddleware<S, { sectionId: string }>(GetSectionDetailAction, async (store, { payload }) => {
    // The indicator is taken down before the reply is read, so it does not stay up when the
    // section cannot be decoded.
    LoadingUtil.show();
    const reply = await NetworkService.getSectionDetail({ SectionId: payload.sectionId });
    LoadingUtil.dismiss();
    const model = readReplyData(reply, SectionBean.fromJson);
    // Only a readable section is stored. The handler resolves without a value either way, so a
    // caller learns of success from the store and not from the promise.
    if (model) store.dispatch(GetSectionDetailResultAction({ model }));
  }),
];
