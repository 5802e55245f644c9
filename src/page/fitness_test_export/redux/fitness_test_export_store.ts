// The score export's choices and its one request: the file is saved and handed to the share sheet.
import { configureStore, createAction, createReducer, type Middleware } from '@reduxjs/toolkit';
import type { ClassDataModel } from '../../../model/grade_data_model';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { NetworkService } from '../../../service/network_service';
import { exportAndShare } from '../../../widget/share_file';
import type { ItemModel } from '../../fitness_test_create/model/fitness_item_model';
import { ExportContentModel } from '../model/export_content_model';

/**
 * The three choices only. The running export has no field here, so the form does not change while
 * the file is being made.
 */
export interface FitnessTestExportState {
  readonly contentModel: ExportContentModel;
  readonly selectedClasses: readonly ClassDataModel[];
  readonly selectedProjects: readonly ItemModel[];
}

/**
 * The blank content model has an empty title, which makes the form show its placeholder, and type
 * 0, which keeps the export button off.
 */
const initial: FitnessTestExportState = { contentModel: new ExportContentModel(), selectedClasses: [], selectedProjects: [] };

/**
 * Pages dispatch the Select actions; the middleware answers each with the Update action of the
 * same payload, and the reducer knows just the Update ones. A new choice needs both halves.
 */
export const SelectExportContentAction = createAction<{ model: ExportContentModel }>('SelectExportContentAction');
export const SelectClassesAction = createAction<{ classes: ClassDataModel[] }>('SelectClassesAction');
export const SelectProjectsAction = createAction<{ projects: ItemModel[] }>('SelectProjectsAction');
/**
 * Carries all the request needs, so the middleware does not read the state. No reducer case
 * handles it.
 */
export const ScoreExportAction = createAction<{ taskId: string; type: number; classIdList: string[]; itemIdList: string[] }>('ScoreExportAction');
export const UpdateExportContentAction = createAction<{ model: ExportContentModel }>('UpdateExportContentAction');
export const UpdateClassesAction = createAction<{ classes: ClassDataModel[] }>('UpdateClassesAction');
export const UpdateProjectsAction = createAction<{ projects: ItemModel[] }>('UpdateProjectsAction');

/**
 * Each case replaces one field and leaves the others. Clearing the items when the classes change
 * is therefore the caller's task, done with a separate action.
 */
export const fitnessTestExportReducer = createReducer<FitnessTestExportState>(initial, (b) =>
  b
    .addCase(UpdateExportContentAction, (s, a) => ({ ...s, contentModel: a.payload.model }))
    .addCase(UpdateClassesAction, (s, a) => ({ ...s, selectedClasses: a.payload.classes }))
    .addCase(UpdateProjectsAction, (s, a) => ({ ...s, selectedProjects: a.payload.projects })),
);

/** The export body: "ItemId" without repeats, each id at its first place. */
export function scoreExportBody(p: { taskId: string; type: number; classIdList: string[]; itemIdList: string[] }): Record<string, unknown> {
  // Ids "a", "b", "a" are sent as "a", "b". The class ids go out as they come, repeats included.
  return { TaskId: p.taskId, Type: p.type, ClassId: p.classIdList, ItemId: [...new Set(p.itemIdList)] };
}

/**
 * The request is passed as a function, so it starts when exportAndShare calls it, and the body is
 * built at that moment from the action's payload.
 */
export const fitnessTestExportMiddleware: Middleware<object, FitnessTestExportState>[] = [
  typedMiddleware<FitnessTestExportState, { model: ExportContentModel }>(SelectExportContentAction, (s, a) => s.dispatch(UpdateExportContentAction(a.payload))),
  typedMiddleware<FitnessTestExportState, { classes: ClassDataModel[] }>(SelectClassesAction, (s, a) => s.dispatch(UpdateClassesAction(a.payload))),
  typedMiddleware<FitnessTestExportState, { projects: ItemModel[] }>(SelectProjectsAction, (s, a) => s.dispatch(UpdateProjectsAction(a.payload))),
  typedMiddleware<FitnessTestExportState, { taskId: string; type: number; classIdList: string[]; itemIdList: string[] }>(ScoreExportAction, (_s, a) =>
    exportAndShare(() => NetworkService.scoreExport(scoreExportBody(a.payload))),
  ),
];

/**
 * Called once per page, so choices made for one task are not found again when another is opened.
 */
function make() {
  return configureStore({
    reducer: fitnessTestExportReducer,
    // The state holds model classes.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(fitnessTestExportMiddleware),
  });
}

/**
 * Taken from make, so the type the form receives keeps up with the reducer and middleware.
 */
export type FitnessTestExportStoreType = ReturnType<typeof make>;

export const FitnessTestExportStore = { store: make };
