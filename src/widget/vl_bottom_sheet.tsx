// The one bottom-sheet frame of the kit: a white panel with rounded top corners standing on the
// bottom safe-area inset, opened as a sheet route of the navigator over a 20 % black barrier. The
// panel can be dragged down to close it unless the sheet says otherwise.
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { VLNavigator } from '../route/navigator';
import styles from './vl_bottom_sheet.module.css';

export const SHEET_BARRIER_COLOR = 'rgba(0, 0, 0, 0.2)';

export interface ShowSheetOptions {
  /** A tap on the barrier closes the sheet (default true). */
  barrierDismissible?: boolean;
  name?: string;
}

/** Opens a sheet route; `build` gets the function that closes it. */
export function showVLBottomSheet<T = void>(build: (close: (result?: T) => void) => ReactNode, opts: ShowSheetOptions = {}): Promise<T | undefined> {
  return VLNavigator.showBottomSheet<T>(build, {
    barrierColor: SHEET_BARRIER_COLOR,
    barrierDismissible: opts.barrierDismissible ?? true,
    name: opts.name,
  });
}

export interface VLBottomSheetPanelProps {
  children: ReactNode;
  /** Called when a drag down closes the panel; without it the panel cannot be dragged. */
  onDragClose?: () => void;
  /** A fixed height above the bottom inset, px. */
  height?: number;
  /** The panel's own padding below the content when the device has no bottom inset, px. */
  minBottomPadding?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

export function VLBottomSheetPanel(props: VLBottomSheetPanelProps) {
  const [dy, setDy] = useState(0);
  const [settling, setSettling] = useState(false);
  const drag = useRef<{ id: number; y0: number; t0: number; active: boolean; last: { t: number; y: number } } | null>(null);
  const panel = useRef<HTMLDivElement>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!props.onDragClose || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { id: e.pointerId, y0: e.clientY, t0: e.timeStamp, active: false, last: { t: e.timeStamp, y: e.clientY } };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const delta = e.clientY - d.y0;
    if (!d.active) {
      if (delta < 8) return;
      d.active = true;
      panel.current?.setPointerCapture?.(e.pointerId);
    }
    d.last = { t: e.timeStamp, y: e.clientY };
    setSettling(false);
    setDy(Math.max(0, delta));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.active) return;
    const h = panel.current?.offsetHeight ?? 300;
    const delta = Math.max(0, e.clientY - d.y0);
    const v = (e.clientY - d.last.y) / Math.max(1, e.timeStamp - d.last.t);
    if (delta > h * 0.35 || (v > 0.8 && delta > 20)) {
      props.onDragClose?.();
      return;
    }
    setSettling(true);
    setDy(0);
  };

  const style: CSSProperties = {
    ...props.style,
    transform: dy ? `translateY(${dy}px)` : undefined,
    transition: settling ? 'transform 200ms ease-out' : undefined,
  };
  if (props.height !== undefined) {
    (style as Record<string, unknown>)['--sheet-height'] = `${props.height}px`;
  }
  if (props.minBottomPadding !== undefined) {
    (style as Record<string, unknown>)['--sheet-min-bottom'] = `${props.minBottomPadding}px`;
  }
  return (
    <div
      ref={panel}
      className={`${styles.panel} ${props.height !== undefined ? styles.fixed : ''} ${props.className ?? ''}`}
      style={style}
      data-testid={props.testId}
      role="dialog"
      aria-modal="true"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {props.children}
    </div>
  );
}

/** The small bar at the top of a sheet that has no title. */
export function SheetHandle({ width = 20, height = 4, color }: { width?: number; height?: number; color?: string }) {
  return <div className={styles.handle} style={{ width, height, background: color }} aria-hidden="true" />;
}
