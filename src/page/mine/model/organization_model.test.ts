/*
 * Checks the identity model and the rules built on it: JSON reading and writing, grouping into
 * school cards, role colours, and when "确认" may be pressed. All cases are plain function calls on
 * models built from small JSON maps, with no page rendered and no state shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../tools/json_reader';
import { isSwitchEnabled } from '../modify_school_page';
import { groupByOrganization, OrganizationModel, OrganizationRecords, roleColor } from './organization_model';

/**
 * The order matters: it is compared with Object.keys of the written JSON, which follows the order
 * of the properties in toJson.
 */
const KEYS = [
  'OrgId', 'OrgName', 'ChoiceId', 'Fullname', 'RoleName', 'RoleKey', 'Sex', 'StudentNumber',
  'Height', 'Weight', 'Birthday', 'Age', 'GradeId', 'GradeName', 'ClassName', 'SupplyInfo',
];

const model = (json: Record<string, unknown>) => OrganizationModel.fromJson(json);

describe('OrganizationModel', () => {
  // Fields that were never set are written as null, not left out, and must survive a second read
  // and write unchanged.
  it('writes all sixteen keys in order, nulls included, and reads back what it wrote', () => {
    const m = model({ OrgId: 'o1', OrgName: '阳光实验小学', ChoiceId: 'c1', RoleKey: 4, Height: 172, Weight: '65.5' });
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({ OrgId: 'o1', RoleKey: 4, Height: 172, Weight: '65.5', Sex: null, SupplyInfo: null });
    expect(OrganizationModel.fromJson(json).toJson()).toEqual(json);
  });

  // Values are not converted between text and number. Height is a number and Weight a text, so
  // '172' is refused for the one and 65 for the other.
  it.each([
    ['RoleKey', '4'],
    ['OrgId', 202401],
    ['Height', '172'],
    ['Weight', 65],
  ])('refuses %s of the wrong type with a readable error', (key, value) => {
    expect(() => model({ [key]: value })).toThrow(JsonFormatError);
  });

  it('reads "Records" only when present', () => {
    expect(OrganizationRecords.fromJson({}).records).toBeUndefined();
    expect(OrganizationRecords.fromJson({ Records: null }).records).toBeUndefined();
    expect(OrganizationRecords.fromJson({ Records: [{ ChoiceId: 'c1' }] }).records?.[0].choiceId).toBe('c1');
    // A list element that is not an object is an error for the whole reply; it is not skipped.
    expect(() => OrganizationRecords.fromJson({ Records: ['c1'] })).toThrow(JsonFormatError);
  });
});

describe('the school cards', () => {
  it('follow the first appearance of each OrgId, keep the order inside a card and leave out records without one', () => {
    const records = [
      model({ OrgId: 'o2', ChoiceId: 'a' }),
      model({ OrgId: 'o1', ChoiceId: 'b' }),
      model({ ChoiceId: 'no-org' }),
      model({ OrgId: 'o2', ChoiceId: 'c' }),
      model({ OrgId: 'o1', ChoiceId: 'd' }),
    ];
    // o2 comes first because its record a precedes b, although o1 sorts lower; c then joins the
    // existing o2 card and does not open a third.
    expect(groupByOrganization(records).map((g) => [g.orgId, g.items.map((i) => i.choiceId)])).toEqual([
      ['o2', ['a', 'c']],
      ['o1', ['b', 'd']],
    ]);
    expect(groupByOrganization(undefined)).toEqual([]);
  });

  it.each([
    [3, '#C67F24'],
    [4, '#68C624'],
    [6, '#68C624'],
    [7, '#68C624'],
    [1, '#666666'],
    [undefined, '#666666'],
  ])('colour the role %s as %s', (key, colour) => {
    expect(roleColor(key)).toBe(colour);
  });
});

describe('"确认"', () => {
  const active = model({ ChoiceId: 'c1', RoleKey: 4 });
  // The button is disabled only when both ChoiceId and RoleKey match the active identity, so c1
  // with role 6 still counts as a switch.
  it.each([
    ['the active identity', { choiceId: 'c1', roleKey: 4 }, false],
    ['another identity', { choiceId: 'c2', roleKey: 4 }, true],
    ['the same ChoiceId with another RoleKey', { choiceId: 'c1', roleKey: 6 }, true],
    ['another ChoiceId with the same RoleKey', { choiceId: 'c9', roleKey: 4 }, true],
  ])('on %s is enabled: %s', (_name, selected, enabled) => {
    expect(isSwitchEnabled(selected, active)).toBe(enabled);
  });
});
