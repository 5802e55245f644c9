// One student's report, loaded on demand and filed under the report's own StudentId, so replies
// for several students may arrive in any order. A reminder files a copy marked as reminded.
import { passLoadOn } from '../../../redux/load_state';
import { failureInfo, readReplyData } from '../../../redux/reply_data';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { EventService, HomeworkChangeEvent } from '../../../service/event_service';
import { NetworkService } from '../../../service/network_service';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { StudentHomeworkReportDataModel } from '../model/student_report_models';
import {
  LoadStudentHomeworkReportDataAction,
  RemindStudentAction,
  StudentHomeworkReportFailedAction,
  StudentHomeworkReportLoadedAction,
  UpdateStudentHomeworkReportDataAction,
} from './student_homework_report_action';
import type { StudentHomeworkReportState } from './student_homework_report_state';

type Ids = { homeworkId: string; studentId: string };

export const studentHomeworkReportMiddleware = [
  typedMiddleware<StudentHomeworkReportState, Ids>(LoadStudentHomeworkReportDataAction, async (store, action, next) => {
    const { homeworkId, studentId } = action.payload;
    // The reducer creates loads[studentId] while it handles this action, so the non-null assertion
    // holds once the action has gone through next. The ticket then travels with either outcome,
    // which lets the reducer tell this load from a later one for the same student.
    const ticket = passLoadOn(next, action, store.getState, (s) => s.loads[studentId]!);
    const reply = await NetworkService.getHomeworkStuHwkInfo({ HomeworkId: homeworkId, StudentId: studentId });
    LoadingUtil.dismiss();
    // A refused reply and a body the model cannot read both leave report empty and take the
    // failure branch. The test shows the second case with a text in Comment.
    const report = readReplyData(reply, StudentHomeworkReportDataModel.fromJson);
    if (!report) {
      store.dispatch(StudentHomeworkReportFailedAction({ studentId, ticket, info: failureInfo(reply) }));
      return;
    }
    store.dispatch(StudentHomeworkReportLoadedAction({ studentId, ticket, report }));
  }),
  typedMiddleware<StudentHomeworkReportState, Ids>(RemindStudentAction, async (store, action) => {
    const { homeworkId, studentId } = action.payload;
    const reply = await NetworkService.remindStudent({ HomeworkId: homeworkId, StudentId: studentId });
    LoadingUtil.dismiss();
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      return;
    }
    // The state is read after the reply, so reports that arrived while the reminder was under way
    // stay in the new map.
    const reports = { ...store.getState().reports };
    const old = reports[studentId];
    if (old) {
      // Going through JSON gives a separate object, so the report already in the store keeps its
      // isRemind and the changed reference reaches the card.
      const copy = StudentHomeworkReportDataModel.fromJson(old.toJson());
      copy.isRemind = 0;
      reports[studentId] = copy;
    }
    store.dispatch(UpdateStudentHomeworkReportDataAction(reports));
    EventService.eventBus.fire(new HomeworkChangeEvent(homeworkId));
  }),
];
