// The teacher's plans: their filter properties, the pages of the list, deleting and exporting one.
// A failed later page leaves the list as it was and only says so; a failed first page is the list's
// failure, and a first page superseded by a newer search is dropped.
import { RecordsDataModel } from '../../../model/records_data_model';
import { isCurrentLoad, passLoadOn } from '../../../redux/load_state';
import { failureInfo } from '../../../redux/reply_data';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { AccountService } from '../../../service/account_service';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, isJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { exportAndShare } from '../../../widget/share_file';
import { OptionPropertyModel } from '../../select_lesson_plan/model/lesson_plan_model';
import { MinePlanModel } from '../model/mine_plan_model';
import {
  DeletePlanDataAction,
  DownLoadTeacherPreparePlanAction,
  LoadMyPreparePlansDataAction,
  LoadPlanPropertyListAction,
  MyPlanListFailedAction,
  UpdateMyPlanDataAction,
  UpdatePlanPropertyListAction,
} from './my_teacher_plan_action';
import type { MyTeacherPlanState } from './my_teacher_plan_state';

/**
 * The payload type of an action creator, so each handler below is typed from the action it
 * answers.
 */
type P<A extends (...args: never[]) => { payload: unknown }> = ReturnType<A>['payload'];

export const myPlanMiddleware = [
  typedMiddleware<MyTeacherPlanState, P<typeof LoadPlanPropertyListAction>>(LoadPlanPropertyListAction, async (store, action) => {
    LoadingUtil.show();
    const reply = await NetworkService.getPlanPropertyList({ ScopeType: action.payload.scopeType });
    LoadingUtil.dismiss();
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      return;
    }
    // Data that is not a map is read as an empty map here, whereas the plan list below counts it
    // as a failure.
    const data = isJsonMap(reply.data) ? reply.data : {};
    // All records are decoded inside one tryDecode, so a single bad record rejects the whole list
    // instead of leaving a gap.
    const decoded = tryDecode(() => RecordsDataModel.fromJson(data).records.map((r) => OptionPropertyModel.fromJson(asJsonMap(r, 'Records'))));
    if (!decoded.ok) {
      LoadingUtil.showToast(decoded.error.message);
      return;
    }
    // Stored before the callback runs, because the page's callback reads the list back from the
    // state.
    store.dispatch(UpdatePlanPropertyListAction({ planPropertyList: decoded.value }));
    action.payload.callback?.();
  }),

  typedMiddleware<MyTeacherPlanState, P<typeof LoadMyPreparePlansDataAction>>(LoadMyPreparePlansDataAction, async (store, action, next) => {
    const p = action.payload;
    // A first page is passed on to the reducer, which starts a new load, and gets its ticket. A
    // later page is not passed on: its ticket stays undefined and the list keeps its loaded state
    // while the request runs.
    const ticket = p.pageNumber === 1 ? passLoadOn(next, action, store.getState, (s) => s.load) : undefined;
    const body = { OrgId: AccountService.instance.choiceInfo.orgId ?? '', Search: p.search, PropFilter: p.propFilter, PageNumber: p.pageNumber, PageSize: p.pageSize };
    LoadingUtil.show();
    const reply = await NetworkService.getMyTeacherPlanList(body);
    LoadingUtil.dismiss();
    const data = reply.data;
    // Null stands for a refused reply or data that is not a map; a result with ok false means that
    // a record could not be decoded. The toast below tells the two apart.
    const decoded = reply.statusCode === 200 && isJsonMap(data) ? tryDecode(() => RecordsDataModel.fromJson(data).records.map((r) => MinePlanModel.fromJson(asJsonMap(r, 'Records')))) : null;
    // Checked before success or failure is handled, so an outdated reply neither replaces the
    // newer search's plans nor shows its error. The callback still runs, since the page awaits it.
    if (ticket !== undefined && !isCurrentLoad(store.getState().load, ticket)) {
      p.callback(false);
      return false;
    }
    if (!decoded || !decoded.ok) {
      // Only a first page changes the load to failed. For a later page the toast and the
      // callback's false are the whole report, and the plans on screen stay.
      if (ticket !== undefined) store.dispatch(MyPlanListFailedAction({ ticket, info: failureInfo(reply) }));
      LoadingUtil.showToast(decoded && !decoded.ok ? decoded.error.message : reply.info);
      p.callback(false);
      return false;
    }
    // A later page is added to the list as it stands when the reply arrives, not when the request
    // began: 20 plans held and 20 received give 40. A first page replaces the list.
    const list = p.pageNumber > 1 ? [...store.getState().planList, ...decoded.value] : decoded.value;
    store.dispatch(UpdateMyPlanDataAction({ allPlanList: list, ticket }));
    p.callback(true);
    return true;
  }),

  typedMiddleware<MyTeacherPlanState, P<typeof DownLoadTeacherPreparePlanAction>>(DownLoadTeacherPreparePlanAction, (_store, action) =>
    exportAndShare(() => NetworkService.syllabusExport(action.payload.arguments)),
  ),

  typedMiddleware<MyTeacherPlanState, P<typeof DeletePlanDataAction>>(DeletePlanDataAction, async (store, action) => {
    const plan = action.payload.plan;
    LoadingUtil.show();
    const reply = await NetworkService.deletePlan({ SyllabusId: plan.syllabusId ?? '' });
    LoadingUtil.dismiss();
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      return false;
    }
    // Removes the plan by object identity, so another entry with the same id would stay. No ticket
    // is given, which leaves the load state untouched.
    store.dispatch(UpdateMyPlanDataAction({ allPlanList: store.getState().planList.filter((p) => p !== plan) }));
    return true;
  }),
];
