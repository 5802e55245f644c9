import { createAction } from '@reduxjs/toolkit';
import type { FitnessTestInformationModel } from '../model/fitness_test_information_model';

/** `refresh`: the overview on screen again (a pull, back from a function); it stays until the reply. */
export const GetFitnessInfoAction = createAction<{ taskId: string; refresh?: boolean }>('GetFitnessInfoAction');
/** `model` absent: the load of `ticket` failed with `info`. */
export const UpdateFitnessInfoAction = createAction<{ ticket: number; model?: FitnessTestInformationModel; info?: string }>('UpdateFitnessInfoAction');
export const PublishNoticeAction = createAction<{ taskId: string }>('PublishNoticeAction');
export const DeleteFitnessTasAction = createAction<{ taskId: string; callback?: () => void }>('DeleteFitnessTasAction');
