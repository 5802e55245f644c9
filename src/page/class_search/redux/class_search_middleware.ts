// The student search: pages of 60 students of the school, and the add of a selection to a class.
import type { Middleware } from '@reduxjs/toolkit';
import { passLoadOn } from '../../../redux/load_state';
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
async function searchStudentList(store: Store, p: SearchP, ticket: number | undefined): Promise<boolean> {
  if (p.showLoading) LoadingUtil.show();
  const reply = await NetworkService.searchStudentList(
    { ClassId: p.classId, StudentQuery: p.query, PageSize: SEARCH_PAGE_SIZE, PageNumber: p.pageNumber },
    { dismissLoading: p.showLoading },
  );
  if (p.showLoading) LoadingUtil.dismiss();
  if (reply.statusCode !== 200) {
    store.dispatch(SearchResultAction({ pageNumber: p.pageNumber, ticket, info: reply.info }));
    LoadingUtil.showToast(reply.info);
    return true;
  }
  const decoded = tryDecode(() => SearchStudentListModel.fromJson(isJsonMap(reply.data) ? reply.data : {}));
  if (!decoded.ok) {
    store.dispatch(SearchResultAction({ pageNumber: p.pageNumber, ticket, info: UNREADABLE_REPLY_INFO }));
    LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
    return true;
  }
  // Frozen here, so the reducer's draft library takes the page as it is instead of walking it.
  store.dispatch(SearchResultAction({ list: Object.freeze(decoded.value.records ?? []), pageNumber: p.pageNumber, ticket }));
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
  typedMiddleware<ClassSearchState, SearchP>(SearchAction, async (s, a, next) => {
    if (a.payload.classId === '' && a.payload.query === '') return false;
    // Only a first page is a load of its own; a later page keeps the footer's retry.
    const ticket = a.payload.pageNumber === 1 ? passLoadOn(next, a, s.getState, (st) => st.firstPageLoad) : undefined;
    return searchStudentList(s, a.payload, ticket);
  }),
  typedMiddleware<ClassSearchState, AddP>(AddStudentAction, (s, a) => addStudent(s, a.payload)),
];
