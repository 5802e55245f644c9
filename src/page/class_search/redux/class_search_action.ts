import { createAction } from '@reduxjs/toolkit';
import type { SearchStudentModel } from '../model/search_student_model';

export { GetAllClassAction } from '../../class_detail/redux/all_class';

export const SearchAction = createAction<{ classId: string; query: string; pageNumber: number; showLoading: boolean }>('SearchAction');

/** No list after a failure: the list stays. */
export const SearchResultAction = createAction<{ list?: SearchStudentModel[]; pageNumber: number }>('SearchResultAction');

export const AddStudentAction = createAction<{ classId: string; studentIds: string[] }>('AddStudentAction');

export const AddStudentResultAction = createAction<{ ok: true }>('AddStudentResultAction');
