// Handlers of the section detail store: the section's detail and the start and finish commands.
// Callers show the loading overlay; the handlers close it.
import type { Middleware } from '@reduxjs/toolkit';
import { passLoadOn } from '../../../redux/load_state';
import { failureInfo } from '../../../redux/reply_data';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { EventService, SectionInfoUpdateEvent } from '../../../service/event_service';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { SectionDetailDataModel } from '../model/section_detail_data_model';
import { LoadSectionDetailDataAction, SectionClassAction, SectionDetailFailedAction, UpdateSectionDetailDataAction } from './section_detail_action';
import type { SectionDetailState } from './section_detail_state';

export const sectionDetailMiddleware: Middleware<object, SectionDetailState>[] = [
  typedMiddleware<SectionDetailState, { sectionId: string }>(LoadSectionDetailDataAction, async (store, action, next) => {
    // Passing the action on lets the reducer start the load before the request goes out. The
    // ticket identifies this load, so its reply can be told from that of a later one.
    const ticket = passLoadOn(next, action, store.getState, (s) => s.load);
    const reply = await NetworkService.getSectionSectionInfo({ SectionId: action.payload.sectionId });
    LoadingUtil.dismiss();
    // A 200 reply can still fail here: fromJson needs a map, so a list as data is treated like a
    // refusal.
    if (reply.statusCode !== 200 || !isJsonMap(reply.data)) {
      store.dispatch(SectionDetailFailedAction({ ticket, info: failureInfo(reply) }));
      LoadingUtil.showToast(reply.info);
      return;
    }
    let model: SectionDetailDataModel;
    // Reading throws on a field of the wrong type, such as a Status sent as text. Catching it
    // records the load as failed; otherwise it would stay pending.
    try {
      model = SectionDetailDataModel.fromJson(reply.data);
    } catch {
      store.dispatch(SectionDetailFailedAction({ ticket, info: UNREADABLE_REPLY_INFO }));
      LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
      return;
    }
    // The reducer compares the ticket and drops the model if another load has started meanwhile.
    store.dispatch(UpdateSectionDetailDataAction({ dataModel: model, ticket }));
  }),
  typedMiddleware<SectionDetailState, { sectionId: string; type: number; onResult: (ok: boolean) => void }>(SectionClassAction, async (_store, action) => {
    // Nothing is dispatched for a command, so the section in the store keeps its old status until
    // it is loaded again.
    const { sectionId, type, onResult } = action.payload;
    const reply = await NetworkService.sectionClassAction({ SectionId: sectionId, TempStatus: 0, ActionType: type });
    LoadingUtil.dismiss();
    // On a refusal the toast is the caller's sole sign: onResult is not called with false.
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      return;
    }
    // Fired before the callback, so the change is announced even if onResult throws.
    EventService.eventBus.fire(new SectionInfoUpdateEvent());
    onResult(true);
  }),
];
