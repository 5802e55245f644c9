// The filter properties of the course list ("/property/modulePropertyList"): a property with its
// options, each option carrying whether the teacher selected it.
import { OptionModel, PropertyDataModel } from '../../../model/property_data_model';
import { type JsonMap, readBool, readModelList } from '../../../tools/json_reader';

export class ApplyGradeOption extends OptionModel {
  selected?: boolean;

  static override fromJson(json: JsonMap): ApplyGradeOption {
    const m = Object.assign(new ApplyGradeOption(), OptionModel.fromJson(json));
    m.selected = readBool(json, 'Selected');
    return m;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), Selected: this.selected ?? null };
  }
}

export class ApplyGrade extends PropertyDataModel {
  declare optionList?: ApplyGradeOption[];

  static override fromJson(json: JsonMap): ApplyGrade {
    const m = Object.assign(new ApplyGrade(), PropertyDataModel.fromJson({ ...json, OptionList: null }));
    m.optionList = readModelList(json, 'OptionList', ApplyGradeOption.fromJson);
    return m;
  }

  /** An independent copy, selections included. */
  copy(): ApplyGrade {
    return ApplyGrade.fromJson(this.toJson());
  }

  /** The names of the options, joined ("" when there are none). */
  optionNames(separator: string): string {
    return (this.optionList ?? []).map((o) => o.name ?? '').join(separator);
  }
}

export class PropertyModel {
  records?: ApplyGrade[];

  static fromJson(json: JsonMap): PropertyModel {
    const m = new PropertyModel();
    m.records = readModelList(json, 'Records', ApplyGrade.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return this.records ? { Records: this.records.map((r) => r.toJson()) } : {};
  }
}

export const COURSE_TYPE_PROPERTY_NAME = '课程类型';
export const VIDEO_COURSE = '视频课';
export const PLAN_COURSE = '教案课';

/** The course-type property made on the device; it always heads the list. */
export function courseTypeProperty(): ApplyGrade {
  return ApplyGrade.fromJson({
    PropertyName: COURSE_TYPE_PROPERTY_NAME,
    OptionList: [
      { PropertyValueId: '', Name: VIDEO_COURSE },
      { PropertyValueId: '', Name: PLAN_COURSE },
    ],
  });
}

/** What a confirmed filter sends: the base filter plus every selected option, and the course types. */
export function filterRequest(base: readonly string[], properties: readonly ApplyGrade[]): { propFilter: string[]; typeList: number[] } {
  const propFilter = [...base];
  const typeList: number[] = [];
  for (const p of properties) {
    for (const o of p.optionList ?? []) {
      if (o.selected !== true) continue;
      propFilter.push(o.propertyValueId ?? '');
      const type = o.name === VIDEO_COURSE ? 1 : o.name === PLAN_COURSE ? 2 : 0;
      if (type && !typeList.includes(type)) typeList.push(type);
    }
  }
  return { propFilter, typeList };
}
