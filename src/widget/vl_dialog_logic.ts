// Selection rules of the grade dialog and the core-action replacement dialog. Both work on copies
// of the caller's models, so a cancelled dialog leaves the caller's data as it was.
import { ClassDataModel, GradeDataModel } from '../model/grade_data_model';

/** A shallow copy that keeps the class of the object. */
export function copyModel<T extends object>(m: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(m) as object) as T, m);
}

function copyGrades(grades: readonly GradeDataModel[]): GradeDataModel[] {
  return grades.map((g) => {
    const c = copyModel(g);
    if (g.classList) c.classList = g.classList.map((k) => copyModel(k));
    return c;
  });
}

const classesOf = (g: GradeDataModel): ClassDataModel[] => g.classList ?? [];

/**
 * Copies of the grades with the preselected classes (by class id) selected; a grade is ticked when
 * all of its classes are, so a grade without classes opens ticked. Open flags are kept.
 */
export function openGradeSelection(grades: readonly GradeDataModel[], preselected: readonly ClassDataModel[]): GradeDataModel[] {
  const ids = preselected.map((c) => c.classId);
  const out = copyGrades(grades);
  for (const g of out) {
    g.selected = false;
    let count = 0;
    for (const c of classesOf(g)) {
      c.selected = false;
      for (const id of ids) {
        if (c.classId === id) {
          c.selected = true;
          count++;
        }
      }
    }
    if (count === classesOf(g).length) g.selected = true;
  }
  return out;
}

/** Grade check box or name: a ticked grade clears its classes; any other opens and selects them all. */
export function tapGrade(grades: readonly GradeDataModel[], index: number): GradeDataModel[] {
  const out = copyGrades(grades);
  const g = out[index];
  if (!g) return out;
  if (g.selected) {
    for (const c of classesOf(g)) c.selected = false;
  } else {
    g.isOpen = true;
    for (const c of classesOf(g)) c.selected = true;
  }
  g.selected = !g.selected;
  return out;
}

export function toggleGradeOpen(grades: readonly GradeDataModel[], index: number): GradeDataModel[] {
  const out = copyGrades(grades);
  if (out[index]) out[index].isOpen = !out[index].isOpen;
  return out;
}

/** A class chip flips; its grade is ticked exactly when all of its classes are selected. */
export function tapClass(grades: readonly GradeDataModel[], gradeIndex: number, classIndex: number): GradeDataModel[] {
  const out = copyGrades(grades);
  const g = out[gradeIndex];
  const c = g ? classesOf(g)[classIndex] : undefined;
  if (!g || !c) return out;
  c.selected = !c.selected;
  g.selected = classesOf(g).every((k) => k.selected);
  return out;
}

/** Every grade and class unselected; the open flags stay. */
export function resetGrades(grades: readonly GradeDataModel[]): GradeDataModel[] {
  const out = copyGrades(grades);
  for (const g of out) {
    g.selected = false;
    for (const c of classesOf(g)) c.selected = false;
  }
  return out;
}

/** The selected classes, grades in list order and classes in their order within the grade. */
export function selectedClasses(grades: readonly GradeDataModel[]): ClassDataModel[] {
  return grades.flatMap((g) => classesOf(g).filter((c) => c.selected));
}

// ---- core-action replacement ----

export interface ReplaceableAction {
  docId?: string;
  title?: string;
  selected?: boolean;
}

export interface ReplaceSelection<T extends ReplaceableAction> {
  candidates: T[];
  working: T[];
}

export const REPLACE_COUNT = 3;

/**
 * Copies of the candidates; with current actions, a candidate is ticked exactly when one of them
 * has its DocId, and with none the candidates keep their flags.
 */
export function openReplaceSelection<T extends ReplaceableAction>(candidates: readonly T[], current: readonly T[]): ReplaceSelection<T> {
  const copies = candidates.map((c) => copyModel(c));
  if (current.length > 0) {
    for (const c of copies) c.selected = current.some((a) => a.docId === c.docId);
  }
  return { candidates: copies, working: [...current] };
}

/** A check box flips; the working selection loses the action with that DocId or gains the candidate. */
export function tapCandidate<T extends ReplaceableAction>(s: ReplaceSelection<T>, index: number): ReplaceSelection<T> {
  const candidates = s.candidates.map((c) => copyModel(c));
  const c = candidates[index];
  if (!c) return s;
  c.selected = !c.selected;
  const at = s.working.findIndex((a) => a.docId === c.docId);
  const working = at >= 0 ? s.working.filter((_, i) => i !== at) : [...s.working, c];
  return { candidates, working };
}

/** The working selection rebuilt from the ticked candidates, in candidate order. */
export function finishReplaceSelection<T extends ReplaceableAction>(s: ReplaceSelection<T>): T[] {
  return s.candidates.filter((c) => c.selected === true);
}
