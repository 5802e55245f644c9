// @vitest-environment happy-dom
// The shell end to end in one page: restore, sign-out paths, tracking of pages and tabs, back key,
// the fallback for unknown names, against a loopback business server and the in-page host.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { AppConfigStore } from '../../platform/app_config';
import { LocalHostTransport, setHostTransport } from '../../platform/method_channel';
import { SecureStore } from '../../platform/secure_store';
import { VLNavigator } from '../../route/navigator';
import { PageTrack } from '../../route/page_track';
import { AppRouteObserver } from '../../route/route_manager';
import { RouterTable } from '../../route/route_table';
import { AccountService } from '../../service/account_service';
import { CacheService } from '../../service/cache_service';
import {
  BottomNavigationBarSelectedEvent,
  CancelAccountEvent,
  EventService,
  RootPageDidAppearEvent,
  RootPageType,
  TokenExpireEvent,
  UpdateCourseEvent,
  VideoFloatingEvent,
} from '../../service/event_service';
import { startTestServer, reply, type TestServer } from '../../service/local_test_server';
import { NetworkClient } from '../../service/network_client';
import { NetworkBaseResponse } from '../../service/network_service';
import { ScreenProjectionService } from '../../service/screen_projection_service';
import { VLLoadingUtil } from '../../vl_loading/vl_loading_util';
import { resetAppStoreForTest } from './redux/app_store';
import { resetTeacherAppForTest, TeacherApp } from './teacher_app';
import { FloatingWindows } from './widget/floating_windows';
import { VIDEO_FLOATING_KEY } from './widget/video_floating';

/**
 * Mounts the whole app in a test DOM and drives it through taps, bus events, the navigator and the
 * host, then checks what comes out: requests at the loopback server, calls recorded by the host,
 * page records and toasts. The variables below are shared by the tests and refilled before each
 * one, except the server, which starts once and only has its request list emptied. A stored
 * session must be written before the app is rendered, because start-up reads it then. Negative
 * checks come after a short fixed wait, so that a late effect has time to show.
 */
let server: TestServer;
let host: LocalHostTransport;
/**
 * The server reads this when a logout request arrives, so a test may replace it after the app has
 * started.
 */
let logoutAnswer: { Status: number; Info: string };
/**
 * Entries have the form `name:act`, where act 1 is an appearance and 2 a disappearance. Leaving
 * the home tab for a pushed page gives 'home_page:2' and then the page's own ':1'.
 */
let track: string[];
let toasts: string[];
/** The user info reply waits for this. */
let userInfoGate: Promise<void> = Promise.resolve();

/**
 * ClassTotal is 3 here and 4 in the server's user info reply, so a test can tell the stored user
 * from one overwritten by the reply.
 */
const USER = { UserId: 'u1', Fullname: '王老师', Mobile: '13800000001', ClassTotal: 3, StudentTotal: 40 };
const CHOICE = { ChoiceId: 'c1', OrgId: 'o1', OrgName: '阳光实验小学', RoleKey: 4, Code: '330106' };

// The tabs' code, the screens' loaders and the page the tests push are loaded on demand; load them
// once here, so that no test's wait includes compiling them on a busy machine.
beforeAll(() => Promise.all([import('./root_page'), import('../../route/route_screens'), import('../clock_in/clock_in_page')]), 60000);

beforeAll(async () => {
  // The app fetches the tabs' chunk ahead; here the first test would pay its cold transform.
  await Promise.all([import('./root_page'), import('./placeholder_page')]);
  // The page's origin differs from the server's, so the server answers the browser's preflight.
  const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'POST' };
  // The HTTP status is 200 even for refusals; the business result is the `Status` in the body. The
  // CORS headers go on each reply as well as on the preflight, or the page could not read it.
  const json = (res: Parameters<typeof reply>[0], body: unknown) => reply(res, 200, JSON.stringify(body), cors);
  server = await startTestServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      return res.end();
    }
    // Only the path after the API prefix is compared below, while the recorded request keeps the
    // full path.
    const path = req.path.replace('/osc/api/v1', '');
    if (path === '/user/logout') return json(res, { ...logoutAnswer, Data: {} });
    if (path === '/user/info') {
      const answer = () => json(res, { Status: 200, Info: '', Data: { AvatarPic: '', Fullname: '王老师', ClassTotal: 4, StudentTotal: 41 } });
      // The gate is read when the request arrives, so a test has to set it before causing the
      // request. Replacing it later does not hold back a reply already chained to the old promise.
      return void userInfoGate.then(answer);
    }
    if (path === '/appVersion/judgeVersion') return json(res, { Status: 200, Info: '', Data: {} });
    if (path === '/expired') return json(res, { Status: -1, Info: '登录已过期', Data: {} });
    return reply(res, 404, '', cors);
  });
});
afterAll(() => server.close());

