import { createAction } from '@reduxjs/toolkit';
import type { SectionModel } from '../model/section_model';
import type { GetSectionRequest } from '../request/get_section';

/** `first`: the sections from now on, asked when the page opens or after its failure; else a page before or after those shown. */
export const GetSectionListAction = createAction<{ request: GetSectionRequest; first?: boolean }>('GetSectionListAction');

/** `ticket`: the first load it answers; absent for a page before or after. */
export const GetSectionListResultAction = createAction<{ model: SectionModel; request: GetSectionRequest; ticket?: number }>('GetSectionListResultAction');
/** The first load of `ticket` was refused or failed with `info`; a page before or after fails in the list's indicator. */
export const SectionListFailedAction = createAction<{ ticket: number; info: string }>('SectionListFailedAction');
