// One course (a class section) of a day's timetable ("/course/courseByDay"), with the derived
// texts its card shows.
import { type FieldList, readFields, writeFields } from '../../../model/json_fields';
import { TimeStampExtension } from '../../../vl_common/src/extension/time_stamp_extension';
import type { JsonMap } from '../../../tools/json_reader';

/**
 * Each row pairs a JSON key with its kind. Reading and writing share the table, so a new property
 * needs a row here to be carried either way.
 */
const CLASS_FIELDS: FieldList = [
  ['ClassId', 'text'],
  ['ClassName', 'text'],
  ['StudentCount', 'int'],
  ['FemaleNum', 'int'],
  ['MaleNum', 'int'],
];

/**
 * One class of the course, despite the name; the course holds an array of these.
 */
export class ClassList {
  classId?: string;
  className?: string;
  studentCount?: number;
  femaleNum?: number;
  maleNum?: number;

  static fromJson(json: JsonMap): ClassList {
    return readFields(new ClassList(), json, CLASS_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, CLASS_FIELDS);
  }
}

export const CLASS_ROOM_FIELDS: FieldList = [
  ['ClassRoomId', 'text'],
  ['Name', 'text'],
  ['Addr', 'text'],
];

/**
 * One classroom; the course holds an array of these as well.
 */
export class ClassRoomList {
  classRoomId?: string;
  name?: string;
  addr?: string;

  static fromJson(json: JsonMap): ClassRoomList {
    return readFields(new ClassRoomList(), json, CLASS_ROOM_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, CLASS_ROOM_FIELDS);
  }
}

const TEACHER_FIELDS: FieldList = [
  ['ChoiceId', 'text'],
  ['Fullname', 'text'],
  ['Status', 'int'],
  ['StatusLabel', 'text'],
  ['TeacherId', 'text'],
];

export class TeacherList {
  choiceId?: string;
  fullname?: string;
  status?: number;
  statusLabel?: string;
  teacherId?: string;

  /**
   * Passed to the course's table as a bare function, so it must name its class and not use `this`.
   */
  static fromJson(json: JsonMap): TeacherList {
    return readFields(new TeacherList(), json, TEACHER_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, TEACHER_FIELDS);
  }
}

/**
 * The list rows give the converter for their elements. The derived texts have no row, so they are
 * neither read nor written.
 */
const COURSE_FIELDS: FieldList = [
  ['SectionId', 'text'],
  ['SectionName', 'text'],
  ['Status', 'int'],
  ['Type', 'int'],
  ['Cover', 'text'],
  ['IsVideo', 'int'],
  ['CourseName', 'text'],
  ['RoleKey', 'int'],
  ['ChoiceId', 'text'],
  ['Fullname', 'text'],
  ['TeacherList', { list: TeacherList.fromJson }],
  ['ClassRoomList', { list: ClassRoomList.fromJson }],
  ['ClassList', { list: ClassList.fromJson }],
  ['StartTime', 'int'],
  ['EndTime', 'int'],
  ['GrabUrl', 'text'],
  ['GrabReportUrl', 'text'],
  ['OrgId', 'text'],
  ['OrgName', 'text'],
  ['CourseId', 'text'],
  ['ChapterId', 'text'],
  ['SyllabusId', 'text'],
];

/**
 * Fields the server leaves out may be undefined, so readers supply their own defaults. The derived
 * texts are filled only by fromJson; an object made with `new` has an empty timeText and no names.
 */
export class CourseDataModel {
  sectionId?: string;
  sectionName?: string;
  /**
   * courseRoute takes 2 as in class and 3 as after class.
   */
  status?: number;
  type?: number;
  cover?: string;
  isVideo?: number;
  courseName?: string;
  roleKey?: number;
  choiceId?: string;
  fullname?: string;
  teacherList?: TeacherList[];
  classRoomList?: ClassRoomList[];
  classList?: ClassList[];
  startTime?: number;
  endTime?: number;
  /**
   * Opened until the class is over; at status 3 courseRoute opens grabReportUrl instead.
   */
  grabUrl?: string;
  grabReportUrl?: string;
  orgId?: string;
  orgName?: string;
  courseId?: string;
  chapterId?: string;
  syllabusId?: string;
  /** "08:00-08:40" in China time; an absent time counts as the epoch. */
  timeText = '';
  /** The class names joined by one space; undefined without "ClassList". */
  classNames?: string;
  /** The classroom names joined by one space; undefined without "ClassRoomList". */
  classRoomNames?: string;

  static fromJson(json: JsonMap): CourseDataModel {
    // Comes first, because the texts below are built from the fields it fills.
    const m = readFields(new CourseDataModel(), json, COURSE_FIELDS);
    const from = TimeStampExtension.toDateTimeHMString(m.startTime);
    const to = TimeStampExtension.toDateTimeHMString(m.endTime);
    // The dash appears as soon as one side has text; with both empty the result is empty, not a
    // lone dash.
    m.timeText = from || to ? `${from}-${to}` : '';
    // A class without a name still takes its place in the join, so "A" and a nameless class give
    // "A" with a trailing space. An empty list gives an empty string, a missing one undefined.
    m.classNames = m.classList?.map((c) => c.className ?? '').join(' ');
    m.classRoomNames = m.classRoomList?.map((r) => r.name ?? '').join(' ');
    return m;
  }

  toJson(): JsonMap {
    return writeFields(this, COURSE_FIELDS);
  }
}
