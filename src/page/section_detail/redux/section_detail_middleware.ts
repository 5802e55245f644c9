// Handlers of the section detail store: the section's detail and the start and finish commands.
// Callers show the loading overlay; the handlers close it.
import type { Middleware } from '@reduxjs/toolkit';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { EventService, SectionInfoUpdateEvent } from '../../../service/event_service';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { SectionDetailDataModel } from '../model/section_detail_data_model';
import { LoadSectionDetailDataAction, SectionClassAction, UpdateSectionDetailDataAction } from './section_detail_action';
import type { SectionDetailState } from './section_detail_state';

export const sectionDetailMiddleware: Middleware<object, SectionDetailState>[] = [
  typedMiddleware<SectionDetailState, { sectionId: string }>(LoadSectionDetailDataAction, async (store, action) => {
    const reply = await NetworkService.getSectionSectionInfo({ SectionId: action.payload.sectionId });
    LoadingUtil.dismiss();
    if (reply.statusCode !== 200 || !isJsonMap(reply.data)) {
      LoadingUtil.showToast(reply.info);
      return;
    }
    let model: SectionDetailDataModel;
    try {
      model = SectionDetailDataModel.fromJson(reply.data);
    } catch {
      LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
      return;
    }
    store.dispatch(UpdateSectionDetailDataAction({ dataModel: model }));
  }),
  typedMiddleware<SectionDetailState, { sectionId: string; type: number; onResult: (ok: boolean) => void }>(SectionClassAction, async (_store, action) => {
    const { sectionId, type, onResult } = action.payload;
    const reply = await NetworkService.sectionClassAction({ SectionId: sectionId, TempStatus: 0, ActionType: type });
    LoadingUtil.dismiss();
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      return;
    }
    EventService.eventBus.fire(new SectionInfoUpdateEvent());
    onResult(true);
  }),
];
