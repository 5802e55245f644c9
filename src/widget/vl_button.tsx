// A rounded button 40 high; a tap anywhere on it calls onTap.
import styles from './vl_button.module.css';

export interface ButtonMidWidgetProps {
  text: string;
  backgroundColor: string;
  textColor: string;
  onTap?: () => void;
}

export function ButtonMidWidget({ text, backgroundColor, textColor, onTap }: ButtonMidWidgetProps) {
  return (
    <button type="button" className={styles.button} style={{ background: backgroundColor, color: textColor }} onClick={() => onTap?.()}>
      {text}
    </button>
  );
}
