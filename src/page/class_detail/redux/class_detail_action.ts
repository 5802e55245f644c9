import { createAction } from '@reduxjs/toolkit';
import type { ClassDetailModel } from '../model/class_detail_model';

export { GetAllClassAction } from './all_class';

export const GetClassDetailAction = createAction<{ classId: string; showLoading: boolean }>('GetClassDetailAction');

/** No model after a failure: the model shown stays. */
export const GetClassDetailResultAction = createAction<{ model?: ClassDetailModel }>('GetClassDetailResultAction');

export const ClassEditAction = createAction<{ classId: string; allowJoin: number; callback: (ok: boolean) => void }>('ClassEditAction');

export const ChangeStudentAction = createAction<{ classId: string; newClassId: string; studentIds: string[]; callback: (ok: boolean) => void }>(
  'ChangeStudentAction',
);

export const DelStudentAction = createAction<{ classId: string; studentIds: string[]; callback: (ok: boolean) => void }>('DelStudentAction');
