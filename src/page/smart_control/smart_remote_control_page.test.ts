/*
 * Covers the scanner's neighbours: the messages the remote site sends through its channel, the
 * reading of route arguments, and the scan window and zoom arithmetic. The channel tests replace
 * the native calls and the event bus with recorders, so only the choice and order of calls is
 * checked. The rest compares plain return values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventService, TokenExpireEvent } from '../../service/event_service';
import { NativeService } from '../../service/native_service';
import { nextZoom, scanWindow, windowInPicture } from './model/scan_window';
import { readSmartRemoteArgs, remoteChannels } from './smart_remote_control_page';

afterEach(() => vi.restoreAllMocks());

describe('"AndroidWV" of the remote site', () => {
  it.each([
    ['{"noAuth":"x"}', ['tokenExpire', 'TokenExpireEvent']],
    ['{"clickFeedback":"x"}', ['clickFeedback']],
    ['{"clickFeedback":"x","noAuth":"y"}', ['clickFeedback']],
    ['{"other":"x"}', []],
    ['{"noAuth":1}', []],
    ['["noAuth"]', []],
    ['not json', []],
  ])('%s', (message, want) => {
    // One list collects the calls of all three mocks, so the comparison checks their order too:
    // tokenExpire before its event. When a message has both keys, clickFeedback alone is expected.
    const seen: string[] = [];
    vi.spyOn(NativeService, 'tokenExpire').mockImplementation(() => void seen.push('tokenExpire'));
    vi.spyOn(NativeService, 'clickFeedback').mockImplementation(() => void seen.push('clickFeedback'));
    vi.spyOn(EventService.eventBus, 'fire').mockImplementation((e: unknown) => void seen.push(e instanceof TokenExpireEvent ? 'TokenExpireEvent' : 'other'));
    remoteChannels().AndroidWV(message);
    expect(seen).toEqual(want);
  });
});

describe('route arguments', () => {
  it.each([
    [{ title: '扫描结果', url: '12345' }, { title: '扫描结果', url: '12345' }],
    [{}, { title: '', url: '' }],
    [null, { title: '', url: '' }],
    [{ url: 7, title: '智能遥控器' }, { title: '智能遥控器', url: '' }],
  ])('%j', (args, want) => {
    // Absent arguments and a url that is not a string both read as '', so the page gets two
    // strings in each case.
    expect(readSmartRemoteArgs(args)).toEqual(want);
  });
});

describe('scan window and zoom', () => {
  it('is 0.7 of the width, its top (H − w) / 4 down', () => {
    expect(scanWindow(400, 844)).toEqual({ left: 60, top: (844 - 280) / 4, width: 280, height: 280 });
  });

  it('maps into a covering camera picture', () => {
    // The picture is scaled by max(400/400, 800/400) = 2, which leaves 200 hidden on each side:
    // left = (100 + 200) / 2 = 150, top = 100 / 2 = 50, and the size halves to 100.
    const win = windowInPicture({ left: 100, top: 100, width: 200, height: 200 }, 400, 800, 400, 400);
    expect(win).toEqual({ left: 150, top: 50, width: 100, height: 100 });
  });

  it.each([
    [0.5, 1.2, 2, 0.6],
    [0.9, 1.5, 2, 1],
    [1, 1.5, 2, 1],
    [0.5, 0.8, 2, 0.4],
    [0.1, 0.5, 2, 0.1],
    [0.5, 1.5, 1, 0.5],
    [0.5, 1.5, 3, 0.5],
  ])('scale %f, pinch %f with %i pointers → %f', (s, g, n, want) => {
    // Rounding to one decimal lets toBe compare exactly. The rows at 1 and 0.1 show the ends where
    // a further step is refused.
    expect(nextZoom(s, g, n)).toBe(want);
  });
});
