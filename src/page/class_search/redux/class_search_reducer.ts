/*
 * Turns search requests and their results into the page's state. A request for page 1 starts a
 * load, and its result brings back that load's ticket; later pages carry none and leave the load
 * as it is. Each accepted result, failed or not, raises resultSeq, which lets a subscriber tell it
 * from other changes.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { AddStudentResultAction, SearchAction, SearchResultAction } from './class_search_action';
import { initialClassSearchState, type ClassSearchState } from './class_search_state';

export const classSearchReducer = createReducer<ClassSearchState>(initialClassSearchState, (b) =>
  b
    .addCase(SearchAction, (s, a) => (a.payload.pageNumber === 1 ? { ...s, firstPageLoad: startLoad(s.firstPageLoad, { refresh: a.payload.refresh }) } : s))
    .addCase(SearchResultAction, (s, a) => {
      const { list, pageNumber, ticket, info } = a.payload;
      // A first page of a search since superseded is dropped.
      if (ticket !== undefined && !isCurrentLoad(s.firstPageLoad, ticket)) return s;
      // An empty list is truthy, so a search that finds nobody still counts as a success.
      const firstPageLoad = ticket === undefined ? s.firstPageLoad : list ? loadSucceeded(s.firstPageLoad, ticket) : loadFailed(s.firstPageLoad, ticket, info ?? '');
      return { studentList: list ?? s.studentList, resultSeq: s.resultSeq + 1, resultPage: pageNumber, resultFailed: list === undefined, firstPageLoad, addResult: false };
    })
    .addCase(AddStudentResultAction, (s) => ({ ...s, addResult: true })),
);
