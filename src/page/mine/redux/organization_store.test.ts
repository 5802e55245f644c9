/*
 * Exercises the organisation store from end to end: actions go to a real store, its middleware
 * sends HTTP requests to a local server, and the assertions read the requests, state, cache,
 * account and toasts. One server serves the whole run, while the replies, the host and the service
 * singletons are renewed before each test. Each test starts signed in as u1 with identity c1 and
 * totals 6 and 240, so other values found afterwards were written by the code under test.
 * `applyChosenIdentity` is called directly, because the store only hands the accepted choice to a
 * callback.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigStore } from '../../../platform/app_config';
import { LocalHostTransport, setHostTransport } from '../../../platform/method_channel';
import { PageTrack, type TrackIdentity } from '../../../route/page_track';
import { AccountService } from '../../../service/account_service';
import { CacheKeys, CacheService } from '../../../service/cache_service';
import { ChoiceSchoolUpdateUiEvent, EventService, UserInfoUpdateEvent } from '../../../service/event_service';
import { reply, startTestServer, type RecordedRequest, type TestServer } from '../../../service/local_test_server';
import { NetworkClient } from '../../../service/network_client';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { Choice } from '../../user/model/user_choice_model';
import { UserInfoModel } from '../../user/model/user_model';
import { OrganizationModel } from '../model/organization_model';
import { GetChoiceListAction, SetChoiceUserAction } from './organization_action';
import { applyChosenIdentity } from './organization_middleware';
import { OrganizationStore } from './organization_store';

const API = '/osc/api/v1';
/**
 * A fixed pause for work that nobody awaits. Before a check that something did not happen, it
 * gives a stray event or request time to appear.
 */
const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms));
/**
 * `status` here is the `Status` inside the body, separate from the HTTP status: a refusal is an
 * HTTP 200 whose envelope holds, say, 1002.
 */
const envelope = (data: unknown, status = 200, info = '') => JSON.stringify({ Status: status, Info: info, Data: data });

let server: TestServer;
let host: LocalHostTransport;
/** Replies by operation path; anything else gets an empty success. */
let replies: Record<string, { status?: number; body: string }>;

/**
 * Filters by the full path, so requests to other operations do not disturb the counts.
 */
const posted = (path: string): RecordedRequest[] => server.requests.filter((r) => r.path === `${API}${path}`);
/**
 * Bodies are compared as raw text, which also pins the key order and the absence of extra keys.
 */
const bodyOf = (r: RecordedRequest) => r.body.toString('utf8');

const identity = (choiceId: string, roleKey: number, orgId = 'o1') =>
  Object.assign(new OrganizationModel(), { choiceId, roleKey, orgId, orgName: '阳光实验小学' });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Empties the server's own array in place, so each test counts only its own requests.
  server.requests.length = 0;
  replies = {};
  // The reply is looked up when a request arrives, so a test can fill `replies` after this setup.
  // "/osc/api/v1/user/info" is cut to the key "/user/info".
  server.handle((req, res) => {
    const r = replies[req.path.slice(API.length)];
    reply(res, r?.status ?? 200, r?.body ?? envelope({}));
  });
  // These services are shared by the whole file; without the resets, cached maps, listeners or a
  // toast from one test would reach the next.
  CacheService.resetForTest();
  AppConfigStore.set({ apiBaseUrl: server.url });
  NetworkClient.resetForTest();
  EventService.resetForTest();
  AccountService.resetForTest();
  VLLoadingUtil.resetForTest();
  PageTrack.resetForTest();
  host = new LocalHostTransport();
  setHostTransport(host);
  // Fetched after the reset, so the sign-in below is written to the account the test will use.
  const account = AccountService.instance;
  account.isLoginSuccess = true;
  // The name and totals that the failure tests expect to find unchanged.
  account.infoModel = UserInfoModel.fromJson({ UserId: 'u1', Fullname: '王老师', ClassTotal: 6, StudentTotal: 240 });
  account.choiceInfo = Choice.fromJson({ ChoiceId: 'c1', RoleKey: 4, OrgId: 'o1', OrgName: '阳光实验小学' });
});

