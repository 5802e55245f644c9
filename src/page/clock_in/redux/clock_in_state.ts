import type { GradeDataModel } from '../../../model/grade_data_model';
import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { ClockInDetail } from '../model/clock_in_detail';

export interface ClockInState {
  /** The days loaded during the page's life, by day key; one map object for the store's life. */
  readonly dataMap: Map<string, ClockInDetail>;
  readonly clockInDetail: ClockInDetail;
  /** The day key of `clockInDetail`; empty before the first record. */
  readonly detailKey: string;
  readonly gradeList: readonly GradeDataModel[];
  readonly gradeLoad: LoadState;
  /** The load of the chosen class and day. */
  readonly dayLoad: LoadState;
}

export const initialClockInState = (dataMap: Map<string, ClockInDetail>): ClockInState => ({
  dataMap,
  clockInDetail: new ClockInDetail(),
  detailKey: '',
  gradeList: [],
  gradeLoad: INITIAL_LOAD,
  dayLoad: INITIAL_LOAD,
});
