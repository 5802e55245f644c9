import { CheckDetailModel } from '../model/check_detail_model';
import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { StatisticsModel } from '../model/statistics_model';
import { INITIAL_SORT, type SortState } from '../model/statistics_sort';

export interface CheckDetailState {
  readonly checkDetailModel: CheckDetailModel;
  readonly detailLoad: LoadState;
  /** Turns true once, after the server confirmed a deletion. */
  readonly deleteResult: boolean;
  readonly statisticsModel: StatisticsModel;
  readonly statisticsLoad: LoadState;
  /** `shown`: the order of the rows on screen; `requested`: the order of the latest request. */
  readonly statisticsSort: { readonly shown: SortState; readonly requested: SortState };
}

export function initialCheckDetailState(): CheckDetailState {
  return {
    checkDetailModel: new CheckDetailModel(),
    detailLoad: INITIAL_LOAD,
    deleteResult: false,
    statisticsModel: new StatisticsModel(),
    statisticsLoad: INITIAL_LOAD,
    statisticsSort: { shown: INITIAL_SORT, requested: INITIAL_SORT },
  };
}
