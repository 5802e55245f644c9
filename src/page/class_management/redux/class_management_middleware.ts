// The teacher's grades and classes. A failure keeps the grades shown (and still updates the store,
// so that a running refresh ends), then shows the server's text.
import type { Middleware } from '@reduxjs/toolkit';
import { GradeDataModel } from '../../../model/grade_data_model';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { asJsonMap, isJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { LoadGradeClassDataAction, UpdateGradeClassDataAction } from './class_management_action';
import type { ClassManagementState } from './class_management_state';

type Store = TypedStore<ClassManagementState>;

async function loadGradeClassData(store: Store): Promise<void> {
  LoadingUtil.show();
  const reply = await NetworkService.getTeacherClassList({});
  LoadingUtil.dismiss();
  const keep = () => store.dispatch(UpdateGradeClassDataAction({ dataList: [...store.getState().dataList] }));
  if (reply.statusCode !== 200) {
    keep();
    LoadingUtil.showToast(reply.info);
    return;
  }
  const records = isJsonMap(reply.data) ? reply.data['Records'] : undefined;
  const decoded = tryDecode(() => (Array.isArray(records) ? records.map((r) => GradeDataModel.fromJson(asJsonMap(r, 'Records'))) : []));
  if (!decoded.ok) {
    keep();
    LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
    return;
  }
  store.dispatch(UpdateGradeClassDataAction({ dataList: decoded.value }));
}

export const classManagementMiddleware: Middleware<object, ClassManagementState>[] = [
  typedMiddleware<ClassManagementState, undefined>(LoadGradeClassDataAction, (s) => loadGradeClassData(s)),
];
