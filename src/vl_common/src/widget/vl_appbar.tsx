// The top bar of a page: back arrow at the left, a centred title, an optional right-hand component.
import type { CSSProperties, ReactNode } from 'react';
import { VLNavigator } from '../../../route/navigator';
import styles from './vl_appbar.module.css';

export interface VLAppBarProps {
  title: string;
  /** 18 px black by default. */
  titleStyle?: CSSProperties;
  /** White by default. */
  backgroundColor?: string;
  /** Black by default. */
  backColor?: string;
  rightWidget?: ReactNode;
  /** Without one, the arrow closes the current page. */
  onBack?: () => void;
  onRight?: () => void;
  /** Makes the title a button (a picker behind it), with `titleSuffix` drawn after the text. */
  onTitle?: () => void;
  titleSuffix?: ReactNode;
}

/** The sharp iOS-style back chevron, drawn at 19.8 px. */
export function BackArrowIcon({ color, size = 19.8 }: { color: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12z" fill={color} />
    </svg>
  );
}

export function VLAppBar({ title, titleStyle, backgroundColor = '#ffffff', backColor = '#000000', rightWidget, onBack, onRight, onTitle, titleSuffix }: VLAppBarProps) {
  const hasRight = rightWidget !== undefined && rightWidget !== null && rightWidget !== false;
  const inset = hasRight ? 100 : 55;
  return (
    <header className={styles.bar} style={{ background: backgroundColor }} data-testid="vl-appbar">
      <div className={styles.row}>
        <div className={styles.title} style={{ left: inset, right: inset }}>
          <span className={styles.titleText} style={{ fontSize: 18, color: '#000000', ...titleStyle }} role="heading" aria-level={1}>
            {onTitle ? (
              <button type="button" className={styles.titleButton} onClick={onTitle}>
                {title}
                {titleSuffix}
              </button>
            ) : (
              title
            )}
          </span>
        </div>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => (onBack ? onBack() : VLNavigator.pop())}>
          <BackArrowIcon color={backColor} />
        </button>
        <div
          className={styles.right}
          data-testid="vl-appbar-right"
          role={onRight ? 'button' : undefined}
          onClick={() => onRight?.()}
        >
          {hasRight ? rightWidget : null}
        </div>
      </div>
    </header>
  );
}
