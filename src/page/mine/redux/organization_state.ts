/*
 * Defines what the organisation store holds, the identity records beside their load progress, and
 * the empty value it starts from.
 */
import { INITIAL_LOAD, type LoadState } from '../../../redux/load_state';
import { OrganizationRecords } from '../model/organization_model';

export interface OrganizationState {
  readonly records: OrganizationRecords;
  readonly load: LoadState;
}

export const initialOrganizationState: OrganizationState = { records: new OrganizationRecords(), load: INITIAL_LOAD };
