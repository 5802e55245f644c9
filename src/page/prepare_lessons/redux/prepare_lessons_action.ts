// Actions of the lesson-preparation store.
import { createAction } from '@reduxjs/toolkit';
import type { LessonsModel } from '../../../model/lessons_model';
import type { PlanDetailModel } from '../../plan_detail/model/plan_detail_model';
import type { SyllabusModel } from '../../select_lesson_plan/model/lesson_plan_model';
import type { SegmentModel } from '../../section_detail/model/section_detail_data_model';
import type { LessonEntry, PrepareLessonsMaterial } from '../model/prepare_lessons_material';
import type { TabModel } from '../model/tab_model';

export const GetCategoryAction = createAction<{ scopeType: number }>('GetCategoryAction');
export const GetCategoryResultAction = createAction<{ tabList: TabModel[]; ticket: number }>('GetCategoryResultAction');
/** The categories' load of `ticket` was refused or failed with `info`. */
export const CategoryFailedAction = createAction<{ ticket: number; info: string }>('CategoryFailedAction');

/** `refresh`: page 1 again with the lessons of `tabKey` kept on screen (a pull); a later page always keeps them. */
export const GetPrepareLessonsListAction = createAction<{ pageNumber: number; pageSize: number; propFilter: string[]; tabKey: string; refresh?: boolean }>(
  'GetPrepareLessonsListAction',
);
/** The lessons of `tabKey` for its load of `ticket`, inside the whole map. */
export const GetPrepareLessonsListResultAction = createAction<{ lessonsMap: ReadonlyMap<string, readonly LessonsModel[]>; tabKey: string; ticket: number }>(
  'GetPrepareLessonsListResultAction',
);
/** The load of `ticket` of the lessons of `tabKey` was refused or failed with `info`. */
export const PrepareLessonsListFailedAction = createAction<{ tabKey: string; ticket: number; info: string }>('PrepareLessonsListFailedAction');

export const LoadMaterialDataAction = createAction<{ lessonList: readonly LessonEntry[]; onLoadFinished: () => boolean }>('LoadMaterialDataAction');
export const UpdateMaterialDataAction = createAction<{ prepareLessonsMaterial: PrepareLessonsMaterial; ticket: number }>('UpdateMaterialDataAction');
/** The materials' load of `ticket` was refused or failed with `info`. */
export const MaterialFailedAction = createAction<{ ticket: number; info: string }>('MaterialFailedAction');

/** `picked`: the picked segments in plan order; `name`: the plan name as renamed. */
export const LoadPreviewPrepareLessonsDataAction = createAction<{ picked: readonly SegmentModel[]; name: string }>('LoadPreviewPrepareLessonsDataAction');
export const UpdatePreviewPrepareLessonsDataAction = createAction<{ planDetailModel: PlanDetailModel }>('UpdatePreviewPrepareLessonsDataAction');

export const SavePlanPrepareAction = createAction<{ resourceList: Record<string, unknown>[]; name: string; onSaveSuccess: (plan: SyllabusModel) => void }>('SavePlanPrepareAction');
