import { ClassDetailModel } from '../model/class_detail_model';

export interface ClassDetailState {
  readonly classDetailModel: ClassDetailModel;
}

export const initialClassDetailState = (): ClassDetailState => ({ classDetailModel: new ClassDetailModel() });
