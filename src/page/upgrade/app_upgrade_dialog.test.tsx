// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../../platform/app_config';
import { MemoryFileStore, setFileStore } from '../../platform/file_store';
import { LocalHostTransport, setHostTransport } from '../../platform/method_channel';
import { VLNavigator } from '../../route/navigator';
import { VLNavigatorHost } from '../../route/navigator_host';
import { CacheService } from '../../service/cache_service';
import { AppUpgradeModel } from '../app/app_upgrade_model/model';
import { AppUpgradeDialog } from './app_upgrade_dialog';

/**
 * Replaced before each test, so host.calls holds just the calls of the running one.
 */
let host: LocalHostTransport;

/**
 * For undefined the NeedReinstall key is left out of the JSON altogether, which tests a missing
 * flag and not a false one.
 */
function model(needReinstall: boolean | undefined): AppUpgradeModel {
  return AppUpgradeModel.fromJson({
    VersionInfo: { VersionTitle: '体育教师 2.0', VersionDesArr: ['新增作业批改'], Addr: 'https://127.0.0.1:9/a.apk' },
    ...(needReinstall === undefined ? {} : { NeedReinstall: needReinstall }),
  });
}

/**
 * Opens the dialog without awaiting its promise, since that settles only on closing and the helper
 * would hang. The 20 ms inside act let the route render and the first answers arrive. closed is
 * returned as a function so that the caller reads the current value, not the one at opening.
 */
async function openDialog(m: AppUpgradeModel) {
  let closed = false;
  await act(async () => {
    void AppUpgradeDialog.showAppUpgradeDialog(m).then(() => (closed = true));
    await new Promise((r) => setTimeout(r, 20));
  });
  return { closed: () => closed };
}

/**
 * Asks the navigator's route list, not the page, so it tells whether the route itself is gone.
 */
const dialogOpen = () => VLNavigator.routes.some((r) => r.kind === 'dialog');

beforeEach(() => {
  CacheService.resetForTest();
  setFileStore(new MemoryFileStore());
  AppConfigStore.set({ apiBaseUrl: 'http://127.0.0.1:9' });
  host = new LocalHostTransport();
  // Network state 2 is the one that networkTip turns into the WiFi text expected below. It is
  // registered before any dialog can ask for it.
  host.answer('fromFlutter', 'getNetworkState', () => 2);
  setHostTransport(host);
  // The routes are set before the host component renders, so it starts with the home page in
  // place.
  VLNavigator.configure({ routes: { home: () => <div>首页</div> }, initialRoute: 'home' });
  render(<VLNavigatorHost />);
});

afterEach(() => {
  cleanup();
  VLNavigator.resetForTest();
  setFileStore(null);
  AppConfigStore.reset();
});

describe('the upgrade dialog', () => {
  // A missing flag must behave like false: both can be closed, and only true forces the upgrade.
  it.each([
    ['an optional upgrade', false, true],
    ['an upgrade without the flag', undefined, true],
    ['a forced upgrade', true, false],
  ])('for %s: close icon and back %s', async (_name, needReinstall, closable) => {
    await openDialog(model(needReinstall));
    expect(screen.getByTestId('app-upgrade-title').textContent).toBe('体育教师 2.0');
    expect(screen.getByTestId('app-upgrade-tip').textContent).toBe('温馨提示：当前为WiFi环境，请放心下载');
    expect(screen.queryByTestId('app-upgrade-close') !== null).toBe(closable);
    // For a forced upgrade canPop returns false, so the route has to survive the system back;
    // otherwise it is popped.
    await act(() => VLNavigator.handleSystemBack());
    expect(dialogOpen()).toBe(!closable);
    // Tapping beside the card never closes it.
    if (!closable) {
      fireEvent.click(screen.getByTestId('route-barrier'));
      expect(dialogOpen()).toBe(true);
    }
  });

  it('closes from its close icon', async () => {
    const d = await openDialog(model(false));
    await act(async () => {
      fireEvent.click(screen.getByTestId('app-upgrade-close'));
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(dialogOpen()).toBe(false);
    // The promise from showAppUpgradeDialog has to settle too, not just the route disappear,
    // because callers wait on it.
    expect(d.closed()).toBe(true);
  });

  it.each([
    ['a forced upgrade comes back', true, true],
    ['an optional upgrade stays closed', false, false],
  ])('taken away with the pages under it, %s', async (_name, needReinstall, openAfter) => {
    await openDialog(model(needReinstall));
    await act(async () => {
      // Puts a second page above the dialog, so that going back to the first route removes the
      // dialog along with another route.
      void VLNavigator.pushNamed('home');
      await new Promise((r) => setTimeout(r, 10));
    });
    // What a sign-out does: back to the first route, whatever lies above it.
    await act(async () => {
      VLNavigator.popUntil((r) => r === VLNavigator.routes[0]);
      // A forced dialog is opened again from the promise callback that runs after its route is
      // removed, so the test has to wait before counting.
      await new Promise((r) => setTimeout(r, 20));
    });
    // Counts both routes and rendered dialogs: a reopened upgrade must be there exactly once, with
    // no remains of the first.
    expect(VLNavigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(openAfter ? 1 : 0);
    expect(screen.queryAllByTestId('app-upgrade-dialog')).toHaveLength(openAfter ? 1 : 0);
  });

  it('is opened once while it shows', async () => {
    await openDialog(model(true));
    // The second call gets the promise still held from the first and pushes no route.
    await openDialog(model(true));
    expect(VLNavigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
  });

  it('turns red when the package cannot be fetched', async () => {
    await openDialog(model(false));
    const button = screen.getByTestId('app-upgrade-button');
    // The label has no size in brackets, which means that the package length is not known at this
    // point.
    expect(button.textContent).toBe('立即升级');
    await act(async () => {
      fireEvent.click(button);
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(screen.getByTestId('app-upgrade-button').textContent).toBe('升级失败，请点击重试');
    expect(host.calls.some((c) => c.method === 'installApk')).toBe(false);
  });
});
