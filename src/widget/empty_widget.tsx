// Empty state: a picture 120 wide above a short text.
import { VLImageWidget } from '../vl_common/src/widget/vl_image_widget';
import styles from './empty_widget.module.css';

export function EmptyWidget({ image, text }: { image: string; text: string }) {
  return (
    <div className={styles.column} data-testid="empty-widget">
      <VLImageWidget image={image} width={120} />
      <div className={styles.text}>{text}</div>
    </div>
  );
}
