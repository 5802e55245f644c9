// A filter property with its options ("/property/modulePropertyList").
import { type JsonMap, readInt, readModelList, readString } from '../tools/json_reader';

/**
 * One selectable option of a property. It has no class-level link back to its property; the two
 * are joined just by the list in PropertyDataModel.
 */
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
   * Must not use `this`: PropertyDataModel passes this method on as a bare function, and `this`
   * would then be undefined.
   */
  static fromJson(json: JsonMap): OptionModel {
    const m = new OptionModel();
    m.propertyValueId = readString(json, 'PropertyValueId');
    m.name = readString(json, 'Name');
    m.value = readString(json, 'Value');
    // The numeric fields go through readInt, which in these models reports a number sent as text
    // as a JsonFormatError instead of converting it.
    m.weight = readInt(json, 'Weight');
    m.description = readString(json, 'Description');
    m.logo = readString(json, 'Logo');
    m.icon = readString(json, 'Icon');
    m.isSearch = readInt(json, 'IsSearch');
    m.isShow = readInt(json, 'IsShow');
    m.propertyStruction = readString(json, 'PropertyStruction');
    return m;
  }

  toJson(): JsonMap {
    // Absent fields are written as null and not left out, so an option written out has the same
    // ten keys in the same order whatever it holds.
    return {
      PropertyValueId: this.propertyValueId ?? null,
      Name: this.name ?? null,
      Value: this.value ?? null,
      Weight: this.weight ?? null,
      Description: this.description ?? null,
      Logo: this.logo ?? null,
      Icon: this.icon ?? null,
      IsSearch: this.isSearch ?? null,
      IsShow: this.isShow ?? null,
      PropertyStruction: this.propertyStruction ?? null,
    };
  }
}

/**
 * "Description", "Logo", "Icon" and "IsSearch" exist both here and on each option, and the two
 * sets are read separately: a value on the property isn't passed down to its options.
 */
export class PropertyDataModel {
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
  optionList?: OptionModel[];

  static fromJson(json: JsonMap): PropertyDataModel {
    const m = new PropertyDataModel();
    m.propertyId = readString(json, 'PropertyId');
    m.propertyFstPid = readString(json, 'PropertyFstPid');
    m.propertySecPid = readString(json, 'PropertySecPid');
    m.propertyThdPid = readString(json, 'PropertyThdPid');
    m.propertyName = readString(json, 'PropertyName');
    m.propertyValue = readString(json, 'PropertyValue');
    m.level = readInt(json, 'Level');
    m.description = readString(json, 'Description');
    m.logo = readString(json, 'Logo');
    m.icon = readString(json, 'Icon');
    m.isSearch = readInt(json, 'IsSearch');
    m.usage = readInt(json, 'Usage');
    m.status = readInt(json, 'Status');
    // The result is undefined when the key is absent and [] when the list is empty, and toJson
    // relies on that difference.
    m.optionList = readModelList(json, 'OptionList', OptionModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      PropertyId: this.propertyId ?? null,
      PropertyFstPid: this.propertyFstPid ?? null,
      PropertySecPid: this.propertySecPid ?? null,
      PropertyThdPid: this.propertyThdPid ?? null,
      PropertyName: this.propertyName ?? null,
      PropertyValue: this.propertyValue ?? null,
      Level: this.level ?? null,
      Description: this.description ?? null,
      Logo: this.logo ?? null,
      Icon: this.icon ?? null,
      IsSearch: this.isSearch ?? null,
      Usage: this.usage ?? null,
      Status: this.status ?? null,
    };
    // Tests for presence, not length: an empty array is truthy in JavaScript, so [] is written as
    // [] and just an absent list loses its key. Added last, which is where the fixture expects the
    // key.
    if (this.optionList) json['OptionList'] = this.optionList.map((o) => o.toJson());
    return json;
  }
}
