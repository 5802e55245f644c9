import { createReducer } from '@reduxjs/toolkit';
import { AddStudentResultAction, SearchResultAction } from './class_search_action';
import { initialClassSearchState, type ClassSearchState } from './class_search_state';

export const classSearchReducer = createReducer<ClassSearchState>(initialClassSearchState, (b) =>
  b
    .addCase(SearchResultAction, (s, a) => ({
      studentList: a.payload.list ?? s.studentList,
      resultSeq: s.resultSeq + 1,
      resultPage: a.payload.pageNumber,
      resultFailed: a.payload.list === undefined,
      addResult: false,
    }))
    .addCase(AddStudentResultAction, (s) => ({ ...s, addResult: true })),
);
