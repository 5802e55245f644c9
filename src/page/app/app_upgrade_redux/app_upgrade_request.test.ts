/*
 * Runs AppUpgradeRequester end to end against a local HTTP server and a fake host, with the real
 * store, middleware and network client in between. Each test sets checkReply and signedIn,
 * triggers a check, then looks at the collected dialogs, the callback's models, the cached flags
 * and the number of requests the server saw. The first group covers replies that arrive properly,
 * including malformed ones; the second covers failures and the single retry that a later
 * successful request sets off.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigStore } from '../../../platform/app_config';
import { LocalHostTransport, setHostTransport } from '../../../platform/method_channel';
import { CacheKeys, CacheService } from '../../../service/cache_service';
import { AppUpgradeRequestEvent, CheckAppUpgradeEvent, EventService } from '../../../service/event_service';
import { reply, startTestServer, type TestServer } from '../../../service/local_test_server';
import { NetworkClient } from '../../../service/network_client';
import { NetworkService } from '../../../service/network_service';
import type { AppUpgradeModel } from '../app_upgrade_model/model';
import { AppUpgradeRequester } from './app_upgrade_request';

const CHECK_PATH = '/osc/api/v1/appVersion/judgeVersion';

let server: TestServer;
let host: LocalHostTransport;
/** What the stand-in server answers to the version check. */
let checkReply: { status: number; body: string };
/**
 * Read through the isLogin closure when a result arrives, so a test can sign in between two steps.
 */
let signedIn = false;
let shown: AppUpgradeModel[] = [];
let requester: AppUpgradeRequester;

/**
 * Status here is the one inside the body, apart from the HTTP status: envelope({}, 500) sent with
 * HTTP 200 is a refusal by the server.
 */
const envelope = (data: unknown, status = 200) => JSON.stringify({ Status: status, Info: status === 200 ? '' : '服务器繁忙', Data: data });
const versionInfo = (code: number, extra: Record<string, unknown> = {}) => ({ VersionCode: code, VersionTitle: '新版本', Addr: 'https://cdn.example.com/a.apk', ...extra });
/**
 * Counts version checks only, since getUserInfo calls reach the same server.
 */
