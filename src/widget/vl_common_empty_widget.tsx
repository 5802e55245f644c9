// Empty state filling its space: a 90 × 91 picture above a grey text.
import { VLImageWidget } from '../vl_common/src/widget/vl_image_widget';
import styles from './empty_widget.module.css';

export function VLCommonEmptyWidget({ text, image }: { text: string; image: string }) {
  return (
    <div className={styles.centred} data-testid="vl-common-empty-widget">
      <VLImageWidget image={image} width={90} height={91} fit="contain" />
      <div className={styles.commonText}>{text}</div>
    </div>
  );
}
