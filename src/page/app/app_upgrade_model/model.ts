// The reply of the version check: the newest version's information and whether it must be installed.
import { JsonFormatError, type JsonMap, readBool, readDouble, readInt, readMap, readString, readStringList } from '../../../tools/json_reader';

export class VersionInfoModel {
  appVersionId?: string;
  type?: number;
  versionName?: string;
  versionType?: number;
  /** The dialog's title. */
  versionTitle?: string;
  versionThumbnail?: string;
  versionDes?: string;
  /** The newest version code, compared with the installed one. */
  versionCode?: number;
  versionAppType?: string;
  uniqKey?: string;
  sequence?: number;
  publishTime?: number;
  abandonTime?: number;
  updateTime?: number;
  /** Where the installation package is downloaded from. */
  addr?: string;
  supported?: number;
  /** The dialog's description lines. */
  versionDesArr?: string[];

  static fromJson(json: JsonMap): VersionInfoModel {
    const m = new VersionInfoModel();
    m.appVersionId = readString(json, 'AppVersionId');
    m.type = readInt(json, 'Type');
    m.versionName = readString(json, 'VersionName');
    m.versionType = readInt(json, 'VersionType');
    m.versionTitle = readString(json, 'VersionTitle');
    m.versionThumbnail = readString(json, 'VersionThumbnail');
    m.versionDes = readString(json, 'VersionDes');
    m.versionCode = readInt(json, 'VersionCode');
    m.versionAppType = readString(json, 'VersionAppType');
    m.uniqKey = readString(json, 'UniqKey');
    m.sequence = readInt(json, 'Sequence');
    m.publishTime = readInt(json, 'PublishTime');
    m.abandonTime = readInt(json, 'AbandonTime');
    m.updateTime = readInt(json, 'UpdateTime');
    m.addr = readString(json, 'Addr');
    m.supported = readInt(json, 'Supported');
    m.versionDesArr = readStringList(json, 'VersionDesArr');
    // Checked for its type only; the dialog asks the server for the real length.
    readDouble(json, 'ApkLength');
    return m;
  }

  toJson(): JsonMap {
    return {
      AppVersionId: this.appVersionId ?? null,
      Type: this.type ?? null,
      VersionName: this.versionName ?? null,
      VersionType: this.versionType ?? null,
      VersionTitle: this.versionTitle ?? null,
      VersionThumbnail: this.versionThumbnail ?? null,
      VersionDes: this.versionDes ?? null,
      VersionCode: this.versionCode ?? null,
      VersionAppType: this.versionAppType ?? null,
      UniqKey: this.uniqKey ?? null,
      Sequence: this.sequence ?? null,
      PublishTime: this.publishTime ?? null,
      AbandonTime: this.abandonTime ?? null,
      UpdateTime: this.updateTime ?? null,
      Addr: this.addr ?? null,
      Supported: this.supported ?? null,
      VersionDesArr: this.versionDesArr ?? null,
    };
  }
}

export class AppUpgradeModel {
  versionInfo?: VersionInfoModel;
  /** Only true forces the upgrade; an absent flag reads as an optional upgrade. */
  needReinstall?: boolean;

  /** A non-empty reply must carry "VersionInfo". */
  static fromJson(json: JsonMap): AppUpgradeModel {
    const m = new AppUpgradeModel();
    const info = readMap(json, 'VersionInfo');
    if (info === undefined) throw new JsonFormatError('VersionInfo', 'an object', null);
    m.versionInfo = VersionInfoModel.fromJson(info);
    m.needReinstall = readBool(json, 'NeedReinstall');
    return m;
  }

  /** Whether the upgrade cannot be declined. */
  get isForced(): boolean {
    return this.needReinstall === true;
  }

  /** The server's newest version code; 0 when the reply had none. */
  get serverVersionCode(): number {
    return this.versionInfo?.versionCode ?? 0;
  }

  toJson(): JsonMap {
    return { VersionInfo: this.versionInfo ? this.versionInfo.toJson() : null, NeedReinstall: this.needReinstall ?? null };
  }
}
