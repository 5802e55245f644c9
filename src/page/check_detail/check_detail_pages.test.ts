/*
 * Checks the plain functions behind the two detail pages without drawing either: the sex label,
 * the part icon, the edit route by type and the grouping of actions. Models are built with
 * fromJson from small maps, so the JSON key names are tested along with the rules.
 */
import { describe, expect, it } from 'vitest';
import { routeNames } from '../../route/route_names';
import { actionsBySection } from './check_detail_action_page';
import { editTarget, partIcon, sexText } from './check_detail_page';
import { CheckDetailModel } from './model/check_detail_model';

describe('the check detail page', () => {
  it.each([
    [0, '全部'],
    [1, '男'],
    [2, '女'],
    [7, ''],
    [undefined, ''],
  ])('sex %s reads "%s"', (sex, text) => {
    expect(sexText(sex)).toBe(text);
  });

  it('draws a part without a type as warm-up', () => {
    // Only the file name after the last slash is compared, so the icon folder can change without
    // breaking this.
    expect([partIcon(undefined), partIcon(2), partIcon(3)].map((p) => p.split('/').pop())).toEqual(['icon_warm_up.png', 'icon_core.png', 'icon_stretch.png']);
  });

  it.each([
    [1, routeNames.setHomeworkPage, 1],
    [2, routeNames.customHomeworkPage, 2],
  ])('hands a homework of Type %s to %s with from %s and the model’s keys', (type, route, from) => {
    const model = CheckDetailModel.fromJson({ HomeworkId: 'h1', Type: type, Title: '立定跳远', Section: {}, Apparatus: {} });
    const target = editTarget(model)!;
    expect(target.route).toBe(route);
    // Matches the named keys only; other keys that toJson adds do not matter here.
    expect(target.args).toMatchObject({ HomeworkId: 'h1', Title: '立定跳远', from });
  });

  it('offers no editing for another Type', () => {
    expect(editTarget(CheckDetailModel.fromJson({ Type: 3, Section: {}, Apparatus: {} }))).toBeNull();
  });
});

describe('the actions by section', () => {
  it('puts Type 1 under warm-up, 2 under core and the rest under stretch, in list order', () => {
    const act = (Title: string, Type?: number) => ({ Title, Type, Apparatus: {} });
    // Two core entries, a and e, stand apart to show that order is kept; c has no type and joins d
    // in stretch.
    const args = { ItemList: [{ ActionList: [act('a', 2), act('b', 1), act('c'), act('d', 3), act('e', 2)] }] };
    const s = actionsBySection(args);
    expect([s.warmUp, s.core, s.stretch].map((l) => l.map((a) => a.title))).toEqual([['b'], ['a', 'e'], ['c', 'd']]);
  });

  it('has empty sections without an item list', () => {
    expect(actionsBySection({})).toEqual({ warmUp: [], core: [], stretch: [] });
  });
});
