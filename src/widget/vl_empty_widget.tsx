// Empty state filling its space: the empty picture, half the screen wide, above the text.
import { VLImageWidget } from '../vl_common/src/widget/vl_image_widget';
import styles from './empty_widget.module.css';

export const EMPTY_IMAGE = 'assets/images/public/empty.png';

export function VLEmptyWidget({ text }: { text: string }) {
  return (
    <div className={styles.centred} data-testid="vl-empty-widget">
      <span className={styles.half}>
        <VLImageWidget image={EMPTY_IMAGE} />
      </span>
      <div className={styles.plainText}>{text}</div>
    </div>
  );
}
