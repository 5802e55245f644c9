import { createAction } from '@reduxjs/toolkit';
import type { SearchStudentModel } from '../model/search_student_model';

export { GetAllClassAction } from '../../class_detail/redux/all_class';

/** A page of a search; a first page that is a pull (`refresh`) keeps the students shown until its reply. */
export const SearchAction = createAction<{ classId: string; query: string; pageNumber: number; showLoading: boolean; refresh?: boolean }>('SearchAction');

/** No list after a failure: the list stays. A first page carries the `ticket` of its load. */
export const SearchResultAction = createAction<{ list?: readonly SearchStudentModel[]; pageNumber: number; ticket?: number; info?: string }>('SearchResultAction');

export const AddStudentAction = createAction<{ classId: string; studentIds: string[] }>('AddStudentAction');

export const AddStudentResultAction = createAction<{ ok: true }>('AddStudentResultAction');
