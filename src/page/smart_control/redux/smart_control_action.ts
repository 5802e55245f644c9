import { createAction } from '@reduxjs/toolkit';
import type { ClassroomDataModel } from '../model/classroom_data_model';

export const LoadClassroomListAction = createAction<{ showLoading?: boolean } | undefined>('LoadClassroomListAction');

export const UpdateClassroomListAction = createAction<{ classroomList: ClassroomDataModel[] }>('UpdateClassroomListAction');
