import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { SectionDetailDataModel } from '../model/section_detail_data_model';

export interface SectionDetailState {
  /** Replaced as a whole by each successful load; screens compare it by identity. */
  readonly detailDataModel: SectionDetailDataModel;
  readonly load: LoadState;
}

export function initialSectionDetailState(): SectionDetailState {
  return { detailDataModel: new SectionDetailDataModel(), load: INITIAL_LOAD };
}
