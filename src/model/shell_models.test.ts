/*
 * Checks the decoding and writing of the target, segment and action models, and the defaults of a
 * menu entry. The tests pin down the exact keys, their order, and whether an absent value is
 * written as null or left out, which differs from model to model. They also cover values that
 * don't come straight from a key: a segment's list index and fresh key, and the joined equipment
 * text.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../tools/json_reader';
import { SegmentModel, segmentListFromJson } from '../page/section_detail/model/section_detail_data_model';
import { ActionBean } from './action_model';
import { MenuItem } from './menu_item';
import { TargetModel } from './target_model';

describe('TargetModel', () => {
  it('reads and writes the four texts in order, absent as null', () => {
    // "Cal" is given first but must come out last: the order is set by toJson and not by the
    // input.
    const m = TargetModel.fromJson({ Cal: '320', MinHeartRat: '120', Density: '65%' });
    expect(Object.entries(m.toJson())).toEqual([
      ['MinHeartRat', '120'],
      ['MaxHeartRat', null],
      ['Density', '65%'],
      ['Cal', '320'],
    ]);
    expect(() => TargetModel.fromJson({ MaxHeartRat: 160 })).toThrow(JsonFormatError);
  });
});

describe('section-detail SegmentModel', () => {
  // Leaves out "ChapterId" and "LessonId" on purpose; the expected keys below still contain them.
  const sessionSegment = {
    SegmentId: 's1',
    Name: '热身',
    Type: 1,
    TypeLabel: '准备部分',
    Subtype: 2,
    SubtypeLabel: '游戏',
    RelatedId: 'r1',
    Seq: 1,
    Related: { DocId: 'd1', Title: '慢跑', Type: 3, TypeLabel: '视频', Cover: 'c.png', Apparatus: ['标志桶', '跳绳'], MaterialList: [{ MaterialId: 'm1', Name: '示范', Type: 4, Path: 'v.mp4' }] },
  };

  it('reads a course-session segment map and writes its keys back in order', () => {
    const [s] = segmentListFromJson([sessionSegment]);
    // The index comes from the position in the list, as the map holds none.
    expect(s.index).toBe(0);
    expect(s.related?.apparatusStr).toBe('标志桶、跳绳');
    const json = s.toJson();
    expect(Object.keys(json)).toEqual(['SegmentId', 'ChapterId', 'LessonId', 'Name', 'Type', 'TypeLabel', 'Subtype', 'SubtypeLabel', 'RelatedId', 'Seq', 'Related']);
    expect(json['Related']).toEqual({ DocId: 'd1', Title: '慢跑', Type: 3, TypeLabel: '视频', Cover: 'c.png', Apparatus: ['标志桶', '跳绳'], MaterialList: [{ MaterialId: 'm1', Name: '示范', Path: 'v.mp4', Type: 4 }] });
  });

  it('writes "Related" only when present, gives each copy a fresh key, and has index 0 when made empty', () => {
    const a = SegmentModel.fromJson({ SegmentId: 's2', Related: null });
    expect('Related' in a.toJson()).toBe(false);
    // fromJson alone knows no position, so the index stays undefined until the list reader gives
    // one. A segment made with the constructor starts at 0 instead.
    expect(a.index).toBeUndefined();
    const b = SegmentModel.fromJson(a.toJson());
    // The key isn't part of the JSON, so a copy made through toJson gets a new one and the two can
    // be told apart.
    expect(b.key).not.toBe(a.key);
    expect(new SegmentModel().index).toBe(0);
    // Within "Related", an absent "Apparatus" is written as null, but an absent "MaterialList" is
    // left out.
    expect(SegmentModel.fromJson({ Related: { DocId: 'd' } }).toJson()['Related']).toEqual({ DocId: 'd', Title: null, Type: null, TypeLabel: null, Cover: null, Apparatus: null });
  });
});

describe('ActionBean', () => {
  it('reads the thirteen keys, always with an equipment record, and writes them back', () => {
    const a = ActionBean.fromJson({ DocId: 'a1', Title: '开合跳', Duration: 60, Apparatus: { OptionList: [{ Name: '跳绳' }, { Name: '垫子' }] } });
    expect(a.apparatusText).toBe('跳绳、垫子');
    expect(a.selected).toBeUndefined();
    const json = a.toJson();
    expect(Object.keys(json)).toHaveLength(13);
    expect(json['Selected']).toBeNull();
    // Even without "Apparatus" in the input an equipment record is made, and its thirteen keys are
    // all written as null.
    const bare = ActionBean.fromJson({ DocId: 'a2' }).toJson()['Apparatus'] as Record<string, unknown>;
    expect(Object.keys(bare)).toHaveLength(13);
    expect(Object.values(bare).every((v) => v === null)).toBe(true);
    // The titles differ but the ids match, which is enough for sameAs.
    expect(a.sameAs(ActionBean.fromJson({ DocId: 'a1', Title: '别名' }))).toBe(true);
    expect(() => ActionBean.fromJson({ Duration: '60' })).toThrow(JsonFormatError);
  });
});

describe('MenuItem', () => {
  it('is not selected by default and may have no value', () => {
    const m = new MenuItem('全部');
    expect([m.title, m.value, m.selected]).toEqual(['全部', undefined, false]);
  });
});
