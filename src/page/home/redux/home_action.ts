import { createAction } from '@reduxjs/toolkit';
import type { BannerModel, SpecialModel, TeachingModel } from '../model/banner_model';

export const LoadHomeDataAction = createAction('LoadHomeDataAction');

/** The outcome of the load made last; null blocks keep what is shown (a failed load). */
export const UpdateHomeDataAction = createAction<{ ticket: number; banner: BannerModel | null; teaching: TeachingModel | null; special: SpecialModel | null; info?: string }>(
  'UpdateHomeDataAction',
);
