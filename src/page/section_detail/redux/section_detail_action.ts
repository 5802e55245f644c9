// Actions of the section detail store, shared by the detail page and the in-class page.
import { createAction } from '@reduxjs/toolkit';
import type { SectionDetailDataModel } from '../model/section_detail_data_model';

export const LoadSectionDetailDataAction = createAction<{ sectionId: string }>('LoadSectionDetailDataAction');

export const UpdateSectionDetailDataAction = createAction<{ dataModel: SectionDetailDataModel; ticket: number }>('UpdateSectionDetailDataAction');
/** The page has no section id: nothing is asked for, and the page shows its empty body. */
export const NoSectionToLoadAction = createAction('NoSectionToLoadAction');
/** The section's load of `ticket` was refused or failed with `info`. */
export const SectionDetailFailedAction = createAction<{ ticket: number; info: string }>('SectionDetailFailedAction');

/** `type` 1 starts the class, 2 finishes it; `onResult` runs only when the server accepted it. */
export const SectionClassAction = createAction<{ sectionId: string; type: number; onResult: (ok: boolean) => void }>('SectionClassAction');
