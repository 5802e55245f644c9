import { SectionModel } from '../model/section_model';
import type { GetSectionRequest } from '../request/get_section';

export interface ChoiceCourseState {
  /** The last page received. */
  readonly sectionModel: SectionModel;
  /** The request that page answered; null before the first. */
  readonly request: GetSectionRequest | null;
}

export const initialChoiceCourseState = (): ChoiceCourseState => ({ sectionModel: new SectionModel(), request: null });
