/*
 * Checks the rules of the one overlay slot without rendering anything, by reading its content
 * after each call. Calls go in through LoadingUtil, which applies the sign-in check and default
 * duration, and end in VLLoadingUtil, which holds the content. Fake timers move the toast timers
 * to the exact millisecond at which the slot should empty. The last group adds the navigator and
 * WriteActivity, whose changes can also clear a spinner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLLoadingUtil } from './vl_loading_util';
import { LoadingUtil } from './loading_util';
import { VLNavigator } from '../route/navigator';
import { WriteActivity } from '../service/write_activity';

const kind = () => VLLoadingUtil.current().kind;

// Timers must be faked before a toast is shown, or its timeout would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
  VLLoadingUtil.resetForTest();
  LoadingUtil.setSignedInProbe(() => true);
});

afterEach(() => {
  vi.useRealTimers();
  LoadingUtil.setSignedInProbe(() => false);
});

describe('the one overlay slot', () => {
  // The toast's timer is set at 0 for 1,000 ms and is not cancelled by show. The spinner comes at
  // 500, is still there at 999 and goes at 1,000.
  it('a spinner shown after a toast is cleared by the toast timer', () => {
    LoadingUtil.showToast('已保存');
    vi.advanceTimersByTime(500);
    LoadingUtil.show();
    expect(kind()).toBe('loading');
    vi.advanceTimersByTime(499);
    expect(kind()).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(kind()).toBe('none');
  });

  // The timers are due at 1,000 and 1,500 ms. The first removes the second toast after half its
  // time, and the second removes a spinner shown at 1,000.
  it('two toasts half a second apart: the first timer empties the slot at 1 s', () => {
    LoadingUtil.showToast('第一条');
    vi.advanceTimersByTime(500);
    LoadingUtil.showToast('第二条');
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text: '第二条' });
    vi.advanceTimersByTime(500);
    expect(kind()).toBe('none');
    // The second timer fires later and clears whatever is there then.
    LoadingUtil.show({ status: '加载中' });
    vi.advanceTimersByTime(500);
    expect(kind()).toBe('none');
  });

  it('a toast ends a running spinner, and dismiss clears either', () => {
    LoadingUtil.show('登录中');
    expect(VLLoadingUtil.current()).toMatchObject({ kind: 'loading', status: '登录中' });
    LoadingUtil.showToast('密码错误');
    expect(kind()).toBe('toast');
    LoadingUtil.dismiss();
    expect(kind()).toBe('none');
    LoadingUtil.show();
    LoadingUtil.dismiss();
    expect(kind()).toBe('none');
  });

  it('honours a given duration', () => {
    LoadingUtil.showToast('稍候', { duration: 3000 });
    vi.advanceTimersByTime(2999);
    expect(kind()).toBe('toast');
    vi.advanceTimersByTime(1);
    expect(kind()).toBe('none');
  });

  // The reset raises the generation, so the old toast's timer still fires but finds a different
  // number and leaves the spinner alone.
  it('a timer left from before a reset does nothing', () => {
    LoadingUtil.showToast('旧的');
    VLLoadingUtil.resetForTest();
    LoadingUtil.show();
    vi.advanceTimersByTime(2000);
    expect(kind()).toBe('loading');
  });
});

describe('toasts and the sign-in state', () => {
  it.each([
    ['signed in', true, 'toast'],
    ['signed out', false, 'none'],
  ])('showToast while %s', (_label, signedIn, expected) => {
    LoadingUtil.setSignedInProbe(() => signedIn);
    LoadingUtil.showToast('网络异常,请重试');
    expect(kind()).toBe(expected);
  });

  it('signed out, showToast leaves a running spinner alone', () => {
    LoadingUtil.setSignedInProbe(() => false);
    LoadingUtil.show();
    LoadingUtil.showToast('不会出现');
    expect(kind()).toBe('loading');
  });

  it('showToastNotLogin shows for 1 s whatever the sign-in state', () => {
    LoadingUtil.setSignedInProbe(() => false);
    LoadingUtil.showToastNotLogin('请输入手机号');
    expect(VLLoadingUtil.current()).toEqual({ kind: 'toast', text: '请输入手机号' });
    vi.advanceTimersByTime(999);
    expect(kind()).toBe('toast');
    vi.advanceTimersByTime(1);
    expect(kind()).toBe('none');
  });
});

describe('a spinner and the page it was shown on', () => {
  // The form page has to be on top before a test calls show, because the spinner records its owner
  // at that moment.
  beforeEach(() => {
    VLNavigator.configure({ routes: { main: () => null, form: () => null }, initialRoute: 'main' });
    void VLNavigator.pushNamed('form');
  });
  afterEach(() => {
    VLNavigator.resetForTest();
    WriteActivity.resetForTest();
  });

  // Leaving the page or switching its tab changes the recorded page and section. A dialog or a
  // pushed page puts a route with a higher id on top. Either one makes the spinner's owner out of
  // date.
  it.each([
    ['the page is left', () => VLNavigator.pop(), 'none'],
    ['a prompt opens over it', () => void VLNavigator.showDialog(() => null), 'none'],
    ['another page is pushed over it', () => void VLNavigator.pushNamed('main'), 'none'],
    ['another tab is shown', () => VLNavigator.setSection(VLNavigator.currentPage!, 'report_course_page'), 'none'],
  ])('a read\'s spinner goes when %s', (_what, leave, after) => {
    LoadingUtil.show();
    leave();
    expect(kind()).toBe(after);
  });

  it('stays when a dialog it was shown over closes, and while a write runs', () => {
    void VLNavigator.showDialog(() => null);
    LoadingUtil.show();
    // Closing the dialog leaves a lower route id on top than the one recorded, and the page below
    // is the same, so the spinner still belongs there.
    VLNavigator.pop();
    expect(kind()).toBe('loading');

    // While the write runs, dropLeftSpinner returns before it compares owners, so the dialog
    // opened next doesn't clear the spinner.
    const endWrite = WriteActivity.begin();
    void VLNavigator.showDialog(() => null);
    expect(kind()).toBe('loading');
    // Once the write is over, the covered page's spinner goes too.
    endWrite();
    expect(kind()).toBe('none');
  });
});
