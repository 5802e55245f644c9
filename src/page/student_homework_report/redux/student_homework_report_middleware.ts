// One student's report, loaded on demand and filed under the report's own StudentId, so replies
// for several students may arrive in any order. A reminder files a copy marked as reminded.
import { readReplyData } from '../../../redux/reply_data';
import { typedMiddleware } from '../../../redux/typed_middleware';
import { EventService, HomeworkChangeEvent } from '../../../service/event_service';
import { NetworkService } from '../../../service/network_service';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { StudentHomeworkReportDataModel } from '../model/student_report_models';
import { LoadStudentHomeworkReportDataAction, RemindStudentAction, UpdateStudentHomeworkReportDataAction } from './student_homework_report_action';
import type { StudentHomeworkReportState } from './student_homework_report_state';

type Ids = { homeworkId: string; studentId: string };

export const studentHomeworkReportMiddleware = [
  typedMiddleware<StudentHomeworkReportState, Ids>(LoadStudentHomeworkReportDataAction, async (store, action) => {
    const reply = await NetworkService.getHomeworkStuHwkInfo({ HomeworkId: action.payload.homeworkId, StudentId: action.payload.studentId });
    LoadingUtil.dismiss();
    const report = readReplyData(reply, StudentHomeworkReportDataModel.fromJson);
    if (!report) return;
    store.dispatch(UpdateStudentHomeworkReportDataAction({ ...store.getState().reports, [report.studentId ?? '']: report }));
  }),
  typedMiddleware<StudentHomeworkReportState, Ids>(RemindStudentAction, async (store, action) => {
    const { homeworkId, studentId } = action.payload;
    const reply = await NetworkService.remindStudent({ HomeworkId: homeworkId, StudentId: studentId });
    LoadingUtil.dismiss();
    if (reply.statusCode !== 200) {
      LoadingUtil.showToast(reply.info);
      return;
    }
    const reports = { ...store.getState().reports };
    const old = reports[studentId];
    if (old) {
      const copy = StudentHomeworkReportDataModel.fromJson(old.toJson());
      copy.isRemind = 0;
      reports[studentId] = copy;
    }
    store.dispatch(UpdateStudentHomeworkReportDataAction(reports));
    EventService.eventBus.fire(new HomeworkChangeEvent(homeworkId));
  }),
];
