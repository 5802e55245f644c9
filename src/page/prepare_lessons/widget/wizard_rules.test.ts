// The wizard's rules that need no screen: the five-section limit, the apparatus tip, the lesson
// entries made from the picks, and the step titles and buttons.
import { describe, expect, it } from 'vitest';
import { SectionModel } from '../../../model/section_model';
import { entriesOf, lessonEntriesOf } from '../prepare_lessons_page';
import { getTemplateTitle, stepButtons } from './bottom_bar_widget';
import { apparatusTip, toggleSection, type SectionMap } from './template_widget';

/**
 * Every section sits in chapter 'c' and uses its id as its name. Without an apparatus argument the
 * key is left out of the JSON, so s('1') tests an absent list and s('2', []) an empty one.
 */
const s = (lesson: string, apparatus?: string[]) => SectionModel.fromJson({ ChapterId: 'c', LessonId: lesson, LessonName: lesson, ...(apparatus ? { Apparatus: apparatus } : {}) });

describe('picking sections', () => {
  it('takes a fifth section in any tab and refuses the sixth', () => {
    // Three picks over two tabs; the two added under the new key b_ bring the total to 5, although
    // no tab holds more than two.
    let map: SectionMap = new Map([['a_1', [s('1'), s('2')]], ['a_2', [s('3')]]]);
    map = toggleSection(map, 'b_', s('4')) as SectionMap;
    map = toggleSection(map, 'b_', s('5')) as SectionMap;
    expect([...map.values()].flat()).toHaveLength(5);
    // toggleSection answers with either the new map or a message, hence the casts. Tab a_1 holds
    // only two sections here, so the refusal comes from the total over all tabs.
    expect(toggleSection(map, 'a_1', s('6'))).toBe('授课内容过多');
    // The same section picked in another tab counts again; unpicking removes every entry of it there.
    const twice = toggleSection(new Map([['a_1', [s('1')]]]), 'a_2', s('1')) as SectionMap;
    expect([...twice.values()].flat()).toHaveLength(2);
    const removed = toggleSection(new Map([['a_1', [s('1'), s('1'), s('2')]]]), 'a_1', s('1')) as SectionMap;
    expect(removed.get('a_1')!.map((x) => x.lessonId)).toEqual(['2']);
  });

  it('names each apparatus once, in order of first appearance, or nothing', () => {
    // Both sections need A, yet it is joined only once.
    expect(apparatusTip([s('1', ['A']), s('2', ['A', 'B'])])).toBe('提示：本课次可能需要用到「A、B」器械');
    expect(apparatusTip([s('1'), s('2', [])])).toBe('');
  });

  it('makes fresh entries key by key, duplicates kept, and reads the route\'s list of maps', () => {
    // The section read from an empty map has no ids, and its entry must carry empty strings rather
    // than lack the keys.
    const map: SectionMap = new Map([['k1', [s('1')]], ['k2', [s('1'), SectionModel.fromJson({})]]]);
    const a = entriesOf(map);
    expect(a).toEqual([{ ChapterId: 'c', LessonId: '1' }, { ChapterId: 'c', LessonId: '1' }, { ChapterId: '', LessonId: '' }]);
    // A second call must build new objects, so changing one result cannot alter another.
    expect(entriesOf(map)[0]).not.toBe(a[0]);
    const arg = [{ ChapterId: 'CH', LessonId: 'L' }];
    // The route's own objects are passed through, not copied.
    expect(lessonEntriesOf(arg)![0]).toBe(arg[0]);
    // A missing argument and a lone map both give null, since neither is a list.
    expect([lessonEntriesOf(undefined), lessonEntriesOf({ ChapterId: 'x' })]).toEqual([null, null]);
  });
});

describe('bottom bar', () => {
  // The two-step wizard has no template step, so its step 0 bears the title of step 1 of 3 but has
  // no back button.
  it.each([
    [3, 0, '1/3 添加课次模版', ['下一步']],
    [3, 1, '2/3 选择教案与素材', ['上一步', '预览']],
    [3, 2, '3/3 保存并发布', ['上一步', '保存']],
    [2, 0, '1/2 选择教案与素材', ['预览']],
    [2, 1, '2/2 保存并发布', ['上一步', '保存']],
  ])('%i steps, step %i: "%s" with %j', (count, step, title, buttons) => {
    expect(getTemplateTitle(count, step)).toBe(title);
    expect(stepButtons(count, step).map((b) => b.text)).toEqual(buttons);
    expect(stepButtons(count, step).at(-1)!.primary).toBe(true);
  });
});
