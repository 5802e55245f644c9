import { createAction } from '@reduxjs/toolkit';
import type { SectionModel } from '../model/section_model';
import type { GetSectionRequest } from '../request/get_section';

export const GetSectionListAction = createAction<{ request: GetSectionRequest }>('GetSectionListAction');

export const GetSectionListResultAction = createAction<{ model: SectionModel; request: GetSectionRequest }>('GetSectionListResultAction');