describe('the list of identities', () => {
  it('posts the signed-in user and the four roles, keeps the records and then runs the callback', async () => {
    // The second record has no `RoleName`, to show that a missing field reads as undefined and
    // does not fail the list.
    replies['/user/choiceList'] = {
      body: envelope({ Records: [{ OrgId: 'o1', ChoiceId: 'c1', RoleKey: 4, RoleName: '体育教师' }, { OrgId: 'o2', ChoiceId: 'c2', RoleKey: 3 }] }),
    };
    const store = OrganizationStore.getOrganizationStore();
    let called = 0;
    // The dispatch returns the handler's promise, so awaiting it covers the request, the stored
    // result and the callback.
    await store.dispatch(GetChoiceListAction({ callback: () => called++ }));
    expect(posted('/user/choiceList').map(bodyOf)).toEqual(['{"UserId":"u1","Role":[3,4,6,7]}']);
    expect(store.getState().records.records?.map((r) => [r.choiceId, r.roleKey, r.roleName])).toEqual([
      ['c1', 4, '体育教师'],
      ['c2', 3, undefined],
    ]);
    expect(called).toBe(1);
  });

  // Three layers of failure: a refusing envelope in an HTTP 200, an HTTP 500 whose body is not
  // JSON, and an accepted reply in which `RoleKey` is a string.
  it.each([
    ['a refusal', { status: 200, body: envelope({}, 1002, '参数错误') }, '参数错误'],
    ['a transport failure', { status: 500, body: 'oops' }, '网络异常,请重试'],
    ['a record of the wrong type', { status: 200, body: envelope({ Records: [{ RoleKey: '4' }] }) }, '返回数据异常'],
  ])('%s keeps the empty list, fails, toasts and runs no callback', async (_name, r, toast) => {
    replies['/user/choiceList'] = r;
    const store = OrganizationStore.getOrganizationStore();
    let called = 0;
    await store.dispatch(GetChoiceListAction({ callback: () => called++ }));
    expect(store.getState().records.records).toBeUndefined();
    // The failed load keeps the same text that the toast shows.
    expect(store.getState().load).toMatchObject({ phase: 'failed', info: toast });
    expect(called).toBe(0);
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text: toast });
  });
});

describe('switching the identity', () => {
  // Differs from the starting identity in school, choice, role and name, so every copied field can
  // be told from its old value.
  const accepted = { OrgId: 'o2', OrgName: '青禾中心小学', ChoiceId: 'c2', RoleKey: 3, Fullname: '王建国', Code: '330108' };

  it('sends RoleKey and ChoiceId, caches the choice for this user, copies the name, then refreshes the totals', async () => {
    replies['/user/choiceUser'] = { body: envelope(accepted) };
    // The extra `Fullname` must be dropped: the refresh takes only the totals, and the name comes
    // from the accepted choice.
    replies['/user/info'] = { body: envelope({ ClassTotal: 4, StudentTotal: 152, Fullname: 'ignored' }) };
    const infoEvents: number[] = [];
    // Records the class total as it stands at each event, which makes the order of the two updates
    // visible; -1 would mean that no total was set.
    EventService.eventBus.on(UserInfoUpdateEvent, () => infoEvents.push(AccountService.instance.infoModel.classTotal ?? -1));
    const store = OrganizationStore.getOrganizationStore();
    const chosen: Choice[] = [];
    await store.dispatch(SetChoiceUserAction({ model: identity('c2', 3, 'o2'), callback: (c) => chosen.push(c) }));

    expect(posted('/user/choiceUser').map(bodyOf)).toEqual(['{"RoleKey":3,"ChoiceId":"c2"}']);
    expect(chosen).toHaveLength(1);
    expect(chosen[0].pushAlias).toBe('terc2');
    // `PushAlias` is in the cached map because the alias is set before the choice is serialised.
    const cached = await CacheService.getMap(CacheKeys.choiceOrgInfo, { isUser: true });
    expect(cached).toMatchObject({ ChoiceId: 'c2', RoleKey: 3, OrgId: 'o2', PushAlias: 'terc2' });
    expect(AccountService.instance.infoModel.fullname).toBe('王建国');

    // The refresh runs after the switch has been handed back; wait for its reply to be read.
    await vi.waitFor(() => expect(AccountService.instance.infoModel.classTotal).toBe(4), { timeout: 5000 });
    expect(posted('/user/info').map(bodyOf)).toEqual(['{}']);
    const user = AccountService.instance.infoModel;
    expect([user.classTotal, user.studentTotal, user.fullname]).toEqual([4, 152, '王建国']);
    // One announcement for the name (old totals still), one for the new totals.
    expect(infoEvents).toEqual([6, 4]);
    const stored = await CacheService.getMap(CacheKeys.userInfo);
    expect(stored).toMatchObject({ ClassTotal: 4, StudentTotal: 152, Fullname: '王建国' });
    expect(stored).not.toHaveProperty('AccessToken');
    // The cached choice belongs to this user only.
    AccountService.instance.infoModel = UserInfoModel.fromJson({ UserId: 'u2' });
    expect(await CacheService.getMap(CacheKeys.choiceOrgInfo, { isUser: true })).toEqual({});
  });

  it('keeps the old totals when the refresh fails', async () => {
    replies['/user/choiceUser'] = { body: envelope(accepted) };
    replies['/user/info'] = { body: envelope({}, 1002, '繁忙') };
    const store = OrganizationStore.getOrganizationStore();
    await store.dispatch(SetChoiceUserAction({ model: identity('c2', 3, 'o2'), callback: () => undefined }));
    // This proves only that the server got the request. The pause after it leaves time for the
    // refusal to be read, so unchanged totals mean that it was ignored.
    await vi.waitFor(() => expect(posted('/user/info')).toHaveLength(1), { timeout: 5000 });
    await settle(100);
    expect([AccountService.instance.infoModel.classTotal, AccountService.instance.infoModel.studentTotal]).toEqual([6, 240]);
  });

  // The last two cases come with an accepted status, yet the data is a plain string or holds a
  // numeric `ChoiceId`; both end in the unreadable-reply text.
  it.each([
    ['a refusal', { body: envelope({}, 1004, '身份信息不存在，请重新选择') }, '身份信息不存在，请重新选择'],
    ['a reply without an object', { body: envelope('c2') }, '返回数据异常'],
    ['a choice of the wrong type', { body: envelope({ ChoiceId: 2 }) }, '返回数据异常'],
  ])('%s toasts, caches nothing, keeps the identity and runs no callback', async (_name, r, toast) => {
    replies['/user/choiceUser'] = r;
    const fired: string[] = [];
    EventService.eventBus.on(UserInfoUpdateEvent, () => fired.push('info'));
    const store = OrganizationStore.getOrganizationStore();
    let called = 0;
    await store.dispatch(SetChoiceUserAction({ model: identity('c2', 3, 'o2'), callback: () => called++ }));
    await settle();
    expect(called).toBe(0);
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text: toast });
    expect(await CacheService.getMap(CacheKeys.choiceOrgInfo, { isUser: true })).toEqual({});
    // The totals are refreshed only after an accepted switch, so no such request may be seen.
    expect(posted('/user/info')).toHaveLength(0);
    expect(fired).toEqual([]);
    expect(AccountService.instance.choiceInfo.choiceId).toBe('c1');
    expect(AccountService.instance.infoModel.fullname).toBe('王老师');
  });
});

