// The rules of the course page that do not depend on drawing: how its arguments open it, the time
// text, the commit rule, the class-set comparison, content and armband selection.
import { chinaClock } from '../../vl_common/src/extension/china_time';
import type { ClassDataModel } from '../../model/grade_data_model';
import { SyllabusModel } from '../../model/syllabus_model';
import { TargetModel } from '../../model/target_model';
import { isJsonMap, type JsonMap, readMap, readString, tryDecode } from '../../tools/json_reader';
import { PhysicalExamination, SectionInfoDataModel } from '../course_schedule/model/section_info_data_model';
import { AvailableModel } from './model/available_model';
import type { SelectedLessonModel } from './model/course_submit_model';

export const DEVICE_TYPES = [
  { label: '臂带', value: 1 },
  { label: '无臂带', value: 0 },
] as const;

export const COURSE_TYPES = [
  { label: '视频跟练', value: 1 },
  { label: '课程教案', value: 2 },
  { label: '我的教案', value: 3 },
] as const;

export type ScheduleArguments =
  | { mode: 'create' }
  | { mode: 'edit'; section: SectionInfoDataModel }
  | { mode: 'lesson'; type: number; lesson: SelectedLessonModel; target?: TargetModel }
  | { mode: 'plan'; syllabus: SyllabusModel }
  | { mode: 'typed'; type: number };

/** The names of a "Difficulty" property's options, three blanks apart. */
export function difficultyTag(difficulty: PhysicalExamination | undefined): string {
  return (difficulty?.optionList ?? []).map((o) => o.name ?? '').join('   ');
}

/**
 * How the arguments open the page. Only a non-empty "SectionId" opens an edit: a map whose id is
 * null (or empty) is a new course, so saving can never duplicate or overwrite nothing.
 */
export function readScheduleArguments(args: unknown): ScheduleArguments {
  if (!isJsonMap(args)) return { mode: 'create' };
  const sectionId = args.SectionId;
  if (typeof sectionId === 'string' && sectionId !== '') {
    const read = tryDecode(() => SectionInfoDataModel.fromJson(args));
    return read.ok ? { mode: 'edit', section: read.value } : { mode: 'create' };
  }
  const type = typeof args.Type === 'number' && Number.isInteger(args.Type) ? args.Type : 0;
  if (type === 1 || type === 2) {
    const read = tryDecode(() => {
      const difficulty = readMap(args, 'Difficulty');
      const target = readMap(args, 'Target');
      return {
        lesson: {
          cover: readString(args, 'Cover'),
          lessonName: readString(args, 'LessonName'),
          lessonId: readString(args, 'LessonId'),
          chapterId: readString(args, 'ChapterId'),
          tag: difficultyTag(difficulty ? PhysicalExamination.fromJson(difficulty) : undefined),
        },
        target: target ? TargetModel.fromJson(target) : undefined,
      };
    });
    return read.ok ? { mode: 'lesson', type, ...read.value } : { mode: 'typed', type };
  }
  if (type === 3) {
    const read = tryDecode(() => SyllabusModel.fromJson(args));
    return read.ok ? { mode: 'plan', syllabus: read.value } : { mode: 'typed', type };
  }
  return type === 0 ? { mode: 'create' } : { mode: 'typed', type };
}

