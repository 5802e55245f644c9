/*
 * Checks the homework rules without rendering anything. Models are filled by hand or through
 * copyEditArguments, then run through the body builders, the catalogue matching or the core
 * choice, and the results are compared with literal values. The catalogue and core functions
 * change the model they are given, so the tests look at the model afterwards as well as at what is
 * returned.
 */
import { describe, expect, it, vi } from 'vitest';
import { ActionDataModel, ActionVideoDataModel } from '../../model/action_data_model';
import { ClassDataModel } from '../../model/grade_data_model';
import { OptionModel, PropertyDataModel } from '../../model/property_data_model';
import { ActionModel } from '../set_homework/model/action_model';
import { applyCatalogue, copyEditArguments, genderLabel, projectChipWidth, sortedProjects, standardLabel, startCoreChoice } from './custom_homework_logic';
import { CustomHomeworkModel } from './model/custom_homework_model';

/**
 * Num is shared by the whole group; leaving it out keeps num absent, which is what separates the
 * filled add body from the edit body.
 */
function group(actionType: number, ids: (string | undefined)[], num?: number): ActionDataModel {
  const g = ActionDataModel.fromJson({ ActionType: actionType, Key: `k${actionType}` });
  g.videos = ids.map((DocId) => ActionVideoDataModel.fromJson({ DocId, Num: num }));
  return g;
}

/**
 * The sample covers the edge cases of both bodies: a name with outer blanks, a warm-up without a
 * DocId, five core actions where three are sent, and an intensity left without an id.
 */
function composed(): CustomHomeworkModel {
  const m = new CustomHomeworkModel();
  m.name = ' 耐力提升 ';
  m.startTime = 1767225600;
  m.endTime = 1767398400;
  m.classList = [new ClassDataModel({ classId: 'c1', className: '(1)班' })];
  m.gender = 1;
  m.standard = 2;
  m.leaveWord = '坚持';
  m.homeworkId = 'h7';
  m.project = Object.assign(new OptionModel(), { propertyValueId: 'pv1', name: '跳绳' });
  m.contentList = [group(1, ['w1', undefined]), group(2, ['c1', 'c2', 'c3', 'c4', 'c5'], 10), group(3, ['d1'])];
  return m;
}

describe('the publishing bodies', () => {
  // Key order is compared through Object.keys because toEqual ignores it. Title keeps its outer
  // blanks, since trimming happens only in the page's own check.
  it('add: OrgId and Type 2 first, core cut to 3, Seq per group, absent values filled', () => {
    const body = composed().addBody('o1');
    expect(Object.keys(body)).toEqual(['OrgId', 'Type', 'Title', 'StartTime', 'EndTime', 'ClassId', 'Sex', 'Level', 'Description', 'Plan', 'ItemList']);
    expect(body).toMatchObject({ OrgId: 'o1', Type: 2, Title: ' 耐力提升 ', StartTime: 1767225600, EndTime: 1767398400, ClassId: ['c1'], Sex: 1, Level: 2, Description: '坚持', Plan: { PhyExam: ['pv1'], Difficulty: '' } });
    const item = (body['ItemList'] as Record<string, unknown>[])[0]!;
    // ActionList is blanked here and compared separately below, so a mismatch points to either the
    // item or its actions.
    expect({ ...item, ActionList: undefined }).toEqual({ Type: 1, TypeId: '0', Title: ' 耐力提升 ', ChapterId: '0', SectionId: '0', Rule: 0, RuleNum: 0, ActionList: undefined });
    // Seq restarts in each group: 0 and 1 for type 1, 0 to 2 for the core, 0 again for type 3. c4
    // and c5 fall to the cut, and the absent DocId and Num become an empty string and 0.
    expect(item['ActionList']).toEqual([
      { Type: 1, DocId: 'w1', Num: 0, Seq: 0 },
      { Type: 1, DocId: '', Num: 0, Seq: 1 },
      { Type: 2, DocId: 'c1', Num: 10, Seq: 0 },
      { Type: 2, DocId: 'c2', Num: 10, Seq: 1 },
      { Type: 2, DocId: 'c3', Num: 10, Seq: 2 },
      { Type: 3, DocId: 'd1', Num: 0, Seq: 0 },
    ]);
  });

  it('edit: HomeworkId first, no OrgId or Type, "TypeId" "0 " and the values as they are', () => {
    const body = composed().editBody();
    expect(Object.keys(body)).toEqual(['HomeworkId', 'Title', 'StartTime', 'EndTime', 'ClassId', 'Sex', 'Level', 'Description', 'Plan', 'ItemList']);
    const item = (body['ItemList'] as Record<string, unknown>[])[0]!;
    expect(item['TypeId']).toBe('0 ');
    // The same two actions that were filled for add keep their gaps here, as null rather than an
    // empty string or 0.
    expect((item['ActionList'] as unknown[]).slice(0, 2)).toEqual([
      { Type: 1, DocId: 'w1', Num: null, Seq: 0 },
      { Type: 1, DocId: null, Num: null, Seq: 1 },
    ]);
  });

  it('takes the current time in whole seconds when a date is first read, and keeps it', () => {
    vi.useFakeTimers();
    // Half a second past the whole second, so the expected 1767225600 shows that the time is
    // rounded down.
    vi.setSystemTime(new Date(1767225600_500));
    const m = new CustomHomeworkModel();
    expect(m.startTime).toBe(1767225600);
    vi.setSystemTime(new Date(1767229999_000));
    expect(m.startTime).toBe(1767225600);
    // The end is first read after the clock moved, so it gets the later time: each date is fixed
    // by its own first read, not when the model is created.
    expect(m.endTime).toBe(1767229999);
    vi.useRealTimers();
  });
});

