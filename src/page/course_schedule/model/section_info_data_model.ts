// The full detail of a class section ("/section/allDetail"). Its JSON form is also the argument map
// of the course page in edit mode, so toJson gives back every key the server sent: scalars always
// (absent as null), nested objects and lists only when they came, an empty list kept empty.
import { ClassDataModel } from '../../../model/grade_data_model';
import { type FieldList, readFields, writeFields } from '../../../model/json_fields';
import { SyllabusModel } from '../../../model/syllabus_model';
import { TargetModel } from '../../../model/target_model';
import type { JsonMap } from '../../../tools/json_reader';
import { AvailableModel } from '../../schedule/model/available_model';
import { ClassRoomModel } from '../../schedule/model/class_room_model';

/**
 * The key is spelled "Fullname" with a small n, and the field below follows that spelling. The
 * section itself uses the same key for a separate text.
 */
const TEACHER_FIELDS: FieldList = [
  ['TeacherId', 'text'],
  ['Fullname', 'text'],
];

export class TeacherModel {
  teacherId?: string;
  fullname?: string;

  /**
   * Called for each entry of "TeacherList". An entry that is a plain text instead of an object is
   * refused with an error whose key starts with "TeacherList[0]" for the first one.
   */
  static fromJson(json: JsonMap): TeacherModel {
    return readFields(new TeacherModel(), json, TEACHER_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, TEACHER_FIELDS);
  }
}

/**
 * "IsSearch" and "IsShow" are ints and not booleans, so a true or false does not fit these rows.
 */
const OPTION_FIELDS: FieldList = [
  ['PropertyValueId', 'text'],
  ['Name', 'text'],
  ['Value', 'text'],
  ['Weight', 'int'],
  ['Description', 'text'],
  ['Logo', 'text'],
  ['Icon', 'text'],
  ['IsSearch', 'int'],
  ['IsShow', 'int'],
  ['PropertyStruction', 'text'],
];

export class OptionModel {
  propertyValueId?: string;
  name?: string;
  value?: string;
  weight?: number;
  description?: string;
  logo?: string;
  icon?: string;
  isSearch?: number;
  isShow?: number;
  propertyStruction?: string;

  /**
   * Passed by reference to PROPERTY_FIELDS and called without a receiver, so it must go on naming
   * OptionModel and not rely on this.
   */
  static fromJson(json: JsonMap): OptionModel {
    return readFields(new OptionModel(), json, OPTION_FIELDS);
  }

  /**
   * Fills in the scalars that never came: an option read with only a name and a weight is written
   * with all ten keys, eight of them null.
   */
  toJson(): JsonMap {
    return writeFields(this, OPTION_FIELDS);
  }
}

/**
 * Reads OptionModel.fromJson while the module loads, so it has to stay below that class.
 */
const PROPERTY_FIELDS: FieldList = [
  ['PropertyId', 'text'],
  ['PropertyFstPid', 'text'],
  ['PropertySecPid', 'text'],
  ['PropertyThdPid', 'text'],
  ['PropertyName', 'text'],
  ['PropertyValue', 'text'],
  ['Level', 'int'],
  ['Description', 'text'],
  ['Logo', 'text'],
  ['Icon', 'text'],
  ['IsSearch', 'int'],
  ['Usage', 'int'],
  ['Status', 'int'],
  ['OptionList', { list: OptionModel.fromJson }],
];

/**
 * One shape serves three keys of a lesson: "ApplyGrade", "PhysicalExamination" and "Difficulty". A
 * change made for one of them affects the other two.
 */
export class PhysicalExamination {
  propertyId?: string;
  propertyFstPid?: string;
  propertySecPid?: string;
  propertyThdPid?: string;
  propertyName?: string;
  propertyValue?: string;
  level?: number;
  description?: string;
  logo?: string;
  icon?: string;
  isSearch?: number;
  usage?: number;
  status?: number;
  /**
   * Undefined when the key was absent and [] when an empty list came; toJson depends on this
   * difference to leave the key out or keep it.
   */
  optionList?: OptionModel[];

  static fromJson(json: JsonMap): PhysicalExamination {
    return readFields(new PhysicalExamination(), json, PROPERTY_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, PROPERTY_FIELDS);
  }
}

/**
 * The three model rows are optional. A lesson sent with only "Difficulty" is written without the
 * other two keys, while its missing texts become null.
 */
const LESSON_FIELDS: FieldList = [
  ['ChapterLessonId', 'text'],
  ['ChapterId', 'text'],
  ['LessonId', 'text'],
  ['LessonName', 'text'],
  ['Cover', 'text'],
  ['ApplyGrade', { model: PhysicalExamination.fromJson }],
  ['PhysicalExamination', { model: PhysicalExamination.fromJson }],
  ['Difficulty', { model: PhysicalExamination.fromJson }],
];

