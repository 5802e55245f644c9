// Handlers of the course list store: the filter properties of a scope and the pages of courses.
// Only the list request made last is taken (the shared ticket rule): a page that arrives after a
// later refresh or filter change is dropped, so a stale page is never shown or appended.
import type { Middleware } from '@reduxjs/toolkit';
import { isCurrentLoad, passLoadOn } from '../../../redux/load_state';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { AccountService } from '../../../service/account_service';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../widget/loading_util';
import { ChapterModel } from '../model/chapter_model';
import { courseTypeProperty, PropertyModel } from '../model/property_model';
import { GetChapterAction, GetChapterResultAction, type ChapterPageRequest, GetModulePropertyAction, GetModulePropertyResultAction } from './chapter_action';
import type { PhysicalExaminationState } from './chapter_state';

type Store = TypedStore<PhysicalExaminationState>;

async function getModuleProperty(store: Store, scopeType: string): Promise<void> {
  LoadingUtil.show();
  const reply = await NetworkService.getModulePropertyLis({ ScopeType: scopeType });
  LoadingUtil.dismiss();
  if (reply.statusCode !== 200) {
    LoadingUtil.showToast(reply.info);
    return;
  }
  let model: PropertyModel;
  try {
    model = PropertyModel.fromJson(isJsonMap(reply.data) ? reply.data : {});
  } catch {
    LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
    return;
  }
  store.dispatch(GetModulePropertyResultAction({ propertyList: [courseTypeProperty(), ...(model.records ?? [])] }));
}

export function physicalExaminationMiddleware(): Middleware<object, PhysicalExaminationState>[] {
  return [
    typedMiddleware<PhysicalExaminationState, ChapterPageRequest>(GetChapterAction, async (store, a, next) => {
      const p = a.payload;
      const ticket = passLoadOn(next, a, store.getState, (s) => s.load);
      const body = {
        OrgId: AccountService.instance.choiceInfo.orgId ?? '',
        Search: '',
        PropFilter: [...p.propFilter],
        Type: [...p.typeList],
        PageNumber: p.pageNumber,
        PageSize: p.pageSize,
      };
      LoadingUtil.show();
      // The overlay goes in the same update as the page: one commit, not two.
      const reply = await NetworkService.getChapterList(body, { dismissLoading: false });
      if (!isCurrentLoad(store.getState().load, ticket)) {
        LoadingUtil.dismiss();
        return;
      }
      let page: ChapterModel | null = null;
      let info = reply.info;
      if (reply.statusCode === 200) {
        try {
          page = ChapterModel.fromJson(isJsonMap(reply.data) ? reply.data : {});
        } catch {
          info = UNREADABLE_REPLY_INFO;
        }
      }
      if (!page) {
        LoadingUtil.dismiss();
        LoadingUtil.showToast(info);
        store.dispatch(GetChapterResultAction({ ticket, ok: false, info }));
        return;
      }
      const records = page.records ?? [];
      // Frozen here, so the reducer's draft library takes it as it is instead of walking every course.
      const chapterList = Object.freeze(p.pageNumber === 1 ? records : [...store.getState().chapterList, ...records]);
      store.dispatch(GetChapterResultAction({ ticket, ok: true, chapterList, pageNumber: p.pageNumber, pageCount: records.length }));
      LoadingUtil.dismiss();
    }),
    typedMiddleware<PhysicalExaminationState, { scopeType: string }>(GetModulePropertyAction, (store, a) => getModuleProperty(store, a.payload.scopeType)),
  ];
}
