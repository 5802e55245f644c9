/*
 * Drives the mine tab's logic without its screen: the start badge, the version check and cache
 * cleaning. A local host transport stands in for the native side and reports version code 100,
 * which the stored or replied server versions are compared with. Outcomes are read from the return
 * values and from the single overlay that VLLoadingUtil holds. Services and overlay are shared
 * between tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalHostTransport, setHostTransport } from '../../platform/method_channel';
import { AccountService } from '../../service/account_service';
import { CacheKeys, CacheService } from '../../service/cache_service';
import { CheckAppUpgradeEvent, EventService } from '../../service/event_service';
import { VLLoadingUtil } from '../../vl_loading/vl_loading_util';
import { AppUpgradeModel } from '../app/app_upgrade_model/model';
import { checkVersion, cleanAppCache, MineTexts, upgradeNeededAtStart, versionCodeOf } from './mine_logic';

let host: LocalHostTransport;
/**
 * A zero timeout runs after the promise callbacks already queued, so work that was started but not
 * awaited gets a chance to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  CacheService.resetForTest();
  EventService.resetForTest();
  VLLoadingUtil.resetForTest();
  AccountService.resetForTest();
  AccountService.instance.isLoginSuccess = true;
  host = new LocalHostTransport();
  host.answer('fromFlutter', 'getAppInfo', () => ({ versionCode: '100', versionName: '1.0.0', packageName: 'com.vlteach.teacher' }));
  setHostTransport(host);
});

describe('the "新版本" badge at start', () => {
  // The comparison is strict: 101 is newer than 100, while 100 against 100 shows no badge.
  it.each([
    ['no stored server version', null, false],
    ['an older server version', 99, false],
    ['the same version', 100, false],
    ['a newer server version', 101, true],
  ])('with %s shows: %s', async (_name, stored, shown) => {
    if (stored !== null) await CacheService.setInt(CacheKeys.serverVersionCode, stored);
    expect(await upgradeNeededAtStart()).toBe(shown);
  });

  it('stays hidden when the host does not give the app version', async () => {
    await CacheService.setInt(CacheKeys.serverVersionCode, 101);
    // This answer replaces the one from beforeEach. With 101 stored, treating the missing version
    // as 0 would show the badge, so the digit check before the comparison is what keeps it hidden.
    host.answer('fromFlutter', 'getAppInfo', () => {
      throw new Error('no host');
    });
    expect(await upgradeNeededAtStart()).toBe(false);
  });

  // Surrounding spaces are trimmed, but a dot makes the text no whole number, so "1.0" gives 0 and
  // not 1.
  it.each([
    ['100', 100],
    [' 7 ', 7],
    ['1.0', 0],
    ['', 0],
  ])('reads the version code %j as %i', (text, code) => {
    expect(versionCodeOf(text)).toBe(code);
  });
});

describe('the version check', () => {
  // Plays the listening side of the event: it answers each check at once through onCallback, with
  // an empty model when there is no version information.
  const answerWith = (versionInfo: Record<string, unknown> | null) =>
    EventService.eventBus.on(CheckAppUpgradeEvent, (e) => {
      const model = versionInfo === null ? new AppUpgradeModel() : AppUpgradeModel.fromJson({ VersionInfo: versionInfo });
      (e as CheckAppUpgradeEvent<AppUpgradeModel>).onCallback(model);
    });

  // A newer version leaves the overlay at none because only onNewer runs; the toast belongs to the
  // other branch.
  it.each([
    ['a newer version', { VersionCode: 101 }, true, { kind: 'none' }],
    ['the same version', { VersionCode: 100 }, false, { kind: 'toast', text: MineTexts.latestVersion }],
    ['an empty reply', null, false, { kind: 'toast', text: MineTexts.latestVersion }],
  ])('with %s', async (_name, info, newer, overlay) => {
    answerWith(info);
    let onNewer = 0;
    await checkVersion(() => onNewer++);
    await settle();
    expect(onNewer).toBe(newer ? 1 : 0);
    expect(VLLoadingUtil.current()).toEqual(overlay);
  });

  // The listener counts the event but does not answer, so checkVersion must still resolve and
  // leave no overlay behind.
  it('shows nothing when the check never calls back', async () => {
    let fired = 0;
    EventService.eventBus.on(CheckAppUpgradeEvent, () => fired++);
    await checkVersion(() => undefined);
    await settle();
    expect(fired).toBe(1);
    expect(VLLoadingUtil.current()).toEqual({ kind: 'none' });
  });
});

describe('cache cleaning', () => {
  // Only the literal true counts as cleaned: 'ok' is truthy and still ends in the failure toast.
  it.each<[string, () => unknown, boolean, string]>([
    ['the host reports the caches cleaned', () => true, true, MineTexts.cleaned],
    ['the host reports a failure', () => false, false, MineTexts.cleanFailed],
    ['the host call fails', () => Promise.reject(new Error('gone')), false, MineTexts.cleanFailed],
    ['the host answers something else', () => 'ok', false, MineTexts.cleanFailed],
  ])('when %s', async (_name, answer, ok, toast) => {
    let release!: () => void;
    // The promise executor runs synchronously, so release is assigned before it is used. Holding
    // the host's answer on this gate keeps the cleaning overlay up long enough to be observed.
    const gate = new Promise<void>((r) => (release = r));
    host.answer('fromFlutter', 'cleanCache', async () => {
      await gate;
      return answer();
    });
    const done = cleanAppCache();
    await settle();
    expect(VLLoadingUtil.current()).toMatchObject({ kind: 'loading', status: MineTexts.cleaning });
    release();
    expect(await done).toBe(ok);
    // The toast must come after the loading overlay is dismissed, otherwise this would not be the
    // overlay left at the end.
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text: toast });
    expect(host.calls.filter((c) => c.method === 'cleanCache')).toHaveLength(1);
  });
});
