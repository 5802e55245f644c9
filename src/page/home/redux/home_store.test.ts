/*
 * Runs the home store against a local HTTP server, so action, middleware, network client and
 * reducer are tested together. Each test queues its replies in `answers`, the server's handler
 * takes one per request, and the checks read the store's state, the recorded requests or the
 * current toast. The shared services are reset before each test, so a test must queue its own
 * replies before it dispatches.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../../../platform/app_config';
import { AccountService } from '../../../service/account_service';
import { CacheService } from '../../../service/cache_service';
import { reply, startTestServer, type TestServer } from '../../../service/local_test_server';
import { NetworkClient } from '../../../service/network_client';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { LoadHomeDataAction } from './home_action';
import { HomeStore } from './home_store';

/**
 * The HTTP status and the Status inside the body are separate: the refusal below is HTTP 200
 * carrying Status 1002.
 */
const envelope = (data: unknown, status = 200, info = '') => JSON.stringify({ Status: status, Info: info, Data: data });
/**
 * The argument ends up in the chapter id, so a test can tell which reply was kept: home('new')
 * gives 'new-1'.
 */
const home = (school: string) => ({
  Banner: { Title: '推荐', List: [{ AdvertId: 'a1', Title: '大课间', Type: 1, Cover: 'https://x/b.svg', RedirectUrl: 'https://x/p.html' }] },
  Teaching: { Title: '教学计划', PropFilter: ['pv-cat-plan'], List: [{ ChapterId: `${school}-1`, ChapterName: '三年级体育与健康', LessonNumber: 8, TextbookVersion: '人教版' }] },
  Special: { Title: '专题课程', List: [] },
});

let server: TestServer;
let answers: { status?: number; body: string; delayMs?: number }[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  answers = [];
  server.handle(async (_req, res) => {
    // Taken before the delay, in order of arrival, so a second request gets the second answer
    // while the first still waits. An empty queue answers with an empty Data object.
    const a = answers.shift() ?? { body: envelope({}) };
    if (a.delayMs) await new Promise((r) => setTimeout(r, a.delayMs));
    reply(res, a.status ?? 200, a.body);
  });
  CacheService.resetForTest();
  AppConfigStore.set({ apiBaseUrl: server.url });
  NetworkClient.resetForTest();
  AccountService.resetForTest();
  VLLoadingUtil.resetForTest();
  AccountService.instance.isLoginSuccess = true;
});

describe('the home store', () => {
  it('posts {} to "/home/index" v2 and reads the three blocks', async () => {
    answers = [{ body: envelope(home('o1')) }];
    const store = HomeStore.store();
    await store.dispatch(LoadHomeDataAction());
    expect(server.requests.map((r) => [r.path, r.body.toString('utf8')])).toEqual([['/osc/api/v2/home/index', '{}']]);
    const s = store.getState();
    expect(s.banner.list?.map((b) => [b.title, b.type, b.redirectUrl])).toEqual([['大课间', 1, 'https://x/p.html']]);
    expect([s.teaching.title, s.teaching.propFilter, s.teaching.list?.[0].textbookVersion]).toEqual(['教学计划', ['pv-cat-plan'], '人教版']);
    // Special is sent without a PropFilter, which stays undefined, while its empty List stays an
    // empty array.
    expect([s.special.propFilter, s.special.list]).toEqual([undefined, []]);
    expect(s.loadVersion).toBe(1);
  });

  it.each([
    ['a refusal', { body: envelope({}, 1002, '服务繁忙') }, '服务繁忙'],
    ['a transport failure', { status: 502, body: 'bad gateway' }, '网络异常,请重试'],
    ['Data that is not an object', { body: envelope([]) }, ''],
    ['a banner list of the wrong type', { body: envelope({ Banner: { List: 'x' }, Teaching: {}, Special: {} }) }, '返回数据异常'],
  ])('%s keeps the blocks shown, toasts and still finishes the load', async (_name, failure, text) => {
    answers = [{ body: envelope(home('o1')) }, failure];
    const store = HomeStore.store();
    await store.dispatch(LoadHomeDataAction());
    const before = store.getState();
    await store.dispatch(LoadHomeDataAction());
    const after = store.getState();
    expect([after.banner, after.teaching, after.special]).toEqual([before.banner, before.teaching, before.special]);
    // The good load and the failed one count 1 each.
    expect(after.loadVersion).toBe(2);
    // The case with an empty text makes no claim about a toast.
    if (text) expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text });
  });

  it('a slow reply of an earlier load is dropped: the load made last wins', async () => {
    answers = [{ body: envelope(home('old')), delayMs: 80 }, { body: envelope(home('new')) }];
    const store = HomeStore.store();
    const first = store.dispatch(LoadHomeDataAction());
    // Gives the first request time to reach the server and take the 80 ms answer before the second
    // load is sent.
    await new Promise((r) => setTimeout(r, 10));
    await store.dispatch(LoadHomeDataAction());
    await first;
    expect(store.getState().teaching.list?.[0].chapterId).toBe('new-1');
    // Two loads were made but one reply was applied; counting the dropped one would give 2.
    expect(store.getState().loadVersion).toBe(1);
  });
});