/**
 * Preflight OPTIONS requests are recorded too; without this filter one call by the app could count
 * twice.
 */
function posts(): TestServer['requests'] {
  return server.requests.filter((r) => r.method === 'POST');
}

/**
 * Matches the end of the path, since recorded paths carry the API prefix. A request counts as soon
 * as the server has it, answered or not.
 */
function requests(path: string): number {
  return posts().filter((r) => r.path.endsWith(path)).length;
}

/** A request the server refuses with -1 (token expired), read as the screens read replies. */
async function expiredRequest() {
  return NetworkBaseResponse.from(await NetworkClient.instance().post('/expired', {}));
}

/**
 * Matches the method name alone, whichever channel it came through, and keeps the order of the
 * calls.
 */
function hostCalls(method: string) {
  return host.calls.filter((c) => c.method === method);
}

/**
 * Writes a session straight into storage, bypassing the services, and resets CacheService after
 * the writes. The last localStorage key ends in the user's id, 'u1', so it has to change along
 * with USER. The token is kept apart in SecureStore, which lets a test remove it and leave the
 * rest of the session.
 */
async function signedInOnDevice(): Promise<void> {
  localStorage.setItem('is_login_key', 'true');
  localStorage.setItem('user_info_key', JSON.stringify(USER));
  localStorage.setItem('choice_org_info_keyu1', JSON.stringify(CHOICE));
  await SecureStore.saveToken('tok-1');
  CacheService.resetForTest();
}

/**
 * The 50 ms inside `act` let start-up effects and quick replies be applied. They do not promise
 * that the tabs are drawn, so callers still wait for the element they need.
 */
