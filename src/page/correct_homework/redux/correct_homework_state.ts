/*
 * Describes what the correction page shows: the students, the filters, the sort flags and the
 * load. Middleware and reducer build new states through copyWith, while the student objects inside
 * are shared and changed in place.
 */
import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import type { FilterDataModel, StudentDataModel } from '../../student_homework_report/model/student_report_models';

export interface CorrectHomeworkState {
  readonly studentDataList: StudentDataModel[];
  readonly filterDataList: FilterDataModel[];
  readonly isAllSelectedStudentData: boolean;
  /** Direction of the evaluation sort: false ascending. */
  readonly isAscendEvaluationData: boolean;
  /** Direction of the correction sort: false ascending. */
  readonly isAscendCorrectData: boolean;
  readonly load: LoadState;
}

/**
 * A function, so that each store gets its own arrays; the list is sorted in place and must not be
 * shared.
 */
export function initialCorrectHomeworkState(): CorrectHomeworkState {
  return { studentDataList: [], filterDataList: [], isAllSelectedStudentData: false, isAscendEvaluationData: false, isAscendCorrectData: false, load: INITIAL_LOAD };
}

/**
 * An empty list has nothing selected, although the reducer counts it as all selected after a
 * check.
 */
export function haveSelectedData(state: CorrectHomeworkState): boolean {
  return state.studentDataList.some((s) => s.isSelected === true);
}

/** A new state from the lists; a flag not given keeps its old value. */
export function copyWith(
  state: CorrectHomeworkState,
  studentDataList: StudentDataModel[],
  filterDataList: FilterDataModel[],
  flags: { isAllSelectedStudentData?: boolean; isAscendCorrectData?: boolean; isAscendEvaluationData?: boolean; load?: LoadState } = {},
): CorrectHomeworkState {
  // The ?? operator falls back only when a flag is absent, so an explicit false replaces an old
  // true.
  return {
    studentDataList,
    filterDataList,
    isAllSelectedStudentData: flags.isAllSelectedStudentData ?? state.isAllSelectedStudentData,
    isAscendEvaluationData: flags.isAscendEvaluationData ?? state.isAscendEvaluationData,
    isAscendCorrectData: flags.isAscendCorrectData ?? state.isAscendCorrectData,
    load: flags.load ?? state.load,
  };
}