describe('the catalogue', () => {
  // Ids follow the position before sorting, pv0, pv1 and so on, so an id still tells where a
  // project stood in the server's list.
  const catalogue = (projects: string[], intensities = ['低强度', '中强度', '高强度']) => [
    PropertyDataModel.fromJson({ PropertyId: 'p', OptionList: projects.map((Name, i) => ({ PropertyValueId: `pv${i}`, Name })) }),
    PropertyDataModel.fromJson({ PropertyId: 'i', OptionList: intensities.map((Name, i) => ({ PropertyValueId: `iv${i}`, Name })) }),
  ];

  it('sorts the projects by name length, keeping the server order for equal lengths', () => {
    const list = catalogue(['立定跳远训练', '跳绳', '仰卧起坐', '跑步', '坐位体前屈', '深蹲']);
    // The three names of two characters stay in the order 跳绳, 跑步, 深蹲, which relies on the sort
    // being stable.
    expect(sortedProjects(list).map((o) => o.name)).toEqual(['跳绳', '跑步', '深蹲', '仰卧起坐', '坐位体前屈', '立定跳远训练']);
  });

  it.each([
    ['a new homework takes the first of each', undefined, undefined, 0, 0, 'pv1', 'iv0'],
    ['an edit finds its own', 'pv2', 'iv2', 2, 2, 'pv2', 'iv2'],
    ['an id that matches nothing highlights nothing and stays', 'gone', 'iv1', -1, 1, 'gone', 'iv1'],
  ])('%s', (_n, project, intensity, pi, ii, sentP, sentI) => {
    // Without an id in the row the model's choice stays undefined, and that is what makes
    // applyCatalogue take the first option; an id that matches nothing is kept instead.
    const m = new CustomHomeworkModel();
    if (project) m.project = Object.assign(new OptionModel(), { propertyValueId: project, name: '' });
    if (intensity) m.intensity = Object.assign(new OptionModel(), { propertyValueId: intensity, name: '' });
    // After sorting: 跳绳 (pv1), 仰卧起坐 (pv0)… so index 2 is pv2.
    const r = applyCatalogue(m, catalogue(['仰卧起坐', '跳绳', '坐位体前屈']));
    expect(r).toEqual({ projectIndex: pi === 2 ? 2 : pi, intensityIndex: ii });
    expect([m.project.propertyValueId, m.intensity.propertyValueId]).toEqual([sentP, sentI]);
  });

  it('takes the last match when several options share an id', () => {
    const m = new CustomHomeworkModel();
    m.project = Object.assign(new OptionModel(), { propertyValueId: 'same', name: '' });
    // Both names have one character, so sorting leaves 乙 at index 1. The empty second property is
    // needed because a list shorter than two is turned away before any matching.
    const list = [
      PropertyDataModel.fromJson({ OptionList: [{ PropertyValueId: 'same', Name: '甲' }, { PropertyValueId: 'same', Name: '乙' }] }),
      PropertyDataModel.fromJson({ OptionList: [] }),
    ];
    expect(applyCatalogue(m, list).projectIndex).toBe(1);
    expect(m.project.name).toBe('乙');
  });

  it('chooses nothing with a single property', () => {
    const m = new CustomHomeworkModel();
    expect(applyCatalogue(m, catalogue(['跳绳']).slice(0, 1))).toEqual({ projectIndex: -1, intensityIndex: -1 });
    // The return for a short list comes before the model is touched, so the project does not even
    // get the first option.
    expect(m.project.propertyValueId).toBeUndefined();
  });

  // Of a width of 386, 300 remain after the 86 is taken off. Five characters are under the limit
  // of six and get 300 / 3 = 100; six characters get 300 / 2 = 150.
  it('gives short names a third and long names half of the chip room', () => {
    expect(projectChipWidth('坐位体前屈', 386)).toBe(100);
    expect(projectChipWidth('立定跳远训练', 386)).toBe(150);
  });
});

