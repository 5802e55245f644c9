/*
 * Stateless: the caller's text says everything, as the drawing is hidden from screen readers. An
 * absent or empty `hint` draws no second paragraph.
 */
import styles from './empty_state.module.css';

/** A calm picture and a line of text for a screen without data. */
export function EmptyState({ text, hint }: { text: string; hint?: string }) {
  // The drawing's 240 by 180 units shrink to 150 wide; 180 × 150 / 240 is 112.5, so 112 keeps its
  // proportions.
  return (
    <div className={styles.empty}>
      <svg width="150" height="112" viewBox="0 0 240 180" aria-hidden="true">
        <ellipse cx="120" cy="160" rx="86" ry="10" fill="#eceef2" />
        <rect x="62" y="40" width="116" height="96" rx="10" fill="#fff" stroke="#dfe3ea" strokeWidth="2" />
        <path d="M62 66h116" stroke="#dfe3ea" strokeWidth="2" />
        <circle cx="78" cy="53" r="4" fill="#dfe3ea" />
        <circle cx="92" cy="53" r="4" fill="#dfe3ea" />
        <rect x="82" y="84" width="76" height="8" rx="4" fill="#e3f6f1" />
        <rect x="82" y="102" width="52" height="8" rx="4" fill="#e3f6f1" />
      </svg>
      <p className={styles.text}>{text}</p>
      {hint && <p className={styles.hint}>{hint}</p>}
    </div>
  );
}
