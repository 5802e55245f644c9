/*
 * Keeps the last page received together with the request it answered, which the list uses to merge
 * each reply once, and tracks the phase of the first load.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { GetSectionListAction, GetSectionListResultAction, SectionListFailedAction } from './choice_course_action';
import { initialChoiceCourseState, type ChoiceCourseState } from './choice_course_state';

export const choiceSectionReducer = createReducer<ChoiceCourseState>(initialChoiceCourseState, (b) =>
  b
    // Only the first load reaches the reducer: pages before and after are all kept.
    .addCase(GetSectionListAction, (s) => ({ ...s, load: startLoad(s.load) }))
    .addCase(GetSectionListResultAction, (s, { payload: p }) => {
      // Replies without a ticket replace page and request but leave the load as it is. A ticketed
      // reply that is no longer current returns the same state object, so subscribers see no
      // change.
      if (p.ticket === undefined) return { ...s, sectionModel: p.model, request: p.request };
      return isCurrentLoad(s.load, p.ticket) ? { sectionModel: p.model, request: p.request, load: loadSucceeded(s.load, p.ticket) } : s;
    })
    .addCase(SectionListFailedAction, (s, a) => ({ ...s, load: loadFailed(s.load, a.payload.ticket, a.payload.info) })),
);
