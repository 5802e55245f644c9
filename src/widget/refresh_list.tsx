// The one pull-to-refresh and load-more list of the app.
//
//   const controller = useRefreshController();
//   <RefreshList controller={controller} onRefresh={reload} onLoading={loadNextPage} enablePullUp>
//     {rows}
//   </RefreshList>
//
// Pulling down at the top by the trigger distance and letting go runs `onRefresh`; scrolling to
// within the trigger distance of the end (or pulling up there) runs `onLoading`; after a failed
// load-more, coming back to the end, a tap on the footer or a pull up tries again. Neither ends by
// itself: when the request finishes, success or failure, call `controller.finish({ failed, noMore })`
// (or refreshCompleted / refreshFailed / loadComplete / loadFailed / loadNoData). The defaults
// (classic header and footer, 60 px, 600 ms) come from the app root's RefreshConfiguration.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { afterNextPaint } from '../tools/next_paint';
import { useRefreshConfiguration } from './refresh_configuration';
import { RefreshController, type LoadFooterStatus, type RefreshHeaderStatus } from './refresh_controller';
import styles from './refresh_list.module.css';

export { RefreshController } from './refresh_controller';

/** A controller that lives as long as the component that made it. */
export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/**
 * Whether the list is loading its next page, or is about to (it has reached its end): rows drawn
 * in it can wait for it (see list_window).
 */
export function useLoadingMore(controller: RefreshController): boolean {
  const loading = () => controller.isLoadComing;
  return useSyncExternalStore(controller.subscribe, loading, loading);
}

export const HEADER_TEXTS: Record<RefreshHeaderStatus, string> = {
  idle: '下拉刷新',
  canRefresh: '释放刷新',
  refreshing: '正在刷新...',
  completed: '刷新完成',
  failed: '刷新失败',
};

export const FOOTER_TEXTS: Record<LoadFooterStatus, string> = {
  idle: '上拉加载更多',
  canLoading: '释放加载更多',
  loading: '加载中...',
  noMore: '没有更多数据了',
  failed: '加载失败，点击重试',
};

/** Pull distance shown for a finger movement: the further, the harder. */
export function pullOffset(fingerDistance: number): number {
  return fingerDistance <= 0 ? 0 : fingerDistance * 0.55;
}

export interface RefreshListProps {
  controller: RefreshController;
  onRefresh?: () => void;
  onLoading?: () => void;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** 'waterDrop': a drop that stretches under the finger instead of the text header. */
  header?: 'classic' | 'waterDrop';
  className?: string;
  style?: CSSProperties;
  /** Class of the element that holds the rows, for lists that lay them out themselves. */
  contentClassName?: string;
  testId?: string;
  /** Footer texts of this list where they differ from the defaults. */
  footerTexts?: Partial<Record<LoadFooterStatus, string>>;
  /** Given the scrolling element, for rows that draw only what is in view (see list_window). */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  children?: ReactNode;
}

