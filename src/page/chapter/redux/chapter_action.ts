// Actions of the course list store.
import { createAction } from '@reduxjs/toolkit';
import type { ChapterItem } from '../model/chapter_model';
import type { ApplyGrade } from '../model/property_model';

export const GetModulePropertyAction = createAction<{ scopeType: string }>('GetModulePropertyAction');

export const GetModulePropertyResultAction = createAction<{ propertyList: ApplyGrade[] }>('GetModulePropertyResultAction');

export const GetChapterAction = createAction<{ pageNumber: number; pageSize: number; propFilter: string[]; typeList: number[] }>('GetChapterAction');

/** A list request that finished and was not overtaken by a later one: its page, or its failure. */
export const GetChapterResultAction = createAction<
  { ok: true; chapterList: ChapterItem[]; pageNumber: number; pageCount: number } | { ok: false }
>('GetChapterResultAction');
