import { createAction } from '@reduxjs/toolkit';
import type { ClassroomDataModel } from '../model/classroom_data_model';

/** Loads the classrooms: a pull (no overlay) keeps the classrooms shown until its reply. */
export const LoadClassroomListAction = createAction<{ showLoading?: boolean } | undefined>('LoadClassroomListAction');

/** The classrooms read by the load of `ticket`. */
export const UpdateClassroomListAction = createAction<{ classroomList: ClassroomDataModel[]; ticket: number }>('UpdateClassroomListAction');

/** The load of `ticket` was refused or failed with `info`. */
export const ClassroomListFailedAction = createAction<{ ticket: number; info: string }>('ClassroomListFailedAction');
