// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalHostTransport, setHostTransport } from '../../platform/method_channel';
import { VLNavigator } from '../../route/navigator';
import { VLNavigatorHost } from '../../route/navigator_host';
import { envelope, startApiTestKit, type ApiTestKit } from '../../service/api_test_kit';
import { SWITCH_SLIDE_MS } from '../../widget/custom_switch_widget';
import { VLTimePickerWidget } from '../../widget/vl_time_picker_widget';
import { AutoCommentPage, commentBadge } from './auto_comment_page';
import { NoRemindPage, splitRemindTime } from './no_remind_page';
import { SmartReviewSettingsPage } from './smart_review_settings_page';

/**
 * Waits in real time inside act, so state updates from replies and timers during the wait are
 * applied before the next check.
 */
const settle = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));

let kit: ApiTestKit;
let host: LocalHostTransport;
let popped: unknown[];
beforeAll(async () => {
  kit = await startApiTestKit();
});
afterAll(() => kit.close());
// Each test gets a fresh host transport and a freshly configured navigator, so host calls and open
// pages can't leak into the next one. The kit itself is only reset, since it is started once for
// the file.
beforeEach(() => {
  kit.reset();
  host = new LocalHostTransport();
  setHostTransport(host);
  popped = [];
  VLNavigator.configure({
    routes: {
      home: () => <div />,
      smart_review_settings_page: () => <SmartReviewSettingsPage />,
      auto_comment_page: (s) => <AutoCommentPage routeArguments={s.arguments} />,
      no_remind_page: (s) => <NoRemindPage routeArguments={s.arguments} />,
    },
    initialRoute: 'home',
  });
  // Audio playback does not exist here; a started recording simply stays "playing".
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
});
// Also undoes the playback stub above and the time picker spy that one test installs.
afterEach(() => {
  cleanup();
  VLNavigator.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Settings as the server or the entry page would hand them over: comments on, reminders off, no
 * time set. Fields in extra win, and passing undefined makes a field absent in effect.
 */
const settings = (extra: Record<string, unknown> = {}) => ({ HmwkSettingsId: 'hs1', OrgId: '202401', TeacherId: 'c30001', AutoComment: 1, AutoRemind: 0, Remind: '', ...extra });

/**
 * The push is not awaited, because its promise settles only when the page is left. What the page
 * returned lands in popped, which is how the tests check a back.
 */
async function open(route: string, args?: unknown) {
  render(<VLNavigatorHost />);
  await act(async () => {
    void VLNavigator.pushNamed(route, args).then((r) => popped.push(r));
  });
  await settle();
}

/**
 * Waits out the switch's slide animation plus a margin of 60 ms before the caller looks at the
 * result.
 */
async function toggle(name: string) {
  fireEvent.click(screen.getByRole('switch', { name }));
  await settle(SWITCH_SLIDE_MS + 60);
}

/** Waits until `n` writes reached the server and the last reply has been handled. */
const replied = (path: string, n: number) =>
  waitFor(() => {
    // The count alone is not enough: a body is recorded when the request arrives, while the page
    // reacts only to the reply. The overlay leaving 'loading' marks that second moment.
    expect(kit.bodies(path)).toHaveLength(n);
    expect(kit.overlay.at(-1)?.kind).not.toBe('loading');
  });

const switchOn = (name: string) => screen.getByRole('switch', { name }).getAttribute('aria-checked') === 'true';

describe('the entry page', () => {
  // The third case shows that a flag is not tested for being truthy: 2 reads as off, just like an
  // absent value.
  it.each([
    [1, 0, ['已开启', '已关闭']],
    [0, 1, ['已关闭', '已开启']],
    [2, undefined, ['已关闭', '已关闭']],
  ])('AutoComment %s and AutoRemind %s show %j', async (autoComment, autoRemind, texts) => {
    kit.replies['/homework/settingsInfo'] = { body: envelope(settings({ AutoComment: autoComment, AutoRemind: autoRemind })) };
    await open('smart_review_settings_page');
    // The ids come from the account's choice, not from the settings in the reply, whose OrgId is
    // '202401'.
    await waitFor(() => expect(kit.bodies('/homework/settingsInfo')).toEqual(['{"OrgId":"o1","TeacherId":"c1"}']));
    await waitFor(() => expect(screen.getAllByText(/^已(开启|关闭)$/).map((e) => e.textContent)).toEqual(texts));
  });

  it('writes what a sub-page returns into its rows, and keeps them when a page returns nothing', async () => {
    kit.replies['/homework/settingsInfo'] = { body: envelope(settings({ AutoComment: 0, AutoRemind: 0 })) };
    await open('smart_review_settings_page');
    // The rows are drawn once the settings are in.
    fireEvent.click(await screen.findByRole('button', { name: /未完成提醒/ }));
    await settle();
    // The page's own back button returns its values, here AutoRemind 0, so the row is written
    // again and still reads as off.
    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    await settle();
    await waitFor(() => expect(screen.getAllByText(/^已(开启|关闭)$/).map((e) => e.textContent)).toEqual(['已关闭', '已关闭']));
    // A system back returns nothing and changes nothing.
    fireEvent.click(screen.getByRole('button', { name: /自动点评/ }));
    await settle();
    // Popping without a value stands for the system back, so the push in the entry page resolves
    // with no map.
    await act(async () => VLNavigator.pop());
    await settle();
    expect(screen.getAllByText(/^已(开启|关闭)$/).map((e) => e.textContent)).toEqual(['已关闭', '已关闭']);
  });
});

describe('automatic comments', () => {
  // The rules get poorer from one to the next: r1 has a class, levels, a voice and a text comment,
  // r2 has a voice comment without its attachment, and r3 has nothing but an id.
  const rules = [
    { HmwkCmntRuleId: 'r1', ClassList: [{ ClassId: 'c', ClassName: '三年级(1)班' }], LevelLabel: ['完美', '优秀'], Comment: 3, CommentList: [{ Type: 2, Attach: { Duration: 7, Path: 'http://127.0.0.1:1/a.wav' } }, { Type: 1, Value: '很棒' }] },
    { HmwkCmntRuleId: 'r2', Comment: 0, CommentList: [{ Type: 2 }] },
    { HmwkCmntRuleId: 'r3' },
  ];

  // Any of these grades other than 2, 3 and no grade falls to comment_a, so 4 gets the same badge
  // as 1, while 0 and undefined get none.
  it.each([
    [3, 'comment_c'], [2, 'comment_b'], [1, 'comment_a'], [4, 'comment_a'], [0, undefined], [undefined, undefined],
  ])('badge of %s is %s', (v, name) => {
    // Only the picture's name is matched, so the rest of the returned path may differ.
    expect(commentBadge(v)?.match(/comment_[abc]/)?.[0]).toBe(name);
  });

  it('lists rules, even without classes, levels or comments, and plays one voice at a time', async () => {
    kit.replies['/homework/cmntRuleList'] = { body: envelope({ Records: rules }) };
    await open('auto_comment_page', { map: settings() });
    await waitFor(() => expect(kit.bodies('/homework/cmntRuleList')).toEqual(['{"HmwkSettingsId":"hs1"}']));
    await waitFor(() => expect(screen.getAllByTestId('comment-rule')).toHaveLength(3));
    const items = screen.getAllByTestId('comment-rule');
    expect(items[0]!.textContent).toContain('评分：完美、优秀');
    const chips = screen.getAllByTestId('voice-chip');
    // Text comments make no chip, so the three rules give two. The voice without an attachment is
    // drawn with a length of 0 instead of failing.
    expect(chips.map((c) => c.textContent)).toEqual(["7''", "0''"]);
    const playing = () => screen.getAllByTestId('voice-animation').map((v) => v.dataset.playing);
    // The second chip has no recording to play, so a click on it must not start its animation. The
    // first one has a path, and because the stub never ends playback, its mark stays on.
    fireEvent.click(chips[1]!);
    await settle();
    expect(playing()).toEqual(['false', 'false']);
    fireEvent.click(chips[0]!);
    await settle();
    expect(playing()).toEqual(['true', 'false']);
  });

  it('adds with an empty rule text, edits with the rule JSON, and reloads only on true', async () => {
    kit.replies['/homework/cmntRuleList'] = { body: envelope({ Records: rules.slice(0, 1) }) };
    // One answer per opening of the host's editor: add, edit, edit. The text 'yes' is truthy, so a
    // loose check would reload for it too and bring the list requests to three instead of two.
    const answers = [true, false, 'yes'];
    host.answer('fromFlutter', 'addOrEditCommentRule', () => answers.shift());
    await open('auto_comment_page', { map: settings() });
    await waitFor(() => expect(screen.getAllByTestId('comment-rule')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '添加点评规则' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await settle();
    // The rule travels to the host as JSON text, not as an object, and the empty text means a new
    // rule.
    const calls = host.calls.filter((c) => c.method === 'addOrEditCommentRule').map((c) => c.args as { commentRule: string; hmwkSettingsId: string });
    expect(calls.map((c) => c.hmwkSettingsId)).toEqual(['hs1', 'hs1', 'hs1']);
    expect(calls[0]!.commentRule).toBe('');
    expect(JSON.parse(calls[1]!.commentRule)).toMatchObject({ HmwkCmntRuleId: 'r1', Comment: 3, LevelLabel: ['完美', '优秀'] });
    // The first load and the one reload after true.
    await waitFor(() => expect(kit.bodies('/homework/cmntRuleList')).toHaveLength(2));
  });

  it('deletes without asking: the delete, then the list', async () => {
    // The second reply is an empty list, so the rule vanishes because of the reload that follows
    // the delete.
    kit.replies['/homework/cmntRuleList'] = [{ body: envelope({ Records: rules.slice(0, 1) }) }, { body: envelope({ Records: [] }) }];
    await open('auto_comment_page', { map: settings() });
    await waitFor(() => expect(screen.getAllByTestId('comment-rule')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await settle(60);
    await waitFor(() => expect(kit.paths()).toEqual(['/homework/cmntRuleList', '/homework/cmntRuleDel', '/homework/cmntRuleList']));
    expect(kit.bodies('/homework/cmntRuleDel')).toEqual(['{"HmwkCmntRuleId":"r1"}']);
    await waitFor(() => expect(screen.queryAllByTestId('comment-rule')).toHaveLength(0));
  });

  it('a refused switch write turns the switch back and the back returns what the server holds', async () => {
    kit.replies['/homework/settings'] = [{ body: envelope({}, 1002, '保存失败') }, { body: envelope({}) }];
    kit.replies['/homework/cmntRuleList'] = { body: envelope({ Records: rules }) };
    // Reminders are on with a time of their own, so the test can see that a write of the comment
    // switch passes both along unchanged.
    await open('auto_comment_page', { map: settings({ AutoComment: 1, AutoRemind: 1, Remind: '07:30' }) });
    await waitFor(() => expect(screen.getAllByTestId('comment-rule')).toHaveLength(3));
    expect(switchOn('自动点评')).toBe(true);
    // Switches from on to off, so the body carries AutoComment 0. After the refusal the switch
    // must show on again, with the rules back in view.
    await toggle('自动点评');
    await replied('/homework/settings', 1);
    await waitFor(() => expect(kit.bodies('/homework/settings')).toEqual(['{"HwmkSettingsId":"hs1","AutoComment":0,"AutoRemind":1,"Remind":"07:30"}']));
    await waitFor(() => expect(kit.toasts()).toContain('保存失败'));
    expect(switchOn('自动点评')).toBe(true);
    await waitFor(() => expect(screen.getAllByTestId('comment-rule').length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    await settle();
    // The page returns 1, the value the server still holds, not the 0 that was tried. The reminder
    // fields are not part of this result, since the entry page takes only AutoComment from it.
    expect(popped).toEqual([{ AutoComment: 1 }]);
  });

  it('an accepted switch write is returned', async () => {
    // No reply is queued for the write here, and the kit's default counts as accepted. While the
    // switch is off, no rules are listed.
    await open('auto_comment_page', { map: settings({ AutoComment: 0 }) });
    expect(screen.queryAllByTestId('comment-rule')).toHaveLength(0);
    await toggle('自动点评');
    await replied('/homework/settings', 1);
    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    await settle();
    expect(popped).toEqual([{ AutoComment: 1 }]);
  });
});

describe('reminders', () => {
  // An empty text is treated like an absent time, and both show the default 18:00.
  it.each([
    ['absent', undefined, '18:00'],
    ['empty', '', '18:00'],
    ['set', '07:30', '07:30'],
  ])('a %s time shows %s', async (_n, remind, shown) => {
    await open('no_remind_page', settings({ AutoRemind: 1, Remind: remind }));
    expect(screen.getByTestId('remind-time').textContent).toBe(`每天${shown}`);
  });

  // The settings start with an empty time, so turning the switch on must send the default 18:00
  // along with it. AutoComment goes out as received, because each write carries all the fields.
  it('hides the time while off; turning on sends the time with the comment flag as received', async () => {
    await open('no_remind_page', settings({ AutoComment: 1, AutoRemind: 0 }));
    expect(screen.queryByTestId('remind-time')).toBeNull();
    await toggle('自动提醒');
    await replied('/homework/settings', 1);
    await waitFor(() => expect(kit.bodies('/homework/settings')).toEqual(['{"HwmkSettingsId":"hs1","AutoComment":1,"AutoRemind":1,"Remind":"18:00"}']));
    await waitFor(() => expect(screen.getByTestId('remind-time').textContent).toBe('每天18:00'));
    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    await settle();
    expect(popped).toEqual([{ AutoRemind: 1, Remind: '18:00' }]);
  });

  // The time line appears only while reminders are on, so it must be gone again after the refusal.
  // The stored 07:30 survives and is returned beside the old flag.
  it('a refused switch write hides the time again and returns the old value', async () => {
    kit.replies['/homework/settings'] = { body: envelope({}, 1002, '保存失败') };
    await open('no_remind_page', settings({ AutoRemind: 0, Remind: '07:30' }));
    await toggle('自动提醒');
    await replied('/homework/settings', 1);
    expect(switchOn('自动提醒')).toBe(false);
    expect(screen.queryByTestId('remind-time')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    await settle();
    expect(popped).toEqual([{ AutoRemind: 0, Remind: '07:30' }]);
  });

  // '7:5' lacks the two-digit parts and '25:00' has an hour that does not exist. Both give 18 and
  // 00 as a whole; the valid half of '25:00' is not kept.
  it('splits a time for the picker, and takes the default for one it cannot show', () => {
    expect(splitRemindTime('21:05')).toEqual(['21', '05']);
    expect(splitRemindTime('7:5')).toEqual(['18', '00']);
    expect(splitRemindTime('25:00')).toEqual(['18', '00']);
  });
});

describe('the time picker', () => {
  it('opens on the shown time and shows a new time only once the server accepted it', async () => {
    // The same time is picked twice: the first write is refused and the second accepted, so only
    // the server's answer can explain a difference in what is shown.
    kit.replies['/homework/settings'] = [{ body: envelope({}, 1002, '保存失败') }, { body: envelope({}) }];
    const shown: string[][] = [];
    // Stands in for the picker: it notes the time it was opened with and confirms 21:05 at once,
    // without drawing anything.
    vi.spyOn(VLTimePickerWidget, 'show').mockImplementation((h, m, onConfirm) => {
      shown.push([h, m]);
      onConfirm('21', '05');
    });
    await open('no_remind_page', settings({ AutoRemind: 1, Remind: '07:30' }));
    const pick = async () => {
      fireEvent.click(screen.getByRole('button', { name: /提醒时间/ }));
      await settle();
    };
    await pick();
    await replied('/homework/settings', 1);
    expect(screen.getByTestId('remind-time').textContent).toBe('每天07:30');
    await pick();
    await replied('/homework/settings', 2);
    // The second opening starts from 07:30 again, because the refused 21:05 never became the shown
    // time.
    expect(shown).toEqual([['07', '30'], ['07', '30']]);
    await waitFor(() =>
      expect(kit.bodies('/homework/settings')).toEqual([
        '{"HwmkSettingsId":"hs1","AutoComment":1,"AutoRemind":1,"Remind":"21:05"}',
        '{"HwmkSettingsId":"hs1","AutoComment":1,"AutoRemind":1,"Remind":"21:05"}',
      ]),
    );
    await waitFor(() => expect(screen.getByTestId('remind-time').textContent).toBe('每天21:05'));
    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    await settle();
    // The accepted time is what goes back to the entry page, together with the flag that did not
    // change.
    expect(popped).toEqual([{ AutoRemind: 1, Remind: '21:05' }]);
  });
});
