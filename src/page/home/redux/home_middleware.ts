// The home tab's one request. Loads may overlap (a pull during a load, a school switch): only the
// reply of the load made last is taken, so an old school's content never replaces the new one's.
import type { Middleware } from '@reduxjs/toolkit';
import { isCurrentLoad, passLoadOn } from '../../../redux/load_state';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap, readMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../widget/loading_util';
import { BannerModel, SpecialModel, TeachingModel } from '../model/banner_model';
import { LoadHomeDataAction, UpdateHomeDataAction } from './home_action';
import type { HomeState } from './home_state';

export function homeMiddleware(): Middleware<object, HomeState>[] {
  return [
    typedMiddleware<HomeState, undefined>(LoadHomeDataAction, async (store, action, next) => {
      const ticket = passLoadOn(next, action, store.getState, (s) => s.load);
      const reply = await NetworkService.homePageInfo({});
      if (!isCurrentLoad(store.getState().load, ticket)) return;
      let info = reply.info;
      if (reply.statusCode === 200 && isJsonMap(reply.data)) {
        const data = reply.data;
        try {
          // A block the reply leaves out is read as an empty one.
          const banner = BannerModel.fromJson(readMap(data, 'Banner', {}));
          const teaching = TeachingModel.fromJson(readMap(data, 'Teaching', {}));
          const special = SpecialModel.fromJson(readMap(data, 'Special', {}));
          store.dispatch(UpdateHomeDataAction({ ticket, banner, teaching, special }));
          return;
        } catch {
          info = UNREADABLE_REPLY_INFO;
        }
      }
      LoadingUtil.showToast(info);
      store.dispatch(UpdateHomeDataAction({ ticket, banner: null, teaching: null, special: null, info }));
    }),
  ];
}
