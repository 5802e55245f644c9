/*
 * Folds the load results into the page state. The catalogue load is ticketed: its start is
 * recorded here, and only a result with the current ticket may end it. An action load writes to
 * the shared model as well as to the state.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import { LoadTrainingProjectDataAction, UpdateActionDataAction, UpdateGradeDataAction, UpdateTrainingProjectDataAction } from './custom_homework_action';
import { initialCustomHomeworkState, type CustomHomeworkState } from './custom_homework_state';

/**
 * The initial state is passed as a function, so each store gets a model of its own.
 */
export const customHomeworkReducer = createReducer<CustomHomeworkState>(initialCustomHomeworkState, (b) =>
  b
    .addCase(UpdateGradeDataAction, (s, a) => ({ ...s, gradeList: a.payload.dataList }))
    .addCase(LoadTrainingProjectDataAction, (s) => ({ ...s, trainingProjectLoad: startLoad(s.trainingProjectLoad) }))
    .addCase(UpdateTrainingProjectDataAction, (s, a) => {
      const { ticket, dataList, info } = a.payload;
      // After a retry, the first load's reply carries an old ticket and changes nothing, whether
      // it succeeded or failed.
      if (!isCurrentLoad(s.trainingProjectLoad, ticket)) return s;
      if (!dataList) return { ...s, trainingProjectLoad: loadFailed(s.trainingProjectLoad, ticket, info ?? '') };
      return { ...s, trainingProjectList: dataList, trainingProjectLoad: loadSucceeded(s.trainingProjectLoad, ticket) };
    })
    .addCase(UpdateActionDataAction, (s, a) => {
      // The shared model changes in place: a new offer starts without chosen core actions.
      const model = s.model as CustomHomeworkState['model'];
      model.actionModel = a.payload.offer;
      model.contentList = a.payload.actionList;
      model.editList = [];
      return { ...s, actionList: a.payload.actionList };
    }),
);
