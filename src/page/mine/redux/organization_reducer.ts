/*
 * Tracks the load of the identity list and the records it brings. A request starts a new load, and
 * the middleware's result or failure returns with that load's ticket. A result whose ticket is no
 * longer current changes nothing, so a slow older reply cannot replace newer records.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { ChoiceListFailedAction, GetChoiceListAction, GetChoiceListResultAction } from './organization_action';
import { initialOrganizationState, type OrganizationState } from './organization_state';

/**
 * A failure replaces only `load`, so records from an earlier success stay in the state.
 */
export const organizationReducer = createReducer<OrganizationState>(initialOrganizationState, (b) =>
  b
    .addCase(GetChoiceListAction, (state) => ({ ...state, load: startLoad(state.load) }))
    .addCase(GetChoiceListResultAction, (state, action) =>
      isCurrentLoad(state.load, action.payload.ticket) ? { ...state, records: action.payload.records, load: loadSucceeded(state.load, action.payload.ticket) } : state,
    )
    .addCase(ChoiceListFailedAction, (state, action) => ({ ...state, load: loadFailed(state.load, action.payload.ticket, action.payload.info) })),
);
