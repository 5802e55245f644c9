import { createAction } from '@reduxjs/toolkit';
import type { PreviewArgs } from '../request/add_homework_request';

export interface PublishPayload {
  request: PreviewArgs;
  /** Called once the server accepted: the homework's id, empty when the reply named none. */
  onResult: (success: boolean, homeworkId: string) => void;
}

export const AddHomeworkAction = createAction<PublishPayload>('AddHomeworkAction');
export const EditHomeworkAction = createAction<PublishPayload>('EditHomeworkAction');
