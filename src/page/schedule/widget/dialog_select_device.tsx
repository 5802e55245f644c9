// The armband sheet: the free armband sets with their armbands, a check box per set, "一键分配"
// for automatic assignment, and "确认" with the sets as they now stand. It works on the set objects
// it is handed; the barrier and the back key close it without calling anything.
import { useState } from 'react';
import { VLAssets } from '../../../vl_common/src/widget/vl_assets';
import { SheetHandle, VLBottomSheetPanel, showVLBottomSheet } from '../../../widget/vl_bottom_sheet';
import type { AvailableModel } from '../model/available_model';
import { selectedDevicesNumber } from '../schedule_logic';
import styles from './schedule_widgets.module.css';

/** A set counts as all selected when every armband is (a set without armbands too). */
export function allSelected(set: AvailableModel): boolean {
  // A missing armband list is read as an empty one, so it passes too. With flags true, true, false
  // the answer is false, and it turns true once the third is selected.
  return (set.deviceList ?? []).every((d) => d.deviceSelected);
}

/**
 * The empty default alt marks an icon as decorative for screen readers; the expand arrow passes a
 * text because it alone shows which way the set will go.
 */
function Icon({ path, size, alt = '' }: { path: string; size: number; alt?: string }) {
  return <img src={VLAssets.url(path)} alt={alt} width={size} height={size} />;
}

/**
 * The set objects hold the selection and expansion state, not React. Each handler changes them in
 * place and then calls update, since React can't notice such a change by itself.
 */
function DialogSelectDevicesWidget({ sets, studentCount, onConfirm, close }: { sets: AvailableModel[]; studentCount: number; onConfirm: (sets: AvailableModel[]) => void; close: () => void }) {
  // The number itself is never read; its setter is only a way to ask for another render.
  const [, redraw] = useState(0);
  // A lazy initialiser runs while the first render is under way, before the rows below read the
  // flags, so the check boxes already agree with the armbands when the sheet appears. Doing this
  // in an effect would draw the old flags first.
  const [initialised] = useState(() => {
    // Whatever flag came in with the set is overwritten: the armbands decide.
    for (const s of sets) s.groupAllSelected = allSelected(s);
    return true;
  });
  void initialised;
  // Counted afresh on each render, so the number in the head follows every update. Zero is shown
  // as "--".
  const count = selectedDevicesNumber(sets);
  // Adding one to the latest value yields a new number on each call, so React doesn't skip the
  // render as it would for an unchanged state.
  const update = () => redraw((n) => n + 1);
  return (
    <VLBottomSheetPanel height={560} onDragClose={close} testId="dialog-select-device">
      <SheetHandle />
      <div className={styles.deviceHead}>
        <span>{`学生人数：${studentCount === 0 ? '--' : studentCount}`}</span>
        <span>{`已选臂带数：${count === 0 ? '--' : count}`}</span>
        <span className={styles.grow} />
        <button
          type="button"
          className={styles.autoAssign}
          onClick={() => {
            // An empty list stands for automatic assignment here; the selections made in the sheet
            // are not handed over.
            onConfirm([]);
            close();
          }}
        >
          <Icon path="assets/images/public/fenpei.svg" size={16} />
          一键分配
        </button>
      </div>
      <div className={styles.deviceSets}>
        {sets.map((set, i) => (
          <div key={`${set.deviceGroupId}-${i}`} className={set.groupExpanded ? styles.deviceSetOpen : styles.deviceSet} data-group={set.deviceGroupId}>
            <div
              className={styles.deviceSetHeader}
              role="button"
              tabIndex={0}
              aria-expanded={set.groupExpanded}
              onClick={() => {
                // The expansion is kept on the set object, so it outlives the sheet if the same
                // objects are shown again.
                set.groupExpanded = !set.groupExpanded;
                update();
              }}
            >
              <button
                type="button"
                className={styles.checkBox}
                role="checkbox"
                aria-checked={set.groupAllSelected}
                aria-label={`全选${set.groupName ?? ''}`}
                onClick={(e) => {
                  // The check box sits inside the clickable header. Without this the click would
                  // bubble up and also expand or collapse the set.
                  e.stopPropagation();
                  // Flip first, then copy to the armbands. With two of three selected the flag is
                  // false, so one tap selects all three and the next clears all three.
                  set.groupAllSelected = !set.groupAllSelected;
                  for (const d of set.deviceList ?? []) d.deviceSelected = set.groupAllSelected;
                  update();
                }}
              >
                <Icon path={set.groupAllSelected ? 'assets/images/set_homework/icon_checkbox_true.png' : 'assets/images/set_homework/icon_checkbox_false.png'} size={18} />
              </button>
              <span className={styles.deviceSetText}>
                <span className={styles.deviceSetName}>{set.groupName ?? ''}</span>
                <span className={styles.deviceSetRange}>{`${set.range ?? ''} ${set.num ?? ''}条`}</span>
              </span>
              <Icon path={set.groupExpanded ? 'assets/images/public/arrow_up.svg' : 'assets/images/public/arrow_down.svg'} size={16} alt={set.groupExpanded ? '收起' : '展开'} />
            </div>
            {set.groupExpanded && (
              <>
                <div className={styles.divider} />
                <div className={styles.deviceGrid}>
                  {(set.deviceList ?? []).map((d, j) => (
                    <button
                      key={`${d.devicePeId ?? ''}-${j}`}
                      type="button"
                      className={d.deviceSelected ? styles.devicePillOn : styles.devicePill}
                      aria-pressed={d.deviceSelected}
                      data-device={d.devicePeId}
                      onClick={() => {
                        // The armband must change before the set's flag is worked out: tapping the
                        // last unselected one of three then gives three selected and a ticked
                        // check box.
                        d.deviceSelected = !d.deviceSelected;
                        set.groupAllSelected = allSelected(set);
                        update();
                      }}
                    >
                      {d.name ?? ''}
                    </button>
                  ))}
                </div>
              </>
            )}
          </div>
        ))}
      </div>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.sheetCancel} onClick={close}>
          取消
        </button>
        <button
          type="button"
          className={styles.sheetConfirm}
          onClick={() => {
            // Hands back the very array it was given, unselected sets included, so the receiver
            // has to read the flags. No selection is required.
            onConfirm(sets);
            close();
          }}
        >
          确认
        </button>
      </div>
    </VLBottomSheetPanel>
  );
}

export const DialogSelectDevice = {
  show(onConfirm: (sets: AvailableModel[]) => void, sets: AvailableModel[], studentCount: number): void {
    // The return value is dropped on purpose, as the outcome travels through onConfirm alone.
    void showVLBottomSheet((close) => <DialogSelectDevicesWidget sets={sets} studentCount={studentCount} onConfirm={onConfirm} close={() => close()} />, {
      name: 'dialog_select_device',
    });
  },
};
