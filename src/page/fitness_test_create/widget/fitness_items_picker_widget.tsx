// The test-item picker: one block per grade with a check box for all of its items, a fold toggle
// and a grid of item pills. Neither button closes the sheet; the caller does, in its callbacks.
import { useState } from 'react';
import { showVLBottomSheet, VLBottomSheetPanel } from '../../../widget/vl_bottom_sheet';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import type { FitnessItemModel, ItemModel } from '../model/fitness_item_model';
import { chosenItems, openItemPicker, resetItems, tapGradeBox, tapItem, toggleGradeOpen } from './fitness_items_picker_logic';
import styles from './fitness_items_picker_widget.module.css';

/**
 * `grades` and `selectedItems` are read only when the picker mounts. `onConfirm` gets copies of
 * the chosen items, possibly an empty array, while `onCancel` gets nothing.
 */
export interface FitnessItemsPickerWidgetProps {
  grades: readonly FitnessItemModel[];
  selectedItems: readonly ItemModel[];
  title: string;
  onCancel(): void;
  onConfirm(items: ItemModel[]): void;
  /**
   * Passed to the sheet panel for closing by drag; unlike the two buttons, this path calls neither
   * `onCancel` nor `onConfirm`.
   */
  onDragClose?: () => void;
}

/**
 * Keeps the working copies of the grades in local state. Each tap swaps them for the result of a
 * function from the picker logic, and confirming flattens them into the chosen items.
 */
export function FitnessItemsPickerWidget(props: FitnessItemsPickerWidgetProps) {
  // The initializer runs once, so a parent that renders again with other props does not wipe the
  // user's taps.
  const [grades, setGrades] = useState(() => openItemPicker(props.grades, props.selectedItems));
  // Grades and items are addressed by position (`gi`, `ii`), and the order stays fixed while the
  // picker is open. The keys add the index because ids can be missing or repeat across grades. If
  // item "a" is preselected and occurs in two grades, both pills start on; a tap in the first
  // grade turns off only that one, and confirming still returns the "a" of the second grade.
  return (
    <VLBottomSheetPanel className={styles.panel} onDragClose={props.onDragClose} testId="fitness-items-picker">
      <div className={styles.title}>{props.title}</div>
      <div className={styles.scroll}>
        {grades.map((g, gi) => (
          <section key={`${g.gradeId ?? ''}-${gi}`} className={styles.grade} data-testid="item-grade">
            <div className={styles.header}>
              <button type="button" className={styles.gradeBox} aria-pressed={g.selected === true} onClick={() => setGrades((p) => tapGradeBox(p, gi))}>
                <VLImageWidget
                  image={g.selected === true ? 'assets/images/set_homework/icon_checkbox_true.png' : 'assets/images/set_homework/icon_checkbox_false.png'}
                  width={18}
                  height={18}
                />
                <span className={styles.gradeName}>{g.gradeName ?? ''}</span>
              </button>
              <button type="button" className={styles.fold} onClick={() => setGrades((p) => toggleGradeOpen(p, gi))}>
                {g.isOpen ? '收起' : '展开'}
                <VLImageWidget image={g.isOpen ? 'assets/images/set_homework/icon_put_away.png' : 'assets/images/set_homework/icon_expansion.png'} width={12} height={12} />
              </button>
            </div>
            {g.isOpen ? (
              <div className={styles.grid}>
                {(g.gradeItemList ?? []).map((item, ii) => (
                  <button
                    type="button"
                    key={`${item.itemId ?? ''}-${ii}`}
                    className={`${styles.pill} ${item.selected ? styles.pillOn : ''}`}
                    aria-pressed={item.selected === true}
                    onClick={() => setGrades((p) => tapItem(p, gi, ii))}
                  >
                    {item.itemName ?? ''}
                  </button>
                ))}
              </div>
            ) : null}
          </section>
        ))}
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.reset} onClick={() => setGrades((p) => resetItems(p))}>
          <VLImageWidget image="assets/images/set_homework/icon_reset.png" width={20} height={20} />
          <span>重置</span>
        </button>
        <button type="button" className={styles.cancel} onClick={props.onCancel}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={() => props.onConfirm(chosenItems(grades))}>
          确认
        </button>
      </div>
    </VLBottomSheetPanel>
  );
}

/** Opens the picker titled "请选择测试项目" and returns at once; a barrier tap closes it without a callback. */
FitnessItemsPickerWidget.show = function show(
  onCancel: () => void,
  grades: readonly FitnessItemModel[],
  selectedItems: readonly ItemModel[],
  onConfirm: (items: ItemModel[]) => void,
): void {
  // The sheet's promise is not awaited, so results come only through the callbacks. `close` is
  // wired to dragging alone; cancel and confirm go straight to the caller, which has to close the
  // sheet itself.
  void showVLBottomSheet(
    (close) => (
      <FitnessItemsPickerWidget title="请选择测试项目" grades={grades} selectedItems={selectedItems} onCancel={onCancel} onConfirm={onConfirm} onDragClose={() => close()} />
    ),
    { name: 'fitness_items_picker' },
  );
};
