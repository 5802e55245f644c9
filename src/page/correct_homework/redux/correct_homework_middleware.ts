// The student list of one homework and its two sorts. The sorts work on the list shown and send
// nothing; a load sorts the reply by the current flags. A refused or unreadable reply toasts and
// keeps the list.
import { passLoadOn } from '../../../redux/load_state';
import { failureInfo, readReplyData } from '../../../redux/reply_data';
import { typedMiddleware, type TypedStore } from '../../../redux/typed_middleware';
import { NetworkService } from '../../../service/network_service';
import { JsonFormatError, readModelList, type JsonMap } from '../../../tools/json_reader';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { FilterDataModel, StudentDataModel } from '../../student_homework_report/model/student_report_models';
import {
  LoadCorrectHomeworkDataAction,
  SortStudentHomeworkCorrectAction,
  SortStudentHomeworkEvaluationAction,
  UpdateCorrectHomeworkDataAction,
} from './correct_homework_action';
import type { CorrectHomeworkState } from './correct_homework_state';

/** Students without an evaluation come after every evaluated one in the ascending order. */
function evaluationKey(s: StudentDataModel): number {
  const key = s.itemLevel?.[0] ?? 0;
  return key < 1 ? 100 : key;
}

export function sortByEvaluation(isAscend: boolean): (a: StudentDataModel, b: StudentDataModel) => number {
  return (a, b) => (isAscend ? evaluationKey(b) - evaluationKey(a) : evaluationKey(a) - evaluationKey(b));
}

export function sortByCorrect(isAscend: boolean): (a: StudentDataModel, b: StudentDataModel) => number {
  return (a, b) => (isAscend ? (b.isComment ?? 0) - (a.isComment ?? 0) : (a.isComment ?? 0) - (b.isComment ?? 0));
}

function readStudentList(json: JsonMap): { students: StudentDataModel[]; filters: FilterDataModel[] } {
  const students = readModelList(json, 'Records', StudentDataModel.fromJson);
  const filters = readModelList(json, 'Filters', FilterDataModel.fromJson);
  if (!students || !filters) throw new JsonFormatError('Records/Filters', 'lists', json);
  return { students, filters };
}

/** Sorts the shown list in place, then publishes JSON copies in the new order (marks survive). */
function resort(store: TypedStore<CorrectHomeworkState>, compare: (a: StudentDataModel, b: StudentDataModel) => number) {
  const s = store.getState();
  s.studentDataList.sort(compare);
  return { studentDataList: s.studentDataList.map((x) => StudentDataModel.fromJson(x.toJson())), filterDataList: s.filterDataList };
}

export const correctHomeworkMiddleware = [
  typedMiddleware<CorrectHomeworkState, string>(LoadCorrectHomeworkDataAction, async (store, action, next) => {
    const ticket = passLoadOn(next, action, store.getState, (st) => st.load);
    const reply = await NetworkService.getHomeworkStudentList({ HomeworkId: action.payload });
    LoadingUtil.dismiss();
    const read = readReplyData(reply, readStudentList);
    const s = store.getState();
    if (!read) {
      store.dispatch(UpdateCorrectHomeworkDataAction({ studentDataList: s.studentDataList, filterDataList: s.filterDataList, ticket, failedInfo: failureInfo(reply) }));
      return;
    }
    // Two stable sorts: the correction state decides first, the evaluation among equals.
    read.students.sort(sortByEvaluation(s.isAscendEvaluationData));
    read.students.sort(sortByCorrect(s.isAscendCorrectData));
    store.dispatch(UpdateCorrectHomeworkDataAction({ studentDataList: read.students, filterDataList: read.filters, ticket }));
  }),
  typedMiddleware<CorrectHomeworkState, boolean>(SortStudentHomeworkEvaluationAction, (store, action) => {
    store.dispatch(UpdateCorrectHomeworkDataAction({ ...resort(store, sortByEvaluation(action.payload)), isAscendEvaluationData: action.payload }));
  }),
  typedMiddleware<CorrectHomeworkState, boolean>(SortStudentHomeworkCorrectAction, (store, action) => {
    store.dispatch(UpdateCorrectHomeworkDataAction({ ...resort(store, sortByCorrect(action.payload)), isAscendCorrectData: action.payload }));
  }),
];
