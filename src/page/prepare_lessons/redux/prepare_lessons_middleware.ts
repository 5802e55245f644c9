// The four requests of lesson preparation, and the preview built from the picks without one.
// A list handler resolves to the number of lessons its page added (null on failure), so that the
// list can end its indicators and tell an empty page from a failed one.
import { LessonsModel } from '../../../model/lessons_model';
import { RecordsDataModel } from '../../../model/records_data_model';
import { isCurrentLoad, passLoadOn } from '../../../redux/load_state';
import { failureInfo } from '../../../redux/reply_data';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { RouteTrackTable } from '../../../route/route_track_table';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, isJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { makeShowItem, PlanDetailModel } from '../../plan_detail/model/plan_detail_model';
import { SyllabusModel } from '../../select_lesson_plan/model/lesson_plan_model';
import { SegmentModel } from '../../section_detail/model/section_detail_data_model';
import { PrepareLessonsMaterial, type LessonEntry } from '../model/prepare_lessons_material';
import { PropertyModel } from '../model/property_model';
import { TabModel } from '../model/tab_model';
import {
  CategoryFailedAction,
  GetCategoryAction,
  GetCategoryResultAction,
  GetPrepareLessonsListAction,
  GetPrepareLessonsListResultAction,
  LoadMaterialDataAction,
  LoadPreviewPrepareLessonsDataAction,
  MaterialFailedAction,
  PrepareLessonsListFailedAction,
  SavePlanPrepareAction,
  UpdateMaterialDataAction,
  UpdatePreviewPrepareLessonsDataAction,
} from './prepare_lessons_action';
import { lessonsLoadOf, type PrepareLessonsState } from './prepare_lessons_state';

/** A plan without a name cannot be found again in the teacher's list. */
export const PLAN_NAME_EMPTY = '请输入教案名称';

/**
 * The payload type of an action creator, so each handler below is typed from its action's
 * definition.
 */
type P<A extends (...args: never[]) => { payload: unknown }> = ReturnType<A>['payload'];

/** The entries in order, each dropped when an earlier kept one has the same keys and values. */
export function deduplication(entries: readonly LessonEntry[]): LessonEntry[] {
  // Key order does not matter and values are compared with ===. For {c,1}, {c,1}, {c,2} the result
  // is the first and the third, as the original objects; the skip rule of the material load relies
  // on getting those objects back.
  const same = (a: LessonEntry, b: LessonEntry) => {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => k in b && a[k] === b[k]);
  };
  const kept: LessonEntry[] = [];
  for (const e of entries) if (!kept.some((k) => same(k, e))) kept.push(e);
  return kept;
}

/** Copies of the picked segments read afresh from their JSON, numbered 0, 1, … in plan order. */
export function makeSegmentList(picked: readonly SegmentModel[]): SegmentModel[] {
  // The trip through JSON gives separate objects, so writing the index here does not renumber the
  // segments that the materials and the selection still use. Picks a, c, o, d become 0, 1, 2, 3.
  return picked.map((s, i) => {
    const copy = SegmentModel.fromJson(s.toJson());
    copy.index = i;
    return copy;
  });
}

export const SAVE_TRACK_NAME = 'savePreparePlanSuccess';

/**
 * The loading handlers first pass their action on, so the reducer starts the load, and then carry
 * that load's ticket through the request. The preview and save handlers pass nothing on, and the
 * reducer has no case for their actions.
 */
