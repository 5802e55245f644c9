import { NOTHING_TO_LOAD, type LoadState } from '../../../redux/load_state';
import type { SearchStudentModel } from '../model/search_student_model';

export interface ClassSearchState {
  /** The students of the last page received. */
  readonly studentList: readonly SearchStudentModel[];
  /** The page of the last result (failed or not), so the page can tell it arrived. */
  readonly resultSeq: number;
  readonly resultPage: number;
  readonly resultFailed: boolean;
  /** The load of the search's first page (nothing is asked without a class or a text). */
  readonly firstPageLoad: LoadState;
  /** True only in the state a successful add made. */
  readonly addResult: boolean;
}

export const initialClassSearchState: ClassSearchState = { studentList: [], resultSeq: 0, resultPage: 0, resultFailed: false, firstPageLoad: NOTHING_TO_LOAD, addResult: false };
