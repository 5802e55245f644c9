// The teaching-plan filter sheet: one group per plan property, each option a chip switched on and
// off. The sheet edits its own copies of the caller's properties: "确认" and "重置" hand back the
// picked options together with the edited copies, "取消" (or closing the sheet) discards the edits.
import { useState } from 'react';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import { SheetHandle, showVLBottomSheet, VLBottomSheetPanel } from '../../../widget/vl_bottom_sheet';
import { OptionPropertyModel, PlanOptionModel } from '../../select_lesson_plan/model/lesson_plan_model';
import styles from './filter_pop_widget.module.css';

/** Copies of the properties with their show-options and selected flags. */
export function copyProperties(list: readonly OptionPropertyModel[]): OptionPropertyModel[] {
  return list.map((p) => {
    const c = OptionPropertyModel.fromJson(p.toJson());
    c.showOptions = p.showOptions;
    c.optionList?.forEach((o, i) => {
      o.selected = p.optionList![i].selected;
    });
    return c;
  });
}

/** The selected options of every property, property by property, in option order (nested ones never). */
export function selectedOptions(list: readonly OptionPropertyModel[]): PlanOptionModel[] {
  return list.flatMap((p) => (p.optionList ?? []).filter((o) => o.selected));
}

/** The result of the sheet: the picked options and the properties as the sheet left them. */
export type FilterResult = (selected: PlanOptionModel[], edited: OptionPropertyModel[]) => void;

function FilterPopView({ initial, onResult, close }: { initial: readonly OptionPropertyModel[]; onResult: FilterResult; close: () => void }) {
  const [list, setList] = useState(() => copyProperties(initial));
  const redraw = () => setList((l) => [...l]);

  const confirm = () => {
    onResult(selectedOptions(list), list);
    close();
  };
  const reset = () => {
    for (const p of list) for (const o of p.optionList ?? []) o.selected = false;
    redraw();
    onResult([], list);
    close();
  };

  return (
    <VLBottomSheetPanel className={styles.sheet} onDragClose={close} testId="filter-pop">
      <SheetHandle width={36} />
      <div className={styles.groups}>
        {list.map((p, pi) => (
          <section key={`${p.propertyId ?? ''}_${pi}`} className={styles.group}>
            <div className={styles.groupHead}>
              <span className={styles.groupName}>{p.propertyName ?? ''}</span>
              <button
                type="button"
                className={styles.toggle}
                aria-expanded={p.showOptions}
                aria-label={`${p.propertyName ?? ''}${p.showOptions ? '展开' : '收起'}`}
                onClick={() => {
                  p.showOptions = !p.showOptions;
                  redraw();
                }}
              >
                {p.showOptions ? '展开' : '收起'}
                <VLImageWidget image={p.showOptions ? 'assets/images/set_homework/icon_expansion.png' : 'assets/images/set_homework/icon_put_away.png'} width={14} height={14} />
              </button>
            </div>
            {p.showOptions ? (
              <div className={styles.chips}>
                {(p.optionList ?? []).map((o, oi) => (
                  <button
                    key={`${o.propertyValueId ?? ''}_${oi}`}
                    type="button"
                    className={`${styles.chip} ${o.selected ? styles.chipOn : ''}`}
                    aria-pressed={o.selected}
                    onClick={() => {
                      o.selected = !o.selected;
                      redraw();
                    }}
                  >
                    {o.name ?? ''}
                  </button>
                ))}
              </div>
            ) : null}
          </section>
        ))}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.reset} onClick={reset}>
          <VLImageWidget image="assets/images/set_homework/icon_reset.png" width={20} height={20} />
          <span>重置</span>
        </button>
        <button type="button" className={styles.cancel} onClick={close}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={confirm}>
          确认
        </button>
      </div>
    </VLBottomSheetPanel>
  );
}

export const FilterPopWidget = {
  /** Opens the sheet over copies of `planPropertyList`; returns at once. */
  show(planPropertyList: readonly OptionPropertyModel[], onResult: FilterResult): void {
    void showVLBottomSheet((close) => <FilterPopView initial={planPropertyList} onResult={onResult} close={() => close()} />, { name: 'filter_pop' });
  },
};