/** The edit prefill of the chosen lesson: every lesson course shows one, its ids empty when absent. */
export function lessonOfSection(s: SectionInfoDataModel): SelectedLessonModel {
  return {
    cover: s.lesson?.cover,
    lessonName: s.lesson?.lessonName,
    lessonId: s.lesson?.lessonId ?? '',
    chapterId: s.lesson?.chapterId ?? '',
    tag: difficultyTag(s.lesson?.difficulty),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-3-5 08:05 - 08:50": the start's date without leading zeros, both clock times. */
export function formatTime(start: Date | undefined, end: Date | undefined): string {
  if (!start || !end) return '';
  return `${chinaClock(start).year}-${chinaClock(start).month}-${chinaClock(start).day} ${two(chinaClock(start).hour)}:${two(chinaClock(start).minute)} - ${two(chinaClock(end).hour)}:${two(chinaClock(end).minute)}`;
}

export interface CommitInputs {
  name: string;
  startTime: Date | undefined;
  teacherIndex: number;
  classRoomIndex: number;
  deviceType: number;
}

export function commitEnabled(i: CommitInputs): boolean {
  return i.name !== '' && i.startTime !== undefined && i.teacherIndex >= 0 && i.classRoomIndex >= 0 && i.deviceType >= 0;
}

/** Whether the returned classes are the current set: as many, and each of them among the current. */
export function sameClassSet(current: readonly ClassDataModel[], returned: readonly ClassDataModel[]): boolean {
  if (current.length !== returned.length) return false;
  const ids = new Set(current.map((c) => c.classId));
  return returned.every((c) => ids.has(c.classId));
}

export function hasNoContent(courseType: number, lesson: SelectedLessonModel, syllabus: SyllabusModel): boolean {
  if (courseType === 1 || courseType === 2) return !lesson.chapterId;
  if (courseType === 3) return !syllabus.syllabusId;
  return true;
}

/** "60bpm-150bpm" when both bounds are given. */
export function heartRateText(t: TargetModel): string | undefined {
  return t.minHeartRat && t.maxHeartRat ? `${t.minHeartRat}bpm-${t.maxHeartRat}bpm` : undefined;
}

export function targetOf(values: { minHeartRat?: string; maxHeartRat?: string; density?: string; cal?: string }): TargetModel {
  return Object.assign(new TargetModel(), values);
}

export function studentCount(classes: readonly ClassDataModel[]): number {
  return classes.reduce((n, c) => n + (c.studentCount ?? 0), 0);
}

/** The ids of the selected armbands of the kept sets, set by set, armband by armband. */
export function selectedDeviceIds(sets: readonly AvailableModel[]): string[] {
  return sets.flatMap((g) => (g.deviceList ?? []).filter((d) => d.deviceSelected).map((d) => d.devicePeId ?? ''));
}

export function selectedDevicesNumber(sets: readonly AvailableModel[]): number {
  return selectedDeviceIds(sets).length;
}

/** Marks in the fresh sets the armbands chosen before (by "DevicePeId"); clears nothing. */
export function reselect(fresh: readonly AvailableModel[], kept: readonly AvailableModel[]): void {
  const chosen = new Set(selectedDeviceIds(kept));
  for (const g of fresh) for (const d of g.deviceList ?? []) if (chosen.has(d.devicePeId ?? '')) d.deviceSelected = true;
}

/**
 * The sheet's sets: the free ones with the course's own booked armbands added, since the free list
 * leaves out what the course itself holds. Copies, none selected; the free sets' order is kept and a
 * booked set the free list lacks comes first, and a set's armbands stay in the order of their ids.
 */
export function withOwnSets(fresh: readonly AvailableModel[], own: readonly AvailableModel[]): AvailableModel[] {
  const copy = (g: AvailableModel) => AvailableModel.fromJson(g.toJson());
  const out = fresh.map(copy);
  const missing: AvailableModel[] = [];
  for (const g of own) {
    const same = out.find((f) => f.deviceGroupId === g.deviceGroupId);
    if (!same) {
      missing.push(copy(g));
      continue;
    }
    const have = new Set((same.deviceList ?? []).map((d) => d.devicePeId));
    const added = copy(g).deviceList?.filter((d) => !have.has(d.devicePeId)) ?? [];
    if (added.length === 0) continue;
    same.deviceList = [...(same.deviceList ?? []), ...added].sort((a, b) => (a.devicePeId ?? '').localeCompare(b.devicePeId ?? '', 'en', { numeric: true }));
    same.num = same.deviceList.length;
  }
  return [...missing, ...out];
}

export function toJsonMap(v: unknown): JsonMap | undefined {
  return isJsonMap(v) ? v : undefined;
}

export interface ArmbandChoice {
  /** -1 none, 0 automatic assignment, 1 kept sets. */
  group: number;
  devices: AvailableModel[];
}

export type ArmbandEvent =
  | { kind: 'wearDevice'; value: number; classesChosen: boolean }
  | { kind: 'sheetConfirmed'; sets: AvailableModel[] }
  | { kind: 'deleteAutoAssign' }
  | { kind: 'deleteSet'; deviceGroupId: string };

/**
 * The armband-set choice after an event. Automatic assignment, no armbands and the automatic card's
 * delete icon drop the kept sets, so a course never books armbands it no longer shows.
 */
export function armbandChoiceAfter(c: ArmbandChoice, e: ArmbandEvent): ArmbandChoice {
  switch (e.kind) {
    case 'wearDevice':
      if (e.value === 1 && e.classesChosen) return { group: 0, devices: [] };
      if (e.value === 0) return { group: c.group === 1 ? -1 : c.group, devices: [] };
      return c;
    case 'sheetConfirmed':
      if (e.sets.length === 0) return { group: 0, devices: [] };
      return { group: 1, devices: e.sets.filter((g) => (g.deviceList ?? []).some((d) => d.deviceSelected)) };
    case 'deleteAutoAssign':
      return { group: -1, devices: [] };
    case 'deleteSet': {
      const devices = c.devices.filter((g) => g.deviceGroupId !== e.deviceGroupId);
      return { group: devices.length === 0 ? -1 : c.group, devices };
    }
  }
}