export class LessonModel {
  chapterLessonId?: string;
  chapterId?: string;
  lessonId?: string;
  lessonName?: string;
  cover?: string;
  applyGrade?: PhysicalExamination;
  physicalExamination?: PhysicalExamination;
  difficulty?: PhysicalExamination;

  /**
   * Reading goes down three levels from here: the lesson, its properties, and the options of each
   * property.
   */
  static fromJson(json: JsonMap): LessonModel {
    return readFields(new LessonModel(), json, LESSON_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, LESSON_FIELDS);
  }
}

/**
 * The kinds are strict: "StartTime" sent as the text '1709596800' or "SectionId" sent as the
 * number 5 makes the reply unreadable instead of being converted. "ChapterId" and "LessonId" also
 * occur inside "Lesson"; the two places are read and written independently, so an edit to one does
 * not reach the other.
 */
const SECTION_FIELDS: FieldList = [
  ['SectionId', 'text'],
  ['SectionName', 'text'],
  ['OrgId', 'text'],
  ['OrgName', 'text'],
  ['CourseId', 'text'],
  ['CourseName', 'text'],
  ['Theme', 'int'],
  ['ChapterId', 'text'],
  ['LessonId', 'text'],
  ['StartTime', 'int'],
  ['EndTime', 'int'],
  ['Status', 'int'],
  ['StatusLabel', 'text'],
  ['Activity', 'int'],
  ['TeachMode', 'int'],
  ['Device', 'int'],
  ['InviteCode', 'text'],
  ['Logo', 'text'],
  ['Cover', 'text'],
  ['Description', 'text'],
  ['Remark', 'text'],
  ['State', 'int'],
  ['StateLabel', 'text'],
  ['IsVideo', 'int'],
  ['Type', 'int'],
  ['TypeLabel', 'text'],
  ['SyllabusId', 'text'],
  ['RoleKey', 'int'],
  ['ChoiceId', 'text'],
  ['Syllabus', { model: SyllabusModel.fromJson }],
  ['Fullname', 'text'],
  ['TeacherList', { list: TeacherModel.fromJson }],
  ['ClassList', { list: ClassDataModel.fromJson }],
  ['ClassRoomList', { list: ClassRoomModel.fromJson }],
  ['Lesson', { model: LessonModel.fromJson }],
  ['Target', { model: TargetModel.fromJson }],
  ['GrabUrl', 'text'],
  ['GrabReportUrl', 'text'],
  ['DeviceList', { list: AvailableModel.fromJson }],
];

export class SectionInfoDataModel {
  sectionId?: string;
  sectionName?: string;
  orgId?: string;
  orgName?: string;
  courseId?: string;
  courseName?: string;
  theme?: number;
  chapterId?: string;
  lessonId?: string;
  startTime?: number;
  endTime?: number;
  status?: number;
  statusLabel?: string;
  activity?: number;
  teachMode?: number;
  device?: number;
  inviteCode?: string;
  logo?: string;
  cover?: string;
  description?: string;
  remark?: string;
  state?: number;
  stateLabel?: string;
  isVideo?: number;
  type?: number;
  typeLabel?: string;
  syllabusId?: string;
  roleKey?: number;
  choiceId?: string;
  syllabus?: SyllabusModel;
  fullname?: string;
  teacherList?: TeacherModel[];
  /**
   * These entries are written with defaults the server may not have sent, such as "Selected" false
   * and "ClassNo" ''. The output can thus hold more than the reply did, but a second pass adds
   * nothing more.
   */
  classList?: ClassDataModel[];
  classRoomList?: ClassRoomModel[];
  lesson?: LessonModel;
  /**
   * Once present, it is written with its full set of keys: { MinHeartRat: '120' } comes back with
   * three further keys set to null.
   */
  target?: TargetModel;
  grabUrl?: string;
  grabReportUrl?: string;
  deviceList?: AvailableModel[];

  /**
   * A value of the wrong kind throws JsonFormatError with the key in it, so the caller gets either
   * a filled section or an error, not a partly read one.
   */
  static fromJson(json: JsonMap): SectionInfoDataModel {
    return readFields(new SectionInfoDataModel(), json, SECTION_FIELDS);
  }

  /**
   * The result can be passed to fromJson again and yields the same map, which is what allows it to
   * travel as page arguments.
   */
  toJson(): JsonMap {
    return writeFields(this, SECTION_FIELDS);
  }
}
