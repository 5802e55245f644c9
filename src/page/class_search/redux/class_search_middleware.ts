// The student search: pages of 60 students of the school, and the add of a selection to a class.
import type { Middleware } from '@reduxjs/toolkit';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { UNREADABLE_REPLY_INFO } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import { isJsonMap, tryDecode } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { getAllClassMiddleware } from '../../class_detail/redux/all_class';
import { SearchStudentListModel } from '../model/search_student_model';
import { AddStudentAction, AddStudentResultAction, SearchAction, SearchResultAction } from './class_search_action';
import type { ClassSearchState } from './class_search_state';

export const SEARCH_PAGE_SIZE = 60;

type Store = TypedStore<ClassSearchState>;
type SearchP = ReturnType<typeof SearchAction>['payload'];
type AddP = ReturnType<typeof AddStudentAction>['payload'];

/** Resolves false when nothing was sent (no class and no text). */
async function searchStudentList(store: Store, p: SearchP): Promise<boolean> {
  if (p.classId === '' && p.query === '') return false;
  if (p.showLoading) LoadingUtil.show();
  const reply = await NetworkService.searchStudentList(
    { ClassId: p.classId, StudentQuery: p.query, PageSize: SEARCH_PAGE_SIZE, PageNumber: p.pageNumber },
    { dismissLoading: p.showLoading },
  );
  if (p.showLoading) LoadingUtil.dismiss();
  if (reply.statusCode !== 200) {
    store.dispatch(SearchResultAction({ pageNumber: p.pageNumber }));
    LoadingUtil.showToast(reply.info);
    return true;
  }
  const decoded = tryDecode(() => SearchStudentListModel.fromJson(isJsonMap(reply.data) ? reply.data : {}));
  if (!decoded.ok) {
    store.dispatch(SearchResultAction({ pageNumber: p.pageNumber }));
    LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
    return true;
  }
  store.dispatch(SearchResultAction({ list: decoded.value.records ?? [], pageNumber: p.pageNumber }));
  return true;
}

async function addStudent(store: Store, p: AddP): Promise<void> {
  LoadingUtil.show();
  const reply = await NetworkService.addStudentList({ ClassId: p.classId, StudentId: [...p.studentIds] });
  LoadingUtil.dismiss();
  if (reply.statusCode === 200) store.dispatch(AddStudentResultAction({ ok: true }));
  LoadingUtil.showToast(reply.info);
}

export const classSearchMiddleware: Middleware<object, ClassSearchState>[] = [
  getAllClassMiddleware<ClassSearchState>(),
  typedMiddleware<ClassSearchState, SearchP>(SearchAction, (s, a) => searchStudentList(s, a.payload)),
  typedMiddleware<ClassSearchState, AddP>(AddStudentAction, (s, a) => addStudent(s, a.payload)),
];
