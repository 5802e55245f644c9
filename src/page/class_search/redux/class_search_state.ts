import type { SearchStudentModel } from '../model/search_student_model';

export interface ClassSearchState {
  /** The students of the last page received. */
  readonly studentList: readonly SearchStudentModel[];
  /** The page of the last result (failed or not), so the page can tell it arrived. */
  readonly resultSeq: number;
  readonly resultPage: number;
  readonly resultFailed: boolean;
  /** True only in the state a successful add made. */
  readonly addResult: boolean;
}

export const initialClassSearchState: ClassSearchState = { studentList: [], resultSeq: 0, resultPage: 0, resultFailed: false, addResult: false };
