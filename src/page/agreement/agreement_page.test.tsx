// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppConfigStore } from '../../platform/app_config';
import { VLNavigator } from '../../route/navigator';
import { VLNavigatorHost } from '../../route/navigator_host';
import { AccountService } from '../../service/account_service';
import { VLLoadingUtil } from '../../vl_loading/vl_loading_util';
import { AgreementPage, loadableAddress } from './agreement_page';

describe('loadableAddress', () => {
  // The setting lives in a shared store, so without the reset the last row's value would carry
  // over into later tests.
  afterEach(() => AppConfigStore.reset());

  // The same http address appears with the setting off and on, so the setting alone decides. The
  // "httpx" row makes sure the scheme is compared whole and not by its beginning.
  it.each([
    ['https://docs.example.com/100', false, 'https://docs.example.com/100'],
    ['http://127.0.0.1:8081/files/a.html', false, null],
    ['http://127.0.0.1:8081/files/a.html', true, 'http://127.0.0.1:8081/files/a.html'],
    ['httpx://docs.example.com', true, null],
    ['javascript:alert(1)', true, null],
    ['', true, null],
  ])('%j (http allowed: %s)', (text, allowHttp, expected) => {
    AppConfigStore.set({ webViewAllowHttp: allowHttp });
    expect(loadableAddress(text)).toBe(expected);
  });
});

describe('AgreementPage', () => {
  beforeEach(() => {
    // The indicator and navigator keep their state outside React, so they are put into a known
    // state before the host is rendered.
    VLLoadingUtil.resetForTest();
    AccountService.instance.isLoginSuccess = true;
    VLNavigator.configure({ routes: { home: () => <div />, agreement_page: () => <AgreementPage /> }, initialRoute: 'home', observers: [] });
    render(<VLNavigatorHost />);
  });
  afterEach(() => {
    // Unmounts first, so that the page's own cleanup runs before the navigator is reset.
    cleanup();
    VLNavigator.resetForTest();
    AccountService.resetForTest();
  });

  const flush = () =>
    act(async () => {
      // A short real wait inside act lets pending timers and the renders they cause finish before
      // anything is checked.
      await new Promise((r) => setTimeout(r, 10));
    });

  it('shows the title over the document with the spinner until it has loaded, and no spinner once left', async () => {
    act(() => void VLNavigator.pushNamed('agreement_page', { url: 'https://docs.example.com/98', title: '《隐私政策》' }));
    await flush();
    expect(screen.getByRole('heading').textContent).toBe('《隐私政策》');
    expect(screen.getByTitle('《隐私政策》').getAttribute('src')).toBe('https://docs.example.com/98');
    expect(VLLoadingUtil.current().kind).toBe('loading');
    // Leaves while the load is still pending, which exercises the page's unmount cleanup.
    act(() => VLNavigator.pop());
    expect(VLLoadingUtil.current().kind).toBe('none');
  });

  it('loads nothing for an address it does not accept', async () => {
    act(() => void VLNavigator.pushNamed('agreement_page', { url: 'javascript:alert(1)', title: '协议' }));
    await flush();
    expect(document.querySelector('iframe')).toBeNull();
    // A toast and not a spinner: the refused address never starts a load.
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text: '不支持的地址' });
  });
});