const checks = () => server.requests.filter((r) => r.path === CHECK_PATH);
/**
 * Waits 30 ms of real time so that work nobody awaits can finish, or prove that it never starts.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  checkReply = { status: 200, body: envelope({}) };
  server.handle((req, res) => {
    // checkReply is looked up per request, so changing it in the middle of a test affects the next
    // check.
    if (req.path === CHECK_PATH) return reply(res, checkReply.status, checkReply.body);
    reply(res, 200, envelope({}));
  });
  AppConfigStore.set({ apiBaseUrl: server.url });
  NetworkClient.resetForTest();
  EventService.resetForTest();
  CacheService.resetForTest();
  host = new LocalHostTransport();
  // The installed code is 120, so server codes 119, 120 and 121 in the tests stand for older, same
  // and newer.
  host.answer('fromFlutter', 'getAppInfo', () => ({ versionCode: '120', versionName: '1.2.0', packageName: 'com.vlteach.teacher' }));
  setHostTransport(host);
  signedIn = false;
  shown = [];
  // Passing showDialog keeps the requester from importing the real dialog; the models are
  // collected instead.
  requester = new AppUpgradeRequester({ isLogin: () => signedIn, showDialog: (m) => shown.push(m) });
  // start() marks the requester as mounted. Without it no dialog would be shown and no retry
  // listener would be made after a failure.
  requester.start();
});

afterEach(async () => {
  requester.dispose();
  vi.useRealTimers();
  await settle();
});

describe('the version check', () => {
  it('posts Type, UniqKey and VersionAppType, in that order, to judgeVersion', async () => {
    await requester.appUpgradeRequest();
    expect(checks()).toHaveLength(1);
    // Compares the raw body text, because comparing parsed objects would not notice a changed key
    // order.
    expect(checks()[0].body.toString()).toBe('{"Type":"1","UniqKey":"120","VersionAppType":"com.vlteach.teacher"}');
  });

  // A waiting flag of undefined means it was never written: showing the dialog at once leaves the
  // flag alone. For 121 against 120, a forced upgrade shows at once, an optional one only when
  // signed in, and otherwise the model is kept and the flag set to true. Code 0 takes the same
  // path as an equal version and writes false.
  it.each([
    // name, server data, signed in, dialog now, waiting flag afterwards, server code stored
    ['the same version', { VersionInfo: versionInfo(120), NeedReinstall: true }, true, false, false, 120],
    ['an older server version', { VersionInfo: versionInfo(119) }, true, false, false, 119],
    ['a forced upgrade while signed out', { VersionInfo: versionInfo(121), NeedReinstall: true }, false, true, undefined, 121],
    ['an optional upgrade while signed in', { VersionInfo: versionInfo(121), NeedReinstall: false }, true, true, undefined, 121],
    ['an upgrade without the flag while signed in', { VersionInfo: versionInfo(121) }, true, true, undefined, 121],
    ['an optional upgrade while signed out', { VersionInfo: versionInfo(121), NeedReinstall: false }, false, false, true, 121],
    ['an upgrade without the flag while signed out', { VersionInfo: versionInfo(121) }, false, false, true, 121],
    ['an empty reply', {}, false, false, false, 0],
    ['version information without a code', { VersionInfo: { VersionTitle: 'x' } }, false, false, false, 0],
  ])('%s', async (_name, data, isLogin, dialogNow, waitingFlag, serverCode) => {
    checkReply = { status: 200, body: envelope(data) };
    signedIn = isLogin;
    const received: AppUpgradeModel[] = [];
    await requester.appUpgradeRequest({ onCallback: (m) => received.push(m) });
    expect(shown).toHaveLength(dialogNow ? 1 : 0);
    expect(await CacheService.getBool(CacheKeys.mainNeedShowAppUpgradeDialog)).toBe(waitingFlag);
    expect(await CacheService.getInt(CacheKeys.serverVersionCode)).toBe(serverCode);
    // The caller's callback follows every successful check.
    expect(received).toHaveLength(1);
    expect(received[0].serverVersionCode).toBe(serverCode);
  });

  it('shows a dialog that waited for the sign-in once, after the sign-in', async () => {
    checkReply = { status: 200, body: envelope({ VersionInfo: versionInfo(121), NeedReinstall: false }) };
    await requester.appUpgradeRequest();
    expect(shown).toHaveLength(0);
    signedIn = true;
    await requester.showAppUpgradeDialogIfNeeded();
    // The first call cleared both the kept model and the flag, so this one returns early.
    await requester.showAppUpgradeDialogIfNeeded();
    expect(shown).toHaveLength(1);
    expect(shown[0].versionInfo?.versionTitle).toBe('新版本');
    expect(await CacheService.getBool(CacheKeys.mainNeedShowAppUpgradeDialog)).toBe(false);
  });

  // The flag lives in the cache but the model only in the requester's memory. With no model to
  // show, the method returns before it would lower the flag.
  it('shows nothing for a waiting flag left by an earlier run, and keeps the flag', async () => {
    await CacheService.setBool(CacheKeys.mainNeedShowAppUpgradeDialog, true);
    await requester.showAppUpgradeDialogIfNeeded();
    expect(shown).toHaveLength(0);
    expect(await CacheService.getBool(CacheKeys.mainNeedShowAppUpgradeDialog)).toBe(true);
  });

  it.each([
    ['without "VersionInfo"', { NeedReinstall: true }],
    ['with a wrongly typed code', { VersionInfo: versionInfo(121, { VersionCode: '121' }) }],
    ['with a wrongly typed package length', { VersionInfo: versionInfo(121, { ApkLength: 'big' }) }],
    ['with a wrongly typed flag', { VersionInfo: versionInfo(121), NeedReinstall: 'yes' }],
  ])('ends without callback, dialog or retry for a reply %s', async (_name, data) => {
    checkReply = { status: 200, body: envelope(data) };
    const received: AppUpgradeModel[] = [];
    await requester.appUpgradeRequest({ onCallback: (m) => received.push(m) });
    expect(received).toHaveLength(0);
    expect(shown).toHaveLength(0);
    // Undefined shows that onFailure never ran: a reply that cannot be decoded calls neither
    // callback, so no retry is prepared.
    expect(await CacheService.getBool(CacheKeys.appUpgradeRequestError)).toBeUndefined();
  });

  it('stores the server code but shows nothing when the host version code is not a number', async () => {
    // "1.2" is not a whole number, so parseVersionCode gives null. onSuccess then returns after
    // storing the server code, before the comparison and the callback.
    host.answer('fromFlutter', 'getAppInfo', () => ({ versionCode: '1.2', versionName: '1.2.0', packageName: 'p' }));
    checkReply = { status: 200, body: envelope({ VersionInfo: versionInfo(121), NeedReinstall: true }) };
    const received: AppUpgradeModel[] = [];
    await requester.appUpgradeRequest({ onCallback: (m) => received.push(m) });
    expect(await CacheService.getInt(CacheKeys.serverVersionCode)).toBe(121);
    expect(shown).toHaveLength(0);
    expect(received).toHaveLength(0);
  });

  it('runs the check asked for by the mine tab and hands it the reply', async () => {
    checkReply = { status: 200, body: envelope({ VersionInfo: versionInfo(121) }) };
    signedIn = true;
    // Firing the event gives nothing to await, so the promise's own resolve serves as the
    // callback. The dialog is shown before the callback runs, which is why shown can be checked
    // straight afterwards.
    const received = await new Promise<AppUpgradeModel>((resolve) => {
      EventService.eventBus.fire(new CheckAppUpgradeEvent<AppUpgradeModel>(resolve));
    });
    expect(received.serverVersionCode).toBe(121);
    expect(shown).toHaveLength(1);
  });
});

describe('a failed check', () => {
  // Reaches into the event bus's listener list through a cast, as listensForRetry tells only
  // whether a subscription exists, not how many.
  const retryListeners = () => (EventService.eventBus as unknown as { listeners: { type: unknown }[] }).listeners.filter((l) => l.type === AppUpgradeRequestEvent).length;

  it.each([
    ['a refusal by the server', 200, envelope({}, 500)],
    ['an HTTP error', 502, 'bad gateway'],
    ['"Data" that is not an object', 200, envelope([1, 2])],
  ])('is remembered after %s, and the retry listener is made once', async (_name, status, body) => {
    checkReply = { status, body };
    const received: AppUpgradeModel[] = [];
    await requester.appUpgradeRequest({ onCallback: (m) => received.push(m) });
    expect(await CacheService.getBool(CacheKeys.appUpgradeRequestError)).toBe(true);
    expect(requester.listensForRetry).toBe(true);
    expect(received).toHaveLength(0);
    // A second failure finds the existing subscription and must not add another, or one later
    // success would start two checks.
    await requester.appUpgradeRequest();
    expect(retryListeners()).toBe(1);
  });

  it('is repeated once after a later request succeeds, not as time passes', async () => {
    // Only Date and setInterval are faked. setTimeout stays real, because settle and the
    // requester's nextTask wait on it.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval'] });
    checkReply = { status: 200, body: envelope({}, 500) };
    await requester.appUpgradeRequest();
    expect(checks()).toHaveLength(1);

    // Hours go by without any request: nothing is checked again.
    vi.advanceTimersByTime(6 * 3600_000);
    await settle();
    expect(checks()).toHaveLength(1);

    checkReply = { status: 200, body: envelope({ VersionInfo: versionInfo(121), NeedReinstall: true }) };
    // An unrelated request that succeeds is what sets off the repeat, bringing the count from 1 to
    // 2.
    await NetworkService.getUserInfo({});
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(checks()).toHaveLength(2);
    // The requester itself only ever raises this flag; the lowering happens outside it.
    expect(await CacheService.getBool(CacheKeys.appUpgradeRequestError)).toBe(false);

    // The error flag is down: later successes check nothing more.
    await NetworkService.getUserInfo({});
    await settle();
    expect(checks()).toHaveLength(2);
  });

  it('is not repeated by its own reply while the server keeps refusing', async () => {
    checkReply = { status: 200, body: envelope({}, 500) };
    await requester.appUpgradeRequest();
    // The flag is already up from the first failure when this refusal arrives as HTTP 200. A retry
    // event caused by that reply is ignored because the checking counter is still above 0, so the
    // count stays at 2.
    await requester.appUpgradeRequest();
    await new Promise((r) => setTimeout(r, 300));
    expect(checks()).toHaveLength(2);
    // One later success repeats it once.
    await NetworkService.getUserInfo({});
    await vi.waitFor(() => expect(checks()).toHaveLength(3));
    await new Promise((r) => setTimeout(r, 300));
    // The repeat was refused too, yet its own reply must not start a fourth check.
    expect(checks()).toHaveLength(3);
  });

  it('does not retry after the main page is gone', async () => {
    checkReply = { status: 200, body: envelope({}, 500) };
    await requester.appUpgradeRequest();
    requester.dispose();
    // Fired by hand to stand for a later success; dispose has already cancelled the retry
    // subscription.
    EventService.eventBus.fire(new AppUpgradeRequestEvent());
    await settle();
    expect(checks()).toHaveLength(1);
  });
});
