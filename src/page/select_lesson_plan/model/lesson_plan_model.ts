// Teaching plans as the plan pickers read them, and the filter properties of plans with their
// options. The show-options and selected flags are the filter sheet's own, never in the JSON.
import { TimeStampExtension } from '../../../vl_common/src/extension/time_stamp_extension';
import { SyllabusModel } from '../../../model/syllabus_model';
import { type JsonMap, readInt, readModelList, readString } from '../../../tools/json_reader';

// The plan itself is the shared model; the course pages hold it too.
export { SyllabusModel };

/** "2024年3月5日" (China time, no leading zeros); empty for an absent or 0 time. */
export function planDateText(seconds: number | undefined): string {
  return TimeStampExtension.toDateTimeString(seconds, 'yyyy年M月d日');
}

export class LessonPlanModel {
  records?: SyllabusModel[];
  pageNumber?: number;
  pageSize?: number;
  total?: number;

  static fromJson(json: JsonMap): LessonPlanModel {
    const m = new LessonPlanModel();
    m.records = readModelList(json, 'Records', SyllabusModel.fromJson);
    m.pageNumber = readInt(json, 'PageNumber');
    m.pageSize = readInt(json, 'PageSize');
    m.total = readInt(json, 'Total');
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.records) json['Records'] = this.records.map((r) => r.toJson());
    json['PageNumber'] = this.pageNumber ?? null;
    json['PageSize'] = this.pageSize ?? null;
    json['Total'] = this.total ?? null;
    return json;
  }
}

export class PlanOptionModel {
  propertyValueId?: string;
  name?: string;
  value?: string;
  child?: OptionPropertyModel[];
  selected = false;

  static fromJson(json: JsonMap): PlanOptionModel {
    const m = new PlanOptionModel();
    m.propertyValueId = readString(json, 'PropertyValueId');
    m.name = readString(json, 'Name');
    m.value = readString(json, 'Value');
    m.child = readModelList(json, 'Child', OptionPropertyModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { PropertyValueId: this.propertyValueId ?? null, Name: this.name ?? null, Value: this.value ?? null };
    if (this.child) json['Child'] = this.child.map((c) => c.toJson());
    return json;
  }
}

export class OptionPropertyModel {
  propertyId?: string;
  propertyName?: string;
  propertyValue?: string;
  optionList?: PlanOptionModel[];
  showOptions = true;

  static fromJson(json: JsonMap): OptionPropertyModel {
    const m = new OptionPropertyModel();
    m.propertyId = readString(json, 'PropertyId');
    m.propertyName = readString(json, 'PropertyName');
    m.propertyValue = readString(json, 'PropertyValue');
    m.optionList = readModelList(json, 'OptionList', PlanOptionModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { PropertyId: this.propertyId ?? null, PropertyName: this.propertyName ?? null, PropertyValue: this.propertyValue ?? null };
    if (this.optionList) json['OptionList'] = this.optionList.map((o) => o.toJson());
    return json;
  }
}

/** Ticks every option whose id is among `selectedIds`; the others keep their flag. */
export function markSelected(properties: OptionPropertyModel[], selectedIds: readonly string[]): void {
  for (const p of properties) for (const o of p.optionList ?? []) if (selectedIds.includes(o.propertyValueId ?? '')) o.selected = true;
}

/** The ids a filter result stands for, in order ("" for an option without one). */
export function selectedIdsOf(options: readonly PlanOptionModel[]): string[] {
  return options.map((o) => o.propertyValueId ?? '');
}
