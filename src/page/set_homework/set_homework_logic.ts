// The rules of the set-homework form that do not depend on the screen: standards and genders,
// the date rules, the checks before the preview, the action list sent, and reading the edit
// arguments with the form's defaults for whatever they lack.
import { chinaClock, chinaDateTime, chinaDayStart } from '../../vl_common/src/extension/china_time';
import { ClassDataModel, type GradeDataModel } from '../../model/grade_data_model';
import { asJsonMap, isJsonMap, type JsonMap, readInt, readList, readString } from '../../tools/json_reader';
import { CheckItemActionBean } from '../check_detail/model/check_detail_model';
import { SectionBean } from '../choice_course/model/section_model';
import { ActionRequest } from '../preview/request/add_homework_request';
import { ActionBean, type ActionModel } from './model/action_model';

export const GENDER_LABELS = ['全部', '男', '女'] as const;
export const STANDARD_LABELS = ['加油', '及格', '良好', '优秀', '完美'] as const;
export const DEFAULT_STANDARD_INDEX = 1;
export const NAME_MAX = 20;

export const levelOfStandard = (index: number) => STANDARD_LABELS.length - index;
export const standardOfLevel = (level: number) => STANDARD_LABELS.length - level;

/** 00:00 China time of a date's day, as a number for comparing days. */
export function dayOf(d: Date): number {
  return chinaDayStart(d).getTime();
}

/** "2024年3月5日". */
export function dayText(d: Date): string {
  return `${chinaClock(d).year}年${chinaClock(d).month}月${chinaClock(d).day}日`;
}

/** The pickers run from today to the same day 100 years on. */
export function pickerBounds(now: Date): { lower: Date; upper: Date } {
  const c = chinaClock(now);
  return { lower: chinaDateTime(c.year, c.month, c.day), upper: chinaDateTime(c.year + 100, c.month, c.day) };
}

export type DatePick = { start: Date; end: Date } | { toast: string };

export function pickStart(picked: Date, now: Date, start: Date, end: Date): DatePick {
  if (dayOf(picked) < dayOf(now)) return { toast: '起始时间不能小于今日' };
  const beforeEnd = picked.getTime() < end.getTime();
  const sameDay = dayOf(picked) === dayOf(end);
  if (!beforeEnd && !sameDay) return { start: picked, end: picked };
  return { start: picked, end };
}

export function pickEnd(picked: Date, start: Date): DatePick {
  if (picked.getTime() > start.getTime() || dayOf(picked) === dayOf(start)) return { start, end: picked };
  return { toast: '截止时间不能小于起始时间' };
}

/** The classes joined with "、", each with its grade in front ("三年级(1)班") when the name lacks it. */
export function classNamesText(classes: readonly ClassDataModel[], grades: readonly GradeDataModel[]): string {
  return classes
    .map((c) => {
      const grade = grades.find((g) => g.gradeId !== undefined && g.gradeId === c.gradeId)?.gradeName ?? '';
      return c.className.startsWith(grade) ? c.className : `${grade}${c.className}`;
    })
    .join('、');
}

/** "2分5秒" for the replaced core actions. */
export function coreDurationText(seconds: number): string {
  return `${Math.floor(seconds / 60)}分${seconds % 60}秒`;
}

/** The first failing check's toast, in the order name, course, classes; null when all pass. */
export function firstFailure(name: string, sectionId: string | undefined, classNames: string): string | null {
  if (name.trim() === '') return '请输入作业名称';
  if (!sectionId) return '请选择课程';
  if (classNames === '') return '请选择班级';
  return null;
}

/** Warm-up (their own type), the chosen core (type 2), then stretching (their own type). */
export function actionRequests(model: ActionModel, core: readonly ActionBean[]): JsonMap[] {
  const req = (a: ActionBean, type: number | undefined) => new ActionRequest(type, a.docId, a.num, 0, a.path, a.docTitle, a.title).toJson();
  return [...(model.warmUpList ?? []).map((a) => req(a, a.actionType)), ...core.map((a) => req(a, 2)), ...(model.drawList ?? []).map((a) => req(a, a.actionType))];
}

/** First `n` core actions of an offer, marked chosen. */
export function firstCore(model: ActionModel, n = 3): ActionBean[] {
  const chosen = (model.coreList ?? []).slice(0, n);
  for (const a of chosen) a.selected = true;
  return chosen;
}

export interface EditForm {
  homeworkId?: string;
  title: string;
  course: SectionBean;
  start?: Date;
  end?: Date;
  classes: ClassDataModel[];
  genderIndex: number;
  standardIndex: number;
  message: string;
  core: ActionBean[];
}

/** A value read by `read`, or `fallback` when the key is absent or of another type. */
export function lenient<T>(read: () => T | undefined, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch {
    return fallback;
  }
}

function coreOf(el: unknown): ActionBean | undefined {
  if (!isJsonMap(el) || el['Type'] !== 2) return undefined;
  // Written by the check-detail model and read back, as the detail page hands it over.
  return lenient(() => ActionBean.fromJson(CheckItemActionBean.fromJson(el).toJson()), undefined) ?? lenient(() => ActionBean.fromJson(el), undefined);
}

/** The form of an edited homework; a missing or broken key keeps the form's default. */
export function readEditArgs(args: JsonMap): EditForm {
  const item0 = lenient(() => readList(args, 'ItemList')?.[0], undefined);
  const item = isJsonMap(item0) ? item0 : {};
  const secs = (key: string) => lenient(() => {
    const v = readInt(args, key);
    return v === undefined || v === 0 ? undefined : new Date(v * 1000);
  }, undefined);
  const level = lenient(() => readInt(args, 'Level'), undefined);
  const sex = lenient(() => readInt(args, 'Sex'), 0);
  return {
    homeworkId: lenient(() => readString(args, 'HomeworkId'), undefined),
    title: lenient(() => readString(args, 'Title'), ''),
    course: lenient(() => SectionBean.fromJson(asJsonMap(item['Section'], 'Section')), new SectionBean()),
    start: secs('StartTime'),
    end: secs('EndTime'),
    classes: lenient(() => readList(args, 'ClassList', [], (e) => ClassDataModel.fromJson(asJsonMap(e))), []),
    genderIndex: sex >= 0 && sex < GENDER_LABELS.length ? sex : 0,
    standardIndex: level === undefined ? DEFAULT_STANDARD_INDEX : standardOfLevel(level),
    message: lenient(() => readString(args, 'Description'), ''),
    core: lenient(() => readList(item, 'ActionList'), [] as unknown[]).flatMap((el) => coreOf(el) ?? []),
  };
}
