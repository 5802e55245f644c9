import { createReducer } from '@reduxjs/toolkit';
import { UpdateActionDataAction, UpdateGradeDataAction, UpdateTrainingProjectDataAction } from './custom_homework_action';
import { initialCustomHomeworkState, type CustomHomeworkState } from './custom_homework_state';

export const customHomeworkReducer = createReducer<CustomHomeworkState>(initialCustomHomeworkState, (b) =>
  b
    .addCase(UpdateGradeDataAction, (s, a) => ({ ...s, gradeList: a.payload.dataList }))
    .addCase(UpdateTrainingProjectDataAction, (s, a) => ({ ...s, trainingProjectList: a.payload.dataList }))
    .addCase(UpdateActionDataAction, (s, a) => {
      // The shared model changes in place: a new offer starts without chosen core actions.
      const model = s.model as CustomHomeworkState['model'];
      model.actionModel = a.payload.offer;
      model.contentList = a.payload.actionList;
      model.editList = [];
      return { ...s, actionList: a.payload.actionList };
    }),
);
