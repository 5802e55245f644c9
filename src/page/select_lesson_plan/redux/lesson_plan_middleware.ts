// The plan list and the plan properties. A list handler resolves to true when its page arrived and
// was put into the store, so the page can end its indicators and move its page number only then; a
// reply overtaken by a newer request is dropped by the shared ticket rule.
import { RecordsDataModel } from '../../../model/records_data_model';
import { isCurrentLoad, passLoadOn } from '../../../redux/load_state';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, isJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { LessonPlanModel, OptionPropertyModel } from '../model/lesson_plan_model';
import { GetLessonPlanListAction, GetOptionPropertyAction, LessonPlanListFailedAction, UpdateLessonPlanListAction } from './lesson_plan_action';
import type { LessonPlanSearchState } from './lesson_plan_state';

export const lessonPlanMiddleware = [
  typedMiddleware<LessonPlanSearchState, ReturnType<typeof GetLessonPlanListAction>['payload']>(GetLessonPlanListAction, async (store, action, next) => {
    const p = action.payload;
    // The ticket is taken before the first await, because the page reads the same ticket from the
    // store right after its dispatch returns. The reducer starts the load when the action reaches
    // it, so the action has to be passed on before the request goes out.
    const ticket = passLoadOn(next, action, store.getState, (s) => s.load);
    const reply = await NetworkService.getSyllabusListUrl({
      OrgId: p.orgId,
      CreateBy: p.createBy,
      Search: p.search,
      PropFilter: p.propFilter,
      PageNumber: p.pageNumber,
      PageSize: p.pageSize,
    });
    LoadingUtil.dismiss();
    // Checked again after the await: without it, a late page 3 of an old search would be appended
    // to the plans of the new one.
    if (!isCurrentLoad(store.getState().load, ticket)) return false;
    // Shared by a refused status and an unreadable body: the failure is stored under this
    // request's ticket, and the false result keeps the page number where it was.
    const fail = (info: string) => {
      store.dispatch(LessonPlanListFailedAction({ ticket, info }));
      LoadingUtil.showToast(info);
      return false;
    };
    if (reply.statusCode !== 200) return fail(reply.info);
    const decoded = tryDecode(() => LessonPlanModel.fromJson(asJsonMap(reply.data, 'Data')));
    if (!decoded.ok) return fail(decoded.error.message);
    const model = decoded.value;
    // Page 1 replaces the list, while a later page is joined behind the plans already in the
    // store: 10 held plus 10 arriving gives 20. The total and page number come from the newest
    // reply.
    if (p.pageNumber > 1) model.records = [...(store.getState().lessonPlanModel.records ?? []), ...(model.records ?? [])];
    store.dispatch(UpdateLessonPlanListAction({ model, ticket }));
    return true;
  }),
  typedMiddleware<LessonPlanSearchState, ReturnType<typeof GetOptionPropertyAction>['payload']>(GetOptionPropertyAction, async (_store, action) => {
    LoadingUtil.show();
    const reply = await NetworkService.getPlanPropertyList({ ScopeType: action.payload.scopeType });
    LoadingUtil.dismiss();
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      return;
    }
    const decoded = tryDecode(() => {
      // Data that is not a map counts as an empty list and still reaches the callback; a record
      // that cannot be read ends in the toast instead.
      const records = isJsonMap(reply.data) ? RecordsDataModel.fromJson(reply.data).records : [];
      return records.map((r) => OptionPropertyModel.fromJson(asJsonMap(r, 'Records')));
    });
    if (!decoded.ok) {
      LoadingUtil.showToast(decoded.error.message);
      return;
    }
    // The properties go straight to the caller and are not kept in the store. After a failure the
    // callback is not called, so the filter sheet does not open.
    action.payload.callback(decoded.value);
  }),
];
