import { createAction } from '@reduxjs/toolkit';
import type { FitnessTestInformationModel } from '../model/fitness_test_information_model';

export const GetFitnessInfoAction = createAction<{ taskId: string }>('GetFitnessInfoAction');
export const UpdateFitnessInfoAction = createAction<{ model: FitnessTestInformationModel }>('UpdateFitnessInfoAction');
export const PublishNoticeAction = createAction<{ taskId: string }>('PublishNoticeAction');
export const DeleteFitnessTasAction = createAction<{ taskId: string; callback?: () => void }>('DeleteFitnessTasAction');
