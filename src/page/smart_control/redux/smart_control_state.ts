import type { ClassroomDataModel } from '../model/classroom_data_model';

export interface SmartControlState {
  readonly classroomList: readonly ClassroomDataModel[];
}

export const initialSmartControlState: SmartControlState = { classroomList: [] };
