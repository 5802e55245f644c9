/*
 * Runs the section detail store against a local HTTP server, so requests, replies, toasts and
 * events take their real path. Each test sets the reply for a path, dispatches an action and
 * awaits the handler, then looks at the posted body, the state and the overlay. The services are
 * shared singletons, which is why they are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../../../platform/app_config';
import { AccountService } from '../../../service/account_service';
import { EventService, SectionInfoUpdateEvent } from '../../../service/event_service';
import { reply, startTestServer, type RecordedRequest, type TestServer } from '../../../service/local_test_server';
import { NetworkClient } from '../../../service/network_client';
import { VLLoadingUtil } from '../../../vl_loading/vl_loading_util';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { LoadSectionDetailDataAction, SectionClassAction } from './section_detail_action';
import { SectionDetailStore } from './section_detail_store';

/**
 * The Status in the body is separate from the HTTP status: a refusal travels as HTTP 200 with, for
 * example, 1002 inside.
 */
const envelope = (data: unknown, status = 200, info = '') => JSON.stringify({ Status: status, Info: info, Data: data });

let server: TestServer;
/**
 * Keyed by request path. A path without an entry gets HTTP 200 and an empty map as its data.
 */
let replies: Record<string, { status?: number; body: string }>;
const posted = (path: string): RecordedRequest[] => server.requests.filter((r) => r.path === path);
/**
 * The raw text is compared, so key order and number types in the request are checked too.
 */
const bodyOf = (r: RecordedRequest) => r.body.toString('utf8');

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // One server serves the whole file, so its request log is emptied in place between tests.
  server.requests.length = 0;
  replies = {};
  // Looks up the reply when a request arrives, so a test can fill in the table after this setup
  // has run.
  server.handle((req, res) => {
    const r = replies[req.path];
    reply(res, r?.status ?? 200, r?.body ?? envelope({}));
  });
  // The server's address is known only once it has started, so the base URL is set here, ahead of
  // the client reset.
  AppConfigStore.set({ apiBaseUrl: server.url });
  NetworkClient.resetForTest();
  EventService.resetForTest();
  AccountService.resetForTest();
  VLLoadingUtil.resetForTest();
  // Set after the resets, which would otherwise be free to undo it.
  AccountService.instance.isLoginSuccess = true;
  LoadingUtil.setSignedInProbe(() => true);
});

const INFO = '/osc/api/v2/section/sectionInfo';
const ACTION = '/osc/api/v1/section/classAction';

describe('loading a section', () => {
  it('posts the section id to the v2 operation and replaces the model', async () => {
    replies[INFO] = { body: envelope({ Section: { SectionId: 'sec1', SectionName: '篮球运球', Status: 1 }, SegmentList: [] }) };
    const store = SectionDetailStore.store();
    const before = store.getState().detailDataModel;
    // Stands in for the page, which opens the overlay itself; the last check shows that the
    // handler closed it.
    LoadingUtil.show();
    await store.dispatch(LoadSectionDetailDataAction({ sectionId: 'sec1' }));
    expect(posted(INFO).map(bodyOf)).toEqual(['{"SectionId":"sec1"}']);
    const m = store.getState().detailDataModel;
    // Identity matters because screens compare the model by reference to notice a new load.
    expect(m).not.toBe(before);
    expect(m.section?.sectionName).toBe('篮球运球');
    expect(m.segmentList).toEqual([]);
    // The reply has no ContentList, so it stays undefined, while the empty SegmentList arrives as
    // an empty list.
    expect(m.contentList).toBeUndefined();
    expect(VLLoadingUtil.current()).toEqual({ kind: 'none' });
  });

  // Covers the ways a load can fail: a refusing envelope, an HTTP error, data of the wrong shape,
  // and a field that cannot be read. The last two come with Status 200.
  it.each([
    ['a refusal', { body: envelope({}, 1002, '课节不存在') }, '课节不存在'],
    ['a transport failure', { status: 500, body: 'oops' }, '网络异常,请重试'],
    ['data that is not a map', { body: envelope([1, 2], 200, '成功') }, '成功'],
    ['a field of the wrong type', { body: envelope({ Section: { Status: '1' } }) }, '返回数据异常'],
  ])('%s toasts, keeps the empty model and fails', async (_n, r, toast) => {
    replies[INFO] = r;
    const store = SectionDetailStore.store();
    const before = store.getState().detailDataModel;
    await store.dispatch(LoadSectionDetailDataAction({ sectionId: 'sec1' }));
    // The same object, not merely an equal one: a failure changes the load and leaves the model
    // untouched.
    expect(store.getState().detailDataModel).toBe(before);
    expect(store.getState().load.phase).toBe('failed');
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text: toast });
  });
});

describe('class commands', () => {
  it('posts the exact body, leaves the state alone and announces the change', async () => {
    let events = 0;
    EventService.eventBus.on(SectionInfoUpdateEvent, () => events++);
    const store = SectionDetailStore.store();
    const state = store.getState();
    const results: boolean[] = [];
    await store.dispatch(SectionClassAction({ sectionId: 'sec1', type: 2, onResult: (ok) => results.push(ok) }));
    expect(posted(ACTION).map(bodyOf)).toEqual(['{"SectionId":"sec1","TempStatus":0,"ActionType":2}']);
    // Waits one timer turn, so an event delivered asynchronously is counted as well.
    await new Promise((r) => setTimeout(r, 0));
    expect([events, results]).toEqual([1, [true]]);
    // Same reference as before, so the command caused no state change at all.
    expect(store.getState()).toBe(state);
  });

  it('fires the event before the callback runs', async () => {
    const fired: string[] = [];
    // Bound before the method is replaced, so the wrapper can note the event's class and still
    // deliver it.
    const fire = EventService.eventBus.fire.bind(EventService.eventBus);
    EventService.eventBus.fire = (e: object) => {
      fired.push(e.constructor.name);
      fire(e);
    };
    const store = SectionDetailStore.store();
    await store.dispatch(SectionClassAction({ sectionId: 'sec1', type: 1, onResult: () => fired.push('result') }));
    // Both steps write to one array, which makes their order visible.
    expect(fired).toEqual(['SectionInfoUpdateEvent', 'result']);
  });

  it.each([
    ['a refusal', { body: envelope({}, 1003, '课程已结束') }, '课程已结束'],
    ['a transport failure', { status: 502, body: '' }, '网络异常,请重试'],
  ])('%s toasts, fires nothing and never calls back', async (_n, r, toast) => {
    replies[ACTION] = r;
    let events = 0;
    EventService.eventBus.on(SectionInfoUpdateEvent, () => events++);
    let results = 0;
    const store = SectionDetailStore.store();
    await store.dispatch(SectionClassAction({ sectionId: 'sec1', type: 1, onResult: () => results++ }));
    // The short wait gives a stray event or callback time to appear before the counts are compared
    // with zero.
    await new Promise((r) => setTimeout(r, 10));
    expect([events, results]).toEqual([0, 0]);
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text: toast });
  });
});
