import { createAction } from '@reduxjs/toolkit';
import type { PhysicalExaminationListModel } from '../model/physical_examination_model';

/** `refresh`: the first page again with the tasks kept on screen until the reply (a pull, back from a task). */
export const GetPhysicalExaminationListDataAction = createAction<{ pageNumber: number; pageSize: number; refresh?: boolean }>('GetPhysicalExaminationListDataAction');

/** `ticket`: the load it answers. */
export const GetPhysicalExaminationListDataResultAction = createAction<{ model: PhysicalExaminationListModel; ticket: number }>(
  'GetPhysicalExaminationListDataResultAction',
);
/** The load of `ticket` was refused or failed with `info`; a later page's failure (the tasks on screen) shows in the list's footer. */
export const PhysicalExaminationListFailedAction = createAction<{ ticket: number; info: string }>('PhysicalExaminationListFailedAction');
