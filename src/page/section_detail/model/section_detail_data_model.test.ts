/*
 * Pins how section detail JSON becomes models and goes back. The cases cover the display lines
 * built while reading, the folding of the device list into the remote-control address, and the
 * difference between absent, null and empty values. The last group sends a segment through toJson
 * and fromJson to show which fields survive the trip and which start again at their defaults.
 */
import { describe, expect, it } from 'vitest';
import { MaterialModel, RelatedModel, SectionDetailDataModel, SectionInfoModel, SegmentModel } from './section_detail_data_model';

// 2024-03-05 08:00 and 08:45 in Shanghai.
const START = 1709596800;
/**
 * 45 minutes are 2700 seconds, which gives 1709599500.
 */
const END = START + 45 * 60;

describe('SectionInfoModel display lines', () => {
  it.each([
    ['nothing known', { StartTime: 0 }, []],
    [
      'everything',
      { ClassName: ['一年级(1)班', '一年级(2)班'], StartTime: START, EndTime: END, Apparatus: ['篮球', '标志桶'], AvgHrt: '142bpm', Density: '68%' },
      ['教学班级：一年级(1)班、一年级(2)班', '时间：2024-03-05 08:00-08:45', '器械：篮球、标志桶', '平均心率：142bpm', '群体运动密度：68%'],
    ],
    ['a start without an end', { StartTime: START, EndTime: 0, Density: '70%' }, ['群体运动密度：70%']],
    ['an end without a start', { EndTime: END, AvgHrt: '' }, []],
    ['null and empty lists', { ClassName: null, Apparatus: [], AvgHrt: '130bpm' }, ['平均心率：130bpm']],
  ])('%s', (_n, json, lines) => {
    // Compares the whole list, so order counts as well as content. The time line needs both ends
    // above zero: a start with EndTime 0 leaves it out, and empty lists or an empty heart rate add
    // no line.
    expect(SectionInfoModel.fromJson(json).baseInfoList).toEqual(lines);
  });

  // Object.keys follows insertion order, so moving a key in toJson fails this test even when the
  // values stay the same.
  it('writes the 24 keys in order, absent ones as null and without the display lines', () => {
    const json = SectionInfoModel.fromJson({ SectionId: 's1', ClassName: ['一年级(1)班'] }).toJson();
    expect(Object.keys(json)).toEqual([
      'SectionId', 'CourseId', 'ChapterId', 'LessonId', 'SyllabusId', 'SyllabusName', 'SectionName', 'StartTime', 'EndTime', 'Status', 'Type', 'Device',
      'IsVideo', 'ClassName', 'SyllabusCreateTime', 'SyllabusCreateName', 'Apparatus', 'AvgHrt', 'Density', 'ReportUrl', 'DeviceUrl', 'MonitorUrl',
      'RemoteControlUrl', 'TrendUrl',
    ]);
    // Fields with a default are written as that default (0, empty text, empty list), while an
    // optional one such as TrendUrl is written as null.
    expect([json['SyllabusCreateTime'], json['SyllabusCreateName'], json['Apparatus'], json['TrendUrl']]).toEqual([0, '', [], null]);
  });
});

describe('the remote-control address', () => {
  // These names hold characters with a meaning in a URL or in JSON: &, #, =, ? and a double quote.
  // Pasted in unencoded, "&" would start a new parameter and "#" the fragment.
  const awkward = [{ DeviceId: 'd1', Name: 'A&B #3 = 1', Sn: '?x"y' }];
  // searchParams.get decodes the value, so the cases can compare plain JSON text. It gives null
  // when the address has no "p".
  const p = (url: string | null | undefined) => (url ? new URL(url).searchParams.get('p') : null);

  it.each([
    ['no device list', 'https://rc.example/ctl?room=2', undefined, 'https://rc.example/ctl?room=2', null],
    ['a null device list', 'https://rc.example/ctl?room=2', null, 'https://rc.example/ctl?room=2', null],
    ['an empty list', 'https://rc.example/ctl?room=2', [], undefined, '{"devices":[]}'],
    ['awkward names', 'https://rc.example/ctl?room=2#top', awkward, undefined, JSON.stringify({ devices: awkward })],
    ['an address without a query', 'https://rc.example/ctl', [{ Name: '臂带 1' }], undefined, '{"devices":[{"Name":"臂带 1"}]}'],
  ])('%s', (_n, url, devices, exact, param) => {
    const json: Record<string, unknown> = { RemoteControlUrl: url };
    // An undefined list leaves the key out and null stores a null. Both leave the address as it
    // came, whereas an empty list still adds "p" with no devices in it.
    if (devices !== undefined) json['DeviceList'] = devices;
    const m = SectionInfoModel.fromJson(json);
    // Set just for the cases whose address must come through character for character.
    if (exact !== undefined) expect(m.remoteControlUrl).toBe(exact);
    expect(p(m.remoteControlUrl)).toBe(param);
    // From here on the address was rewritten: "room" may stay, "p" is the one addition, and the
    // path and fragment must be unchanged.
    if (param !== null) {
      const u = new URL(m.remoteControlUrl!);
      // Nothing leaks into other parameters or the fragment.
      expect([...u.searchParams.keys()].filter((k) => k !== 'room')).toEqual(['p']);
      expect(u.hash).toBe(url.includes('#') ? '#top' : '');
      expect(u.pathname).toBe('/ctl');
    }
  });

  it('is not stored as a key of its own', () => {
    // The list lives on inside the address's "p" parameter, so storing it separately would
    // duplicate it.
    expect(SectionInfoModel.fromJson({ RemoteControlUrl: 'https://rc.example/', DeviceList: [] }).toJson()).not.toHaveProperty('DeviceList');
  });
});

