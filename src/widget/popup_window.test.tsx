// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuItem } from '../model/menu_item';
import { VLNavigator } from '../route/navigator';
import { VLNavigatorHost } from '../route/navigator_host';
import { PopDirection, PopupWindow, popupPosition } from './popup_window';

/**
 * Serves as the screenWidth argument and as the width of the mocked layer, so both suites clamp
 * against the same edge.
 */
const SCREEN = 390;

describe('popupPosition', () => {
  const panel = { width: 120, height: 80 };
  // In the first row the anchor's centre is 150 + 30 = 180, less half the panel gives left 120,
  // and top is 100 + 30 + 14 = 144. At the right edge the centred left is 310, and 310 + 120
  // passes 390, so left becomes 270.
  it.each([
    ['below, centred on the anchor', PopDirection.bottom, { x: 150, y: 100, width: 60, height: 30 }, { left: 120, top: 144 }],
    ['below, at the left edge: clamped to 0', PopDirection.bottom, { x: 0, y: 100, width: 40, height: 30 }, { left: 0, top: 144 }],
    ['below, at the right edge: ends at the screen edge', PopDirection.bottom, { x: 350, y: 100, width: 40, height: 30 }, { left: 270, top: 144 }],
    ['below, near the bottom: never moved up', PopDirection.bottom, { x: 150, y: 800, width: 60, height: 30 }, { left: 120, top: 844 }],
    ['above, clamped the same way', PopDirection.top, { x: 360, y: 400, width: 30, height: 30 }, { left: 270, top: 306 }],
    ['above, off the top: not corrected', PopDirection.top, { x: 150, y: 20, width: 60, height: 30 }, { left: 120, top: -74 }],
    ['left: may run off the screen', PopDirection.left, { x: 40, y: 100, width: 40, height: 30 }, { left: -94, top: 75 }],
    ['right: may run off the screen', PopDirection.right, { x: 300, y: 100, width: 40, height: 30 }, { left: 354, top: 75 }],
  ])('%s', (_label, direction, anchor, want) => {
    expect(popupPosition(direction, anchor, panel, SCREEN)).toEqual(want);
  });
});

describe('PopupWindow.showPopWindow', () => {
  let anchor: HTMLButtonElement;

  beforeEach(() => {
    VLNavigator.resetForTest();
    VLNavigator.configure({ routes: { main_page: () => null }, initialRoute: 'main_page' });
    render(<VLNavigatorHost />);
    anchor = document.createElement('button');
    document.body.appendChild(anchor);
    // happy-dom does no layout, so the panel's size has to be supplied; without it the centring
    // and clamping would work on zeros.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(120);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
    // A plain function, because it needs `this` to tell the anchor from other elements. Those get
    // the screen's rectangle at 0,0, so subtracting the layer's origin leaves the anchor's
    // coordinates unchanged.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this === anchor) return DOMRect.fromRect({ x: 350, y: 100, width: 40, height: 30 });
      return DOMRect.fromRect({ x: 0, y: 0, width: SCREEN, height: 844 });
    });
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    anchor.remove();
    VLNavigator.resetForTest();
  });

  // Hands back the promise unawaited: it settles only once the popup has closed, so a caller must
  // close the popup before awaiting it. act runs its callback synchronously, which is why `done`
  // is set by the return.
  function open(onSelect: (m: MenuItem) => void) {
    let done!: Promise<void>;
    act(() => {
      done = PopupWindow.showPopWindow(onSelect, anchor, (close) => (
        <div>
          <div onClick={() => close(new MenuItem('一年级1班', 'c1'))}>一年级1班</div>
          <div onClick={() => close(new MenuItem('全部'))}>全部</div>
          <div onClick={() => VLNavigator.pop(new MenuItem('二年级2班', 'c2'))}>二年级2班</div>
          <span>说明</span>
        </div>
      ));
    });
    return done;
  }

  it('places the panel below its anchor, inside the screen', async () => {
    const done = open(vi.fn());
    const panel = screen.getByTestId('popup-panel');
    expect(panel.style.left).toBe('270px');
    expect(panel.style.top).toBe('144px');
    // A click on the layer closes with an empty entry, which lets `done` settle.
    act(() => fireEvent.click(screen.getByTestId('popup-layer')));
    await done;
  });

  // The last column lists the values onSelect received, so [] means it was not called. The text
  // outside an entry has no handler; its click bubbles to the layer, which closes without a value.
  // Clicks on entries bubble there too, so close runs again after the entry's own, and that second
  // call must neither replace the choice nor pop the main page.
  it.each([
    ['an entry with a value', '一年级1班', ['c1']],
    ['an entry popping the route itself', '二年级2班', ['c2']],
    ['an entry without a value', '全部', []],
    ['the panel outside an entry', '说明', []],
  ])('%s', async (_label, text, want) => {
    const onSelect = vi.fn();
    const done = open(onSelect);
    act(() => fireEvent.click(screen.getByText(text)));
    await act(() => done);
    expect(onSelect.mock.calls.map(([m]) => (m as MenuItem).value)).toEqual(want);
    expect(VLNavigator.routes).toHaveLength(1);
    expect(screen.queryByTestId('popup-panel')).toBeNull();
  });

  it('the back key closes it without a choice', async () => {
    const onSelect = vi.fn();
    const done = open(onSelect);
    // Going back supplies no MenuItem, so showPopWindow finishes without reaching onSelect.
    await act(() => VLNavigator.handleSystemBack());
    await act(() => done);
    expect(onSelect).not.toHaveBeenCalled();
    expect(VLNavigator.routes).toHaveLength(1);
  });
});
