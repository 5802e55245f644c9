import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import type { ChapterItem } from '../model/chapter_model';
import type { ApplyGrade } from '../model/property_model';

export interface PhysicalExaminationState {
  readonly chapterList: readonly ChapterItem[];
  readonly propertyList: ApplyGrade[];
  /** The last page that arrived (0 before the first); load-more asks for the one after it. */
  readonly pageNumber: number;
  /** How many courses that page brought. */
  readonly lastPageCount: number;
  /** Counts finished list requests, so the screen ends its indicators on failures too. */
  readonly listVersion: number;
  readonly listFailed: boolean;
  /** The list's load: the first page's phase; every page's request takes its ticket. */
  readonly load: LoadState;
}

export const initialPhysicalExaminationState: PhysicalExaminationState = {
  chapterList: [],
  propertyList: [],
  pageNumber: 0,
  lastPageCount: 0,
  listVersion: 0,
  listFailed: false,
  load: INITIAL_LOAD,
};
