// Height in centimetres with one decimal digit, 80.0 to 199.9.
import { showVLBottomSheet } from '../vl_bottom_sheet';
import { DecimalSeparator, PickerStyle, VLDataPickerWidget } from './vl_data_picker_widget';
import { DIGIT_TEXTS, HEIGHT_KIND, measureInitialIndexes, measureText, type MeasureKind } from './vl_height_weight_logic';

export interface MeasurePickerProps {
  /**
   * Sets the wheels' start only: their positions are copied into state on mount, so a later change
   * does not move them.
   */
  value: string;
  /**
   * Called just before `close`, and on confirm only; cancelling calls `close` alone.
   */
  onConfirm(text: string): void;
  close(): void;
}

/**
 * One `kind` must serve both directions, as indexes are positions in its `wholeTexts`: for heights
 * "165.5" opens at [85, 5], and `measureText` turns [85, 5] back into "165.5".
 */
export function MeasurePicker(props: MeasurePickerProps & { kind: MeasureKind }) {
  return (
    <VLDataPickerWidget
      columns={[props.kind.wholeTexts, DIGIT_TEXTS]}
      initialIndexes={measureInitialIndexes(props.value, props.kind)}
      style={PickerStyle.double}
      title={props.kind.title}
      separator={<DecimalSeparator />}
      onConfirm={(indexes) => props.onConfirm(measureText(indexes, props.kind))}
      close={props.close}
    />
  );
}

function VLHeightPickerView(props: MeasurePickerProps) {
  return <MeasurePicker {...props} kind={HEIGHT_KIND} />;
}

/**
 * `Object.assign` puts `show` on the component function itself, so it still renders as JSX.
 */
export const VLHeightPicker = Object.assign(VLHeightPickerView, {
  /** Opens on the stored text ("130.0" when empty); the callback gets e.g. "165.5". Returns at once. */
  show(value: string, onConfirm: (text: string) => void): void {
    void showVLBottomSheet((close) => <VLHeightPickerView value={value} onConfirm={onConfirm} close={() => close()} />, { name: 'vl_height_picker' });
  },
});
