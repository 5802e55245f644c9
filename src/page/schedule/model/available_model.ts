// The school's armband sets and their armbands ("/device/available", a section's "DeviceList").
// The set identifier comes as a number or a text and is always held as text; the selection flags
// live only in memory.
import { type FieldList, readFields, writeFields } from '../../../model/json_fields';
import { type JsonMap, readText } from '../../../tools/json_reader';

/** "DeviceGroupId" as text: a number becomes its decimal text, an absent key the text "null". */
function groupIdOf(json: JsonMap): string {
  return readText(json, 'DeviceGroupId') ?? 'null';
}

const DEVICE_FIELDS: FieldList = [
  ['DevicePeId', 'text'],
  ['OrgId', 'text'],
  ['Mac', 'text'],
  ['Name', 'text'],
  ['Code', 'text'],
  ['Description', 'text'],
  ['ActiveCode', 'text'],
  ['Online', 'int'],
  ['Type', 'int'],
  ['Brand', 'text'],
  ['DeviceInfo', 'text'],
  ['State', 'int'],
  ['ActiveStatus', 'int'],
  ['CreateTime', 'int'],
  ['UpdateTime', 'int'],
];

export class AvailableDeviceModel {
  devicePeId?: string;
  orgId?: string;
  mac?: string;
  name?: string;
  code?: string;
  description?: string;
  activeCode?: string;
  online?: number;
  type?: number;
  brand?: string;
  deviceInfo?: string;
  state?: number;
  activeStatus?: number;
  createTime?: number;
  updateTime?: number;
  deviceGroupId = 'null';
  deviceSelected = false;

  static fromJson(json: JsonMap): AvailableDeviceModel {
    const m = readFields(new AvailableDeviceModel(), json, DEVICE_FIELDS);
    m.deviceGroupId = groupIdOf(json);
    return m;
  }

  toJson(): JsonMap {
    return { ...writeFields(this, DEVICE_FIELDS), DeviceGroupId: this.deviceGroupId };
  }
}

const GROUP_FIELDS: FieldList = [
  ['GroupName', 'text'],
  ['Num', 'int'],
  ['Range', 'text'],
  ['DeviceList', { list: AvailableDeviceModel.fromJson }],
];

export class AvailableModel {
  deviceGroupId = 'null';
  groupName?: string;
  num?: number;
  range?: string;
  deviceList?: AvailableDeviceModel[];
  groupAllSelected = false;
  groupExpanded = false;

  static fromJson(json: JsonMap): AvailableModel {
    const m = readFields(new AvailableModel(), json, GROUP_FIELDS);
    m.deviceGroupId = groupIdOf(json);
    return m;
  }

  toJson(): JsonMap {
    return { DeviceGroupId: this.deviceGroupId, ...writeFields(this, GROUP_FIELDS) };
  }
}
