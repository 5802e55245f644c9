import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { SectionModel } from '../model/section_model';
import type { GetSectionRequest } from '../request/get_section';

export interface ChoiceCourseState {
  /** The last page received. */
  readonly sectionModel: SectionModel;
  /** The request that page answered; null before the first. */
  readonly request: GetSectionRequest | null;
  /** The first page's load. */
  readonly load: LoadState;
}

export const initialChoiceCourseState = (): ChoiceCourseState => ({ sectionModel: new SectionModel(), request: null, load: INITIAL_LOAD });
