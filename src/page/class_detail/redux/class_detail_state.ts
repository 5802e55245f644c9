/*
 * Holds the class shown and its load. The initial state is a function, so each store gets its own
 * empty model.
 */
import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { ClassDetailModel } from '../model/class_detail_model';

export interface ClassDetailState {
  readonly classDetailModel: ClassDetailModel;
  readonly load: LoadState;
}

export const initialClassDetailState = (): ClassDetailState => ({ classDetailModel: new ClassDetailModel(), load: INITIAL_LOAD });
