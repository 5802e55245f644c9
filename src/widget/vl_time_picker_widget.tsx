// Hour and minute wheels of two-digit texts. "确认" hands over both texts, then closes the sheet.
import { useState } from 'react';
import { showVLBottomSheet } from './vl_bottom_sheet';
import { PickerWheelBlock, VLPickerFrame } from './vl_picker_frame';
import { HOUR_TEXTS, MINUTE_TEXTS, twoDigitIndex } from './vl_picker_logic';
import { VLWheel } from './vl_wheel';

/**
 * Both texts are two-digit, such as "08". Closing without onConfirm is how a dismissal looks to
 * the owner.
 */
export interface VLTimePickerWidgetProps {
  hour: string;
  minute: string;
  onConfirm(hour: string, minute: string): void;
  close(): void;
}

function VLTimePickerWidgetView(props: VLTimePickerWidgetProps) {
  // The initialiser runs on mount only, so later changes of the hour and minute props do not move
  // the wheels. State holds indexes, and the texts are looked up again on confirm.
  const [hourIndex, setHourIndex] = useState(() => twoDigitIndex(props.hour, HOUR_TEXTS));
  const [minuteIndex, setMinuteIndex] = useState(() => twoDigitIndex(props.minute, MINUTE_TEXTS));
  const confirm = () => {
    // The callback runs while the sheet is still open; if it throws, close is not reached.
    props.onConfirm(HOUR_TEXTS[hourIndex], MINUTE_TEXTS[minuteIndex]);
    props.close();
  };
  return (
    <VLPickerFrame height={322} title="" gaps={[30, 10]} onCancel={props.close} onConfirm={confirm} onDragClose={props.close} testId="time-picker">
      <PickerWheelBlock headers={['时', '分']} blockHeight={200} wheelHeight={160} itemExtent={40}>
        <VLWheel items={HOUR_TEXTS} selectedIndex={hourIndex} onSelectedChange={setHourIndex} itemExtent={40} height={160} ariaLabel="时" testId="wheel-hour" />
        <VLWheel items={MINUTE_TEXTS} selectedIndex={minuteIndex} onSelectedChange={setMinuteIndex} itemExtent={40} height={160} ariaLabel="分" testId="wheel-minute" />
      </PickerWheelBlock>
    </VLPickerFrame>
  );
}

/**
 * Hangs show on the component function, so the same name works as a JSX element and as
 * VLTimePickerWidget.show(...).
 */
export const VLTimePickerWidget = Object.assign(VLTimePickerWidgetView, {
  /** Opens on the given two-digit texts. Returns at once. */
  show(hour: string, minute: string, onConfirm: (hour: string, minute: string) => void): void {
    // The sheet's promise is dropped, since the choice travels through onConfirm alone. The
    // wrapper around close keeps arguments, such as a click event, from being passed on.
    void showVLBottomSheet((close) => <VLTimePickerWidgetView hour={hour} minute={minute} onConfirm={onConfirm} close={() => close()} />, { name: 'vl_time_picker' });
  },
});
