/*
 * Carries the requests and results that pass between the custom homework steps, the middleware and
 * the reducer. Load actions start a request, and Update actions bring what was read into the
 * state. The training-plan load also reaches the reducer, which opens a load there, so its result
 * must bring back that load's ticket. Action loads and publishing answer through callbacks in the
 * payload, which pass through the store because its serializable check is off.
 */
import { createAction } from '@reduxjs/toolkit';
import type { ActionDataModel } from '../../../model/action_data_model';
import type { GradeDataModel } from '../../../model/grade_data_model';
import type { PropertyDataModel } from '../../../model/property_data_model';
import type { JsonMap } from '../../../tools/json_reader';
import type { ActionModel } from '../../set_homework/model/action_model';
import type { CustomHomeworkModel } from '../model/custom_homework_model';

export const LoadCustomHomeworkDataAction = createAction('LoadCustomHomeworkDataAction');
export const LoadTrainingProjectDataAction = createAction('LoadTrainingProjectDataAction');
export const LoadGradeDataAction = createAction('LoadGradeDataAction');
export const LoadActionDataAction = createAction<{ phyExamList: string[]; difficulty: string; onComplete: (success: boolean) => void }>('LoadActionDataAction');
/**
 * `homeworkId` may be '' even when `success` is true. A refused add reports false, while a refused
 * edit makes no call.
 */
export interface PublishCustom {
  dataModel: CustomHomeworkModel;
  onResult: (success: boolean, homeworkId: string) => void;
}
export const AddCustomHomeworkAction = createAction<PublishCustom>('AddHomeworkAction');
export const EditCustomHomeworkAction = createAction<PublishCustom>('EditHomeworkAction');
export const UpdateGradeDataAction = createAction<{ dataList: GradeDataModel[] }>('UpdateGradeDataAction');
/** `dataList` absent: the load of `ticket` failed with `info`. */
export const UpdateTrainingProjectDataAction = createAction<{ ticket: number; dataList?: PropertyDataModel[]; info?: string }>('UpdateTrainingProjectDataAction');
/** `offer` is `responseData` read as an action offer (empty when it cannot be read). */
export const UpdateActionDataAction = createAction<{ actionList: ActionDataModel[]; responseData: JsonMap; offer: ActionModel }>('UpdateActionDataAction');
