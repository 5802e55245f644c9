// The frame the date, limited-date, time and one-column pickers share: title or grab handle at the
// top, the wheel block, and the "取消" / "确认" row above the bottom inset, in a sheet of fixed height.
import type { CSSProperties, ReactNode } from 'react';
import { SheetHandle, VLBottomSheetPanel } from './vl_bottom_sheet';
import styles from './vl_picker_frame.module.css';

export interface VLPickerFrameProps {
  /** Sheet height above the bottom safe-area inset, px. */
  height: number;
  /** Shown at the top; the empty text shows the grab handle instead. */
  title: string;
  onCancel(): void;
  onConfirm(): void;
  /** "确认" does nothing while no real entry is chosen. */
  confirmDisabled?: boolean;
  onDragClose(): void;
  /** Fixed space above and below the wheel block; flexible space on both sides otherwise. */
  gaps?: [number, number];
  children: ReactNode;
  testId?: string;
}

export function VLPickerFrame(props: VLPickerFrameProps) {
  const top = props.gaps ? { height: props.gaps[0], flex: 'none' } : undefined;
  const bottom = props.gaps ? { height: props.gaps[1], flex: 'none' } : undefined;
  return (
    <VLBottomSheetPanel height={props.height} onDragClose={props.onDragClose} testId={props.testId}>
      {props.title ? (
        <div className={styles.title} data-testid="picker-title">
          {props.title}
        </div>
      ) : (
        <SheetHandle />
      )}
      <div className={styles.space} style={top} />
      {props.children}
      <div className={styles.space} style={bottom} />
      {props.gaps ? <div className={styles.space} /> : null}
      <PickerButtons onCancel={props.onCancel} onConfirm={props.onConfirm} confirmDisabled={props.confirmDisabled} />
    </VLBottomSheetPanel>
  );
}

export function PickerButtons(props: { onCancel(): void; onConfirm(): void; confirmDisabled?: boolean; tall?: boolean; cancelText?: string; confirmText?: string }) {
  return (
    <div className={`${styles.buttons} ${props.tall ? styles.tall : ''}`}>
      <button type="button" className={styles.cancel} onClick={props.onCancel}>
        {props.cancelText ?? '取消'}
      </button>
      <button type="button" className={styles.confirm} onClick={props.onConfirm} disabled={props.confirmDisabled}>
        {props.confirmText ?? '确认'}
      </button>
    </div>
  );
}

export interface PickerWheelBlockProps {
  /** Column labels above the wheels; none for the one-column picker. */
  headers?: readonly string[];
  /** Height of the wheel area, px. */
  wheelHeight: number;
  itemExtent: number;
  /** Block height including the header row, px. */
  blockHeight: number;
  children: ReactNode;
}

/** The wheels side by side in equal shares, over one highlight band across the whole width. */
export function PickerWheelBlock(props: PickerWheelBlockProps) {
  const bandTop = props.wheelHeight / 2 - props.itemExtent / 2;
  const bandStyle: CSSProperties = { top: bandTop, height: props.itemExtent };
  return (
    <div className={styles.block} style={{ height: props.blockHeight }}>
      {props.headers ? (
        <div className={styles.headers}>
          {props.headers.map((h) => (
            <div key={h} className={styles.header}>
              {h}
            </div>
          ))}
        </div>
      ) : null}
      <div className={styles.wheels} style={{ height: props.wheelHeight }}>
        <div className={styles.band} style={bandStyle} />
        {props.children}
      </div>
    </div>
  );
}
