/*
 * Checks what the in-class page derives from its segments, and how its resource strip scrolls. The
 * segments are built from JSON and numbered by prepareSegments, whose global indexes then decide
 * where a cast starts. The scroll cases use plain objects with the few box measures the functions
 * read, so no layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { SourceType } from '../../service/screen_projection_service';
import { SectionDetailDataModel } from './model/section_detail_data_model';
import { prepareSegments, projectionSources } from './section_in_class_logic';
import { alignedOffset, policyOffset, stripPolicy } from './widget/horizontal_scroll';

/**
 * Ids and paths encode the position: material 3 of segment 1 ends in "13". Materials of null
 * leaves out Related altogether, whereas an absent or empty list keeps the content with no
 * materials in it.
 */
function section(segments: { Type: number; TypeLabel?: string; Title?: string; Materials?: number[] | null }[]): SectionDetailDataModel {
  return SectionDetailDataModel.fromJson({
    Section: { SectionName: '篮球运球', LessonId: 'l1' },
    SegmentList: segments.map((s, i) => ({
      SegmentId: `g${i}`,
      Type: s.Type,
      TypeLabel: s.TypeLabel ?? `类型${s.Type}`,
      ...(s.Materials === null ? {} : { Related: { Title: s.Title ?? `内容${i}`, MaterialList: (s.Materials ?? []).map((t, j) => ({ MaterialId: `m${i}${j}`, Type: t, Path: `https://m.example/${i}${j}` })) } }),
    })),
  });
}

describe('numbering and names of the materials', () => {
  it.each([
    ['one material takes the title', [{ Type: 1, Title: '热身', Materials: [4] }], [['热身', 0]]],
    [
      'several are numbered within the segment, skipped kinds included',
      [{ Type: 1, Title: 'T', Materials: [4, 9, 2] }],
      [
        ['T-第1小节', 0],
        ['T-第2小节', 1],
        ['T-第3小节', 2],
      ],
    ],
    [
      'the global index runs across segments; one without content adds nothing',
      [{ Type: 1, Title: 'A', Materials: [2] }, { Type: 1, Materials: null }, { Type: 2, Title: 'B', Materials: [3, 4] }],
      [
        ['A', 0],
        ['B-第1小节', 1],
        ['B-第2小节', 2],
      ],
    ],
  ])('%s', (_n, segments, expected) => {
    const m = section(segments);
    // Run twice on purpose: names are built from the content title, not from the previous name, so
    // the second pass must not add another suffix or continue the counter.
    prepareSegments(m.segmentList!);
    prepareSegments(m.segmentList!);
    const got = m.segmentList!.flatMap((s) => (s.related?.materialList ?? []).map((x) => [x.name, x.globalIndex]));
    expect(got).toEqual(expected);
  });

  // prepareSegments does not write the first segment's mark, so the leading true comes from the
  // model itself.
  it('marks a heading where the kind changes, the first segment keeping its own mark', () => {
    const m = section([{ Type: 1 }, { Type: 1 }, { Type: 2 }, { Type: 2 }, { Type: 1 }]);
    prepareSegments(m.segmentList!);
    expect(m.segmentList!.map((s) => s.isShowTypeLabel)).toEqual([true, false, true, false, true]);
  });
});

describe('the cast list', () => {
  // Global indexes run 0 for the first segment and 1 to 4 for the second. The kind 5 material at
  // index 2 cannot be cast, so later cast positions fall one behind: global index 4 is source 3.
  const model = () => {
    const m = section([
      { Type: 1, TypeLabel: '准备部分', Title: '热身', Materials: [4] },
      { Type: 2, TypeLabel: '基本部分', Title: '运球', Materials: [2, 5, 3, 4] },
      { Type: 3, TypeLabel: '结束部分', Materials: [] },
    ]);
    prepareSegments(m.segmentList!);
    return m;
  };

  it('keeps images, audio and videos with their numbered names and segment labels', () => {
    const { sources } = projectionSources(model(), 0);
    expect(sources.map((s) => [s.type, s.segmentName, s.title, s.name])).toEqual([
      [SourceType.video, '准备部分', '篮球运球', '热身'],
      [SourceType.image, '基本部分', '篮球运球', '运球-第1小节'],
      [SourceType.audio, '基本部分', '篮球运球', '运球-第3小节'],
      [SourceType.video, '基本部分', '篮球运球', '运球-第4小节'],
    ]);
    // The fourth source is material 3 of segment 1, hence the ending "13".
    expect(sources[3].url).toBe('https://m.example/13');
  });

  // Index 2 is the skipped kind, so the cast starts at global index 3, which is source 2. With -1
  // nothing counts as shown, and with 9 no material reaches the index; both fall back to 0.
  it.each([
    ['the first material', 0, 0],
    ['an image shown in the second segment', 1, 1],
    ['a skipped kind starts at the next castable one', 2, 2],
    ['the last video', 4, 3],
    ['nothing shown', -1, 0],
    ['past the end', 9, 0],
  ])('starts at %s', (_n, shown, start) => {
    expect(projectionSources(model(), shown).startIndex).toBe(start);
  });

  // The start depends on the index passed in, not on isSelected.
  it('ignores selection marks left on segments visited earlier', () => {
    const m = model();
    m.segmentList![1].related!.materialList![3].isSelected = true;
    expect(projectionSources(m, 0).startIndex).toBe(0);
  });

  it('is empty without castable materials', () => {
    expect(projectionSources(section([{ Type: 1, Materials: [5] }]), 0)).toEqual({ sources: [], startIndex: 0 });
  });
});

describe('the resource strip scroll rule', () => {
  // 1000 of content in a box of 390 leaves 610 as the furthest scroll position.
  const box = { clientWidth: 390, scrollWidth: 1000, scrollLeft: 200 };
  const card = (offsetLeft: number) => ({ offsetLeft, offsetWidth: 115 });

  // For the middle card, 0.8 * (390 - 115) is 220, so the strip goes to 400 - 220 = 180. At the
  // end, 520 + 115 - 390 = 245 lines up the right edges. Null means that the card is already in
  // view and nothing moves.
  it.each([
    ['a card cut at the start', -20, 'keepVisibleAtStart', card(180), 180],
    ['a visible card near the start', 100, 'keepVisibleAtStart', card(300), null],
    ['a card in the middle', 200, 'explicit', card(400), 400 - 0.8 * (390 - 115)],
    ['a card cut at the end', 300, 'keepVisibleAtEnd', card(520), 520 + 115 - 390],
    ['a visible card near the end', 250, 'keepVisibleAtEnd', card(450), null],
  ])('%s', (_n, left, policy, child, offset) => {
    expect(stripPolicy(left, 390)).toBe(policy);
    expect(policyOffset(box, child, policy as ReturnType<typeof stripPolicy>)).toBe(offset);
  });

  // The raw offsets are 10 - 220 = -210 and 980; they are held to 0 and 610.
  it('never scrolls outside the list', () => {
    expect(alignedOffset(box, card(10), 0.8)).toBe(0);
    expect(alignedOffset(box, card(980), 0)).toBe(610);
  });
});
