// A small panel anchored to a control, used as a drop-down menu. It is a transparent route of the
// navigator: an entry closes it with its MenuItem, a tap anywhere else closes it without a choice.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { MenuItem } from '../model/menu_item';
import { VLNavigator } from '../route/navigator';
import styles from './popup_window.module.css';

export enum PopDirection {
  left = 'left',
  top = 'top',
  right = 'right',
  bottom = 'bottom',
}

export interface PopRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const GAP = 14;
const OFF_SCREEN = -100;

/**
 * Where the panel goes, in screen coordinates. Above and below the anchor the panel is kept
 * inside the screen horizontally; nothing is ever corrected vertically, nor beside the anchor.
 */
export function popupPosition(direction: PopDirection, anchor: PopRect, panel: { width: number; height: number }, screenWidth: number): { left: number; top: number } {
  const { x, y, width: w, height: h } = anchor;
  const { width: pw, height: ph } = panel;
  let left: number;
  let top: number;
  switch (direction) {
    case PopDirection.left:
      return { left: x - pw - GAP, top: y + h / 2 - ph / 2 };
    case PopDirection.right:
      return { left: x + w + GAP, top: y + h / 2 - ph / 2 };
    case PopDirection.top:
      left = x + w / 2 - pw / 2;
      top = y - ph - GAP;
      break;
    case PopDirection.bottom:
      left = x + w / 2 - pw / 2;
      top = y + h + GAP;
      break;
  }
  if (left < 0) left = 0;
  if (left + pw >= screenWidth) left = screenWidth - pw;
  return { left, top };
}

export type PopupAnchor = HTMLElement | { readonly current: HTMLElement | null };

function anchorElement(anchor: PopupAnchor): HTMLElement | null {
  return anchor instanceof HTMLElement ? anchor : anchor.current;
}

/** The content: any component, or one built with the function that closes the panel with an entry. */
export type PopupContent = ReactNode | ((close: (item: MenuItem) => void) => ReactNode);

export interface PopupWindowProps {
  anchor: PopupAnchor;
  direction: PopDirection;
  content: PopupContent;
  /** Closes the panel with the given entry. */
  close: (item: MenuItem) => void;
}

export function PopupWindow({ anchor, direction, content, close }: PopupWindowProps) {
  const marker = useRef<HTMLSpanElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const [host, setHost] = useState<Element | null>(null);
  const [pos, setPos] = useState({ left: OFF_SCREEN, top: OFF_SCREEN });

  // The panel is drawn into the route's full-screen layer, outside the dialog body and its
  // entrance animation, so screen coordinates hold and measuring is exact.
  useLayoutEffect(() => {
    setHost(marker.current?.closest('[data-route-kind]') ?? document.body);
  }, []);

  useLayoutEffect(() => {
    const layer = layerRef.current;
    const panel = panelRef.current;
    const a = anchorElement(anchor);
    if (!host || !layer || !panel || !a) return;
    const screen = layer.getBoundingClientRect();
    const r = a.getBoundingClientRect();
    const p = popupPosition(
      direction,
      { x: r.left - screen.left, y: r.top - screen.top, width: r.width, height: r.height },
      { width: panel.offsetWidth, height: panel.offsetHeight },
      screen.width,
    );
    setPos(p);
    // Placed once, after the first layout, like the route it belongs to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [host]);

  const body = typeof content === 'function' ? content(close) : content;
  return (
    <>
      <span ref={marker} hidden />
      {host
        ? createPortal(
            <div ref={layerRef} className={styles.layer} data-testid="popup-layer" onClick={() => close(new MenuItem(''))}>
              <div ref={panelRef} className={styles.panel} data-testid="popup-panel" style={{ left: pos.left, top: pos.top }}>
                {body}
              </div>
            </div>,
            host,
          )
        : null}
    </>
  );
}

/**
 * Opens the panel below the anchor and waits until it is gone; calls onSelect only for an entry
 * whose value is present. The back key closes it without a choice.
 */
PopupWindow.showPopWindow = async function showPopWindow(onSelect: (item: MenuItem) => void, anchor: PopupAnchor, content: PopupContent): Promise<void> {
  if (!anchorElement(anchor)) return;
  const result = await VLNavigator.showDialog<MenuItem>(
    (close) => <PopupWindow anchor={anchor} direction={PopDirection.bottom} content={content} close={(item) => close(item)} />,
    { barrierColor: 'transparent' },
  );
  if (result && result.value !== undefined && result.value !== null) onSelect(result);
};
