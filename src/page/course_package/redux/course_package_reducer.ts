/*
 * Moves the course package state along as requests start and finish. A request action only starts
 * the load of its part, with the lessons or header data left in place; the middleware then sends
 * the request and dispatches an update action with the same ticket. An update whose ticket is no
 * longer current changes nothing, and a failed one records the failure without touching the data.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { AllRequestAction, GetChapterInfoAction, GetLessonListAction, UpdateChapterInfoAction, UpdateLessonListDataAction } from './course_package_action';
import { initialCoursePackageState, type CoursePackageState } from './course_package_state';

export const coursePackageReducer = createReducer<CoursePackageState>(initialCoursePackageState, (b) =>
  b
    .addCase(AllRequestAction, (state) => ({ ...state, infoLoad: startLoad(state.infoLoad), listLoad: startLoad(state.listLoad) }))
    .addCase(GetChapterInfoAction, (state, { payload }) => ({ ...state, infoLoad: startLoad(state.infoLoad, { refresh: payload.refresh }) }))
    // A later page takes a ticket too, with the lessons on screen kept: a pull after it supersedes it.
    .addCase(GetLessonListAction, (state, { payload }) => ({
      ...state,
      listLoad: startLoad(state.listLoad, { refresh: payload.refresh === true || payload.pageNumber > 1 }),
    }))
    .addCase(UpdateLessonListDataAction, (state, { payload }) => {
      // Returning the same state also leaves listVersion as it was, so a stale outcome cannot end
      // a pull that belongs to a newer request.
      if (!isCurrentLoad(state.listLoad, payload.ticket)) return state;
      return payload.ok
        ? {
            ...state,
            lessonListModel: payload.lessonListModel,
            pageNumber: payload.pageNumber,
            listVersion: state.listVersion + 1,
            listFailed: false,
            listLoad: loadSucceeded(state.listLoad, payload.ticket),
          }
        : { ...state, listVersion: state.listVersion + 1, listFailed: true, listLoad: loadFailed(state.listLoad, payload.ticket, payload.info) };
    })
    .addCase(UpdateChapterInfoAction, (state, { payload }) => {
      const { ticket, chapterInfoModel, info } = payload;
      if (!isCurrentLoad(state.infoLoad, ticket)) return state;
      // The presence of a model decides the outcome. Without one the earlier chapterInfoModel
      // stays, and only infoLoad records the failure.
      return chapterInfoModel
        ? { ...state, chapterInfoModel, infoLoad: loadSucceeded(state.infoLoad, ticket) }
        : { ...state, infoLoad: loadFailed(state.infoLoad, ticket, info ?? '') };
    }),
);
