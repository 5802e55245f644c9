/*
 * Runs userLogout against a local HTTP server and checks what it leaves behind: the request, the
 * host call, the event, the toast and the route stack. One server serves the whole file, while the
 * singletons, the host transport and the routes are set up anew before each test. A test picks the
 * server's reply by replacing the shared answer before it calls userLogout.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../../platform/app_config';
import { LocalHostTransport, setHostTransport } from '../../platform/method_channel';
import { VLNavigator } from '../../route/navigator';
import { AccountService } from '../../service/account_service';
import { CancelAccountEvent, EventService } from '../../service/event_service';
import { reply, startTestServer, type TestServer } from '../../service/local_test_server';
import { NetworkClient } from '../../service/network_client';
import { VLLoadingUtil } from '../../vl_loading/vl_loading_util';
import { userLogout } from './cancel_account_flow';

const LOGOUT = '/osc/api/v1/user/logout';
/**
 * A zero timer fires after the promise callbacks already queued, so follow-up work that userLogout
 * does not wait for can finish before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let server: TestServer;
let host: LocalHostTransport;
let answer: { status: number; body: string };
let cancelled: number;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  answer = { status: 200, body: JSON.stringify({ Status: 200, Info: '账号已注销', Data: {} }) };
  // Reads answer at request time, so a test may still replace it after this setup.
  server.handle((_req, res) => reply(res, answer.status, answer.body));
  AppConfigStore.set({ apiBaseUrl: server.url });
  NetworkClient.resetForTest();
  EventService.resetForTest();
  VLLoadingUtil.resetForTest();
  AccountService.resetForTest();
  AccountService.instance.isLoginSuccess = true;
  host = new LocalHostTransport();
  setHostTransport(host);
  cancelled = 0;
  EventService.eventBus.on(CancelAccountEvent, () => cancelled++);
  VLNavigator.resetForTest();
  const page = () => null;
  VLNavigator.configure({ routes: { main_page: page, safety_center_page: page, cancel_account_page: page }, initialRoute: 'main_page' });
  void VLNavigator.pushNamed('safety_center_page');
  void VLNavigator.pushNamed('cancel_account_page');
  // The stack now holds the main page, two pages above it and a dialog on top; tests that expect
  // untouched routes compare with these four.
  void VLNavigator.showDialog(() => null);
});

const stack = () => VLNavigator.routes.map((r) => (r.isPage ? r.name : r.kind));
const hostMethods = () => host.calls.map((c) => c.method);

describe('account cancellation', () => {
  it('sends {"action": 2}, tells the host, announces it and leaves only the main page', async () => {
    expect(await userLogout(() => true)).toBe(true);
    await settle();
    expect(server.requests.map((r) => [r.path, r.body.toString()])).toEqual([[LOGOUT, '{"action":2}']]);
    expect(hostMethods()).toEqual(['cancelAccount']);
    expect(cancelled).toBe(1);
    expect(stack()).toEqual(['main_page']);
  });

  it('leaves the routes alone when the confirmation is gone by the time the reply comes', async () => {
    // False holds back the route change alone: the server has already accepted the cancellation,
    // so the event is still sent.
    await userLogout(() => false);
    await settle();
    expect(cancelled).toBe(1);
    expect(stack()).toEqual(['main_page', 'safety_center_page', 'cancel_account_page', 'dialog']);
  });

  it.each([
    ['a refusal', { status: 200, body: JSON.stringify({ Status: 1006, Info: '该账号已注销', Data: {} }) }, '该账号已注销'],
    ['a failed connection', { status: 502, body: '' }, '网络异常,请重试'],
  ])('after %s toasts the reply and changes nothing', async (_name, a, toast) => {
    // The refusal arrives with HTTP status 200 and differs by Status 1006 in the body, whose Info
    // is toasted; the 502 has an empty body, so its text has to come from the client side.
    answer = a;
    expect(await userLogout(() => true)).toBe(false);
    await settle();
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text: toast });
    expect(hostMethods()).toEqual([]);
    expect(cancelled).toBe(0);
    expect(stack()).toEqual(['main_page', 'safety_center_page', 'cancel_account_page', 'dialog']);
  });
});
