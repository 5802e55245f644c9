// The teacher's picks on the material step and the plan name as renamed, kept beside the loaded
// materials: each item's picked segments in picking order. A segment's number is its position in
// its item's list, counted from 1; 0 means not picked.
import type { SegmentModel } from '../../section_detail/model/section_detail_data_model';
import type { MaterialGroupItemModel, MaterialGroupModel, PrepareLessonsMaterial } from './prepare_lessons_material';

export const LOCKED_SEGMENT = '当前资源不可取消选中';

export class MaterialSelection {
  private constructor(
    /** The materials these picks belong to. */
    readonly material: PrepareLessonsMaterial,
    readonly name: string,
    private readonly chosen: ReadonlyMap<string, readonly SegmentModel[]>,
  ) {}

  /** The materials as they came: every item's default segments picked. */
  static of(material: PrepareLessonsMaterial): MaterialSelection {
    const chosen = new Map<string, SegmentModel[]>();
    for (const g of material.segmentList ?? []) for (const item of g.child ?? []) chosen.set(item.key, [...item.chooseList]);
    return new MaterialSelection(material, material.name ?? '', chosen);
  }

  chooseList(item: MaterialGroupItemModel): readonly SegmentModel[] {
    return this.chosen.get(item.key) ?? [];
  }

  /** The pick number of a segment within its item; 0 when not picked. */
  indexOf(item: MaterialGroupItemModel, segment: SegmentModel): number {
    return this.chooseList(item).indexOf(segment) + 1;
  }

  chooseCount(group: MaterialGroupModel): number {
    return (group.child ?? []).reduce((n, item) => n + this.chooseList(item).length, 0);
  }

  /** Picks or unpicks a segment; a locked one is refused with its message. */
  toggle(item: MaterialGroupItemModel, segment: SegmentModel): { selection: MaterialSelection; refused?: string } {
    if (!segment.isEnableChange) return { selection: this, refused: LOCKED_SEGMENT };
    const list = this.chooseList(item);
    const next = list.includes(segment) ? list.filter((s) => s !== segment) : [...list, segment];
    const chosen = new Map(this.chosen);
    chosen.set(item.key, next);
    return { selection: new MaterialSelection(this.material, this.name, chosen) };
  }

  renamed(name: string): MaterialSelection {
    return new MaterialSelection(this.material, name, this.chosen);
  }

  /** Every picked segment, group by group and item by item, each item's in picking order. */
  picked(): SegmentModel[] {
    return (this.material.segmentList ?? []).flatMap((g) => (g.child ?? []).flatMap((item) => [...this.chooseList(item)]));
  }
}
