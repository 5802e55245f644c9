/*
 * Checks how the models turn a version check reply into objects and back. AppUpgradeModel.fromJson
 * reads the outer reply and hands "VersionInfo" to VersionInfoModel, and toJson of both rebuilds
 * the same shape. The cases cover a full reply, missing values, and wrongly typed ones, which must
 * raise a JsonFormatError naming the bad key.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../tools/json_reader';
import { AppUpgradeModel, VersionInfoModel } from './model';

/**
 * Key order matters here, because the first test compares it with the order toJson writes.
 */
const FULL = {
  AppVersionId: 'v2',
  Type: 1,
  VersionName: '2.0.0',
  VersionType: 2,
  VersionTitle: '体育教师 2.0',
  VersionThumbnail: 'https://cdn.example.com/t.png',
  VersionDes: '更新说明',
  VersionCode: 200,
  VersionAppType: 'com.vlteach.teacher',
  UniqKey: '200',
  Sequence: 3,
  PublishTime: 1767225600,
  AbandonTime: 0,
  UpdateTime: 1767225600,
  Addr: 'https://cdn.example.com/teacher-2.0.apk',
  Supported: 1,
  VersionDesArr: ['一', '二'],
};

describe('the version check reply', () => {
  it('writes back the seventeen keys in order, without the package length', () => {
    // ApkLength is checked for its type but not kept, so the output equals FULL alone.
    const m = AppUpgradeModel.fromJson({ VersionInfo: { ...FULL, ApkLength: 47710208.0 }, NeedReinstall: true });
    expect(Object.keys(m.versionInfo!.toJson())).toEqual(Object.keys(FULL));
    expect(m.toJson()).toEqual({ VersionInfo: FULL, NeedReinstall: true });
    expect(m.isForced).toBe(true);
    expect(m.serverVersionCode).toBe(200);
  });

  it('writes absent values as null and treats an absent flag as optional', () => {
    const m = AppUpgradeModel.fromJson({ VersionInfo: { VersionCode: 3 } });
    expect(m.toJson().NeedReinstall).toBeNull();
    expect(m.isForced).toBe(false);
    expect(m.versionInfo!.toJson().Addr).toBeNull();
    // A model without version information reports 0, so an installed code such as 120 is never
    // below it.
    expect(new AppUpgradeModel().serverVersionCode).toBe(0);
  });

  it.each([
    [{}, 'VersionInfo'],
    [{ VersionInfo: [] }, 'VersionInfo'],
    [{ VersionInfo: {}, NeedReinstall: 1 }, 'NeedReinstall'],
    [{ VersionInfo: { VersionCode: 1.5 } }, 'VersionCode'],
    [{ VersionInfo: { VersionDesArr: ['a', 2] } }, 'VersionDesArr[1].element'],
    [{ VersionInfo: { ApkLength: '45M' } }, 'ApkLength'],
  ])('names the bad key of %j', (json, key) => {
    expect(() => AppUpgradeModel.fromJson(json)).toThrow(JsonFormatError);
    // Parsed a second time to read the error's key; the toThrow above guarantees that the catch is
    // reached.
    try {
      AppUpgradeModel.fromJson(json);
    } catch (e) {
      expect((e as JsonFormatError).key).toBe(key);
    }
  });

  it('reads a package length given as an integer', () => {
    expect(() => VersionInfoModel.fromJson({ ApkLength: 47710208 })).not.toThrow();
  });
});
