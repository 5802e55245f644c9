// The class wheel: one row per name, 48 px rows with about three in view. The bold row follows the
// wheel while it turns, so it is always the row "确认" reports. "确认" calls back first and then
// closes; "取消", the barrier and a drag down close without a report.
import { useState } from 'react';
import { showVLBottomSheet } from '../../../widget/vl_bottom_sheet';
import { PickerWheelBlock, VLPickerFrame } from '../../../widget/vl_picker_frame';
import { VLWheel } from '../../../widget/vl_wheel';

const ROW = 48;
const WHEEL_HEIGHT = ROW * 3;

export interface ClassDataPickerWidgetProps {
  names: readonly string[];
  initialIndex: number;
  onConfirm(index: number): void;
  close(): void;
}

export function ClassDataPickerWidget(props: ClassDataPickerWidgetProps) {
  const [index, setIndex] = useState(props.initialIndex);
  const confirm = () => {
    try {
      props.onConfirm(index);
    } finally {
      props.close();
    }
  };
  return (
    <VLPickerFrame height={300} title="请选择班级" onCancel={props.close} onConfirm={confirm} onDragClose={props.close} testId="class-data-picker">
      <PickerWheelBlock blockHeight={WHEEL_HEIGHT} wheelHeight={WHEEL_HEIGHT} itemExtent={ROW}>
        <VLWheel
          items={props.names}
          selectedIndex={index}
          onSelectedChange={setIndex}
          itemExtent={ROW}
          height={WHEEL_HEIGHT}
          fontSize={16}
          color="#A5A6A7"
          selectedColor="#222222"
          weight={400}
          selectedWeight={700}
          ariaLabel="请选择班级"
          testId="wheel-class"
        />
      </PickerWheelBlock>
    </VLPickerFrame>
  );
}

/** Context, names, callback with the taken index, starting index; returns at once. */
ClassDataPickerWidget.show = function show(_context: unknown, names: readonly string[], onConfirm: (index: number) => void, initialIndex: number): void {
  void showVLBottomSheet((close) => <ClassDataPickerWidget names={names} initialIndex={initialIndex} onConfirm={onConfirm} close={() => close()} />, {
    name: 'class_data_picker',
  });
};