describe('editing', () => {
  // Only actions of Type 2 become the homework's own core, so w1 is left out. DocId c4 also occurs
  // in the offer used below, while gone does not.
  const args = {
    HomeworkId: 'h7',
    Title: '耐力提升',
    StartTime: 1767225600,
    EndTime: 1767398400,
    Sex: 2,
    Level: 1,
    Description: '坚持',
    ClassList: [{ ClassId: 'c1', ClassName: '四年级(1)班' }],
    Plan: { PhyExam: ['pv3'], Difficulty: 'iv1' },
    ItemList: [{ ActionList: [{ Type: 1, DocId: 'w1', Apparatus: {} }, { Type: 2, DocId: 'c4', Title: '俯卧撑', Apparatus: {} }, { Type: 2, DocId: 'gone', Title: '旧动作', Apparatus: {} }] }],
    from: 2,
  };

  it('copies the homework into the model', () => {
    const m = new CustomHomeworkModel();
    copyEditArguments(m, args);
    expect([m.homeworkId, m.name, m.startTime, m.endTime, m.gender, m.standard, m.leaveWord]).toEqual(['h7', '耐力提升', 1767225600, 1767398400, 2, 1, '坚持']);
    // The plan carries ids only, so the project's name stays empty until applyCatalogue swaps in
    // the catalogue's option.
    expect([m.project.propertyValueId, m.project.name, m.intensity.propertyValueId]).toEqual(['pv3', '', 'iv1']);
    expect(m.classList.map((c) => c.classId)).toEqual(['c1']);
    expect(m.ownCore?.map((a) => a.docId)).toEqual(['c4', 'gone']);
  });

  it('starts from the homework\'s own core actions, the offer\'s copy when there is one, once', () => {
    const m = new CustomHomeworkModel();
    copyEditArguments(m, args);
    m.actionModel = ActionModel.fromJson({ CoreList: [{ DocId: 'c1' }, { DocId: 'c4', Title: '俯卧撑（新）' }, { DocId: 'c5' }] });
    m.contentList = [group(2, ['c1', 'c4', 'c5'])];
    startCoreChoice(m);
    // c4 takes the offer's newer title, and gone, which the offer lacks, survives as the
    // homework's own copy.
    expect(m.editList.map((a) => [a.docId, a.title])).toEqual([['c4', '俯卧撑（新）'], ['gone', '旧动作']]);
    // The choice is also written into the core group of contentList, from which the publishing
    // bodies are built.
    expect(m.contentList[0]!.videos.map((v) => v.docId)).toEqual(['c4', 'gone']);
    // A later offer (another plan) starts from its own first three.
    m.editList = [];
    // The first call cleared ownCore, so with an empty editList this one falls through to the
    // offer.
    startCoreChoice(m);
    expect(m.editList.map((a) => a.docId)).toEqual(['c1', 'c4', 'c5']);
  });

  it('labels gender and standard', () => {
    // A gender outside 1 and 2 reads as all, and a standard outside 1 to 4 as 加油, so 0 and 5 share
    // a label.
    expect([0, 1, 2, 9].map(genderLabel)).toEqual(['全部', '男', '女', '全部']);
    expect([1, 2, 3, 4, 5, 0].map(standardLabel)).toEqual(['完美', '优秀', '良好', '及格', '加油', '加油']);
  });
});
