// A grade with its classes ("/class/teacherClass"), shown by the grade and class pickers.
import { asJsonMap, type JsonMap, readBool, readInt, readList, readString } from '../tools/json_reader';

/**
 * The texts and the student count default to empty or 0, so they can be shown without a check,
 * while the female and male counts stay undefined when not given.
 */
export class ClassDataModel {
  classId = '';
  className = '';
  /** Set by the grade that reads the class. */
  gradeId?: string;
  studentCount = 0;
  femaleNum?: number;
  maleNum?: number;
  qrCode = '';
  classNo = '';
  selected = false;

  /**
   * Takes a subset of the fields; femaleNum, maleNum, qrCode and classNo keep their initial
   * values. Called without arguments it gives the blank model that fromJson fills.
   */
  constructor(init: { classId?: string; className?: string; studentCount?: number; gradeId?: string; selected?: boolean } = {}) {
    this.classId = init.classId ?? '';
    this.className = init.className ?? '';
    this.studentCount = init.studentCount ?? 0;
    this.gradeId = init.gradeId;
    this.selected = init.selected ?? false;
  }

  /**
   * A GradeId in the JSON is not read here. GradeDataModel.fromJson assigns it afterwards, so a
   * class parsed by itself has no gradeId.
   */
  static fromJson(json: JsonMap): ClassDataModel {
    const m = new ClassDataModel();
    m.classId = readString(json, 'ClassId', '');
    m.className = readString(json, 'ClassName', '');
    m.studentCount = readInt(json, 'StudentCount', 0);
    m.femaleNum = readInt(json, 'FemaleNum');
    m.maleNum = readInt(json, 'MaleNum');
    m.qrCode = readString(json, 'QRCode', '');
    m.classNo = readString(json, 'ClassNo', '');
    m.selected = readBool(json, 'Selected', false);
    return m;
  }

  /**
   * An undefined gradeId is written as the empty text, whereas undefined female and male counts
   * are written as null.
   */
  toJson(): JsonMap {
    return {
      ClassId: this.classId,
      ClassName: this.className,
      StudentCount: this.studentCount,
      FemaleNum: this.femaleNum ?? null,
      MaleNum: this.maleNum ?? null,
      Selected: this.selected,
      GradeId: this.gradeId ?? '',
      QRCode: this.qrCode,
      ClassNo: this.classNo,
    };
  }
}

/**
 * Owns its class models and passes its id on to them while parsing. selected and isOpen have
 * defaults, so a reply without them gives an unselected, open grade.
 */
export class GradeDataModel {
  gradeId?: string;
  gradeName?: string;
  classList?: ClassDataModel[];
  studentCount?: number;
  selected = false;
  isOpen = true;

  static fromJson(json: JsonMap): GradeDataModel {
    const m = new GradeDataModel();
    m.gradeId = readString(json, 'GradeId');
    m.gradeName = readString(json, 'GradeName');
    // Reads the list under either key. It uses m.gradeId for each class, so the grade's id has to
    // be read before this is called. The undefined fallback lets an absent list be told from an
    // empty one.
    const readClasses = (key: string) =>
      readList(json, key, undefined, (e) => {
        const c = ClassDataModel.fromJson(asJsonMap(e, 'element'));
        c.gradeId = m.gradeId;
        return c;
      });
    const classList = readClasses('ClassList');
    if (classList) m.classList = classList;
    // "GradeClassList" wins when both are present.
    const gradeClassList = readClasses('GradeClassList');
    // Presence decides, not length: an empty GradeClassList is truthy and replaces a filled
    // ClassList.
    if (gradeClassList) m.classList = gradeClassList;
    // Taken as sent, not summed from the classes, so changing classList does not change it.
    m.studentCount = readInt(json, 'StudentCount');
    m.selected = readBool(json, 'Selected', false);
    m.isOpen = readBool(json, 'IsOpen', true);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      GradeId: this.gradeId ?? null,
      GradeName: this.gradeName ?? null,
      StudentCount: this.studentCount ?? null,
      Selected: this.selected,
      IsOpen: this.isOpen,
    };
    // The classes go out under ClassList even if they were read from GradeClassList, and fromJson
    // accepts that key again. The key is left out when there is no list.
    if (this.classList) json['ClassList'] = this.classList.map((c) => c.toJson());
    return json;
  }
}

/** Every class of the grades, in order, as copies named with their grade ("三年级(1)班"), so that "(1)班" of two grades can be told apart. */
export function classesNamedWithGrade(gradeList: readonly GradeDataModel[]): ClassDataModel[] {
  // The new object receives all fields of the class and then the joined name, so the original
  // className is untouched and repeated calls do not add the grade twice. Later changes to a copy,
  // such as its selected mark, do not reach the grade's own class. A grade without classes adds
  // nothing; one without a name leaves the class name as it is.
  return gradeList.flatMap((g) => (g.classList ?? []).map((c) => Object.assign(new ClassDataModel(), c, { className: `${g.gradeName ?? ''}${c.className}` })));
}
