// The new student: sent as the form collected it; the callback hears of a success before the
// server's text is shown.
import type { Middleware } from '@reduxjs/toolkit';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { NetworkService } from '../../../service/network_service';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { getAllClassMiddleware } from '../../class_detail/redux/all_class';
import { NewStudentAction } from './class_add_student_action';
import type { ClassAddStudentState } from './class_add_student_state';

type P = ReturnType<typeof NewStudentAction>['payload'];

async function addStudent(p: P): Promise<void> {
  LoadingUtil.show();
  const reply = await NetworkService.stuNew(p.body);
  LoadingUtil.dismiss();
  if (reply.statusCode === 200) p.callback(true);
  LoadingUtil.showToast(reply.info);
}

export const classAddStudentMiddleware: Middleware<object, ClassAddStudentState>[] = [
  getAllClassMiddleware<ClassAddStudentState>(),
  typedMiddleware<ClassAddStudentState, P>(NewStudentAction, (_s, a) => addStudent(a.payload)),
];
