import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { BannerModel, SpecialModel, TeachingModel } from '../model/banner_model';

export interface HomeState {
  readonly banner: BannerModel;
  readonly teaching: TeachingModel;
  readonly special: SpecialModel;
  /** Counts finished loads, failed ones too, so the screen ends its refresh on each. */
  readonly loadVersion: number;
  readonly loadFailed: boolean;
  readonly load: LoadState;
}

export const initialHomeState = (): HomeState => ({
  banner: new BannerModel(),
  teaching: new TeachingModel(),
  special: new SpecialModel(),
  loadVersion: 0,
  loadFailed: false,
  load: INITIAL_LOAD,
});
