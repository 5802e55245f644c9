import { configureStore } from '@reduxjs/toolkit';
import { sectionDetailMiddleware } from './section_detail_middleware';
import { sectionDetailReducer } from './section_detail_reducer';

function makeSectionDetailStore() {
  return configureStore({
    reducer: sectionDetailReducer,
    // Actions carry callbacks; the state holds model classes whose screen-only fields (numbering,
    // selection marks) the in-class screens set in place.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(sectionDetailMiddleware),
  });
}

export type SectionDetailStoreType = ReturnType<typeof makeSectionDetailStore>;

export const SectionDetailStore = {
  /** A new store for one page: the detail page and the in-class page never share one. */
  store(): SectionDetailStoreType {
    return makeSectionDetailStore();
  },
};
