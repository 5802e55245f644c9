// The floating panel of the in-class page that switches its content between the teaching view
// and the classroom pages. A round button until tapped; the list stays open while choosing.
import { useState } from 'react';
import { VLAssets } from '../../../vl_common/src/widget/vl_assets';
import styles from './in_class_content.module.css';

/**
 * Defines the content types of the in-class page and the panel that picks one. The panel is either
 * a 40 pixel round button or an open list, and two flags decide which is drawn: whether it is
 * collapsed, and whether the button may show yet. A choice is marked locally and passed to the
 * parent, which switches the content. Whether there are armbands sets both the types offered and
 * the open height, so those two functions have to agree.
 */
export interface InClassContentType {
  /** Also the position of the type's view in the content switch. */
  readonly key: number;
  readonly label: string;
  readonly icon: string;
}

/**
 * `satisfies` checks the entries against the interface while `as const` keeps their literal types.
 * Entry order matters: `Object.values` follows it, so each key equals its position in the list
 * below.
 */
export const InClassContentType = {
  teaching: { key: 0, label: '教学', icon: 'assets/images/section_detail/icon_teaching.png' },
  armlet: { key: 1, label: '臂带', icon: 'assets/images/section_detail/icon_armlet.png' },
  monitor: { key: 2, label: '监控', icon: 'assets/images/section_detail/icon_real_time_monitor.png' },
  trend: { key: 3, label: '趋势', icon: 'assets/images/section_detail/icon_trend.png' },
  remoteControl: { key: 4, label: '遥控', icon: 'assets/images/section_detail/icon_remote_control.png' },
} as const satisfies Record<string, InClassContentType>;

export const IN_CLASS_CONTENT_TYPES: readonly InClassContentType[] = Object.values(InClassContentType);

/** The types offered: all five with armbands, else teaching and remote control. */
export function offeredTypes(hasDevice: boolean): readonly InClassContentType[] {
  return hasDevice ? IN_CLASS_CONTENT_TYPES : [InClassContentType.teaching, InClassContentType.remoteControl];
}

/**
 * Pixel heights for the five-item and the two-item list. Adding or removing an offered type calls
 * for a new number here as well.
 */
export function expandedHeight(hasDevice: boolean): number {
  return hasDevice ? 371 : 186;
}

export interface InClassContentTogglesWidgetProps {
  selectedType: InClassContentType;
  hasDevice: boolean;
  onTypeChanged: (type: InClassContentType) => void;
}

export function InClassContentTogglesWidget({ selectedType, hasDevice, onTypeChanged }: InClassContentTogglesWidgetProps) {
  // Seeded from the prop once; after that only taps in this panel move the mark.
  const [selected, setSelected] = useState(selectedType);
  const [collapsed, setCollapsed] = useState(true);
  const [mayShowButton, setMayShowButton] = useState(true);
  const types = offeredTypes(hasDevice);
  // Opening clears both flags, and the end of the transition restores the second, so a later close
  // shows the button at once. A close during the opening keeps the list drawn until the panel's
  // transition ends.
  const showButton = collapsed && mayShowButton;
  return (
    <div
      className={styles.toggles}
      style={{ height: collapsed ? 40 : expandedHeight(hasDevice), borderRadius: collapsed ? 20 : 17 }}
      onClick={(e) => e.stopPropagation()}
      onTransitionEnd={(e) => {
        // `transitionend` bubbles, so one fired by a button inside the list must not count as the
        // panel's own.
        if (e.target === e.currentTarget) setMayShowButton(true);
      }}
      data-testid="in-class-toggles"
      data-expanded={!collapsed || undefined}
    >
      {showButton ? (
        <button
          type="button"
          className={styles.toggleButton}
          aria-label="切换内容"
          onClick={() => {
            setCollapsed(false);
            setMayShowButton(false);
          }}
        >
          <img src={VLAssets.url('assets/images/section_detail/icon_suspension_btn.png')} alt="" width={40} height={40} />
        </button>
      ) : (
        <div className={styles.toggleList}>
          {types.map((t) => {
            // Compared by key, so an equal type object from elsewhere would still match.
            const on = t.key === selected.key;
            return (
              <button
                key={t.key}
                type="button"
                className={`${styles.toggleItem} ${on ? styles.toggleItemOn : ''}`}
                aria-pressed={on}
                onClick={() => {
                  onTypeChanged(t);
                  setSelected(t);
                }}
              >
                <span className={styles.toggleIcon} style={{ maskImage: `url("${VLAssets.url(t.icon) ?? ''}")`, WebkitMaskImage: `url("${VLAssets.url(t.icon) ?? ''}")` }} />
                <span>{t.label}</span>
              </button>
            );
          })}
          <span className={styles.toggleDivider} />
          <button type="button" className={styles.toggleClose} aria-label="收起" onClick={() => setCollapsed(true)}>
            <img src={VLAssets.url('assets/images/section_detail/icon_close_suspension_btn.png')} alt="" width={20} height={20} />
          </button>
        </div>
      )}
    </div>
  );
}
