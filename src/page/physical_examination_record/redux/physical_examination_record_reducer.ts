/*
 * Holds the task header and the student list as two independent loads. A request action starts its
 * load, and the result action that follows ends it with a model or an error text, provided its
 * ticket is still current. The middleware makes the same ticket check before dispatching a result.
 */
import { createReducer } from '@reduxjs/toolkit';
import { isCurrentLoad, loadFailed, loadSucceeded, startLoad } from '../../../redux/load_state';
import {
  GetPhysicalExaminationRecordDataAction,
  GetPhysicalExaminationRecordDataResultAction,
  GetPhysicalExaminationStuListDataAction,
  GetPhysicalExaminationStuListDataResultAction,
} from './physical_examination_record_action';
import { initialPhysicalExaminationRecordState, type PhysicalExaminationRecordState } from './physical_examination_record_state';

// Another class or item shows the list's loading state in place of the last one's rows.
export const physicalExaminationRecordReducer = createReducer<PhysicalExaminationRecordState>(initialPhysicalExaminationRecordState, (b) =>
  b
    .addCase(GetPhysicalExaminationRecordDataAction, (s) => ({ ...s, recordLoad: startLoad(s.recordLoad) }))
    .addCase(GetPhysicalExaminationRecordDataResultAction, (s, a) => {
      const { ticket, recordModel, info } = a.payload;
      if (!isCurrentLoad(s.recordLoad, ticket)) return s;
      // A failure replaces the load alone, so the last good header stays in `recordModel`.
      return recordModel ? { ...s, recordModel, recordLoad: loadSucceeded(s.recordLoad, ticket) } : { ...s, recordLoad: loadFailed(s.recordLoad, ticket, info ?? '') };
    })
    .addCase(GetPhysicalExaminationStuListDataAction, (s, a) => ({ ...s, stuListLoad: startLoad(s.stuListLoad, { refresh: a.payload.refresh }) }))
    .addCase(GetPhysicalExaminationStuListDataResultAction, (s, a) => {
      const { ticket, stuListModel, info } = a.payload;
      // Returning `s` itself leaves the state reference unchanged, so a stale result causes no
      // update.
      if (!isCurrentLoad(s.stuListLoad, ticket)) return s;
      return stuListModel ? { ...s, stuListModel, stuListLoad: loadSucceeded(s.stuListLoad, ticket) } : { ...s, stuListLoad: loadFailed(s.stuListLoad, ticket, info ?? '') };
    }),
);
