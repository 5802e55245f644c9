// The filter panel above the course list: one tab per property (at most five, the fifth "更多"),
// an open page of option chips with "重置" and "确认", and a dimmed area that discards and closes.
// It works on its own copies: the tab bar shows the confirmed (saved) copy, the open page edits the
// working copy, and nothing reaches the caller before "确认" (or "重置", which confirms at once).
import { memo, useState } from 'react';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import type { ApplyGrade } from '../model/property_model';
import { propertiesOfTab, tabCount, tabTitle, withTabCleared, withTabFrom, withToggled } from './filter_logic';
import styles from './filter_widget.module.css';

export const FILTER_BAR_HEIGHT = 46;

export interface FilterWidgetProps {
  /** Read once, when the panel is made. */
  propertyList: readonly ApplyGrade[];
  onResult: (confirmed: ApplyGrade[]) => void;
}

// Memoised: the list's pages arriving below do not draw the panel again.
export const FilterWidget = memo(function FilterWidget({ propertyList, onResult }: FilterWidgetProps) {
  const [saved, setSaved] = useState<ApplyGrade[]>(() => propertyList.map((p) => p.copy()));
  const [working, setWorking] = useState<ApplyGrade[]>(() => propertyList.map((p) => p.copy()));
  const [current, setCurrent] = useState(0);
  const [open, setOpen] = useState(false);

  const discard = (w: ApplyGrade[] = working) => withTabFrom(w, saved, current);

  const clickTab = (index: number) => {
    if (index === current) {
      if (open) setWorking(discard());
      setOpen(!open);
      return;
    }
    setWorking(discard());
    setOpen(true);
    setCurrent(index);
  };

  const submit = (w: ApplyGrade[]) => {
    const confirmed = w.map((p) => p.copy());
    setSaved(confirmed);
    setWorking(w);
    setOpen(false);
    onResult(confirmed.map((p) => p.copy()));
  };

  const tabs = tabCount(saved.length);
  return (
    <div className={`${styles.panel} ${open ? styles.open : ''}`} data-testid="filter-widget">
      <div className={styles.tabs} role="tablist" style={{ height: FILTER_BAR_HEIGHT }}>
        {Array.from({ length: tabs }, (_, i) => {
          const { title, chosen } = tabTitle(saved, i);
          const active = open && i === current;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={active}
              className={`${styles.tab} ${active || chosen ? styles.green : ''}`}
              onClick={() => clickTab(i)}
            >
              <span className={styles.tabTitle}>{title}</span>
              <VLImageWidget image={active ? 'assets/images/physical_examination/icon_up.png' : 'assets/images/physical_examination/icon_down.png'} width={10} height={10} />
            </button>
          );
        })}
        {tabs === 1 && <span className={styles.tab} aria-hidden="true" />}
      </div>
      {open && (
        <>
          <div className={styles.page} data-testid="filter-page">
            <div className={styles.chips}>
              {propertiesOfTab(working.length, current).map((pi) =>
                (working[pi].optionList ?? []).map((o, oi) => (
                  <button
                    key={`${pi}-${oi}`}
                    type="button"
                    className={`${styles.chip} ${o.selected === true ? styles.chipOn : ''}`}
                    aria-pressed={o.selected === true}
                    onClick={() => setWorking((w) => withToggled(w, pi, oi))}
                  >
                    {o.name ?? ''}
                  </button>
                )),
              )}
            </div>
            <div className={styles.buttons}>
              <button type="button" className={styles.reset} onClick={() => submit(withTabCleared(working, current))}>
                重置
              </button>
              <button type="button" className={styles.confirm} onClick={() => submit(working)}>
                确认
              </button>
            </div>
          </div>
          <div
            className={styles.dim}
            data-testid="filter-dim"
            onClick={() => {
              setWorking(discard());
              setOpen(false);
            }}
          />
        </>
      )}
    </div>
  );
});
