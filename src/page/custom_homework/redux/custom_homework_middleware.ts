// Loads of the custom homework (grades, the training-plan catalogue, the actions of a plan) and its
// publishing. Refusals toast their "Info"; unreadable replies toast "返回数据异常".
import { ActionDataModel, ActionVideoDataModel } from '../../../model/action_data_model';
import { GradeDataModel } from '../../../model/grade_data_model';
import { PropertyDataModel } from '../../../model/property_data_model';
import { RecordsDataModel } from '../../../model/records_data_model';
import { passLoadOn } from '../../../redux/load_state';
import { failureInfo, readReplyData } from '../../../redux/reply_data';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { AccountService } from '../../../service/account_service';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, isJsonMap, type JsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { ActionModel } from '../../set_homework/model/action_model';
import {
  AddCustomHomeworkAction,
  EditCustomHomeworkAction,
  LoadActionDataAction,
  LoadCustomHomeworkDataAction,
  LoadGradeDataAction,
  LoadTrainingProjectDataAction,
  type PublishCustom,
  UpdateActionDataAction,
  UpdateGradeDataAction,
  UpdateTrainingProjectDataAction,
} from './custom_homework_action';
import type { CustomHomeworkState } from './custom_homework_state';

type S = CustomHomeworkState;

/**
 * Keeps the order of "Records". The catalogue depends on it, because its first and last entries
 * are told apart by position alone.
 */
const records = <T>(json: JsonMap, read: (m: JsonMap) => T): T[] => RecordsDataModel.fromJson(json).records.map((r) => read(asJsonMap(r, 'Records')));

/** The groups of an action reply, each with the actions under its "Key"; a wrong shape leaves it empty. */
export function readActionGroups(data: JsonMap): ActionDataModel[] {
  const groups = records(data, ActionDataModel.fromJson);
  for (const g of groups) {
    // The action lists lie beside "Records" in the same map: a group whose "Key" is "DrawList"
    // takes `data.DrawList`.
    const list = data[g.key ?? ''];
    // An absent or null list is a valid empty one. A single unreadable action empties its whole
    // group, so one good and one bad entry give no videos rather than one; `tryDecode` keeps that
    // failure away from the other groups.
    const videos = tryDecode(() => (list === undefined || list === null ? [] : Array.isArray(list) ? list.map((v) => ActionVideoDataModel.fromJson(asJsonMap(v))) : undefined));
    g.videos = videos.ok && videos.value ? videos.value : [];
  }
  return groups;
}

export const customHomeworkMiddleware = [
  typedMiddleware<S, undefined>(LoadCustomHomeworkDataAction, (store) => {
    // Both loads start together and neither is awaited, so the data may still be on its way when
    // this dispatch returns.
    void store.dispatch(LoadGradeDataAction());
    void store.dispatch(LoadTrainingProjectDataAction());
  }),
  typedMiddleware<S, undefined>(LoadTrainingProjectDataAction, async (store, action, next) => {
    // The reducer opens the load when it receives this action, so the ticket has to be that of the
    // newly opened load. It returns with the result and lets a late reply be recognised.
    const ticket = passLoadOn(next, action, store.getState, (s) => s.trainingProjectLoad);
    LoadingUtil.show();
    const reply = await NetworkService.getModulePropertyLis({ ScopeType: 37 });
    LoadingUtil.dismiss();
    const list = readReplyData(reply, (d) => records(d, PropertyDataModel.fromJson));
    // A failure is dispatched as well, since the plan step draws from the load's phase and needs
    // to learn that it ended. An empty catalogue is still an array and counts as success.
    store.dispatch(UpdateTrainingProjectDataAction(list ? { ticket, dataList: list } : { ticket, info: failureInfo(reply) }));
  }),
  typedMiddleware<S, undefined>(LoadGradeDataAction, async (store) => {
    const reply = await NetworkService.getTeacherClassList({});
    // The loading indicator closed here is the one the class picker shows before it dispatches
    // this action.
    LoadingUtil.dismiss();
    const list = readReplyData(reply, (d) => records(d, GradeDataModel.fromJson));
    // After a failure the earlier grades stay in the state; this load has no phase of its own.
    if (list) store.dispatch(UpdateGradeDataAction({ dataList: list }));
  }),
  typedMiddleware<S, { phyExamList: string[]; difficulty: string; onComplete: (ok: boolean) => void }>(LoadActionDataAction, async (store, { payload }) => {
    LoadingUtil.show();
    const reply = await NetworkService.getActionList({ Plan: { PhyExam: [...payload.phyExamList], Difficulty: payload.difficulty } });
    LoadingUtil.dismiss();
    const read = readReplyData(reply, (d) => {
      // A group of the wrong shape is left empty rather than failing the whole reply.
      const offer = tryDecode(() => ActionModel.fromJson(d));
      // One reply is read twice, as groups for the cards and as an offer for the detail page. An
      // unreadable offer does not fail the load.
      return { groups: readActionGroups(d), data: d, offer: offer.ok ? offer.value : new ActionModel() };
    });
    if (!read) {
      payload.onComplete(false);
      return;
    }
    // Dispatched before `onComplete`, so that the caller already finds the new groups and offer in
    // place.
    store.dispatch(UpdateActionDataAction({ actionList: read.groups, responseData: read.data, offer: read.offer }));
    payload.onComplete(true);
  }),
  typedMiddleware<S, PublishCustom>(AddCustomHomeworkAction, async (_store, { payload }) => {
    LoadingUtil.show();
    const reply = await NetworkService.addHomework(payload.dataModel.addBody(AccountService.instance.choiceInfo.orgId));
    LoadingUtil.dismiss();
    // An add needs a map even on status 200, because the new id is read from it; an edit checks
    // the status alone.
    if (reply.statusCode !== 200 || !isJsonMap(reply.data)) {
      LoadingUtil.showToast(reply.statusCode === 200 ? UNREADABLE_REPLY_INFO : reply.info);
      payload.onResult(false, '');
      return;
    }
    LoadingUtil.showToast('作业添加成功');
    const id = reply.data['HomeworkId'];
    // The homework exists at this point, so a missing or non-string id still reports success, with
    // '' as the id.
    payload.onResult(true, typeof id === 'string' ? id : '');
  }),
  typedMiddleware<S, PublishCustom>(EditCustomHomeworkAction, async (_store, { payload }) => {
    LoadingUtil.show();
    const reply = await NetworkService.editHomework(payload.dataModel.editBody());
    LoadingUtil.dismiss();
    // A refused edit ends with its toast. `onResult` runs for an accepted edit only.
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      return;
    }
    LoadingUtil.showToast('修改作业成功');
    // The id comes from the model, as the edit reply is not read for one.
    payload.onResult(true, payload.dataModel.homeworkId);
  }),
];
