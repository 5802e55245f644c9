import { CheckDetailModel } from '../model/check_detail_model';
import { StatisticsModel } from '../model/statistics_model';

export interface CheckDetailState {
  readonly checkDetailModel: CheckDetailModel;
  /** Turns true once, after the server confirmed a deletion. */
  readonly deleteResult: boolean;
  readonly statisticsModel: StatisticsModel;
}

export function initialCheckDetailState(): CheckDetailState {
  return { checkDetailModel: new CheckDetailModel(), deleteResult: false, statisticsModel: new StatisticsModel() };
}
