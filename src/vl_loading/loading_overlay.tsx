// Draws the overlay slot above every route, dialog and sheet. Mounted once at the app root.
// Over a read the spinner covers the content but not the way out (back buttons, the tab bar); over
// a write it holds every tap until the reply.
import { memo, useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { WriteActivity } from '../service/write_activity';
import { VLLoadingUtil } from './vl_loading_util';
import type { VLTextStyle } from './vl_loading_style';
import styles from './loading_overlay.module.css';

function textCss(t: VLTextStyle): CSSProperties {
  return { color: t.color, fontSize: `${t.fontSize}px`, fontWeight: t.fontWeight };
}

const DOTS = 12;
/** The dot just lit, and the faintest, the one lit a whole cycle ago. */
const BRIGHTEST = 1;
const FAINTEST = 0.12;

/** Dot k's opacity when dot 0 has just lit up: each dot behind it lit a twelfth of a cycle earlier. */
export function dotOpacity(k: number): number {
  const age = ((DOTS - k) % DOTS) / DOTS;
  return BRIGHTEST - (BRIGHTEST - FAINTEST) * age;
}

/**
 * The fading-circle spinner: twelve dots lighting up in turn, one turn per cycle. Drawn once with
 * each dot at its brightness, and turned a dot further every twelfth of a cycle, so the spinner is
 * one animation the compositor runs rather than twelve the page restyles.
 */
export const FadingCircle = memo(function FadingCircle({ size, color, cycleMs }: { size: number; color: string; cycleMs: number }) {
  const vars = { width: size, height: size, color, '--spinner-cycle': `${cycleMs}ms` } as CSSProperties;
  return (
    <div className={styles.spinner} style={vars} role="progressbar" aria-label="加载中">
      <svg className={styles.turn} viewBox="-50 -50 100 100" width="100%" height="100%" aria-hidden="true">
        {Array.from({ length: DOTS }, (_, k) => (
          <circle key={k} cx={0} cy={-42.5} r={7.5} transform={`rotate(${(360 / DOTS) * k})`} fill="currentColor" opacity={dotOpacity(k)} />
        ))}
      </svg>
    </div>
  );
});

function swallow(e: { stopPropagation(): void; preventDefault(): void }): void {
  e.stopPropagation();
  e.preventDefault();
}

/** What stays usable under a read's spinner: the app bar's and the pages' back buttons, the tab bar. */
export const WAY_OUT_SELECTOR = '[data-way-out], button[aria-label="返回"]';

const POINTER_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'touchstart', 'touchend', 'contextmenu'] as const;

/**
 * While the spinner shows, keys do not reach the screen below (no second submit by Enter); under a
 * read's spinner the taps fall through to the page, and all but the way out are stopped here, under
 * a write's all of them. The focus stays where it is: a page that focused a field before its
 * request keeps the keyboard. The listeners stay for the slot's life and read the slot as it is, so
 * showing and hiding the spinner adds and removes none.
 */
function useInputBlock(): void {
  useEffect(() => {
    const spinning = () => VLLoadingUtil.current().kind === 'loading';
    const blockKey = (e: KeyboardEvent) => {
      if (!spinning()) return;
      e.stopPropagation();
      e.preventDefault();
    };
    const blockTap = (e: Event) => {
      if (!spinning()) return;
      const t = e.target;
      if (!WriteActivity.running && t instanceof Element && t.closest(WAY_OUT_SELECTOR)) return;
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
    };
    window.addEventListener('keydown', blockKey, true);
    for (const type of POINTER_EVENTS) window.addEventListener(type, blockTap, { capture: true, passive: false });
    return () => {
      window.removeEventListener('keydown', blockKey, true);
      for (const type of POINTER_EVENTS) window.removeEventListener(type, blockTap, { capture: true });
    };
  }, []);
}

const layerHandlers = {
  onClick: swallow,
  onPointerDown: swallow,
  onTouchStart: (e: { stopPropagation(): void }) => e.stopPropagation(),
  onContextMenu: swallow,
};

/**
 * The spinner's layer, made once and hidden between loads: a load shows and hides it by one
 * attribute, without making or removing its elements or restyling anything outside it.
 */
const SpinnerLayer = memo(function SpinnerLayer({ shown, reading, status }: { shown: boolean; reading: boolean; status: string }) {
  const s = VLLoadingUtil.style;
  return (
    <div
      {...layerHandlers}
      className={reading ? `${styles.layer} ${styles.passThrough}` : styles.layer}
      hidden={!shown}
      data-testid={shown ? 'loading-overlay' : undefined}
      data-holds={shown && !reading ? 'all' : undefined}
      aria-busy={shown ? 'true' : undefined}
    >
      <div className={status ? styles.loadingColumn : `${styles.loadingColumn} ${styles.bare}`}>
        <FadingCircle size={s.loadingSize} color={s.loadingTintColorColor} cycleMs={s.loadingCycleMs} />
        {status ? (
          <div className={styles.status} style={textCss(s.loadingTextStyle)}>
            {status}
          </div>
        ) : null}
      </div>
    </div>
  );
});

/**
 * The slot: the spinner, a toast, or nothing. `spinnerAfter`: the hidden spinner's layer is made
 * once it resolves (or at the first load, if that comes sooner), so a first screen need not build it.
 */
export function LoadingOverlay({ spinnerAfter }: { spinnerAfter?: PromiseLike<unknown> } = {}) {
  const c = useSyncExternalStore(VLLoadingUtil.subscribe, VLLoadingUtil.current, VLLoadingUtil.current);
  const writing = useSyncExternalStore(WriteActivity.subscribe, () => WriteActivity.running, () => WriteActivity.running);
  const spinning = c.kind === 'loading';
  const [spinnerDue, setSpinnerDue] = useState(!spinnerAfter);
  useEffect(() => {
    if (spinnerDue) return;
    // Made for a load, the layer stays: later loads only show and hide it.
    if (spinning) {
      setSpinnerDue(true);
      return;
    }
    let live = true;
    void spinnerAfter?.then(() => live && setSpinnerDue(true));
    return () => {
      live = false;
    };
  }, [spinnerAfter, spinnerDue, spinning]);
  // Follows the write alone (also while hidden), so a show or a hide changes only what it must.
  const reading = !writing;
  useInputBlock();
  const s = VLLoadingUtil.style;
  return (
    <>
      {spinnerDue || spinning ? <SpinnerLayer shown={spinning} reading={reading} status={spinning ? c.status : ''} /> : null}
      {c.kind === 'toast' ? (
        <div {...layerHandlers} className={styles.layer} data-testid="toast-layer">
          {c.text ? (
            <div
              className={styles.toast}
              data-testid="toast"
              role="status"
              style={{ ...textCss(s.toastTextStyle), background: s.toastBackgroundColor, borderRadius: s.toastBorderRadius }}
            >
              {c.text}
            </div>
          ) : null}
        </div>
      ) : null}
    </>
  );
}
