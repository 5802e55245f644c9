// The store of a section page: made once per page and loaded with the page's "sectionId" as soon
// as its arguments are read (from a map or from the query string of its route name); `reload`
// asks again after a failed load. Without a "sectionId" nothing is asked for and the page is empty.
import { useState } from 'react';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { useBasePageState, type BasePageProps, type BasePageState } from '../../app/base_page';
import { sectionIdOf } from '../section_detail_logic';
import { LoadSectionDetailDataAction, NoSectionToLoadAction } from './section_detail_action';
import { SectionDetailStore, type SectionDetailStoreType } from './section_detail_store';

export function useSectionDetailStore(props: BasePageProps): { store: SectionDetailStoreType; base: BasePageState; reload: () => void } {
  const [store] = useState(SectionDetailStore.store);
  const load = (args: unknown) => {
    const sectionId = sectionIdOf(args);
    if (sectionId === '') {
      store.dispatch(NoSectionToLoadAction());
      return;
    }
    LoadingUtil.show();
    void store.dispatch(LoadSectionDetailDataAction({ sectionId }));
  };
  const base = useBasePageState(props, { didReadArguments: load });
  return { store, base, reload: () => load(base.arguments) };
}
