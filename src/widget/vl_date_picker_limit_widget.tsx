// Year, month and day wheels narrowed to a lowest and a highest date, opening on a given date.
// "确认" hands over the selected date, then closes the sheet.
import { useState } from 'react';
import { showVLBottomSheet } from './vl_bottom_sheet';
import { PickerWheelBlock, VLPickerFrame } from './vl_picker_frame';
import { limitDayChanged, limitMonthChanged, limitYearChanged, openLimitDatePicker, type LimitDatePickerState } from './vl_picker_logic';
import { VLWheel } from './vl_wheel';

/**
 * All three dates are needed to open the picker. They are plain inputs that the component reads
 * once, when it mounts.
 */
export interface VLDatePickerLimitWidgetProps {
  initial: Date;
  highest: Date;
  lowest: Date;
  onConfirm(date: Date): void;
  close(): void;
}

function VLDatePickerLimitWidgetView(props: VLDatePickerLimitWidgetProps) {
  // The initializer runs on the first render only, so new date props given to a mounted picker do
  // not move its wheels.
  const [s, setS] = useState<LimitDatePickerState>(() => openLimitDatePicker(props.initial, props.highest, props.lowest));
  // A negative index means that wheel has no chosen entry; one such wheel is enough to hold back
  // "确认".
  const ready = s.yearIndex >= 0 && s.monthIndex >= 0 && s.dayIndex >= 0;
  const confirm = () => {
    if (!ready) return;
    // The callback runs while the sheet is still open, the reverse of the order in
    // VLDatePickerWidget, so a caller moving between the two pickers meets a different route
    // stack.
    props.onConfirm(s.selected);
    props.close();
  };
  // Each wheel passes an updater function, so a change builds on the latest state even when two
  // wheels report before the next render.
  return (
    <VLPickerFrame height={322} title="" onCancel={props.close} onConfirm={confirm} confirmDisabled={!ready} onDragClose={props.close} testId="date-limit-picker">
      <PickerWheelBlock headers={['年', '月', '日']} blockHeight={200} wheelHeight={160} itemExtent={40}>
        <VLWheel items={s.yearList.map(String)} selectedIndex={s.yearIndex} onSelectedChange={(i) => setS((p) => limitYearChanged(p, i))} itemExtent={40} height={160} ariaLabel="年" testId="wheel-year" />
        <VLWheel items={s.monthList.map(String)} selectedIndex={s.monthIndex} onSelectedChange={(i) => setS((p) => limitMonthChanged(p, i))} itemExtent={40} height={160} ariaLabel="月" testId="wheel-month" />
        <VLWheel items={s.dayList.map(String)} selectedIndex={s.dayIndex} onSelectedChange={(i) => setS((p) => limitDayChanged(p, i))} itemExtent={40} height={160} ariaLabel="日" testId="wheel-day" />
      </PickerWheelBlock>
    </VLPickerFrame>
  );
}

export const VLDatePickerLimitWidget = Object.assign(VLDatePickerLimitWidgetView, {
  /** Arguments in this order: initial, highest, lowest, on confirm. Returns at once. */
  show(initial: Date, highest: Date, lowest: Date, onConfirm: (date: Date) => void): void {
    // The sheet's promise is dropped: a chosen date travels only through onConfirm, and cancelling
    // or dragging down reports nothing.
    void showVLBottomSheet((close) => <VLDatePickerLimitWidgetView initial={initial} highest={highest} lowest={lowest} onConfirm={onConfirm} close={() => close()} />, { name: 'vl_date_picker_limit' });
  },
});
