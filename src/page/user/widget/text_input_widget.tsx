// The borderless single-line input of the sign-in and password screens, with a clear button
// shown while it holds text. The page owns the text (value/onChange) and the focus (inputRef).
import type { Ref } from 'react';
import styles from './text_input_widget.module.css';

/** "numeric": digits only (mobile numbers, codes); "text": any characters (accounts, passwords). */
export type KeyboardKind = 'numeric' | 'text';

export interface TextInputWidgetProps {
  hint: string;
  value: string;
  /** Every change, typed or by the clear button. */
  onChange: (text: string) => void;
  keyboardType?: KeyboardKind;
  /** The page's handle on the field, so it can move or take away the focus. */
  inputRef?: Ref<HTMLInputElement>;
  /** Draws the text as dots (a password field). */
  obscureText?: boolean;
  /** The browser's autofill hint: "username", "current-password", "new-password", "one-time-code", "tel-national". */
  autoComplete?: string;
  name?: string;
  maxLength?: number;
  testId?: string;
}

export function TextInputWidget(props: TextInputWidgetProps) {
  const hasText = props.value.length > 0;
  const numeric = props.keyboardType === 'numeric';
  const isTel = props.autoComplete?.startsWith('tel') ?? false;
  return (
    <div className={styles.row}>
      <input
        ref={props.inputRef}
        className={styles.input}
        name={props.name}
        data-testid={props.testId}
        type={props.obscureText ? 'password' : isTel ? 'tel' : 'text'}
        inputMode={numeric ? 'numeric' : 'text'}
        pattern={numeric ? '[0-9]*' : undefined}
        autoComplete={props.autoComplete ?? 'off'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={props.hint}
        aria-label={props.hint}
        maxLength={props.maxLength}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {hasText && (
        <button
          type="button"
          className={styles.clear}
          aria-label="清除"
          tabIndex={-1}
          // Keeps the focus (and the keyboard) in the field.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => props.onChange('')}
        >
          <span className={styles.badge}>
            <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M7 7l10 10M17 7 7 17" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </span>
        </button>
      )}
    </div>
  );
}
