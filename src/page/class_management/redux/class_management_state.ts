import type { GradeDataModel } from '../../../model/grade_data_model';

export interface ClassManagementState {
  readonly dataList: readonly GradeDataModel[];
}

export const initialClassManagementState: ClassManagementState = { dataList: [] };
