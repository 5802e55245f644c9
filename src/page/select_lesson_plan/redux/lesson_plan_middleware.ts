// The plan list and the plan properties. A list handler resolves to true when its page arrived and
// was put into the store, so the page can end its indicators and move its page number only then.
import { RecordsDataModel } from '../../../model/records_data_model';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, isJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { LessonPlanModel, OptionPropertyModel } from '../model/lesson_plan_model';
import { GetLessonPlanListAction, GetOptionPropertyAction, UpdateLessonPlanListAction } from './lesson_plan_action';
import type { LessonPlanSearchState } from './lesson_plan_state';

export const lessonPlanMiddleware = [
  typedMiddleware<LessonPlanSearchState, ReturnType<typeof GetLessonPlanListAction>['payload']>(GetLessonPlanListAction, async (store, action) => {
    const p = action.payload;
    const reply = await NetworkService.getSyllabusListUrl({
      OrgId: p.orgId,
      CreateBy: p.createBy,
      Search: p.search,
      PropFilter: p.propFilter,
      PageNumber: p.pageNumber,
      PageSize: p.pageSize,
    });
    LoadingUtil.dismiss();
    if (p.isCurrent && !p.isCurrent()) return false;
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      return false;
    }
    const decoded = tryDecode(() => LessonPlanModel.fromJson(asJsonMap(reply.data, 'Data')));
    if (!decoded.ok) {
      LoadingUtil.showToast(decoded.error.message);
      return false;
    }
    const model = decoded.value;
    if (p.pageNumber > 1) model.records = [...(store.getState().lessonPlanModel.records ?? []), ...(model.records ?? [])];
    store.dispatch(UpdateLessonPlanListAction({ model }));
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
      const records = isJsonMap(reply.data) ? RecordsDataModel.fromJson(reply.data).records : [];
      return records.map((r) => OptionPropertyModel.fromJson(asJsonMap(r, 'Records')));
    });
    if (!decoded.ok) {
      LoadingUtil.showToast(decoded.error.message);
      return;
    }
    action.payload.callback(decoded.value);
  }),
];