export const prepareLessonsMiddleware = [
  // A failed category load is not toasted; the step shows it with its retry.
  typedMiddleware<PrepareLessonsState, P<typeof GetCategoryAction>>(GetCategoryAction, async (store, action, next) => {
    // The ticket is taken before the request and returned with the result, so the reducer can tell
    // a reply that a newer load has superseded.
    const ticket = passLoadOn(next, action, store.getState, (s) => s.categoryLoad);
    const reply = await NetworkService.getPlanPropertyList({ ScopeType: action.payload.scopeType });
    LoadingUtil.dismiss();
    const data = reply.data;
    if (reply.statusCode !== 200 || !isJsonMap(data)) {
      store.dispatch(CategoryFailedAction({ ticket, info: failureInfo(reply) }));
      return;
    }
    // Reading happens inside tryDecode, so a malformed record becomes a failed load instead of an
    // exception. An empty record list is no failure: it gives an empty tab list.
    const decoded = tryDecode(() => {
      const records = RecordsDataModel.fromJson(data).records;
      return TabModel.categoriesOf(records.length > 0 ? PropertyModel.fromJson(asJsonMap(records[0], 'Records')) : undefined);
    });
    if (decoded.ok) store.dispatch(GetCategoryResultAction({ tabList: decoded.value, ticket }));
    else store.dispatch(CategoryFailedAction({ ticket, info: decoded.error.message }));
  }),

  typedMiddleware<PrepareLessonsState, P<typeof GetPrepareLessonsListAction>>(GetPrepareLessonsListAction, async (store, action, next) => {
    const p = action.payload;
    // Tickets are kept per tab key, so loading one tab does not supersede the load of another.
    const ticket = passLoadOn(next, action, store.getState, (s) => lessonsLoadOf(s, p.tabKey));
    LoadingUtil.show();
    const reply = await NetworkService.getPrepareLessonsList({ PageNumber: p.pageNumber, PageSize: p.pageSize, LoadLesson: 1, Type: 2, PropFilter: p.propFilter });
    LoadingUtil.dismiss();
    // The indicator is dismissed before this check, so a superseded request still ends the one it
    // showed. It returns null like a failure, but without a toast and without touching the newer
    // load.
    if (!isCurrentLoad(lessonsLoadOf(store.getState(), p.tabKey), ticket)) return null;
    const fail = (info: string) => {
      store.dispatch(PrepareLessonsListFailedAction({ tabKey: p.tabKey, ticket, info }));
      LoadingUtil.showToast(info);
      return null;
    };
    if (reply.statusCode !== 200) return fail(reply.info);
    // Data that is not a map is read as an empty map here, while the category and material loads
    // treat it as a failure.
    const data = isJsonMap(reply.data) ? reply.data : {};
    const decoded = tryDecode(() => RecordsDataModel.fromJson(data).records.map((r) => LessonsModel.fromJson(asJsonMap(r, 'Records'))));
    if (!decoded.ok) return fail(decoded.error.message);
    // Copied from the state after the reply, not before the request, so lessons that other tabs
    // received meanwhile are kept. The map in the state is left unchanged.
    const map = new Map(store.getState().template.lessonsMap ?? []);
    // Page 1 replaces the tab's lessons and later pages are appended: a, b followed by an empty
    // page 2 stays a, b and resolves to 0.
    const before = p.pageNumber > 1 ? (map.get(p.tabKey) ?? []) : [];
    map.set(p.tabKey, [...before, ...decoded.value]);
    store.dispatch(GetPrepareLessonsListResultAction({ lessonsMap: map, tabKey: p.tabKey, ticket }));
    return decoded.value.length;
  }),

  typedMiddleware<PrepareLessonsState, P<typeof LoadMaterialDataAction>>(LoadMaterialDataAction, async (store, action, next) => {
    // Read before the action is passed on; afterwards the phase would be loading and the skip
    // below could not apply.
    const { material: current, materialLoad } = store.getState();
    const entries = deduplication(action.payload.lessonList);
    const loaded = current.lessonList;
    // Compares by position and by object identity, so equal entries in new objects count as
    // different and are requested again.
    const same = entries.length === loaded.length && entries.every((e, i) => e === loaded[i]);
    // All three conditions are needed. After a failed load the state still holds the earlier
    // materials and their entries, so the phase must be checked too; and materials without groups
    // are always asked for again.
    if (materialLoad.phase === 'loaded' && (current.segmentList ?? []).length > 0 && same) {
      // The action is not passed on, so the load state and materials stay as they are; the
      // callback still runs so that the wizard can advance.
      action.payload.onLoadFinished();
      return;
    }
    const ticket = passLoadOn(next, action, store.getState, (s) => s.materialLoad);
    LoadingUtil.show();
    const reply = await NetworkService.getLessonSegment({ LessonList: entries });
    LoadingUtil.dismiss();
    // A superseded reply must not call onLoadFinished, or the wizard would move a step for a load
    // it no longer waits for.
    if (!isCurrentLoad(store.getState().materialLoad, ticket)) return;
    // The text kept in the state for the step and the text toasted may differ, so a caller can
    // give both.
    const fail = (info: string, toast = info) => {
      store.dispatch(MaterialFailedAction({ ticket, info }));
      LoadingUtil.showToast(toast);
    };
    const data = reply.data;
    if (reply.statusCode !== 200 || !isJsonMap(data)) return fail(failureInfo(reply), reply.info);
    const decoded = tryDecode(() => PrepareLessonsMaterial.fromJson(data));
    if (!decoded.ok) return fail(decoded.error.message);
    // The entries are recorded with the materials because the next load compares its own entries
    // with them.
    decoded.value.lessonList = entries;
    // The callback runs before the materials are stored, and its answer decides: on false the old
    // materials stay in the state.
    if (action.payload.onLoadFinished()) store.dispatch(UpdateMaterialDataAction({ prepareLessonsMaterial: decoded.value, ticket }));
  }),

  typedMiddleware<PrepareLessonsState, P<typeof LoadPreviewPrepareLessonsDataAction>>(LoadPreviewPrepareLessonsDataAction, (store, action) => {
    // A new model each time, so the state gets a new reference and the earlier preview is not
    // changed in place.
    const plan = new PlanDetailModel();
    plan.fromType = 0;
    plan.name = action.payload.name;
    plan.segmentList = makeSegmentList(action.payload.picked);
    // Built from the numbered copies, so it must follow the line above. With a, c, o of type 1 and
    // d of type 2 it gives [a, c, o] and [d].
    plan.showItemList = makeShowItem(plan.segmentList);
    store.dispatch(UpdatePreviewPrepareLessonsDataAction({ planDetailModel: plan }));
  }),

  typedMiddleware<PrepareLessonsState, P<typeof SavePlanPrepareAction>>(SavePlanPrepareAction, async (_store, action) => {
    // Trimming serves only this check; the name is sent as typed. The check comes before the
    // indicator is shown, so there is none to dismiss.
    if (action.payload.name.trim() === '') {
      LoadingUtil.showToast(PLAN_NAME_EMPTY);
      return false;
    }
    LoadingUtil.show();
    const reply = await NetworkService.createPlan({ Name: action.payload.name, ResourceList: action.payload.resourceList });
    LoadingUtil.dismiss();
    const data = reply.data;
    if (reply.statusCode !== 200 || !isJsonMap(data)) {
      LoadingUtil.showToast(reply.info);
      return false;
    }
    const decoded = tryDecode(() => SyllabusModel.fromJson(data));
    if (!decoded.ok) {
      LoadingUtil.showToast(decoded.error.message);
      return false;
    }
    // Reached only with a decoded plan, so a reply that cannot be read neither opens the sheet nor
    // leaves a tracking record.
    action.payload.onSaveSuccess(decoded.value);
    RouteTrackTable.trackUpload(3, SAVE_TRACK_NAME);
    return true;
  }),
];
