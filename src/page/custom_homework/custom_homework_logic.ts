// The custom homework rules that need no screen: copying an edited homework into the model, the
// training-plan catalogue applied to the model, the core actions a generation step starts from,
// and the labels of the preview.
import { ActionVideoDataModel } from '../../model/action_data_model';
import { ClassDataModel } from '../../model/grade_data_model';
import { OptionModel, type PropertyDataModel } from '../../model/property_data_model';
import { asJsonMap, isJsonMap, type JsonMap, readInt, readList, readString, readStringList } from '../../tools/json_reader';
import { CheckItemActionBean } from '../check_detail/model/check_detail_model';
import { ActionBean } from '../set_homework/model/action_model';
import { lenient } from '../set_homework/set_homework_logic';
import type { CustomHomeworkModel } from './model/custom_homework_model';

export const STEP_TITLES = ['设置作业信息', '设置训练方案', '生成作业', '预览作业'] as const;
export const STEP_BAR_TITLES = ['1/4 设置作业信息', '2/4 设置训练方案', '3/4 生成作业', '4/4 预览布置作业'] as const;
export const STEP_BUTTONS = ['下一步', '下一步', '生成作业', '布置作业'] as const;
export const NAME_MAX = 15;

export const genderLabel = (g: number) => (g === 1 ? '男' : g === 2 ? '女' : '全部');
export const standardLabel = (s: number) => ({ 1: '完美', 2: '优秀', 3: '良好', 4: '及格' })[s] ?? '加油';

function option(id: string | undefined): OptionModel {
  const o = new OptionModel();
  o.propertyValueId = id;
  o.name = '';
  return o;
}

/** Copies an edited homework into the model; a missing or broken key keeps the model's value. */
export function copyEditArguments(model: CustomHomeworkModel, a: JsonMap): void {
  model.homeworkId = lenient(() => readString(a, 'HomeworkId'), model.homeworkId);
  model.name = lenient(() => readString(a, 'Title'), model.name);
  const start = lenient(() => readInt(a, 'StartTime'), undefined);
  if (start !== undefined) model.startTime = start;
  const end = lenient(() => readInt(a, 'EndTime'), undefined);
  if (end !== undefined) model.endTime = end;
  model.gender = lenient(() => readInt(a, 'Sex'), model.gender);
  model.classList = lenient(() => readList(a, 'ClassList', undefined, (e) => ClassDataModel.fromJson(asJsonMap(e))), model.classList);
  const plan = isJsonMap(a['Plan']) ? a['Plan'] : {};
  model.project = option(lenient(() => readStringList(plan, 'PhyExam')?.[0], undefined));
  model.intensity = option(lenient(() => readString(plan, 'Difficulty'), undefined));
  model.leaveWord = lenient(() => readString(a, 'Description'), model.leaveWord);
  model.standard = lenient(() => readInt(a, 'Level'), model.standard);
  const item = lenient(() => readList(a, 'ItemList')?.[0], undefined);
  const actions = isJsonMap(item) ? lenient(() => readList(item, 'ActionList'), []) : [];
  model.ownCore = actions.flatMap((el) => {
    if (!isJsonMap(el) || el['Type'] !== 2) return [];
    const bean = lenient(() => ActionBean.fromJson(CheckItemActionBean.fromJson(el).toJson()), undefined) ?? lenient(() => ActionBean.fromJson(el), undefined);
    return bean ? [bean] : [];
  });
}

/** Projects sorted by name length, shortest first; equal lengths keep the server's order. */
export function sortedProjects(list: readonly PropertyDataModel[]): OptionModel[] {
  const first = list[0];
  if (!first) return [];
  first.optionList?.sort((x, y) => [...(x.name ?? '')].length - [...(y.name ?? '')].length);
  return first.optionList ?? [];
}

/** The option the model's choice stands for (the last match), and its position; -1 when none. */
function matchChoice(options: readonly OptionModel[], chosen: OptionModel): { option: OptionModel; index: number } {
  if (chosen.propertyValueId === undefined) return options[0] ? { option: options[0], index: 0 } : { option: chosen, index: -1 };
  let index = -1;
  options.forEach((o, i) => {
    if (o.propertyValueId === chosen.propertyValueId) index = i;
  });
  return index >= 0 ? { option: options[index]!, index } : { option: chosen, index: -1 };
}

/** Applies the catalogue to the model's choices; the positions to highlight (-1 for none). */
export function applyCatalogue(model: CustomHomeworkModel, list: readonly PropertyDataModel[]): { projectIndex: number; intensityIndex: number } {
  if (list.length < 2) return { projectIndex: -1, intensityIndex: -1 };
  const projects = sortedProjects(list);
  const intensities = list[list.length - 1]!.optionList ?? [];
  let projectIndex = -1;
  let intensityIndex = -1;
  if (projects.length > 0) {
    const m = matchChoice(projects, model.project);
    model.project = m.option;
    projectIndex = m.index;
  }
  if (intensities.length > 0) {
    const m = matchChoice(intensities, model.intensity);
    model.intensity = m.option;
    intensityIndex = m.index;
  }
  return { projectIndex, intensityIndex };
}

/**
 * The core actions a visit of the generation step starts from: the chosen ones when there are;
 * when editing, the homework's own (the offer's copy when it has the same "DocId"), once; else
 * the first three of the offer.
 */
export function startCoreChoice(model: CustomHomeworkModel): void {
  if (model.editList.length > 0) return;
  const offer = model.actionModel?.coreList ?? [];
  if (model.ownCore && model.ownCore.length > 0) {
    model.editList = model.ownCore.map((own) => offer.find((a) => a.docId === own.docId) ?? own);
    model.ownCore = undefined;
    applyEditListToCore(model);
    return;
  }
  model.ownCore = undefined;
  model.editList = offer.slice(0, 3);
}

/** The core group's actions become the chosen ones. */
export function applyEditListToCore(model: CustomHomeworkModel): void {
  const core = model.contentList.find((g) => g.actionType === 2);
  if (!core) return;
  core.videos = model.editList.map((a) => ActionVideoDataModel.fromJson(a.toJson()));
}

/** Chip width of a project: a third of (screen − 86) under 6 characters, otherwise half. */
export function projectChipWidth(name: string, screenWidth: number): number {
  return [...name].length < 6 ? (screenWidth - 86) / 3 : (screenWidth - 86) / 2;
}