async function startApp(): Promise<void> {
  render(<TeacherApp />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

/**
 * Meant for checks that something did not happen: `waitFor` would pass at once on a count that is
 * still zero, while this gives a late request or render 30 ms to show up.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });

// Runs before the nested beforeEach hooks, so a session they write is not wiped by the clearing
// here. The singletons are reset because they outlive the rendered tree.
beforeEach(async () => {
  localStorage.clear();
  await SecureStore.clear();
  CacheService.resetForTest();
  AccountService.resetForTest();
  EventService.resetForTest();
  NetworkClient.resetForTest();
  ScreenProjectionService.resetForTest();
  AppRouteObserver.resetForTest();
  RouterTable.resetForTest();
  VLNavigator.resetForTest();
  FloatingWindows.resetForTest();
  resetTeacherAppForTest();
  resetAppStoreForTest();
  VLLoadingUtil.resetForTest();
  AppConfigStore.set({ apiBaseUrl: server.url });
  server.requests.length = 0;
  logoutAnswer = { Status: 200, Info: '' };
  userInfoGate = Promise.resolve();
  host = new LocalHostTransport();
  // This answer is in place before the transport is installed, so start-up finds one by default.
  // Tests that hold the answer back register their own before rendering.
  host.answer('fromFlutter', 'getAppInfo', () => ({ versionCode: '100', versionName: '1.0.0', packageName: 'com.example.teacher' }));
  setHostTransport(host);
  track = [];
  PageTrack.install({ upload: (act, name) => void track.push(`${name}:${act}`), configure: () => undefined, update: () => undefined });
  toasts = [];
  // Toasts are collected as they are announced, because one may have been replaced or have
  // vanished by the time a test looks. The subscription follows the reset of VLLoadingUtil above.
  VLLoadingUtil.subscribe(() => {
    const c = VLLoadingUtil.current();
    if (c.kind === 'toast') toasts.push(c.text);
  });
});

afterEach(() => {
  // The tree is unmounted while the recording uploader is still installed, and only then is the
  // tracker reset.
  cleanup();
  PageTrack.resetForTest();
});

describe('start-up', () => {
  it('restores a session on the device: tabs, no sign-in request, the host told who is signed in', async () => {
    await signedInOnDevice();
    await startApp();
    expect(await screen.findByRole('tab', { name: '首页' }, { timeout: 5000 })).toBeTruthy();
    expect(requests('/user/login')).toBe(0);
    const login = hostCalls('login');
    expect(login).toHaveLength(1);
    expect(login[0].args).toMatchObject({ UserId: 'u1', PushAlias: 'terc1', OrgId: 'o1' });
    expect(AccountService.instance.accessToken).toBe('tok-1');
    await waitFor(() => expect(requests('/appVersion/judgeVersion')).toBe(1));
    // The route is called main_page, but the page base reports the current tab in its place, and a
    // new root page starts on home.
    expect(track).toEqual(['home_page:1']);
  });

  // The second row keeps the stored sign-in flag and removes only the token, so a restore is
  // attempted and must end at the sign-in page: the flag alone does not make a session. In the
  // first row there is no flag, and the page is ready from its first render.
  it.each([
    ['nobody signed in', async () => undefined],
    [
      'a session whose token is gone',
      async () => {
        await signedInOnDevice();
        await SecureStore.clear();
      },
    ],
  ])('shows the sign-in page for %s', async (_label, prepare) => {
    await prepare();
    await startApp();
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    expect(hostCalls('login')).toHaveLength(0);
  });
});

describe('start-up without waiting for the host', () => {
  it('has the sign-in page in its first render when nobody is signed in, with no empty frame before', async () => {
    render(<TeacherApp />);
    // Queried synchronously right after the render on purpose: a `findBy` query would wait and so
    // hide an empty first frame.
    expect(screen.queryByTestId('login-page')).not.toBeNull();
    await settle();
  });

  it('draws the sign-in page before the host answers "getAppInfo", and checks the version once it has', async () => {
    const waiting: ((v: unknown) => void)[] = [];
    let info: unknown = null;
    // Calls made before this are waiting on promises, and `splice(0)` empties the list while
    // resolving them. Later calls find `info` set and get the value directly, so the host is slow
    // only once.
    const answer = (v: unknown) => {
      info = v;
      waiting.splice(0).forEach((r) => r(v));
    };
    host.answer('fromFlutter', 'getAppInfo', () => info ?? new Promise((r) => waiting.push(r)));
    await startApp();
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    // The upgrade request goes out when the restore has finished, which needs the host's app info;
    // drawing the sign-in page does not.
    expect(requests('/appVersion/judgeVersion')).toBe(0);
    await act(async () => answer({ versionCode: '100', versionName: '1.0.0', packageName: 'com.example.teacher' }));
    await waitFor(() => expect(requests('/appVersion/judgeVersion')).toBe(1));
    const check = posts().find((r) => r.path.endsWith('/appVersion/judgeVersion'))!;
    expect(JSON.parse(check.body.toString('utf8'))).toMatchObject({ UniqKey: '100' });
    // The version code appears twice in the request, as `UniqKey` in the body and as the `version`
    // header, and both must be the '100' the host gave.
    expect(check.headers['version']).toBe('100');
  });

  it('waits for the host before it restores a session, so the tabs never show without the version', async () => {
    await signedInOnDevice();
    const waiting: ((v: unknown) => void)[] = [];
    let info: unknown = null;
    const answer = (v: unknown) => {
      info = v;
      waiting.splice(0).forEach((r) => r(v));
    };
    host.answer('fromFlutter', 'getAppInfo', () => info ?? new Promise((r) => waiting.push(r)));
    await startApp();
    // With the stored flag set the main page is not ready until the restore ends, so neither the
    // sign-in page nor the tabs may be drawn yet.
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();
    await act(async () => answer({ versionCode: '100', versionName: '1.0.0', packageName: 'com.example.teacher' }));
    expect(await screen.findByRole('tab', { name: '首页' })).toBeTruthy();
  });
});

describe('signing out', () => {
  beforeEach(async () => {
    await signedInOnDevice();
    await startApp();
    await screen.findByRole('tab', { name: '首页' });
  });

  // Only the first check waits; the rest expect the clean-up to be complete once the sign-in page
  // is there. Callers start with castingWithButton, otherwise the last two checks would hold
  // without any clean-up.
  async function expectSignedOutOnDevice() {
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    expect(AccountService.instance.isLoginSuccess).toBe(false);
    expect(AccountService.instance.accessToken).toBe('');
    expect(await SecureStore.loadToken()).toBeNull();
    expect(localStorage.getItem('is_login_key')).toBe('false');
    expect(JSON.parse(localStorage.getItem('user_info_key') ?? '{}')).toEqual({});
    expect(FloatingWindows.isOpen(VIDEO_FLOATING_KEY)).toBe(false);
    expect(ScreenProjectionService.instance.running).toBe(false);
  }

  // Sets the running flag and opens a plain element under the real button's key; no device is
  // involved.
  async function castingWithButton() {
    ScreenProjectionService.instance.running = true;
    FloatingWindows.open(VIDEO_FLOATING_KEY, <span />);
  }

  it('from the mine tab: the server agrees → sign-in page, host "logout", casting ended', async () => {
    await castingWithButton();
    act(() => screen.getByRole('tab', { name: '我的' }).click());
    const signOut = await screen.findByText('退出登录');
    act(() => signOut.click());
    act(() => screen.getByText('确 认').click());
    await expectSignedOutOnDevice();
    expect(requests('/user/logout')).toBe(1);
    expect(hostCalls('logout')).toHaveLength(1);
  });

  it('from the mine tab: the server refuses → its text as a toast, still signed in', async () => {
    logoutAnswer = { Status: 500, Info: '服务器繁忙' };
    act(() => screen.getByRole('tab', { name: '我的' }).click());
    const signOut = await screen.findByText('退出登录');
    act(() => signOut.click());
    act(() => screen.getByText('确 认').click());
    await waitFor(() => expect(toasts).toContain('服务器繁忙'));
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(AccountService.instance.isLoginSuccess).toBe(true);
    // The host hears of a sign-out only after the server has agreed, so a refusal must leave no
    // "logout" call.
    expect(hostCalls('logout')).toHaveLength(0);
  });

  it('on token expiry: once, on the device, without asking the server, however many replies report it', async () => {
    await castingWithButton();
    act(() => void VLNavigator.pushNamed('class_management_page'));
    act(() => void VLNavigator.pushNamed('class_detail_page', { classId: 'k1' }));
    await act(async () => {
      // Replies with status -1 each fire the event; the host may report it as well. The first one
      // closes the pages, so a later reply of theirs may be dropped.
      await Promise.any([expiredRequest(), expiredRequest()]);
      // Expiry is now reported by three routes at once: the replies, the bus and the host's own
      // call. The main page acts only while the store says signed in, so the first notice does the
      // work and the others fall through.
      EventService.eventBus.fire(new TokenExpireEvent());
      await host.callApp('fromNative', 'tokenExpire');
    });
    await expectSignedOutOnDevice();
    // Expiry also closes the pages above the main one, here the two class pages pushed earlier.
    expect(VLNavigator.routes.map((r) => r.name)).toEqual(['main_page']);
    expect(hostCalls('logout')).toHaveLength(1);
    expect(requests('/user/logout')).toBe(0);
    // Later expiry notices change nothing.
    await act(async () => {
      EventService.eventBus.fire(new TokenExpireEvent());
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(hostCalls('logout')).toHaveLength(1);
  });

  it('when a request is refused with -1: one sign-out and no request loop', async () => {
    // Start-up's own requests may still be arriving; count everything else.
    const startUp = ['/appVersion/judgeVersion', '/user/info', '/home/index'];
    const sent = () => posts().filter((r) => !startUp.some((p) => r.path.endsWith(p))).length;
    const before = sent();
    await act(async () => {
      await Promise.all([expiredRequest(), expiredRequest(), expiredRequest()]);
    });
    await screen.findByTestId('login-page');
    expect(hostCalls('logout')).toHaveLength(1);
    // Each refused reply is passed on to the host, three in all, although the session ends once.
    expect(hostCalls('tokenExpire')).toHaveLength(3);
    // Only the three requests made here; nothing more was sent on its own.
    await settle();
    // A difference is compared, since requests from before may be in the list. If signing out sent
    // a request that was refused in turn, the result would exceed 3.
    expect(sent() - before).toBe(3);
  });

  it('on account cancellation: the same clean-up on the device, the host not asked to log out', async () => {
    await castingWithButton();
    act(() => EventService.eventBus.fire(new CancelAccountEvent()));
    await expectSignedOutOnDevice();
    // Unlike token expiry, which calls the host's "logout" once, cancellation must not call it at
    // all.
    expect(hostCalls('logout')).toHaveLength(0);
  });

  it('starts the next session on the home tab, tracked as "home_page"', async () => {
    // The session ends on another tab than home, so a tab name carried over into the next one
    // would show up below.
    act(() => screen.getByRole('tab', { name: '我的' }).click());
    act(() => EventService.eventBus.fire(new TokenExpireEvent()));
    await screen.findByTestId('login-page');
    await signedInOnDevice();
    track.length = 0;
    await act(async () => {
      const { appStore } = await import('./redux/app_store');
      const { UpdateAppDataAction } = await import('./redux/app_action');
      // Signs in without the sign-in page: the account service and the store each hold their own
      // flag, and both have to be set. The store's flag is what brings the new tabs up.
      AccountService.instance.isLoginSuccess = true;
      appStore().dispatch(UpdateAppDataAction({ isLogin: true }));
    });
    await screen.findByRole('tab', { name: '首页' }, { timeout: 5000 });
    // The push makes the main page report the tab being left. With a stale name that record would
    // read 'mine_page:2' instead of 'home_page:2'.
    act(() => void VLNavigator.pushNamed('clock_in_page'));
    // The pushed page is its own chunk; the tabs' chunks may be on their way at the same time.
    await waitFor(() => expect(track).toEqual(['home_page:1', 'home_page:2', 'clock_in_page:1']), { timeout: 4000 });
  });
});

describe('signed in', () => {
  beforeEach(async () => {
    await signedInOnDevice();
    await startApp();
    await screen.findByRole('tab', { name: '首页' });
    // Drops start-up's own 'home_page:1', so the lists expected below begin with what the test
    // does.
    track.length = 0;
  });

  it('tracks pages pushed over the tabs, and a dialog not at all', async () => {
    const appeared: RootPageType[] = [];
    EventService.eventBus.on(RootPageDidAppearEvent, (e) => appeared.push(e.type));
    // The `!` is needed because the compiler cannot tell that `act` runs its callback
    // synchronously and assigns `p` before it is used.
    let p!: Promise<unknown>;
    act(() => {
      p = VLNavigator.pushNamed('clock_in_page');
    });
    await screen.findByRole('button', { name: '考勤规则' }, { timeout: 5000 });
    expect(track).toEqual(['home_page:2', 'clock_in_page:1']);
    act(() => void VLNavigator.showDialog(() => <div>对话框</div>));
    act(() => VLNavigator.pop());
    expect(track).toEqual(['home_page:2', 'clock_in_page:1']);
    act(() => VLNavigator.pop('done'));
    await expect(p).resolves.toBe('done');
    expect(track).toEqual(['home_page:2', 'clock_in_page:1', 'clock_in_page:2', 'home_page:1']);
    await settle();
    // One event, from the return out of the clock-in page. Closing the dialog adds none, and the
    // first appearance came before the listener was attached.
    expect(appeared).toEqual([RootPageType.home]);
  });

  it('switches tabs by the bar and by the event bus, asking for user info on home and mine only', async () => {
    const info = () => requests('/user/info');
    act(() => screen.getByRole('tab', { name: '课表' }).click());
    await settle();
    expect(info()).toBe(0);
    act(() => screen.getByRole('tab', { name: '我的' }).click());
    act(() => screen.getByRole('tab', { name: '首页' }).click());
    // Two requests, one for mine and one for home; the visit to the timetable before them added
    // nothing.
    await waitFor(() => expect(info()).toBe(2));
    // Tab indexes count from zero, so 2 selects the report tab.
    act(() => EventService.eventBus.fire(new BottomNavigationBarSelectedEvent(2)));
    await settle();
    expect(screen.getByRole('tab', { name: '报告' }).getAttribute('aria-selected')).toBe('true');
    expect(track).toEqual([
      'home_page:2',
      'course_schedule_page:1',
      'course_schedule_page:2',
      'mine_page:1',
      'mine_page:2',
      'home_page:1',
      'home_page:2',
      'report_course_page:1',
    ]);
    // A page pushed now reports the report tab as the one left.
    act(() => void VLNavigator.pushNamed('check_homework_page'));
    expect(track.at(-1)).toBe('report_course_page:2');
  });

  it('shows the quick menu on the timetable only, folded again when the tab comes back', async () => {
    const menu = () => screen.queryByRole('button', { name: '快捷菜单' });
    act(() => screen.getByRole('tab', { name: '课表' }).click());
    await settle();
    // The menu button exists only on the timetable, hence the wait for the tab before it is used.
    act(() => menu()!.click());
    expect(screen.getByTestId('quick-menu-dim')).toBeTruthy();
    // The dimming covers the bar: only the event bus switches tabs now.
    act(() => EventService.eventBus.fire(new BottomNavigationBarSelectedEvent(0)));
    await settle();
    expect(menu()).toBeNull();
    expect(screen.queryByRole('button', { name: '收起' })).toBeNull();
    expect(screen.queryByTestId('quick-menu-dim')).toBeNull();
    act(() => screen.getByRole('tab', { name: '课表' }).click());
    await settle();
    expect(menu()).toBeTruthy();
    expect(screen.queryByTestId('quick-menu-dim')).toBeNull();
  });

  it('does not store the user from a user info reply that arrives after the session ended', async () => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // tab is tapped.
    userInfoGate = new Promise((r) => (release = r));
    act(() => screen.getByRole('tab', { name: '我的' }).click());
    // The session may end only after the request has reached the server; otherwise there might be
    // no late reply to test.
    await waitFor(() => expect(requests('/user/info')).toBe(1));
    act(() => EventService.eventBus.fire(new TokenExpireEvent()));
    await screen.findByTestId('login-page');
    release();
    await settle();
    await settle();
    expect(AccountService.instance.infoModel.classTotal).not.toBe(4);
    expect(JSON.parse(localStorage.getItem('user_info_key') ?? '{}')).toEqual({});
  });

  it('closes every page above the main page when a course changed', async () => {
    act(() => {
      void VLNavigator.pushNamed('schedule_page');
      void VLNavigator.pushNamed('more_homework_page');
    });
    await act(async () => {
      EventService.eventBus.fire(new UpdateCourseEvent());
      await Promise.resolve();
    });
    expect(VLNavigator.routes.map((r) => r.name)).toEqual(['main_page']);
  });

  it('stands in for an unknown name with the main look, without a second start-up', async () => {
    // The real start-up's check has gone out before the stand-in appears.
    await waitFor(() => expect(requests('/appVersion/judgeVersion')).toBe(1));
    const appInfoCalls = hostCalls('getAppInfo').length;
    act(() => void VLNavigator.pushNamed('comment_rule_page'));
    // The covered main page is hidden; the tabs seen are those of the stand-in.
    await waitFor(() => expect(screen.getByRole('tab', { name: '首页' }).closest('[data-route-name]')!.getAttribute('data-route-name')).toBe('comment_rule_page'));
    expect(hostCalls('login')).toHaveLength(1);
    await settle();
    expect(hostCalls('getAppInfo').length).toBe(appInfoCalls);
    expect(requests('/appVersion/judgeVersion')).toBe(1);
    // Its back key pops it; only the real main page guards the exit.
    await act(() => VLNavigator.handleSystemBack());
    expect(VLNavigator.routes.map((r) => r.name)).toEqual(['main_page']);
    act(() => EventService.eventBus.fire(new TokenExpireEvent()));
    await screen.findByTestId('login-page');
    expect(hostCalls('logout')).toHaveLength(1);
  });

  it('hides the cast button over full-screen pages while casting, and shows it again after', async () => {
    ScreenProjectionService.instance.running = true;
    act(() => {
      EventService.eventBus.fire(new VideoFloatingEvent(true));
      EventService.eventBus.fire(new VideoFloatingEvent(true));
    });
    await settle();
    // Two events asking for the button must give one button, not a stack of them.
    expect(screen.getAllByTestId('video-floating')).toHaveLength(1);
    act(() => void VLNavigator.pushNamed('section_device_page', { isFullScreen: true }));
    await settle();
    expect(screen.queryByTestId('video-floating')).toBeNull();
    act(() => VLNavigator.pop());
    await settle();
    expect(screen.getByTestId('video-floating')).toBeTruthy();
    act(() => screen.getByTestId('video-floating').click());
    // Tapping the button opens the control page, and the button hides there as well.
    expect(VLNavigator.current?.name).toBe('projection_control_page');
    expect(screen.queryByTestId('video-floating')).toBeNull();
  });

  it('leaves the app on a second back press within 1,500 ms, not after', async () => {
    await act(() => VLNavigator.handleSystemBack());
    await act(async () => {
      // 1,600 ms is just past the 1,500 ms window, so the next press counts as a first one and
      // shows the prompt again: two toasts and no exit.
      await new Promise((r) => setTimeout(r, 1600));
    });
    await act(() => VLNavigator.handleSystemBack());
    expect(toasts.filter((t) => t === '再按一次退出应用')).toHaveLength(2);
    expect(hostCalls('exitApp')).toHaveLength(0);
    await act(async () => {
      // 1,000 ms after the second press its window is still open, so the third press leaves. The
      // window is measured from the latest prompt, not from the first press.
      await new Promise((r) => setTimeout(r, 1000));
    });
    await act(() => VLNavigator.handleSystemBack());
    expect(hostCalls('exitApp')).toHaveLength(1);
    expect(screen.getByTestId('app-exited')).toBeTruthy();
  });
});
