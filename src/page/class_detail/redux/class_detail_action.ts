import { createAction } from '@reduxjs/toolkit';
import type { ClassDetailModel } from '../model/class_detail_model';

export { GetAllClassAction } from './all_class';

/** `refresh`: the class on screen again (after a change); its detail stays until the reply. */
export const GetClassDetailAction = createAction<{ classId: string; showLoading: boolean; refresh?: boolean }>('GetClassDetailAction');

/** No model: the load of `ticket` failed with `info`, and the model shown stays. */
export const GetClassDetailResultAction = createAction<{ ticket: number; model?: ClassDetailModel; info?: string }>('GetClassDetailResultAction');

export const ClassEditAction = createAction<{ classId: string; allowJoin: number; callback: (ok: boolean) => void }>('ClassEditAction');

export const ChangeStudentAction = createAction<{ classId: string; newClassId: string; studentIds: string[]; callback: (ok: boolean) => void }>(
  'ChangeStudentAction',
);

export const DelStudentAction = createAction<{ classId: string; studentIds: string[]; callback: (ok: boolean) => void }>('DelStudentAction');
