// Weight in kilograms with one decimal digit, 30.0 to 99.9.
import { showVLBottomSheet } from '../vl_bottom_sheet';
import { MeasurePicker, type MeasurePickerProps } from './vl_height_picker';
import { WEIGHT_KIND } from './vl_height_weight_logic';

function VLWeightPickerView(props: MeasurePickerProps) {
  return <MeasurePicker {...props} kind={WEIGHT_KIND} />;
}

export const VLWeightPicker = Object.assign(VLWeightPickerView, {
  /** Opens on the stored text ("40.0" when empty); the callback gets e.g. "52.5". Returns at once. */
  show(value: string, onConfirm: (text: string) => void): void {
    void showVLBottomSheet((close) => <VLWeightPickerView value={value} onConfirm={onConfirm} close={() => close()} />, { name: 'vl_weight_picker' });
  },
});
