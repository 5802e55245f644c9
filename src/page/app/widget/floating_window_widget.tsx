// The quick menu over the timetable tab: a toggle that unfolds "排课" and "布置作业" and dims the screen.
import { memo, useEffect, useRef, useState } from 'react';
import { VLNavigator } from '../../../route/navigator';
import { CloseIcon, PlusIcon, TileIcon } from './shell_icons';
import styles from './floating_window_widget.module.css';

/**
 * The fallback timer below waits this long plus 50 ms, so a stylesheet slide longer than 300 ms
 * would lose its dimming too early.
 */
export const QUICK_MENU_MS = 250;
/**
 * Pixels. Folded, both shortcuts sit at the same bottom of 130, one over the other; unfolded they
 * part to 200 and 260.
 */
const FOLDED_WIDTH = 50;
const FOLDED_BOTTOM = 130;
const UNFOLDED_WIDTH = 140;
const UNFOLDED_BOTTOM_HOMEWORK = 200;
const UNFOLDED_BOTTOM_COURSE = 260;

/** `shown`: false while another tab is shown; the menu is then hidden, and folded for its return. */
export const FloatingWindowWidget = memo(function FloatingWindowWidget({ shown = true }: { shown?: boolean }) {
  const [show, setShow] = useState(false);
  const [dimming, setDimming] = useState(false);
  useEffect(() => {
    // Leaving the tab drops the dimming at once, without waiting for a slide.
    if (shown) return;
    setShow(false);
    setDimming(false);
  }, [shown]);
  // Lets the timer and the transition handler read the latest state instead of the one they were
  // created with.
  const showRef = useRef(show);
  useEffect(() => {
    showRef.current = show;
  }, [show]);

  const width = show ? UNFOLDED_WIDTH : FOLDED_WIDTH;
  const bottomHomework = show ? UNFOLDED_BOTTOM_HOMEWORK : FOLDED_BOTTOM;
  const bottomCourse = show ? UNFOLDED_BOTTOM_COURSE : FOLDED_BOTTOM;

  const fold = () => setShow(false);
  const toggle = () => {
    // Only unfolding sets the dimming. On folding it stays, with the close icon, until the slide
    // has ended.
    if (!show) setDimming(true);
    setShow(!show);
  };
  // The dimming goes once the "布置作业" shortcut has slid down.
  const onHomeworkSlid = (e: React.TransitionEvent) => {
    // Transition ends bubble up from children and come once per property, so width and padding
    // must not count here.
    if (e.target !== e.currentTarget || e.propertyName !== 'bottom') return;
    if (!showRef.current) setDimming(false);
  };
  // Without transitions (reduced motion, tests) the slide ends at once.
  useEffect(() => {
    // Waits only in the state between: folded, but still dimmed.
    if (show || !dimming) return;
    const t = setTimeout(() => {
      if (!showRef.current) setDimming(false);
    }, QUICK_MENU_MS + 50);
    // Unfolding again within the 300 ms cancels the timer, so the new dimming stays.
    return () => clearTimeout(t);
  }, [show, dimming]);

  const padding = width > FOLDED_WIDTH ? 20 : 10;
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each draw, and the remounted buttons would jump instead of slide.
  const menu = (glyph: 'lesson' | 'homework', text: string, bottom: number, route: string, onEnd?: (e: React.TransitionEvent) => void) => (
    <button
      type="button"
      className={styles.menu}
      style={{ width, bottom: `calc(${bottom}px + env(safe-area-inset-bottom, 0px))`, paddingLeft: padding, paddingRight: padding }}
      onTransitionEnd={onEnd}
      tabIndex={show ? 0 : -1}
      aria-hidden={!show}
      onClick={() => {
        // Folded before leaving, so the menu is not found open on return.
        fold();
        void VLNavigator.pushNamed(route);
      }}
    >
      <TileIcon size={21} from="#1cc6a1" to="#12a985" glyph={glyph} />
      <span className={styles.menuText}>{text}</span>
    </button>
  );

  return (
    <div className={`${styles.layer} ${shown ? '' : styles.away}`} data-testid="quick-menu" aria-hidden={!shown}>
      {dimming && <div className={`${styles.dim} ${show ? styles.dimOn : ''}`} data-testid="quick-menu-dim" onClick={fold} />}
      {menu('lesson', '排课', bottomCourse, 'schedule_page')}
      {menu('homework', '布置作业', bottomHomework, 'job_template_page', onHomeworkSlid)}
      <button
        type="button"
        className={styles.toggle}
        aria-label={dimming ? '收起' : '快捷菜单'}
        data-testid="quick-menu-toggle"
        tabIndex={shown ? 0 : -1}
        onClick={toggle}
      >
        {dimming ? <CloseIcon size={22} /> : <PlusIcon size={24} />}
      </button>
    </div>
  );
});