describe('applying an accepted identity', () => {
  it('makes it active, announces it, tells the host with "FullName" and moves the tracking identity', async () => {
    const patches: TrackIdentity[] = [];
    PageTrack.install({ upload: () => undefined, configure: () => undefined, update: (p) => patches.push(p) });
    // Reads the account inside the listener, so the expected "c2" proves that the identity was set
    // before the event was fired.
    const seenOnEvent: (string | undefined)[] = [];
    EventService.eventBus.on(ChoiceSchoolUpdateUiEvent, () => seenOnEvent.push(AccountService.instance.choiceInfo.choiceId));
    const choice = Choice.fromJson({ OrgId: 'o2', OrgName: '青禾中心小学', ChoiceId: 'c2', RoleKey: 3, Fullname: '王建国', Code: '330108' });
    choice.pushAlias = 'terc2';

    applyChosenIdentity(choice);
    await settle();

    expect(AccountService.instance.choiceInfo).toBe(choice);
    expect(seenOnEvent).toEqual(['c2']);
    // The host's key is "FullName", while the server's reply spells it "Fullname".
    expect(host.calls.filter((c) => c.method === 'choiceUser').map((c) => c.args)).toEqual([
      { ChoiceId: 'c2', OrgId: 'o2', OrgName: '青禾中心小学', FullName: '王建国', PushAlias: 'terc2' },
    ]);
    // `RoleKey` 3 arrives as `uType` and `Code` as `areaCode`.
    expect(patches).toEqual([{ choiceId: 'c2', orgId: 'o2', uType: 3, areaCode: '330108' }]);
  });

  it('gives the tracking identity empty values where the choice has none', () => {
    const patches: TrackIdentity[] = [];
    PageTrack.install({ upload: () => undefined, configure: () => undefined, update: (p) => patches.push(p) });
    // No pause is needed before the check: the tracking update is made synchronously within the
    // call.
    applyChosenIdentity(new Choice());
    expect(patches).toEqual([{ choiceId: '', orgId: '', uType: 0, areaCode: '' }]);
  });
});
