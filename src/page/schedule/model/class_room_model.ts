// A teaching place of the school (the classroom list of the course page, a section's classrooms).
import { type FieldList, readFields, writeFields } from '../../../model/json_fields';
import type { JsonMap } from '../../../tools/json_reader';
import { CLASS_ROOM_FIELDS } from '../../course_schedule/model/course_data_model';

export class ClassRoomModel {
  classRoomId?: string;
  name?: string;
  addr?: string;

  static readonly fields: FieldList = CLASS_ROOM_FIELDS;

  static fromJson(json: JsonMap): ClassRoomModel {
    return readFields(new ClassRoomModel(), json, ClassRoomModel.fields);
  }

  toJson(): JsonMap {
    return writeFields(this, ClassRoomModel.fields);
  }
}
