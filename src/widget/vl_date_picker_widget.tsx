// Year, month and day wheels between the years of two bounds; every month and day of those years
// can be chosen. Opens on today. "确认" closes the sheet, then hands over the day at 00:00.
import { useState } from 'react';
import { showVLBottomSheet } from './vl_bottom_sheet';
import { PickerWheelBlock, VLPickerFrame } from './vl_picker_frame';
import {
  datePickerDayChanged,
  datePickerMonthChanged,
  datePickerSelectedDate,
  datePickerYearChanged,
  openDatePicker,
  type DatePickerState,
} from './vl_picker_logic';
import { VLWheel } from './vl_wheel';

export interface VLDatePickerWidgetProps {
  upper: Date;
  lower: Date;
  onConfirm(date: Date): void;
  titleName?: string;
  /** Closes the sheet that holds the picker. */
  close(): void;
  /** Today (tests). */
  now?: () => Date;
}

function VLDatePickerWidgetView(props: VLDatePickerWidgetProps) {
  const [s, setS] = useState<DatePickerState>(() => openDatePicker(props.upper, props.lower, (props.now ?? (() => new Date()))()));
  const selected = datePickerSelectedDate(s);
  const confirm = () => {
    if (!selected) return;
    props.close();
    props.onConfirm(selected);
  };
  return (
    <VLPickerFrame height={345} title={props.titleName ?? ''} onCancel={props.close} onConfirm={confirm} confirmDisabled={!selected} onDragClose={props.close} testId="date-picker">
      <PickerWheelBlock headers={['年', '月', '日']} blockHeight={200} wheelHeight={160} itemExtent={40}>
        <VLWheel items={s.yearList.map(String)} selectedIndex={s.yearIndex} onSelectedChange={(i) => setS((p) => datePickerYearChanged(p, i))} itemExtent={40} height={160} ariaLabel="年" testId="wheel-year" />
        <VLWheel items={s.monthList.map((m) => String(m.month))} selectedIndex={s.monthIndex} onSelectedChange={(i) => setS((p) => datePickerMonthChanged(p, i))} itemExtent={40} height={160} ariaLabel="月" testId="wheel-month" />
        <VLWheel items={s.dayList.map(String)} selectedIndex={s.dayIndex} onSelectedChange={(i) => setS((p) => datePickerDayChanged(p, i))} itemExtent={40} height={160} ariaLabel="日" testId="wheel-day" />
      </PickerWheelBlock>
    </VLPickerFrame>
  );
}

export const VLDatePickerWidget = Object.assign(VLDatePickerWidgetView, {
  /** The UPPER bound comes first, then the LOWER bound. Returns at once. */
  show(upper: Date, lower: Date, onConfirm: (date: Date) => void, opts: { titleName?: string } = {}): void {
    void showVLBottomSheet((close) => <VLDatePickerWidgetView upper={upper} lower={lower} onConfirm={onConfirm} titleName={opts.titleName} close={() => close()} />, { name: 'vl_date_picker' });
  },
});
