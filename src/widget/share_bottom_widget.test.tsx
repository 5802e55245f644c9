// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalHostTransport, setHostTransport } from '../platform/method_channel';
import { LoadingUtil } from '../vl_loading/loading_util';
import { VLLoadingUtil } from '../vl_loading/vl_loading_util';
import { ShareBottomWidget, ShareContentType } from './share_bottom_widget';

/**
 * Eight bytes are enough, since the tests compare the array itself or its length and don't draw it
 * as a picture.
 */
const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
/**
 * Holds every kind of content at once, so a case shows which entry the type picks and which it
 * leaves out. With the type url, for example, the WeChat map must carry the link and no image key.
 */
const all = { title: '邀请', description: '加入学校', url: 'https://school.example/register/1', image: png, text: '一段文字' };
/**
 * The key is gone altogether, so the sheet reads undefined for the image and turns it into null,
 * the same result as for empty bytes.
 */
const { image: _i, ...noImage } = all;

let host: LocalHostTransport;
beforeEach(() => {
  // A new transport per test lets the cases compare host.calls as a whole, without calls left from
  // the test before.
  host = new LocalHostTransport();
  host.answer('fromFlutter', 'shareDownloadImage', () => true);
  setHostTransport(host);
  LoadingUtil.setSignedInProbe(() => true);
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, because the sheet's effect cleanup may call
  // URL.revokeObjectURL, which one test replaces with a spy.
  cleanup();
  VLLoadingUtil.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Gives null when something other than a toast is current, so an expected null means that no
 * message is showing.
 */
const toast = () => {
  const c = VLLoadingUtil.current();
  return c.kind === 'toast' ? c.text : null;
};

/**
 * Renders the component directly instead of through show(), so no bottom sheet route is needed and
 * the returned mock records whether the sheet asked to be closed.
 */
function open(params: Record<string, unknown>, type: ShareContentType) {
  const close = vi.fn();
  render(<ShareBottomWidget params={params} type={type} close={close} />);
  return close;
}

describe('WeChat targets', () => {
  it.each([
    ['url with an image given sends only the link', ShareContentType.url, all, { title: '邀请', description: '加入学校', url: all.url, shareType: 1 }, null],
    ['image', ShareContentType.image, all, { title: '邀请', description: '加入学校', image: png, shareType: 0 }, null],
    ['text', ShareContentType.text, all, { title: '邀请', description: '加入学校', text: '一段文字', shareType: 2 }, null],
    ['mixed prefers the link', ShareContentType.mixed, all, { title: '邀请', description: '加入学校', url: all.url, shareType: 3 }, null],
    ['mixed without a link takes the image', ShareContentType.mixed, { ...all, url: '' }, { title: '邀请', description: '加入学校', image: png, shareType: 3 }, null],
    ['mixed with only text', ShareContentType.mixed, { text: 't' }, { title: '', description: '', text: 't', shareType: 3 }, null],
    ['image with empty bytes: toast, host not asked', ShareContentType.image, { ...all, image: new Uint8Array() }, null, '参数异常，请稍后重试！'],
    ['url missing', ShareContentType.url, { title: 'x' }, null, '参数异常，请稍后重试！'],
    ['text missing', ShareContentType.text, { url: 'https://a.example' }, null, '参数异常，请稍后重试！'],
    ['mixed with nothing', ShareContentType.mixed, { title: 'x' }, null, '参数异常，请稍后重试！'],
  ])('%s', (_name, type, params, expected, expectedToast) => {
    const close = open(params, type);
    fireEvent.click(screen.getByRole('button', { name: '微信好友' }));
    // The second tap works because a target leaves the sheet open; one case therefore covers both
    // WeChat methods with the same map.
    fireEvent.click(screen.getByRole('button', { name: '朋友圈' }));
    const calls = host.calls.filter((c) => c.method.startsWith('shareToWeiXin'));
    if (expected) {
      expect(calls.map((c) => c.method)).toEqual(['shareToWeiXinFriend', 'shareToWeiXinMoments']);
      // An extra key fails the comparison too. For mixed with all contents the link wins, so image
      // or text beside the url would break the case.
      for (const c of calls) expect(c.args).toEqual(expected);
    } else {
      expect(calls).toEqual([]);
    }
    expect(toast()).toBe(expectedToast);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('下载图片', () => {
  it('hands the bytes to the host, which answers with its toast', async () => {
    open(all, ShareContentType.url);
    fireEvent.click(screen.getByRole('button', { name: '下载图片' }));
    // The type is url and the image bytes still go out: this target looks at the image alone and
    // ignores the content type.
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([['shareDownloadImage', { image: png }]]);
    // The sheet has a toast of its own just for failure, so the success message appears later,
    // once the host's answer has come back.
    await vi.waitFor(() => expect(toast()).toBe('下载成功'));
  });

  it('without bytes toasts and does not call the host', () => {
    // A link and a text are present, yet neither replaces the image here, and the message differs
    // from the one for missing parameters.
    open(noImage, ShareContentType.mixed);
    fireEvent.click(screen.getByRole('button', { name: '下载图片' }));
    expect(host.calls).toEqual([]);
    expect(toast()).toBe('图片异常，请稍后重试！');
  });
});

describe('其他', () => {
  function stubShare() {
    const share = vi.fn().mockResolvedValue(undefined);
    const canShare = vi.fn().mockReturnValue(true);
    // Must be configurable, or the delete in afterEach would throw and the stub would stay on
    // navigator for later tests.
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: canShare });
    return share;
  }
  afterEach(() => {
    // The download test below depends on this: with the stub still in place the sheet would find a
    // share function and skip the download.
    delete (navigator as { share?: unknown }).share;
    delete (navigator as { canShare?: unknown }).canShare;
  });

  it.each([
    ['url as a link', ShareContentType.url, all, { url: all.url }],
    ['text without a subject', ShareContentType.text, all, { text: '一段文字' }],
    ['mixed text with the subject', ShareContentType.mixed, { title: '标题', text: '一段文字' }, { text: '一段文字', title: '标题' }],
    ['mixed prefers the link', ShareContentType.mixed, all, { url: all.url }],
  ])('%s', async (_name, type, params, expected) => {
    const share = stubShare();
    open(params, type);
    fireEvent.click(screen.getByRole('button', { name: '其他' }));
    await vi.waitFor(() => expect(share).toHaveBeenCalledWith(expected));
  });

  it('shares the image as one file named shareImage.png with the title as subject', async () => {
    const share = stubShare();
    // The empty link counts as absent, so mixed moves on to the image although a text is there as
    // well.
    open({ ...all, url: '' }, ShareContentType.mixed);
    fireEvent.click(screen.getByRole('button', { name: '其他' }));
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const data = share.mock.calls[0][0] as { files: File[]; title: string };
    expect(data.title).toBe('邀请');
    expect(data.files.map((f) => [f.name, f.size])).toEqual([['shareImage.png', png.length]]);
  });

  // No share function is stubbed, so the fallback runs within the tap, before any await, and the
  // checks need no waiting.
  it('without a share sheet downloads the image, made once per sheet and released when it closes', () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicks: string[] = [];
    // A plain function, not an arrow, so that "this" is the clicked anchor and its download name
    // can be recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    open(all, ShareContentType.image);
    fireEvent.click(screen.getByRole('button', { name: '其他' }));
    fireEvent.click(screen.getByRole('button', { name: '其他' }));
    expect(clicks).toEqual(['shareImage.png', 'shareImage.png']);
    // Two taps give two downloads from one object URL, because the second finds the URL stored by
    // the first.
    expect(created).toHaveBeenCalledTimes(1);
    expect(revoked).not.toHaveBeenCalled();
    // Unmounts the sheet in the middle of the test, which runs the effect cleanup that gives the
    // URL back.
    cleanup();
    expect(revoked).toHaveBeenCalledWith('blob:x');
  });

  it('missing content toasts', () => {
    // With a working share function in place, the missing call can be put down to the missing
    // image and not to the browser.
    const share = stubShare();
    open({ title: 'x' }, ShareContentType.image);
    fireEvent.click(screen.getByRole('button', { name: '其他' }));
    expect(share).not.toHaveBeenCalled();
    expect(toast()).toBe('参数异常，请稍后重试！');
  });
});

it('取消 closes the sheet', () => {
  const close = open(all, ShareContentType.url);
  fireEvent.click(screen.getByRole('button', { name: '取消' }));
  expect(close).toHaveBeenCalledTimes(1);
});
