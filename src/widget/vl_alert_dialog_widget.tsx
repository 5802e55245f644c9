// The two confirmation dialogs. Only their buttons close them: neither the back key nor a tap
// on the barrier does. A button runs its callback first and then closes the dialog; while the
// callback runs, the dialog is still the top route.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { VLNavigator } from '../route/navigator';
import styles from './vl_alert_dialog_widget.module.css';

export interface VLAlertDialogWidgetProps {
  title: string;
  content?: string;
  /** Shown in place of the content text when given. */
  customWidget?: ReactNode;
  /** Empty: no left button. */
  leftText: string;
  /** Empty: no right button. */
  rightText: string;
  onTapLeft?: () => void;
  onTapRight?: () => void;
}

/** Runs the callback, then closes, even when the callback throws. */
function thenClose(cb: (() => void) | undefined, close: () => void): () => void {
  return () => {
    try {
      cb?.();
    } finally {
      close();
    }
  };
}

function ContentText({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setOverflowing(el.scrollHeight > el.clientHeight + 1);
  }, [text]);
  return (
    <div ref={ref} className={`${styles.content} ${overflowing ? styles.overflowing : ''}`}>
      {text}
    </div>
  );
}

export function VLAlertDialogWidget({ title, content, customWidget, leftText, rightText, onTapLeft, onTapRight }: VLAlertDialogWidgetProps) {
  const hasCustom = customWidget !== undefined && customWidget !== null;
  const both = leftText !== '' && rightText !== '';
  return (
    <div className={styles.card} role="alertdialog" aria-modal="true" aria-label={title || undefined} data-testid="vl-alert-dialog">
      <div className={styles.title}>{title}</div>
      <div className={styles.middle}>{hasCustom ? customWidget : <ContentText text={content ?? ''} />}</div>
      <div className={`${styles.buttons} ${both ? styles.spread : styles.centred}`}>
        {leftText !== '' ? (
          <button type="button" className={`${styles.button} ${styles.left}`} onClick={onTapLeft}>
            {leftText}
          </button>
        ) : null}
        {rightText !== '' ? (
          <button type="button" className={`${styles.button} ${styles.right}`} onClick={onTapRight}>
            {rightText}
          </button>
        ) : null}
      </div>
    </div>
  );
}

export interface VLAlertDialogOptions {
  content?: string;
  customWidget?: ReactNode;
  onTapLeft?: () => void;
  onTapRight?: () => void;
}

const BARRIER = 'rgba(0, 0, 0, 0.2)';

/** Opens the centred confirmation card and returns at once. */
export function showVLAlertDialog(leftText: string, rightText: string, title: string, opts: VLAlertDialogOptions = {}): void {
  void VLNavigator.showDialog<void>(
    (close) => (
      <VLAlertDialogWidget
        title={title}
        content={opts.content}
        customWidget={opts.customWidget}
        leftText={leftText}
        rightText={rightText}
        onTapLeft={thenClose(opts.onTapLeft, () => close())}
        onTapRight={thenClose(opts.onTapRight, () => close())}
      />
    ),
    { barrierDismissible: false, barrierColor: BARRIER, canPop: () => false },
  );
}

/**
 * The iOS-style two-action dialog, by default "end the class?": the cancel action ("继续上课") only
 * closes, the confirm action ("下课") runs onConfirm and closes.
 */
export function showCupertinoAlertDialog(onConfirm: () => void, title: string, texts: { cancel?: string; confirm?: string } = {}): void {
  void VLNavigator.showDialog<void>(
    (close) => (
      <div className={styles.ios} role="alertdialog" aria-modal="true" aria-label={title} data-testid="cupertino-alert-dialog">
        <div className={styles.iosTitle}>{title}</div>
        <div className={styles.iosActions}>
          <button type="button" className={`${styles.iosAction} ${styles.iosContinue}`} onClick={() => close()}>
            {texts.cancel ?? '继续上课'}
          </button>
          <button type="button" className={`${styles.iosAction} ${styles.iosEnd}`} onClick={thenClose(onConfirm, () => close())}>
            {texts.confirm ?? '下课'}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false, barrierColor: BARRIER, canPop: () => false },
  );
}