export function RefreshList({
  controller,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = false,
  header = 'classic',
  className,
  style,
  contentClassName,
  testId,
  footerTexts,
  scrollerRef: outerScrollerRef,
  children,
}: RefreshListProps) {
  const config = useRefreshConfiguration();
  const status = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const scrollerRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (outerScrollerRef) outerScrollerRef.current = scrollerRef.current;
  }, [outerScrollerRef]);
  const contentRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [filled, setFilled] = useState(true);
  const handlers = useRef({ onRefresh, onLoading, enablePullDown, enablePullUp });
  useLayoutEffect(() => {
    handlers.current = { onRefresh, onLoading, enablePullDown, enablePullUp };
  });
  controller.completeDuration = config.completeDuration;

  const startLoad = () => {
    const h = handlers.current;
    if (!h.enablePullUp || !h.onLoading) return void controller.queueLoad(false);
    if (controller.beginLoad()) h.onLoading();
  };

  // The header stays open while refreshing and while it shows the outcome, then closes.
  const headerHeight = config.headerTriggerDistance;
  const holdOpen = status.header === 'refreshing' || status.header === 'completed' || status.header === 'failed';
  const shownOffset = dragging ? offset : holdOpen ? headerHeight : 0;

  // Whether the rows fill the viewport: a short list hides its footer.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const rows = rowsRef.current;
    if (!scroller || !rows) return;
    const measure = () => setFilled(rows.offsetHeight > scroller.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(scroller);
    ro.observe(rows);
    return () => ro.disconnect();
  }, []);

  // Touch pulls. The listener must not be passive, so the page does not scroll while it is pulled.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let startY: number | null = null;
    let mode: 'down' | 'up' | null = null;
    let distance = 0;
    const atTop = () => scroller.scrollTop <= 0;
    const atBottom = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;

    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      startY = e.touches[0].clientY;
      mode = null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      const h = handlers.current;
      if (mode === null) {
        if (dy > 0 && atTop() && h.enablePullDown && h.onRefresh && controller.headerStatus === 'idle' && !controller.isLoading) mode = 'down';
        else if (dy < 0 && atBottom() && h.enablePullUp && h.onLoading) mode = 'up';
        else if (Math.abs(dy) > 4) {
          startY = null;
          return;
        }
      }
      if (mode === 'down') {
        if (dy <= 0) {
          distance = 0;
          setOffset(0);
          controller.setPulling('idle');
          return;
        }
        if (e.cancelable) e.preventDefault();
        distance = pullOffset(dy);
        setDragging(true);
        setOffset(distance);
        controller.setPulling(distance >= config.headerTriggerDistance ? 'canRefresh' : 'idle');
      } else if (mode === 'up') {
        distance = pullOffset(-dy);
        controller.setPullingUp(distance >= config.footerTriggerDistance ? 'canLoading' : 'idle');
      }
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (mode === 'down') {
        setDragging(false);
        setOffset(0);
        if (controller.headerStatus === 'canRefresh') {
          controller.setPulling('idle');
          if (controller.beginRefresh()) handlers.current.onRefresh?.();
        }
      } else if (mode === 'up') {
        if (controller.footerStatus === 'canLoading') {
          controller.setPullingUp('idle');
          startLoad();
        }
      }
      mode = null;
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
    // startLoad only reads refs and the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, config.headerTriggerDistance, config.footerTriggerDistance]);

  // After a failed load-more the list tries again only once it has been scrolled away from the end
  // and back (or by a tap on the footer, or a pull up), not on every scroll event at the end.
  // A plain passive listener: it runs on every frame of a scroll. Capturing, so it runs before the
  // rows' own listener, which draws that scroll with a load coming already marked.
  const footerTrigger = config.footerTriggerDistance;
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let awayFromEnd = false;
    let live = true;
    let queued = false;
    const onScroll = () => {
      if (!handlers.current.enablePullUp) return;
      const left = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      const nearEnd = left <= footerTrigger;
      const status = controller.footerStatus;
      if (status === 'failed' && !nearEnd) awayFromEnd = true;
      if (!nearEnd || queued) return;
      if (status === 'idle' || (status === 'failed' && awayFromEnd)) {
        awayFromEnd = false;
        // Started once the frame of this scroll is drawn: the scroll that reaches the end (a
        // fling's last frames, a jump) shows its rows first, not behind the request and the footer.
        // The rows wait for it from now on: none drawn by their margin is in the frames before it.
        queued = true;
        controller.queueLoad();
        afterNextPaint(() => {
          queued = false;
          if (live) startLoad();
          else controller.queueLoad(false);
        });
      }
    };
    scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => {
      live = false;
      scroller.removeEventListener('scroll', onScroll, { capture: true });
    };
    // startLoad only reads refs and the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, footerTrigger]);

  const showFooter = enablePullUp && (!config.hideFooterWhenNotFull || filled);
  // Scrolling waits for the refresh; once it completes the list scrolls again (also while the outcome shows).
  const locked = status.header === 'refreshing' || (holdOpen && !config.enableScrollWhenRefreshCompleted);

  return (
    <div className={`${styles.frame} ${className ?? ''}`} style={style} data-testid={testId}>
      <div
        ref={scrollerRef}
        className={`${styles.scroller} ${locked ? styles.locked : ''}`}
        data-refresh-header={status.header}
        data-refresh-footer={status.footer}
      >
        <div
          ref={contentRef}
          className={`${styles.content} ${dragging ? '' : styles.settling}`}
          style={shownOffset ? { transform: `translateY(${shownOffset}px)` } : undefined}
        >
          {enablePullDown && (
            <div className={styles.header} style={{ height: headerHeight, top: -headerHeight }} aria-live="polite">
              {header === 'waterDrop' ? (
                <WaterDrop status={status.header} stretch={Math.min(1, shownOffset / headerHeight)} color={config.iconColor} />
              ) : (
                <>
                  <HeaderIcon status={status.header} color={config.iconColor} />
                  <span>{HEADER_TEXTS[status.header]}</span>
                </>
              )}
            </div>
          )}
          <div ref={rowsRef} className={contentClassName}>
            {children}
          </div>
          {showFooter && (
            <div
              className={styles.footer}
              role={status.footer === 'failed' ? 'button' : undefined}
              onClick={status.footer === 'failed' ? startLoad : undefined}
              data-testid="refresh-footer"
            >
              <FooterIcon status={status.footer} color={config.iconColor} />
              <span>{footerTexts?.[status.footer] ?? FOOTER_TEXTS[status.footer]}</span>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

const SPINNER_PATH = 'M15 9a6 6 0 1 1-1.8-4.3';
const ARROW_PATH = 'M9 3v11M4.5 9.5L9 14l4.5-4.5';
const UP: CSSProperties = { transform: 'rotate(180deg)' };

/**
 * The spinner, or the arrow (pointing up when `up`): one element whose path and class change, so
 * a load that starts or ends swaps no element in the footer.
 */
function Stroke({ spin = false, up = false, color }: { spin?: boolean; up?: boolean; color: string }) {
  return (
    <svg className={spin ? styles.spin : undefined} width="18" height="18" viewBox="0 0 18 18" aria-hidden="true" style={up && !spin ? UP : undefined}>
      <path d={spin ? SPINNER_PATH : ARROW_PATH} fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Done({ color }: { color: string }) {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <path d="M3.5 9.5l3.5 3.5 7.5-8" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Failed({ color }: { color: string }) {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <circle cx="9" cy="9" r="7" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M9 5v5" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="9" cy="12.8" r="1" fill={color} />
    </svg>
  );
}

function HeaderIcon({ status, color }: { status: RefreshHeaderStatus; color: string }) {
  if (status === 'completed') return <Done color={color} />;
  if (status === 'failed') return <Failed color={color} />;
  return <Stroke spin={status === 'refreshing'} up={status === 'canRefresh'} color={color} />;
}

function FooterIcon({ status, color }: { status: LoadFooterStatus; color: string }) {
  if (status === 'failed') return <Failed color={color} />;
  if (status === 'noMore') return null;
  return <Stroke spin={status === 'loading'} up={status === 'idle'} color={color} />;
}

function WaterDrop({ status, stretch, color }: { status: RefreshHeaderStatus; stretch: number; color: string }) {
  if (status === 'refreshing') return <Stroke spin color={color} />;
  if (status === 'completed') return <Done color={color} />;
  if (status === 'failed') return <Failed color={color} />;
  // The drop hangs longer the further it is pulled.
  const ry = 9 + stretch * 7;
  return (
    <svg width="28" height="40" viewBox="0 0 28 40" aria-hidden="true">
      <ellipse cx="14" cy={4 + ry} rx={9 - stretch * 2} ry={ry} fill="var(--vl-primary, #1cc6a1)" />
    </svg>
  );
}
