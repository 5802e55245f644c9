// @vitest-environment happy-dom
import { act, cleanup, createEvent, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLNavigator } from '../route/navigator';
import { VLNavigatorHost } from '../route/navigator_host';
import { VLDataPickerWidget } from './vl_data_picker_widget';
import { VLDatePickerLimitWidget } from './vl_date_picker_limit_widget';
import { VLDatePickerWidget } from './vl_date_picker_widget';
import { VLTimePickerWidget } from './vl_time_picker_widget';
import { VLHeightPicker } from './heightweight/vl_height_picker';
import { VLWeightPicker } from './heightweight/vl_weight_picker_widget';
import { PickerStyle, VLDataPickerWidget as VLMultiPicker } from './heightweight/vl_data_picker_widget';


/** A touch pointer event at time `t` (the test DOM stamps events with the real clock, whatever the init says; React reads 0 as unset). */
function touch(kind: 'pointerDown' | 'pointerMove' | 'pointerUp', el: HTMLElement, clientY: number, t: number, pointerId = 1): void {
  // createEvent builds the event without sending it, which leaves room to replace its time stamp
  // before fireEvent dispatches it.
  const ev = createEvent[kind](el, { pointerId, pointerType: 'touch', clientY });
  // An own property hides the event's built-in stamp. A wheel works out its fling speed from
  // differences of these stamps, so chosen times make the outcome of a drag repeatable.
  Object.defineProperty(ev, 'timeStamp', { value: t });
  fireEvent(el, ev);
}

// The navigator is shared by all tests, so it is reset before it is configured. Each test then
// starts with the host mounted and "home" as the initial route.
beforeEach(() => {
  VLNavigator.resetForTest();
  VLNavigator.configure({ routes: { home: () => <div>home</div> }, initialRoute: 'home' });
  render(<VLNavigatorHost />);
});

// Unmounts first, so that the navigator is reset when no host of the finished test is rendered any
// more.
afterEach(() => {
  cleanup();
  VLNavigator.resetForTest();
});

/**
 * At rest the stack holds the home route alone; a second route is the sheet under test.
 */
const sheetOpen = () => VLNavigator.routes.length > 1;
/**
 * Today at local midnight. The date picker hands over a date without a time of day, so the two can
 * be compared by getTime().
 */
const today0 = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

function wheel(testId: string): HTMLElement {
  return screen.getByTestId(testId);
}

/**
 * Waits after each key until the selection has changed. The wheel counts a key from the row it
 * stands on, so two keys sent at once from row 3 would both aim at row 4. A key that cannot move
 * the wheel, as at the end of the list, makes the wait fail.
 */
async function press(testId: string, key: 'ArrowDown' | 'ArrowUp', times = 1) {
  for (let i = 0; i < times; i++) {
    const before = wheel(testId).getAttribute('data-selected-index');
    fireEvent.keyDown(wheel(testId), { key });
    await waitFor(() => expect(wheel(testId).getAttribute('data-selected-index')).not.toBe(before));
  }
}