describe('SectionDetailDataModel', () => {
  it('keeps an absent list apart from an empty one, both ways', () => {
    const absent = SectionDetailDataModel.fromJson({ Section: { SectionId: 's1' } });
    expect([absent.contentList, absent.segmentList]).toEqual([undefined, undefined]);
    // An absent list is left out of the JSON instead of being written as null, which keeps it
    // apart from an empty list after another read.
    expect(Object.keys(absent.toJson())).toEqual(['Section']);
    const empty = SectionDetailDataModel.fromJson({ ContentList: [], SegmentList: [] });
    expect([empty.section, empty.contentList, empty.segmentList]).toEqual([undefined, [], []]);
    expect(empty.toJson()).toEqual({ ContentList: [], SegmentList: [] });
  });

  it('reads contents and segments in order', () => {
    const m = SectionDetailDataModel.fromJson({
      ContentList: [{ LessonId: 'l1', LessonName: '篮球运球', Purpose: '掌握运球', Suggestion: '手型' }, { LessonName: '跳绳' }],
      SegmentList: [{ SegmentId: 'g1', Related: { MaterialList: [{ MaterialId: 'm1', Type: 4 }] } }, { SegmentId: 'g2' }],
    });
    // The second item gives just a name; its other keys still appear, as null.
    expect(m.contentList?.map((c) => c.toJson())).toEqual([
      { LessonId: 'l1', LessonName: '篮球运球', Purpose: '掌握运球', Suggestion: '手型' },
      { LessonId: null, LessonName: '跳绳', Purpose: null, Suggestion: null },
    ]);
    expect(m.segmentList?.map((s) => s.segmentId)).toEqual(['g1', 'g2']);
    // Shows that nested lists are turned into model instances and not left as plain objects.
    expect(m.segmentList?.[0].related?.materialList?.[0]).toBeInstanceOf(MaterialModel);
  });
});

describe('segment copies', () => {
  it('write "Apparatus" as null when absent and start every screen field afresh', () => {
    const related = RelatedModel.fromJson({ Title: '运球', TextList: [{ Label: '要点', Value: '五指分开' }], MaterialList: [{ MaterialId: 'm1', Type: 4 }] });
    // Apparatus is written even when absent, unlike TextList and MaterialList, which are left out.
    expect(related.toJson()['Apparatus']).toBeNull();
    const s = SegmentModel.fromJson({ SegmentId: 'g1', Type: 1, Related: related.toJson() });
    // These values all differ from what fromJson sets, so a screen field carried over by the copy
    // would show up below.
    s.isShowTypeLabel = false;
    s.isEnableChange = false;
    s.index = 3;
    const m = s.related!.materialList![0];
    Object.assign(m, { globalIndex: 7, isSelected: true, isPlayListSelected: true });
    const copy = SegmentModel.fromJson(s.toJson());
    expect(copy.toJson()).toEqual(s.toJson());
    // Keys come from a running counter, so each instance has its own. The index is undefined and
    // not 0, because fromJson clears the field's initial value until a list builder sets it.
    expect([copy.key === s.key, copy.isShowTypeLabel, copy.isEnableChange, copy.index]).toEqual([false, true, true, undefined]);
    const mc = copy.related!.materialList![0];
    // The same holds one level down: the copied material has two new keys, and its global index is
    // back at -1.
    expect([mc.key === m.key, mc.playListKey === m.playListKey, mc.globalIndex, mc.isSelected, mc.isPlayListSelected]).toEqual([false, false, -1, false, false]);
  });
});
