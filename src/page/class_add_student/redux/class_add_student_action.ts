/*
 * Gives the form its two actions from one place, passing on the shared class-list action.
 */
import { createAction } from '@reduxjs/toolkit';
import type { JsonMap } from '../../../tools/json_reader';

export { GetAllClassAction } from '../../class_detail/redux/all_class';

export const NewStudentAction = createAction<{ body: JsonMap; callback: (ok: boolean) => void }>('NewStudentAction');
