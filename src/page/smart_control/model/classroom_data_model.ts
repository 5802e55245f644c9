// The school's classrooms with the devices bound to them ("/device/deviceByOrg"), and the
// address of the smart remote control for a set of devices.
import { AppConfigStore } from '../../../platform/app_config';
import { readInt, readModelList, readString, type JsonMap } from '../../../tools/json_reader';

/** Devices of this type are the ones the remote control drives. */
export const REMOTE_DEVICE_TYPE = 4;

export class DeviceBind {
  devicePeId?: string;
  deviceBindId?: string;
  bindId?: string;
  bindStartTime?: number;
  bindEndTime?: number;
  mac?: string;
  name?: string;
  code?: string;
  activeCode?: string;
  type?: number;
  brand?: string;

  static fromJson(json: JsonMap): DeviceBind {
    const d = new DeviceBind();
    d.devicePeId = readString(json, 'DevicePeId');
    d.deviceBindId = readString(json, 'DeviceBindId');
    d.bindId = readString(json, 'BindId');
    d.bindStartTime = readInt(json, 'BindStartTime');
    d.bindEndTime = readInt(json, 'BindEndTime');
    d.mac = readString(json, 'Mac');
    d.name = readString(json, 'Name');
    d.code = readString(json, 'Code');
    d.activeCode = readString(json, 'ActiveCode');
    d.type = readInt(json, 'Type');
    d.brand = readString(json, 'Brand');
    return d;
  }

  /** All eleven keys in this order; absent ones as null. */
  toJson(): JsonMap {
    return {
      DevicePeId: this.devicePeId ?? null,
      DeviceBindId: this.deviceBindId ?? null,
      BindId: this.bindId ?? null,
      BindStartTime: this.bindStartTime ?? null,
      BindEndTime: this.bindEndTime ?? null,
      Mac: this.mac ?? null,
      Name: this.name ?? null,
      Code: this.code ?? null,
      ActiveCode: this.activeCode ?? null,
      Type: this.type ?? null,
      Brand: this.brand ?? null,
    };
  }
}

export class ClassroomDataModel {
  classRoomId?: string;
  orgId?: string;
  campusId?: string;
  name?: string;
  type?: number;
  size?: number;
  addr?: string;
  description?: string;
  status?: number;
  state?: number;
  createTime?: number;
  updateTime?: number;
  deviceBind?: DeviceBind[];
  /** The bound devices of type 4, in their order; empty, never absent. */
  remoteDevices: DeviceBind[] = [];

  static fromJson(json: JsonMap): ClassroomDataModel {
    const m = new ClassroomDataModel();
    m.classRoomId = readString(json, 'ClassRoomId');
    m.orgId = readString(json, 'OrgId');
    m.campusId = readString(json, 'CampusId');
    m.name = readString(json, 'Name');
    m.type = readInt(json, 'Type');
    m.size = readInt(json, 'Size');
    m.addr = readString(json, 'Addr');
    m.description = readString(json, 'Description');
    m.status = readInt(json, 'Status');
    m.state = readInt(json, 'State');
    m.createTime = readInt(json, 'CreateTime');
    m.updateTime = readInt(json, 'UpdateTime');
    m.deviceBind = readModelList(json, 'DeviceBind', DeviceBind.fromJson);
    m.remoteDevices = (m.deviceBind ?? []).filter((d) => d.type === REMOTE_DEVICE_TYPE);
    return m;
  }

  get hasRemoteDevices(): boolean {
    return this.remoteDevices.length > 0;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      ClassRoomId: this.classRoomId ?? null,
      OrgId: this.orgId ?? null,
      CampusId: this.campusId ?? null,
      Name: this.name ?? null,
      Type: this.type ?? null,
      Size: this.size ?? null,
      Addr: this.addr ?? null,
      Description: this.description ?? null,
      Status: this.status ?? null,
      State: this.state ?? null,
      CreateTime: this.createTime ?? null,
      UpdateTime: this.updateTime ?? null,
    };
    if (this.deviceBind) json.DeviceBind = this.deviceBind.map((d) => d.toJson());
    return json;
  }
}

export class RemoteAddressError extends Error {}

/**
 * base + "/RemoteControl?p=" + the JSON {"token", "devices"}, percent-encoded so that a "#", "&",
 * "+" or "%" in a device or the token reaches the site as written. The site must be https
 * outside development: the address carries the teacher's token.
 */
export function remoteControlAddress(base: string, token: string, devices: unknown[], dev = AppConfigStore.get().dev): string {
  let u: URL;
  try {
    u = new URL(base);
  } catch {
    throw new RemoteAddressError('the remote-control site address is not valid');
  }
  if (u.protocol !== 'https:' && !(dev && u.protocol === 'http:')) throw new RemoteAddressError('the remote-control site must use https');
  const json = JSON.stringify({ token, devices });
  return `${base.replace(/\/+$/, '')}/RemoteControl?p=${encodeURIComponent(json)}`;
}

/** Whether `url` is the remote-control entry of the remote site at `base` (as made above). */
export function isRemoteControlAddress(url: string, base: string): boolean {
  const entry = `${base.replace(/\/+$/, '')}/RemoteControl?p=`;
  return base !== '' && url.startsWith(entry);
}
