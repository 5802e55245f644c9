// The test items one grade can test ("/sportItem/gradeItem"), shared by the task form, the item
// picker and the score export; and the mode of the task form.
import { readModelList, readString, type JsonMap } from '../../../tools/json_reader';

export class ItemModel {
  itemId: string | null = null;
  itemName: string | null = null;
  itemKey: string | null = null;
  /** Not read from JSON: set from the enclosing grade, or by the form from a task. */
  gradeId: string | null = null;
  selected: boolean | null = null;

  constructor(init: Partial<Pick<ItemModel, 'itemId' | 'itemName' | 'itemKey' | 'gradeId' | 'selected'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ItemModel {
    const m = new ItemModel();
    m.itemId = readString(json, 'ItemId') ?? null;
    m.itemName = readString(json, 'ItemName') ?? null;
    m.itemKey = readString(json, 'ItemKey') ?? null;
    return m;
  }

  toJson(): JsonMap {
    return { ItemId: this.itemId, ItemName: this.itemName, ItemKey: this.itemKey, GradeId: this.gradeId };
  }

  copy(): ItemModel {
    return new ItemModel({ itemId: this.itemId, itemName: this.itemName, itemKey: this.itemKey, gradeId: this.gradeId, selected: this.selected });
  }
}

export class FitnessItemModel {
  gradeId: string | null = null;
  gradeName: string | null = null;
  gradeItemList?: ItemModel[];
  /** Every item of the grade is chosen (item picker). */
  selected: boolean | null = null;
  /** The grade's block is open in the item picker. */
  isOpen: boolean | null = null;

  static fromJson(json: JsonMap): FitnessItemModel {
    const m = new FitnessItemModel();
    m.gradeId = readString(json, 'GradeId') ?? null;
    m.gradeName = readString(json, 'GradeName') ?? null;
    m.gradeItemList = readModelList(json, 'GradeItemList', ItemModel.fromJson);
    for (const item of m.gradeItemList ?? []) item.gradeId = m.gradeId;
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { GradeId: this.gradeId, GradeName: this.gradeName };
    if (this.gradeItemList) json.GradeItemList = this.gradeItemList.map((i) => i.toJson());
    return json;
  }

  copy(): FitnessItemModel {
    const m = new FitnessItemModel();
    m.gradeId = this.gradeId;
    m.gradeName = this.gradeName;
    m.gradeItemList = this.gradeItemList?.map((i) => i.copy());
    m.selected = this.selected;
    m.isOpen = this.isOpen;
    return m;
  }
}

/** The task form's mode; values below 2 are the editable ones. */
export enum SubmitType {
  taskCreate = 0,
  taskCanEdite = 1,
  taskUnEdite = 2,
  taskEnd = 3,
}
