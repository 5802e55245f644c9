/*
 * Computes the next state of lesson preparation from the actions that the middleware lets through
 * or dispatches. A request action starts its load, which gives it a ticket; the result or failure
 * action brings that ticket back. Results are stored only while their ticket is current, so a late
 * reply cannot overwrite newer data. Categories and materials have one load each, while template
 * lessons have one per tab key. Data and load phase change in the same step, and a failure changes
 * only the load, leaving the earlier data in place.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { PrepareLessonsTemplate } from '../model/prepare_lessons_template';
import {
  CategoryFailedAction,
  GetCategoryAction,
  GetCategoryResultAction,
  GetPrepareLessonsListAction,
  GetPrepareLessonsListResultAction,
  LoadMaterialDataAction,
  MaterialFailedAction,
  PrepareLessonsListFailedAction,
  UpdateMaterialDataAction,
  UpdatePreviewPrepareLessonsDataAction,
} from './prepare_lessons_action';
import { initialPrepareLessonsState, lessonsLoadOf, type PrepareLessonsState } from './prepare_lessons_state';

/**
 * The initial state is passed as a function, so stores do not share model instances.
 */
export const prepareLessonsReducer = createReducer<PrepareLessonsState>(initialPrepareLessonsState, (b) =>
  b
    .addCase(GetCategoryAction, (s) => ({ ...s, categoryLoad: startLoad(s.categoryLoad) }))
    .addCase(GetCategoryResultAction, (s, a) =>
      isCurrentLoad(s.categoryLoad, a.payload.ticket)
        ? { ...s, template: new PrepareLessonsTemplate(a.payload.tabList, s.template.lessonsMap), categoryLoad: loadSucceeded(s.categoryLoad, a.payload.ticket) }
        : s,
    )
    .addCase(CategoryFailedAction, (s, a) => ({ ...s, categoryLoad: loadFailed(s.categoryLoad, a.payload.ticket, a.payload.info) }))
    // A later page takes a ticket too, with the lessons on screen kept: a pull after it supersedes it.
    .addCase(GetPrepareLessonsListAction, (s, { payload: p }) => ({
      ...s,
      lessonsLoads: { ...s.lessonsLoads, [p.tabKey]: startLoad(lessonsLoadOf(s, p.tabKey), { refresh: p.refresh === true || p.pageNumber > 1 }) },
    }))
    .addCase(GetPrepareLessonsListResultAction, (s, { payload: p }) => {
      // A stale ticket returns the same state object, so nothing is redrawn. The payload brings
      // the lessons of all tabs, but only the load of this tab key is finished.
      const load = lessonsLoadOf(s, p.tabKey);
      if (!isCurrentLoad(load, p.ticket)) return s;
      return { ...s, template: new PrepareLessonsTemplate(s.template.tabList, p.lessonsMap), lessonsLoads: { ...s.lessonsLoads, [p.tabKey]: loadSucceeded(load, p.ticket) } };
    })
    .addCase(PrepareLessonsListFailedAction, (s, { payload: p }) => ({
      ...s,
      lessonsLoads: { ...s.lessonsLoads, [p.tabKey]: loadFailed(lessonsLoadOf(s, p.tabKey), p.ticket, p.info) },
    }))
    .addCase(LoadMaterialDataAction, (s) => ({ ...s, materialLoad: startLoad(s.materialLoad) }))
    .addCase(UpdateMaterialDataAction, (s, a) =>
      isCurrentLoad(s.materialLoad, a.payload.ticket) ? { ...s, material: a.payload.prepareLessonsMaterial, materialLoad: loadSucceeded(s.materialLoad, a.payload.ticket) } : s,
    )
    .addCase(MaterialFailedAction, (s, a) => ({ ...s, materialLoad: loadFailed(s.materialLoad, a.payload.ticket, a.payload.info) }))
    .addCase(UpdatePreviewPrepareLessonsDataAction, (s, a) => ({ ...s, planDetailModel: a.payload.planDetailModel })),
);
