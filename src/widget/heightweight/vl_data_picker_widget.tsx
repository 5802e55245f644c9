// A sheet panel of one or two wheels of texts, laid out by a PickerStyle; "确认" hands over the
// selected positions, then closes the sheet. Created by the height and weight pickers.
import { useState, type PointerEvent, type ReactNode } from 'react';
import { SheetHandle, VLBottomSheetPanel } from '../vl_bottom_sheet';
import { PickerButtons } from '../vl_picker_frame';
import { VLWheel } from '../vl_wheel';
import styles from './vl_data_picker_widget.module.css';

export enum PickerStyle {
  /** One wheel. */
  single,
  /** Two wheels, each with its own band, a separator between them. */
  double,
  /** Two narrower wheels under one shared band, a separator between them. */
  time,
}

export interface VLDataPickerWidgetProps {
  columns: readonly (readonly string[])[];
  initialIndexes: readonly number[];
  onConfirm(indexes: number[]): void;
  style: PickerStyle;
  title: ReactNode;
  separator?: ReactNode;
  close(): void;
}

const EXTENT = 42;
const WHEEL_HEIGHT = 190;

export function VLDataPickerWidget(props: VLDataPickerWidgetProps) {
  const [selected, setSelected] = useState<number[]>(() => [...props.initialIndexes]);
  // With fewer initial indexes than columns the wheels stay where they start.
  const jump = props.initialIndexes.length === props.columns.length;
  const [positions, setPositions] = useState<number[]>(() => props.columns.map((_, i) => (jump ? (props.initialIndexes[i] ?? 0) : 0)));

  const firstCol = 0;
  const lastCol = props.columns.length - 1;
  const lastSlot = selected.length - 1;
  const wheel = (col: number, slot: number, width: number | string, band: boolean) => (
    <VLWheel
      key={col === firstCol ? 'first' : 'last'}
      items={props.columns[col] ?? []}
      selectedIndex={positions[col] ?? 0}
      onSelectedChange={(i) => {
        setPositions((p) => p.map((v, k) => (k === col ? i : v)));
        setSelected((p) => (slot >= 0 && slot < p.length ? p.map((v, k) => (k === slot ? i : v)) : p));
      }}
      itemExtent={EXTENT}
      height={WHEEL_HEIGHT}
      width={width}
      fontSize={16}
      color="#999999"
      selectedColor="#222222"
      weight={400}
      selectedWeight={600}
      band={band}
      testId={col === firstCol ? 'wheel-first' : 'wheel-last'}
    />
  );

  const confirm = () => {
    props.onConfirm([...selected]);
    props.close();
  };

  // A drag that starts on the area never drags the sheet; the wheels still scroll.
  const holdDrag = (e: PointerEvent) => e.stopPropagation();

  let area: ReactNode;
  if (props.style === PickerStyle.single) {
    area = <div className={styles.area}>{wheel(firstCol, 0, '100%', true)}</div>;
  } else if (props.style === PickerStyle.double) {
    area = (
      <div className={`${styles.area} ${styles.row}`}>
        {wheel(firstCol, 0, 110, true)}
        <div className={styles.separator}>{props.separator}</div>
        {wheel(lastCol, lastSlot, 110, true)}
      </div>
    );
  } else {
    area = (
      <div className={`${styles.area} ${styles.timeArea}`} onPointerDown={holdDrag}>
        <div className={styles.sharedBand} style={{ top: WHEEL_HEIGHT / 2 - EXTENT / 2, height: EXTENT }} />
        <div className={styles.centredRow}>
          {wheel(firstCol, 0, 90, false)}
          <div className={styles.separator}>{props.separator}</div>
          {wheel(lastCol, lastSlot, 90, false)}
        </div>
      </div>
    );
  }

  return (
    <VLBottomSheetPanel onDragClose={props.close} minBottomPadding={16} className={styles.panel} testId="measure-picker">
      <SheetHandle />
      <div className={styles.title}>{props.title}</div>
      <div className={styles.space} />
      {area}
      <div className={styles.space} />
      <PickerButtons tall onCancel={props.close} onConfirm={confirm} />
    </VLBottomSheetPanel>
  );
}

/** The decimal point between the whole-number wheel and the digit wheel. */
export function DecimalSeparator() {
  return (
    <div className={styles.decimal} aria-hidden="true">
      <div className={styles.rule} />
      <div className={styles.dot} />
      <div className={styles.rule} />
    </div>
  );
}
