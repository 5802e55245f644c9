/*
 * Defines the messages by which the overview is requested, delivered or reported as failed, and by
 * which its task is published or deleted. Both outcomes of a load carry a ticket, so the reducer
 * can match them to the request they answer.
 */
import { createAction } from '@reduxjs/toolkit';
import type { FitnessTestInformationModel } from '../model/fitness_test_information_model';

export const GetFitnessInfoAction = createAction<{ taskId: string }>('GetFitnessInfoAction');
export const UpdateFitnessInfoAction = createAction<{ model: FitnessTestInformationModel; ticket: number }>('UpdateFitnessInfoAction');
/** The overview's load of `ticket` was refused or failed with `info`. */
export const FitnessInfoFailedAction = createAction<{ ticket: number; info: string }>('FitnessInfoFailedAction');
export const PublishNoticeAction = createAction<{ taskId: string }>('PublishNoticeAction');
export const DeleteFitnessTasAction = createAction<{ taskId: string; callback?: () => void }>('DeleteFitnessTasAction');
