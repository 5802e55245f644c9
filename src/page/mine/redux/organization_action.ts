// Actions of the organisation store: load the user's identities, and make one of them active.
import { createAction } from '@reduxjs/toolkit';
import type { Choice } from '../../user/model/user_choice_model';
import type { OrganizationModel, OrganizationRecords } from '../model/organization_model';

export const GetChoiceListAction = createAction<{ callback: () => void }>('GetChoiceListAction');

export const GetChoiceListResultAction = createAction<{ records: OrganizationRecords; ticket: number }>('GetChoiceListResultAction');
/** The list's load of `ticket` was refused or failed with `info`. */
export const ChoiceListFailedAction = createAction<{ ticket: number; info: string }>('ChoiceListFailedAction');

export const SetChoiceUserAction = createAction<{
  model: OrganizationModel;
  /** Runs only when the server accepted the identity. */
  callback: (choice: Choice) => void;
}>('SetChoiceUserAction');
