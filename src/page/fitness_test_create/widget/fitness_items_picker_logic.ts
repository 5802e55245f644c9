// The item picker's state changes, on the picker's own copies of the grades: nothing the caller
// holds changes until "确认" hands over the chosen items.
import type { FitnessItemModel, ItemModel } from '../model/fitness_item_model';

const allChosen = (g: FitnessItemModel) => (g.gradeItemList ?? []).every((i) => i.selected === true);

/** Every grade open, items marked by ItemId alone (across grades), a grade without items ticked. */
export function openItemPicker(grades: readonly FitnessItemModel[], preselected: readonly ItemModel[]): FitnessItemModel[] {
  const ids = new Set(preselected.map((i) => i.itemId));
  return grades.map((src) => {
    const g = src.copy();
    g.isOpen = true;
    for (const item of g.gradeItemList ?? []) item.selected = ids.has(item.itemId);
    g.selected = allChosen(g);
    return g;
  });
}

function replaceGrade(grades: readonly FitnessItemModel[], index: number, change: (g: FitnessItemModel) => void): FitnessItemModel[] {
  return grades.map((g, i) => {
    if (i !== index) return g;
    const c = g.copy();
    change(c);
    return c;
  });
}

/** The grade's box or name: clears a ticked grade; otherwise opens it and chooses every item. */
export function tapGradeBox(grades: readonly FitnessItemModel[], index: number): FitnessItemModel[] {
  return replaceGrade(grades, index, (g) => {
    const was = g.selected === true;
    if (was) for (const i of g.gradeItemList ?? []) i.selected = false;
    else {
      g.isOpen = true;
      for (const i of g.gradeItemList ?? []) i.selected = true;
    }
    g.selected = !was;
  });
}

export function toggleGradeOpen(grades: readonly FitnessItemModel[], index: number): FitnessItemModel[] {
  return replaceGrade(grades, index, (g) => {
    g.isOpen = !(g.isOpen === true);
  });
}

export function tapItem(grades: readonly FitnessItemModel[], gradeIndex: number, itemIndex: number): FitnessItemModel[] {
  return replaceGrade(grades, gradeIndex, (g) => {
    const item = g.gradeItemList?.[itemIndex];
    if (item) item.selected = !(item.selected === true);
    g.selected = allChosen(g);
  });
}

/** "重置": nothing chosen, open and closed blocks stay as they are. */
export function resetItems(grades: readonly FitnessItemModel[]): FitnessItemModel[] {
  return grades.map((src) => {
    const g = src.copy();
    g.selected = false;
    for (const i of g.gradeItemList ?? []) i.selected = false;
    return g;
  });
}

/** The chosen items, grade by grade in order, each with its grade's id. */
export function chosenItems(grades: readonly FitnessItemModel[]): ItemModel[] {
  return grades.flatMap((g) => (g.gradeItemList ?? []).filter((i) => i.selected === true).map((i) => i.copy()));
}
