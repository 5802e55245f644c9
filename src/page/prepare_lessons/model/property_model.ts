// The lesson-preparation categories as "/property/scene" answers them (this feature's own classes).
import { type JsonMap, readModelList, readString } from '../../../tools/json_reader';

/**
 * Options and properties nest in each other: an option may hold further properties, which hold
 * options again, so reading and writing both recurse to the depth of the data.
 */
export class OptionModel {
  propertyValueId?: string;
  name?: string;
  value?: string;
  child?: PropertyModel[];

  static fromJson(json: JsonMap): OptionModel {
    const m = new OptionModel();
    m.propertyValueId = readString(json, 'PropertyValueId');
    m.name = readString(json, 'Name');
    m.value = readString(json, 'Value');
    // The method can be passed on without its class because it creates the model by class name and
    // not through "this".
    m.child = readModelList(json, 'Child', PropertyModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    // Absent texts are written as null, but an absent child list leaves its key out altogether.
    const json: JsonMap = { PropertyValueId: this.propertyValueId ?? null, Name: this.name ?? null, Value: this.value ?? null };
    if (this.child) json['Child'] = this.child.map((c) => c.toJson());
    return json;
  }
}

export class PropertyModel {
  propertyId?: string;
  propertyName?: string;
  propertyValue?: string;
  optionList?: OptionModel[];

  static fromJson(json: JsonMap): PropertyModel {
    const m = new PropertyModel();
    m.propertyId = readString(json, 'PropertyId');
    m.propertyName = readString(json, 'PropertyName');
    m.propertyValue = readString(json, 'PropertyValue');
    // Continues the recursion; it ends where a list is absent or empty.
    m.optionList = readModelList(json, 'OptionList', OptionModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { PropertyId: this.propertyId ?? null, PropertyName: this.propertyName ?? null, PropertyValue: this.propertyValue ?? null };
    if (this.optionList) json['OptionList'] = this.optionList.map((o) => o.toJson());
    return json;
  }
}
