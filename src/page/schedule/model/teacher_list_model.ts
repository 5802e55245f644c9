// One teacher of the school, as the teacher list of the course page reads it.
import { type JsonMap, readString } from '../../../tools/json_reader';

export class TeacherListModel {
  teacherId?: string;
  fullname?: string;

  static fromJson(json: JsonMap): TeacherListModel {
    const m = new TeacherListModel();
    m.teacherId = readString(json, 'TeacherId');
    m.fullname = readString(json, 'Fullname');
    return m;
  }
}