// The boolean in each expected value fixes the order: false means that the sheet was closed before
// the callback ran (date and one-column pickers), true that the callback ran first. Callers can
// depend on either, for instance when the callback opens another route.
describe('close and callback order', () => {
  // Each picker opened through its show, confirmed at once: what it hands over and whether the
  // sheet was still open when the callback ran.
  it.each([
    ['date picker', () => new Promise<unknown[]>((r) => VLDatePickerWidget.show(new Date(2124, 0, 1), new Date(2000, 0, 1), (d) => r([d.getTime(), sheetOpen()]))), [today0().getTime(), false]],
    ['limited date picker', () => new Promise<unknown[]>((r) => VLDatePickerLimitWidget.show(new Date(2024, 7, 15), new Date(2024, 7, 15), new Date(2024, 1, 17, 10, 30), (d) => r([d.getTime(), sheetOpen()]))), [new Date(2024, 7, 15).getTime(), true]],
    ['time picker', () => new Promise<unknown[]>((r) => VLTimePickerWidget.show('18', '00', (h, m) => r([`${h}:${m}`, sheetOpen()]))), ['18:00', true]],
    ['one-column picker', () => new Promise<unknown[]>((r) => VLDataPickerWidget.show(['男', '女'], (i) => r([i, sheetOpen()]), 1)), [1, false]],
    ['height picker', () => new Promise<unknown[]>((r) => VLHeightPicker.show('', (t) => r([t, sheetOpen()]))), ['130.0', true]],
    ['weight picker', () => new Promise<unknown[]>((r) => VLWeightPicker.show('', (t) => r([t, sheetOpen()]))), ['40.0', true]],
  ])('%s', async (_name, open, expected) => {
    // Assigned inside act, which the compiler cannot follow, hence the "!". act also flushes the
    // render, so the button can be looked up without waiting.
    let result!: Promise<unknown[]>;
    act(() => {
      result = open();
    });
    expect(sheetOpen()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The array was built inside the callback, so its boolean tells the state of that moment and
    // not of this line.
    await expect(result).resolves.toEqual(expected);
    // Whichever came first, the sheet has to be gone in the end.
    expect(sheetOpen()).toBe(false);
  });

  // The spy stands in the place of each picker's confirm callback, so a call would mean that a
  // dismissal was taken for a choice.
  it.each([
    ['date picker', (f: () => void) => VLDatePickerWidget.show(new Date(2124, 0, 1), new Date(2000, 0, 1), f)],
    ['limited date picker', (f: () => void) => VLDatePickerLimitWidget.show(new Date(2024, 7, 15), new Date(2024, 7, 15), new Date(2024, 1, 17), f)],
    ['time picker', (f: () => void) => VLTimePickerWidget.show('08', '30', f)],
    ['one-column picker', (f: () => void) => VLDataPickerWidget.show(['a'], f, 0)],
    ['height picker', (f: () => void) => VLHeightPicker.show('170.5', f)],
  ])('%s: cancel and the barrier close without a callback', (_name, open) => {
    // One spy serves both openings, so the single check at the end covers the cancel button and
    // the barrier.
    const f = vi.fn();
    act(() => open(f));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(sheetOpen()).toBe(false);
    act(() => open(f));
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(sheetOpen()).toBe(false);
    expect(f).not.toHaveBeenCalled();
  });
});

it('a drag down on the sheet closes it without a callback; a drag on a wheel does not', () => {
  const f = vi.fn();
  act(() => VLTimePickerWidget.show('08', '30', f));
  // Positions are relative to a start at 100. On a wheel only the move at 400 lies within the 120
  // ms before the release at 420; one sample gives no speed, so the wheel is not flung.
  const drag = (el: HTMLElement, dy: number) => {
    touch('pointerDown', el, 100, 1, 7);
    touch('pointerMove', el, 100 + dy / 2, 200, 7);
    touch('pointerMove', el, 100 + dy, 400, 7);
    touch('pointerUp', el, 100 + dy, 420, 7);
  };
  // The wheel stops its pointer events from bubbling, so the frame around it never sees this drag.
  // This case comes first because the next one closes the sheet.
  drag(screen.getByTestId('wheel-hour'), 200);
  expect(sheetOpen()).toBe(true);
  // The same movement on the frame itself reaches onDragClose, which the time picker binds to
  // close and not to confirm.
  drag(screen.getByTestId('time-picker'), 200);
  expect(sheetOpen()).toBe(false);
  expect(f).not.toHaveBeenCalled();
});

describe('pickers', () => {
  it('shows the title in place of the grab handle', () => {
    act(() => VLDatePickerWidget.show(new Date(2124, 0, 1), new Date(2000, 0, 1), () => undefined, { titleName: '请选择结束时间' }));
    expect(screen.getByTestId('picker-title').textContent).toBe('请选择结束时间');
    // Takes the titled sheet away, or its title would still be found by the query below.
    act(() => VLNavigator.pop());
    act(() => VLDatePickerWidget.show(new Date(2124, 0, 1), new Date(2000, 0, 1), () => undefined));
    expect(screen.queryByTestId('picker-title')).toBeNull();
  });

  it('date picker: wheels cascade and the day is clamped', async () => {
    let got: Date | undefined;
    const close = vi.fn();
    // Rendered directly and not through show, so that close can be a spy and the clock can be
    // fixed: the wheels start from 31 March 2024 on whatever day the test runs.
    render(<VLDatePickerWidget upper={new Date(2124, 2, 5)} lower={new Date(2024, 2, 5)} onConfirm={(d) => (got = d)} close={close} now={() => new Date(2024, 2, 31, 9)} />);
    // The last match is the picker rendered just above. The elements are kept for the whole test,
    // so the wheels must stay mounted while their lists change.
    const [year, month, day] = ['wheel-year', 'wheel-month', 'wheel-day'].map((id) => screen.getAllByTestId(id).at(-1)!);
    expect([year, month, day].map((w) => w.getAttribute('data-selected-text'))).toEqual(['2024', '3', '31']);
    // April has no 31st, so the day falls to 30.
    fireEvent.keyDown(month, { key: 'ArrowDown' });
    await waitFor(() => expect(day.getAttribute('data-selected-text')).toBe('30'));
    fireEvent.keyDown(month, { key: 'ArrowUp' });
    // The month is awaited here, since the next key counts from the row on which the month wheel
    // stands.
    await waitFor(() => expect(month.getAttribute('data-selected-text')).toBe('3'));
    // February of the leap year 2024 ends on the 29th.
    fireEvent.keyDown(month, { key: 'ArrowUp' });
    await waitFor(() => expect(day.getAttribute('data-selected-text')).toBe('29'));
    // One year on, February 2025 ends on the 28th, so a change of year has to clamp the day too.
    fireEvent.keyDown(year, { key: 'ArrowDown' });
    await waitFor(() => expect(day.getAttribute('data-selected-text')).toBe('28'));
    fireEvent.click(screen.getAllByRole('button', { name: '确认' }).at(-1)!);
    expect(close).toHaveBeenCalled();
    // getMonth counts from 0, hence the + 1. The hour is 0 although the fixed clock says 9: the
    // time of day is dropped.
    expect([got!.getFullYear(), got!.getMonth() + 1, got!.getDate(), got!.getHours()]).toEqual([2025, 2, 28, 0]);
  });

  it('time picker: wheels moved to 7 and 5 give two-digit texts', async () => {
    let got = '';
    act(() => VLTimePickerWidget.show('06', '03', (h, m) => (got = `${h}:${m}`)));
    await press('wheel-hour', 'ArrowDown');
    // From 03 the two steps lead to 04 and then 05, each awaited before the next key.
    await press('wheel-minute', 'ArrowDown', 2);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // Confirm calls back within the click, so the text can be read at once; the leading zeros must
    // survive.
    expect(got).toBe('07:05');
  });

  it('one-column picker: an index that names no entry waits for a real choice', async () => {
    const f = vi.fn();
    act(() => VLDataPickerWidget.show(['男', '女'], f, -1, { titleName: '请选择性别' }));
    const confirm = screen.getByRole('button', { name: '确认' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    // With -1 no row equals the selected index, so none is marked, though the rows themselves are
    // drawn.
    expect(screen.getByTestId('wheel-data').querySelector('[data-selected]')).toBeNull();
    // A disabled button swallows the click, so the callback must stay silent.
    fireEvent.click(confirm);
    expect(f).not.toHaveBeenCalled();
    fireEvent.keyDown(wheel('wheel-data'), { key: 'ArrowDown' });
    await waitFor(() => expect(confirm.disabled).toBe(false));
    fireEvent.click(confirm);
    expect(f).toHaveBeenCalledWith(0);
  });

  it('a touch drag moves the wheel by whole entries and snaps', async () => {
    let got = '';
    act(() => VLHeightPicker.show('165.5', (t) => (got = t)));
    const w = wheel('wheel-first');
    expect(w.getAttribute('data-selected-text')).toBe('165');
    // Two entries up (42 px each), slowly enough that nothing is flung.
    touch('pointerDown', w, 300, 1);
    // Ten moves of 8.6 px make 86 px; 86 / 42 is about 2.05, which rounds to two entries: 165
    // becomes 167.
    for (let i = 1; i <= 10; i++) touch('pointerMove', w, 300 - i * 8.6, i * 100);
    // The release comes 500 ms after the last move, outside the 120 ms from which the wheel takes
    // its speed, so it only snaps.
    touch('pointerUp', w, 214, 1500);
    await waitFor(() => expect(w.getAttribute('data-selected-text')).toBe('167'));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The drag touched the first column alone, so the .5 of the opening value is kept.
    expect(got).toBe('167.5');
  });

  it('a multi-column picker with fewer initial indexes than columns keeps its wheels still', () => {
    // One index for two columns: the 2 is not applied even to the first column, and both wheels
    // stand at 0.
    render(<VLMultiPicker columns={[['a', 'b', 'c'], ['x', 'y', 'z']]} initialIndexes={[2]} style={PickerStyle.time} title="t" onConfirm={() => undefined} close={() => undefined} />);
    expect(screen.getAllByTestId('wheel-first').at(-1)!.getAttribute('data-selected-index')).toBe('0');
    expect(screen.getAllByTestId('wheel-last').at(-1)!.getAttribute('data-selected-index')).toBe('0');
  });
});
