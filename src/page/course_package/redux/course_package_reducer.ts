import { createReducer } from '@reduxjs/toolkit';
import { UpdateChapterInfoAction, UpdateLessonListDataAction } from './course_package_action';
import { initialCoursePackageState, type CoursePackageState } from './course_package_state';

export const coursePackageReducer = createReducer<CoursePackageState>(initialCoursePackageState, (b) =>
  b
    .addCase(UpdateLessonListDataAction, (state, { payload }) =>
      payload.ok
        ? { ...state, lessonListModel: payload.lessonListModel, pageNumber: payload.pageNumber, listVersion: state.listVersion + 1, listFailed: false }
        : { ...state, listVersion: state.listVersion + 1, listFailed: true },
    )
    .addCase(UpdateChapterInfoAction, (state, { payload }) => ({ ...state, chapterInfoModel: payload.chapterInfoModel })),
);
