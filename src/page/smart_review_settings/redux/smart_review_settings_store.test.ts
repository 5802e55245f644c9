/*
 * Runs the settings store against a local API kit and checks what goes out and what the state
 * keeps. A test queues replies per path, dispatches an action, then compares the request bodies,
 * toasts and overlay events the kit recorded with the store's state. One kit serves the whole run
 * and is reset before each test, while each test makes its own store, so no state carries over.
 * Bodies are compared as raw text, which makes key order and explicit nulls part of the contract.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, startApiTestKit, type ApiTestKit } from '../../../service/api_test_kit';
import { CnmtRuleModel } from '../model/smart_review_settings_model';
import { DelCommentRuleAction, GetCommentRuleListAction, SetReviewSettingsAction, SmartReviewSettingsAction } from './smart_review_settings_action';
import { SmartReviewSettingsStore } from './smart_review_settings_store';

let kit: ApiTestKit;
beforeAll(async () => {
  kit = await startApiTestKit();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

/**
 * Gives the smallest rule these tests need. Extra fields are spread last, so they can override the
 * defaults, and ClassList and CommentList stay absent unless passed in.
 */
const rule = (id: string, extra: Record<string, unknown> = {}) => ({ HmwkCmntRuleId: id, Comment: 3, LevelLabel: ['优秀'], ...extra });

describe('settings', () => {
  it('asks with "OrgId" and "TeacherId" and keeps the model', async () => {
    kit.replies['/homework/settingsInfo'] = { body: envelope({ HmwkSettingsId: 'hs1', AutoComment: 1, AutoRemind: 0, Remind: '07:30' }) };
    const store = SmartReviewSettingsStore.store();
    await store.dispatch(SmartReviewSettingsAction({ orgId: 'o1', teacherId: 'c1' }));
    expect(kit.bodies('/homework/settingsInfo')).toEqual(['{"OrgId":"o1","TeacherId":"c1"}']);
    // The reply had no OrgId or TeacherId, and the model writes them back as null rather than
    // taking them from the request.
    expect(store.getState().smartReviewSettingsModel.toJson()).toEqual({ HmwkSettingsId: 'hs1', OrgId: null, TeacherId: null, AutoComment: 1, AutoRemind: 0, Remind: '07:30' });
  });

  // Both cases must end alike: a refusal carries the server's own message, while a flag sent as
  // the text '1' in an accepted envelope fails on reading and gets the general message.
  it.each([
    ['a refusal', envelope({}, 1002, '设置不存在'), '设置不存在'],
    ['a text flag', envelope({ HmwkSettingsId: 'hs1', AutoComment: '1' }), '返回数据异常'],
  ])('%s toasts, keeps the empty model and is the load\'s failure', async (_n, body, toast) => {
    kit.replies['/homework/settingsInfo'] = { body };
    const store = SmartReviewSettingsStore.store();
    const before = store.getState().smartReviewSettingsModel;
    await store.dispatch(SmartReviewSettingsAction({ orgId: 'o1', teacherId: 'c1' }));
    // Identity is compared, not content, so a failed load may not even swap in an equal empty
    // model.
    expect(store.getState().smartReviewSettingsModel).toBe(before);
    expect(kit.toasts()).toEqual([toast]);
    expect(store.getState().settingsLoad).toMatchObject({ phase: 'failed', info: toast });
  });

  it('a retry after a failure loads the settings', async () => {
    // An array answers one request per entry, so the first dispatch meets the refusal and the
    // second the settings.
    kit.replies['/homework/settingsInfo'] = [{ body: envelope({}, 1002, '服务繁忙') }, { body: envelope({ HmwkSettingsId: 'hs1', AutoComment: 1 }) }];
    const store = SmartReviewSettingsStore.store();
    await store.dispatch(SmartReviewSettingsAction({ orgId: 'o1', teacherId: 'c1' }));
    await store.dispatch(SmartReviewSettingsAction({ orgId: 'o1', teacherId: 'c1' }));
    expect(store.getState().settingsLoad.phase).toBe('loaded');
    expect(store.getState().smartReviewSettingsModel.autoComment).toBe(1);
  });

  it('writes with the key "HwmkSettingsId", in order, absent values as null, and calls back only on success', async () => {
    kit.replies['/homework/settings'] = [{ body: envelope({}) }, { body: envelope({}, 1002, '提醒时间格式错误') }];
    const store = SmartReviewSettingsStore.store();
    const calls: string[] = [];
    const write = (remind?: string) =>
      store.dispatch(SetReviewSettingsAction({ settingsId: 'hs1', autoComment: 1, autoRemind: 0, remind, callback: () => calls.push('ok'), onFailure: () => calls.push('failed') }));
    await write('18:00');
    await write();
    // The write spells its key "Hwmk" while the replies and the rule list request use "Hmwk". An
    // omitted time must reach the server as null, not drop out of the body.
    expect(kit.bodies('/homework/settings')).toEqual([
      '{"HwmkSettingsId":"hs1","AutoComment":1,"AutoRemind":0,"Remind":"18:00"}',
      '{"HwmkSettingsId":"hs1","AutoComment":1,"AutoRemind":0,"Remind":null}',
    ]);
    expect(calls).toEqual(['ok', 'failed']);
    expect(kit.toasts()).toEqual(['提醒时间格式错误']);
  });
});

