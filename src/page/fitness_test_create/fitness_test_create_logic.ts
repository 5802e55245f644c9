// The task form's rules, apart from the screen: the mode, what is sent, dates and the name.
import { chinaClock, chinaDateTime, chinaDayStart } from '../../vl_common/src/extension/china_time';
import { ClassDataModel } from '../../model/grade_data_model';
import type { PhysicalExaminationItemModel } from '../physical_examination/model/physical_examination_model';
import { ItemModel, SubmitType, type FitnessItemModel } from './model/fitness_item_model';

export const NAME_MAX_CHARS = 15;

export function decideMode(task: PhysicalExaminationItemModel, choiceId: string): SubmitType {
  if (task.taskId === '') return SubmitType.taskCreate;
  if (task.creator === choiceId && task.status !== 2) return SubmitType.taskCanEdite;
  let mode = SubmitType.taskCreate;
  if (task.status === 2) mode = SubmitType.taskEnd;
  if (task.creator !== choiceId) mode = SubmitType.taskUnEdite;
  return mode;
}

/** The toast of a mode that cannot edit; null for the editable modes. */
export function notEditableToast(mode: SubmitType): string | null {
  if (mode < 2) return null;
  return mode === SubmitType.taskUnEdite ? '非创建者暂无修改' : '任务时间已经结束';
}

export function classesOfTask(task: PhysicalExaminationItemModel): ClassDataModel[] {
  return task.classList.flatMap((g) =>
    g.gradeClassList.map((c) => new ClassDataModel({ classId: c.classId, className: c.className, studentCount: 0, gradeId: g.gradeId, selected: true })),
  );
}

export function itemsOfTask(task: PhysicalExaminationItemModel): ItemModel[] {
  return task.itemList.flatMap((g) =>
    g.gradeItemList.map((i) => new ItemModel({ itemId: i.itemId, itemName: i.itemName, itemKey: i.itemKey, gradeId: g.gradeId, selected: true })),
  );
}

/** The grade ids of the chosen classes, as text, in the order of first appearance. */
export function distinctGradeIds(classes: readonly ClassDataModel[]): string[] {
  return [...new Set(classes.map((c) => String(c.gradeId ?? '')))];
}

/** Every item of every grade, chosen, each with its grade's id. */
export function allItems(grades: readonly FitnessItemModel[]): ItemModel[] {
  return grades.flatMap((g) => (g.gradeItemList ?? []).map((i) => new ItemModel({ ...i, gradeId: g.gradeId, selected: true })));
}

/** The chosen classes whose grade has at least one chosen item, in their order. */
export function classesToSend(classes: readonly ClassDataModel[], items: readonly ItemModel[]): ClassDataModel[] {
  const grades = new Set(items.map((i) => String(i.gradeId ?? '')));
  return classes.filter((c) => grades.has(String(c.gradeId ?? '')));
}

/** 00:00 China time of a date's day, as a number for comparing days. */
export function dayOf(d: Date): number {
  return chinaDayStart(d).getTime();
}

/** The refusal of a picked start or end day, or null when it is accepted (the same day is). */
export function dateRefusal(which: 'start' | 'end', picked: Date, start: Date, end: Date): string | null {
  if (which === 'start') return dayOf(picked) > dayOf(end) ? '开始时间不可晚于结束时间' : null;
  return dayOf(picked) < dayOf(start) ? '结束时间不可早于开始时间' : null;
}

/** "2024-3-5". */
export function dayText(d: Date): string {
  return `${chinaClock(d).year}-${chinaClock(d).month}-${chinaClock(d).day}`;
}

/** Today five years on (same month and day) and today, both at 00:00 China time. */
export function pickerBounds(now: Date): { upper: Date; lower: Date } {
  const c = chinaClock(now);
  return { upper: chinaDateTime(c.year + 5, c.month, c.day), lower: chinaDateTime(c.year, c.month, c.day) };
}

/** Whole seconds since the epoch, the fraction dropped. */
export function toSeconds(d: Date): number {
  return Math.floor(d.getTime() / 1000);
}

/** A typed name cut to the limit, counted in characters (not UTF-16 units), so a 16th is refused. */
export function cutName(text: string): string {
  const chars = [...text];
  return chars.length <= NAME_MAX_CHARS ? text : chars.slice(0, NAME_MAX_CHARS).join('');
}

export function submitEnabled(name: string, classes: readonly unknown[], items: readonly unknown[]): boolean {
  return name !== '' && classes.length > 0 && items.length > 0;
}
