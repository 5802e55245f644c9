// The feedback form. There is no server operation for feedback, so "提交" hands the teacher to the
// host's own feedback screen; the text stays in the field. Ten taps on the empty area at the
// bottom show the push alias of the active identity.
import { useRef, useState } from 'react';
import { AccountService } from '../../service/account_service';
import { NativeService } from '../../service/native_service';
import { DefaultAppBar } from '../../widget/default_app_bar_widget';
import {
  FEEDBACK_INITIAL_TAP_COUNT,
  FEEDBACK_MAX_LENGTH,
  feedbackCounter,
  limitFeedbackText,
  showsPushAlias,
} from './feedback_logic';
import styles from './feedback_page.module.css';

/**
 * The page keeps two pieces of state: the draft text and a tap counter. The counter only grows
 * while the page is mounted and is never put back to its initial value here, so once the alias
 * shows it normally stays until the page is left.
 */
export function FeedbackSubmitPage() {
  const [text, setText] = useState('');
  const [tapCount, setTapCount] = useState(FEEDBACK_INITIAL_TAP_COUNT);
  const field = useRef<HTMLTextAreaElement>(null);
  // Length is not trimmed, so a single space already counts as feedback and enables "提交".
  const submitEnabled = text.length !== 0;

  // Taking the focus off the textarea is what closes an on-screen keyboard.
  const hideKeyboard = () => field.current?.blur();

  const submit = () => {
    // The button carries only aria-disabled, which does not block clicks, so this check is what
    // keeps an empty form from opening the host screen.
    if (!submitEnabled) return;
    NativeService.clickFeedback();
  };

  // Any click that bubbles to the page root closes the keyboard; the field box stops propagation
  // so that tapping into the text keeps the focus.
  return (
    <div className={styles.page} onClick={hideKeyboard} data-testid="feedback-page">
      <DefaultAppBar title="反馈与建议" backColor="#222222" />
      <div className={styles.body}>
        <div className={styles.fieldBox} onClick={(e) => e.stopPropagation()}>
          <textarea
            ref={field}
            className={styles.field}
            placeholder="请输入您的意见或建议"
            rows={5}
            maxLength={FEEDBACK_MAX_LENGTH}
            value={text}
            aria-label="意见或建议"
            onChange={(e) => setText(limitFeedbackText(e.target.value))}
          />
          <div className={styles.counter} data-testid="feedback-counter">
            {feedbackCounter(text)}
          </div>
        </div>
        <button
          type="button"
          className={`${styles.submit} ${submitEnabled ? styles.enabled : styles.disabled}`}
          aria-disabled={!submitEnabled}
          onClick={(e) => {
            e.stopPropagation();
            submit();
          }}
        >
          提交
        </button>
      </div>
      <div
        className={styles.hidden}
        data-testid="feedback-hidden-area"
        onClick={(e) => {
          // The click is kept from the root handler, hence the keyboard is closed by hand here.
          e.stopPropagation();
          hideKeyboard();
          // The updater form counts every tap, even when several arrive before a render.
          setTapCount((n) => n + 1);
        }}
      >
        {showsPushAlias(tapCount) ? AccountService.instance.choiceInfo.pushAlias ?? '' : ''}
      </div>
    </div>
  );
}
