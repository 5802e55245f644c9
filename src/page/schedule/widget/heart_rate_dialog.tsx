// The class goal dialog: the heart-rate range (two numbers), the exercise density or the calories
// (one number each). The texts go back exactly as typed; only whole numbers pass.
import { useState } from 'react';
import { VLNavigator } from '../../../route/navigator';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import styles from './schedule_widgets.module.css';

export enum Type {
  heartRate = 'heartRate',
  motionDensity = 'motionDensity',
  calories = 'calories',
}

const TITLES: Record<Type, string> = {
  [Type.heartRate]: '平均心率区间（bpm）',
  [Type.motionDensity]: '群体运动密度（%）',
  [Type.calories]: '平均卡路里消耗（kcal）',
};

const MAX_LENGTH = 4;

/** The value of a text of digits only; anything else (a sign, a point, a blank) is no number. */
export function wholeNumber(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

export function confirmButtonEnable(kind: Type, first: string, second: string): boolean {
  const a = wholeNumber(first);
  if (kind !== Type.heartRate) return a !== undefined && a >= 1;
  const b = wholeNumber(second);
  return a !== undefined && b !== undefined && b > a;
}

/** What "确认" does: the texts to hand back, or the toast that keeps the dialog open. */
export function confirmOutcome(kind: Type, first: string, second: string): { accept: [string, string] } | { toast: string } | null {
  if (!confirmButtonEnable(kind, first, second)) return null;
  if (kind === Type.motionDensity && wholeNumber(first)! > 100) return { toast: '群体运动密度最大值为100%' };
  if (kind === Type.heartRate && wholeNumber(second)! > 220) return { toast: '心率最大值为220bpm' };
  return { accept: [first, kind === Type.heartRate ? second : ''] };
}

function HeartRateWidget({ kind, onConfirm, close }: { kind: Type; onConfirm: (a: string, b: string) => void; close: () => void }) {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const enabled = confirmButtonEnable(kind, first, second);
  const confirm = () => {
    const out = confirmOutcome(kind, first, second);
    if (!out) return;
    if ('toast' in out) {
      LoadingUtil.showToast(out.toast);
      return;
    }
    onConfirm(...out.accept);
    close();
  };
  const input = (value: string, set: (v: string) => void, hint: string) => (
    <input
      className={styles.goalInput}
      value={value}
      inputMode="numeric"
      maxLength={MAX_LENGTH}
      placeholder={hint}
      aria-label={hint}
      onChange={(e) => set(e.target.value.slice(0, MAX_LENGTH))}
    />
  );
  return (
    <div className={styles.goalCard} role="dialog" aria-modal="true" aria-label={TITLES[kind]} data-testid="heart-rate-dialog">
      <div className={styles.goalTitle}>{TITLES[kind]}</div>
      <div className={styles.goalInputs}>
        {input(first, setFirst, kind === Type.heartRate ? '最低心率' : '请输入')}
        {kind === Type.heartRate && (
          <>
            <span className={styles.goalSeparator} />
            {input(second, setSecond, '最高心率')}
          </>
        )}
      </div>
      <div className={styles.goalLine} />
      <div className={styles.goalButtons}>
        <button type="button" className={styles.goalCancel} onClick={close}>
          取消
        </button>
        <button type="button" className={enabled ? styles.goalConfirm : styles.goalConfirmDisabled} aria-disabled={!enabled} onClick={confirm}>
          确认
        </button>
      </div>
    </div>
  );
}

export const HeartRateDialog = {
  /** The callback runs at most once, with (lowest, highest) or (value, ""); never on cancel or dismissal. */
  show(kind: Type, callback: (a: string, b: string) => void): void {
    void VLNavigator.showDialog<void>((close) => <HeartRateWidget kind={kind} onConfirm={callback} close={() => close()} />, {
      barrierColor: 'rgba(0, 0, 0, 0.2)',
      barrierDismissible: true,
      name: 'heart_rate_dialog',
    });
  },
};
