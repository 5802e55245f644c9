import { createReducer } from '@reduxjs/toolkit';
import { GetChoiceListResultAction } from './organization_action';
import { initialOrganizationState, type OrganizationState } from './organization_state';

export const organizationReducer = createReducer<OrganizationState>(initialOrganizationState, (b) =>
  b.addCase(GetChoiceListResultAction, (state, action) => ({ ...state, records: action.payload.records })),
);
