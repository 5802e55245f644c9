import { OrganizationRecords } from '../model/organization_model';

export interface OrganizationState {
  readonly records: OrganizationRecords;
}

export const initialOrganizationState: OrganizationState = { records: new OrganizationRecords() };