describe('rules', () => {
  it('reads the records in order', async () => {
    kit.replies['/homework/cmntRuleList'] = { body: envelope({ Records: [rule('r2'), rule('r1', { ClassList: null })] }) };
    const store = SmartReviewSettingsStore.store();
    await store.dispatch(GetCommentRuleListAction({ settingsId: 'hs1' }));
    expect(kit.bodies('/homework/cmntRuleList')).toEqual(['{"HmwkSettingsId":"hs1"}']);
    expect(store.getState().commentRuleList.map((r) => r.hmwkCmntRuleId)).toEqual(['r2', 'r1']);
  });

  // One refusal serves both cases. With nothing loaded before, the phase becomes failed and the
  // list stays empty; after a good load, a refused refresh keeps the phase loaded and keeps r1,
  // and only the toast tells of the failure.
  const refusedRules = { body: envelope({}, 1002, '规则服务繁忙') };
  it.each([
    { name: 'a first load', replies: [refusedRules], refresh: false, phase: 'failed', ids: [] as string[] },
    { name: 'a reload after a change', replies: [{ body: envelope({ Records: [rule('r1')] }) }, refusedRules], refresh: true, phase: 'loaded', ids: ['r1'] },
  ])('a refused $name leaves the load $phase with the rules it had', async ({ replies, refresh, phase, ids }) => {
    kit.replies['/homework/cmntRuleList'] = replies;
    const store = SmartReviewSettingsStore.store();
    // This first load uses up the good reply, so the refusal meets the refresh below.
    if (refresh) await store.dispatch(GetCommentRuleListAction({ settingsId: 'hs1' }));
    await store.dispatch(GetCommentRuleListAction({ settingsId: 'hs1', refresh }));
    expect(store.getState().rulesLoad.phase).toBe(phase);
    expect(store.getState().commentRuleList.map((r) => r.hmwkCmntRuleId)).toEqual(ids);
    expect(kit.toasts()).toEqual(['规则服务繁忙']);
  });

  it('a deletion sends the delete, then the list, with the overlay up all the way', async () => {
    // The delayed list reply leaves time for an overlay that closed after the delete to show up as
    // an early 'none'.
    kit.replies['/homework/cmntRuleList'] = { body: envelope({ Records: [rule('r1')] }), delayMs: 30 };
    const store = SmartReviewSettingsStore.store();
    await store.dispatch(DelCommentRuleAction({ ruleId: 'r2', settingsId: 'hs1' }));
    expect(kit.paths()).toEqual(['/homework/cmntRuleDel', '/homework/cmntRuleList']);
    expect(kit.bodies('/homework/cmntRuleDel')).toEqual(['{"HmwkCmntRuleId":"r2"}']);
    // The second 'loading' comes before any 'none', so the overlay has no gap between the two
    // requests.
    expect(kit.overlay.map((o) => o.kind)).toEqual(['loading', 'loading', 'none']);
    expect(store.getState().commentRuleList.map((r) => r.hmwkCmntRuleId)).toEqual(['r1']);
  });

  it('a refused deletion closes the overlay, toasts and asks for no list', async () => {
    kit.replies['/homework/cmntRuleDel'] = { body: envelope({}, 1002, '规则不存在') };
    const store = SmartReviewSettingsStore.store();
    await store.dispatch(DelCommentRuleAction({ ruleId: 'r2', settingsId: 'hs1' }));
    expect(kit.paths()).toEqual(['/homework/cmntRuleDel']);
    // The overlay closes before the toast is shown.
    expect(kit.overlay.map((o) => o.kind)).toEqual(['loading', 'none', 'toast']);
  });
});

describe('rule JSON', () => {
  // An absent list loses its key, but an absent CreateTime keeps one. An empty CommentList is not
  // an absent one: the full rule must come back with its [] in place.
  it('leaves absent lists out and writes a comment without attachment with "Attach" null', () => {
    const r = CnmtRuleModel.fromJson({ HmwkCmntRuleId: 'r1', Comment: 2, CommentList: [{ Type: 1, Value: '很棒' }] });
    const out = r.toJson();
    expect(Object.keys(out)).toEqual(['HmwkCmntRuleId', 'CreateTime', 'Comment', 'CommentList']);
    expect((out['CommentList'] as Record<string, unknown>[])[0]!['Attach']).toBeNull();
    const full = { HmwkCmntRuleId: 'r1', CreateTime: 1, ClassList: [{ ClassId: 'c', ClassName: '三年级(1)班' }], Level: ['2'], LevelLabel: ['优秀'], Comment: 3, CommentList: [] };
    expect(CnmtRuleModel.fromJson(full).toJson()).toEqual(full);
  });
});
