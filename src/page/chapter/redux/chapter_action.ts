// Actions of the course list store.
import { createAction } from '@reduxjs/toolkit';
import type { ChapterItem } from '../model/chapter_model';
import type { ApplyGrade } from '../model/property_model';

export const GetModulePropertyAction = createAction<{ scopeType: string }>('GetModulePropertyAction');

export const GetModulePropertyResultAction = createAction<{ propertyList: ApplyGrade[] }>('GetModulePropertyResultAction');

export interface ChapterPageRequest {
  pageNumber: number;
  pageSize: number;
  propFilter: string[];
  typeList: number[];
  /** For page 1: the courses on screen again (a pull), kept until the reply; else a new filter shows loading. */
  refresh?: boolean;
}

export const GetChapterAction = createAction<ChapterPageRequest>('GetChapterAction');

/** A list request of `ticket` that finished: its page, or its failure with `info`. */
export const GetChapterResultAction = createAction<
  { ticket: number } & ({ ok: true; chapterList: readonly ChapterItem[]; pageNumber: number; pageCount: number } | { ok: false; info: string })
>('GetChapterResultAction');
