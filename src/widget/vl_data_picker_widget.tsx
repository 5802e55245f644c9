// One wheel of texts; "确认" closes the sheet, then hands over the position of the chosen text.
// An initial index that names no entry leaves the band empty and "确认" waits for a real choice.
import { useState } from 'react';
import { showVLBottomSheet } from './vl_bottom_sheet';
import { PickerWheelBlock, VLPickerFrame } from './vl_picker_frame';
import { isRealIndex } from './vl_picker_logic';
import { VLWheel } from './vl_wheel';

export interface VLDataPickerWidgetProps {
  texts: readonly string[];
  onConfirm(index: number): void;
  initialIndex: number;
  titleName?: string;
  close(): void;
}

function VLDataPickerWidgetView(props: VLDataPickerWidgetProps) {
  const [index, setIndex] = useState(props.initialIndex);
  const real = isRealIndex(index, props.texts.length);
  const confirm = () => {
    if (!real) return;
    props.close();
    props.onConfirm(index);
  };
  return (
    <VLPickerFrame height={345} title={props.titleName ?? ''} onCancel={props.close} onConfirm={confirm} confirmDisabled={!real} onDragClose={props.close} testId="data-picker">
      <PickerWheelBlock blockHeight={120} wheelHeight={120} itemExtent={40}>
        <VLWheel
          items={props.texts}
          selectedIndex={index}
          onSelectedChange={setIndex}
          itemExtent={40}
          height={120}
          fontSize={16}
          color="#222222"
          selectedColor="#222222"
          weight={400}
          selectedWeight={700}
          ariaLabel={props.titleName || '选择'}
          testId="wheel-data"
        />
      </PickerWheelBlock>
    </VLPickerFrame>
  );
}

export const VLDataPickerWidget = Object.assign(VLDataPickerWidgetView, {
  /** Texts, on confirm, initial index; returns at once. */
  show(texts: readonly string[], onConfirm: (index: number) => void, initialIndex: number, opts: { titleName?: string } = {}): void {
    void showVLBottomSheet((close) => <VLDataPickerWidgetView texts={texts} onConfirm={onConfirm} initialIndex={initialIndex} titleName={opts.titleName} close={() => close()} />, { name: 'vl_data_picker' });
  },
});
