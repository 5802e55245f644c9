/*
 * Checks how a homework's action offer is read from JSON and written back. The cases feed small
 * literals through `fromJson` and compare the result of `toJson`, with care for the difference
 * between absent, null and empty lists. Malformed fields must reject the whole read, not just the
 * element they sit in. Key order is compared as well as content, and the derived texts and sums
 * are checked on small examples.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../tools/json_reader';
import { ActionBean, ActionDes, ActionModel, Instrument, totalDuration } from './action_model';

/**
 * What an empty Instrument writes. It has no OptionList key, so an output that wrote the absent
 * list as null or [] would not match.
 */
const NULL_INSTRUMENT = {
  PropertyId: null,
  PropertyFstPid: null,
  PropertySecPid: null,
  PropertyThdPid: null,
  PropertyName: null,
  PropertyValue: null,
  Level: null,
  Description: null,
  Logo: null,
  Icon: null,
  IsSearch: null,
  Usage: null,
  Status: null,
};

/**
 * A minimal valid action; `extra` is spread last, so a case can add a field or replace a default
 * such as Duration.
 */
const action = (extra: Record<string, unknown> = {}) => ({ DocId: 'd1', Title: '开合跳', Duration: 60, ...extra });

describe('ActionModel round trip', () => {
  it.each([
    ['only CoreList', { CoreList: [action()] }, ['CoreList']],
    ['a null list is left out', { CoreList: null, WarmUpList: [] }, ['WarmUpList']],
    ['an empty list stays an empty list', { DrawList: [] }, ['DrawList']],
    ['all four', { Records: [{ ActionType: 1 }], CoreList: [], WarmUpList: [], DrawList: [] }, ['Records', 'CoreList', 'WarmUpList', 'DrawList']],
    ['nothing', {}, []],
  ])('%s', (_n, json, keys) => {
    const m = ActionModel.fromJson(json);
    const out = m.toJson();
    // Compares arrays, so the order counts too: Records, CoreList, WarmUpList, DrawList. A null
    // list must give no key at all, while [] keeps its key.
    expect(Object.keys(out)).toEqual(keys);
    // Only the lengths are compared here; the fields of the elements are covered by the cases
    // further down.
    for (const k of keys) expect((out[k] as unknown[]).length).toBe((json as Record<string, unknown[]>)[k]!.length);
  });

  it('keeps null and [] apart on reading', () => {
    const m = ActionModel.fromJson({ CoreList: null, DrawList: [] });
    // A null list reads as undefined, the same as the missing Records below, while [] stays a real
    // empty array.
    expect(m.coreList).toBeUndefined();
    expect(m.drawList).toEqual([]);
    expect(m.records).toBeUndefined();
  });

  it.each([
    ['a text duration', { CoreList: [action({ Duration: '60' })] }],
    ['a numeric title', { WarmUpList: [action({ Title: 3 })] }],
    ['a text Selected', { CoreList: [action({ Selected: 'true' })] }],
    ['a null element', { CoreList: [null] }],
    ['a list that is an object', { DrawList: {} }],
    ['an Apparatus that is a list', { CoreList: [action({ Apparatus: [] })] }],
    ['a summary with a text ActionType', { Records: [{ ActionType: '2' }] }],
  ])('%s fails the whole read', (_n, json) => {
    // The read is wrapped in a function so that `expect` can catch the throw. One bad field in one
    // action is enough to fail the entire offer.
    expect(() => ActionModel.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('ActionBean', () => {
  it('gives an action without Apparatus an empty Instrument, written back as thirteen nulls', () => {
    const a = ActionBean.fromJson(action());
    expect(a.apparatus).toBeInstanceOf(Instrument);
    expect(a.apparatus?.optionList).toBeUndefined();
    // A missing Apparatus and an explicit null must both end in the same thirteen nulls.
    expect(a.toJson()['Apparatus']).toEqual(NULL_INSTRUMENT);
    expect(ActionBean.fromJson(action({ Apparatus: null })).toJson()['Apparatus']).toEqual(NULL_INSTRUMENT);
  });

  it('writes all thirteen keys in order, a missing Selected as null', () => {
    const out = ActionBean.fromJson(action()).toJson();
    // `toEqual` on objects ignores key order, so the keys are compared as an array.
    expect(Object.keys(out)).toEqual([
      'DocId', 'DocTitle', 'Title', 'Thumb', 'Duration', 'Path', 'TrainingTargets', 'InteractionRules',
      'ScoreEvaluation', 'Selected', 'Num', 'ActionType', 'Apparatus',
    ]);
    expect(out['Selected']).toBeNull();
    // The empty Instrument comes from reading: an action built with the constructor has no
    // apparatus and writes a single null.
    expect(new ActionBean().toJson()['Apparatus']).toBeNull();
  });

  it('keeps an empty OptionList and joins equipment names with 、', () => {
    const empty = ActionBean.fromJson(action({ Apparatus: { PropertyName: '器材', OptionList: [] } }));
    // An empty OptionList survives the round trip, unlike an absent one, which is not written.
    expect((empty.toJson()['Apparatus'] as Record<string, unknown>)['OptionList']).toEqual([]);
    expect(empty.apparatusText).toBe('');
    const two = ActionBean.fromJson(action({ Apparatus: { OptionList: [{ Name: '跳绳' }, { Name: '垫子' }] } }));
    expect(two.apparatusText).toBe('跳绳、垫子');
  });

  it('sums durations, counting an absent one as 0', () => {
    // 60 + 0 + 65 = 125; the middle action has no Duration and must not turn the sum into NaN.
    expect(totalDuration([ActionBean.fromJson(action()), ActionBean.fromJson({ DocId: 'x' }), ActionBean.fromJson(action({ Duration: 65 }))])).toBe(125);
  });
});

describe('ActionDes', () => {
  it('writes its six keys in order, absent ones as null', () => {
    const d = ActionDes.fromJson({ ActionType: 2, Title: '核心环节', Key: 'core' });
    expect(d.toJson()).toEqual({ ActionType: 2, Title: '核心环节', Duration: null, DurationFormat: null, Description: null, Key: 'core' });
    // The comparison above would accept the keys in any order, so this one fixes the order.
    expect(Object.keys(d.toJson())).toEqual(['ActionType', 'Title', 'Duration', 'DurationFormat', 'Description', 'Key']);
  });
});
