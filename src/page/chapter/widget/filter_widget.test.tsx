// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApplyGrade, courseTypeProperty } from '../model/property_model';
import { FilterWidget } from './filter_widget';

// Queries go through screen, which searches the whole document, so a panel left over from an
// earlier test would add its tabs to the next test's count.
afterEach(cleanup);

/**
 * Builds a property through the real JSON reader. Option ids come from the position: property('g',
 * …, two names) has the options "g-0" and "g-1", none of them selected.
 */
const property = (id: string, name: string, options: string[]) =>
  ApplyGrade.fromJson({ PropertyId: id, PropertyName: name, OptionList: options.map((n, i) => ({ PropertyValueId: `${id}-${i}`, Name: n })) });

/**
 * A function rather than a constant, so each test gets fresh objects. The order matters, because
 * tests address tabs by index: entries one to four have their own tab, and the last three share
 * the fifth.
 */
const seven = () => [
  courseTypeProperty(),
  property('g', '适用年级', ['三年级', '四年级']),
  property('s', '运动项目', ['跳绳', '篮球']),
  property('e', '体测项目', ['50米跑']),
  property('d', '难度', ['入门', '进阶']),
  property('t', '教材版本', ['人教版']),
  property('v', '授课场地', ['室内场馆']),
];

/**
 * The returned array starts empty and is filled later: every onResult call appends one entry, so
 * its length counts the confirmations.
 */
function mount(list: ApplyGrade[]) {
  const results: ApplyGrade[][] = [];
  render(<FilterWidget propertyList={list} onResult={(r) => results.push(r)} />);
  return results;
}

const tabs = () => screen.getAllByRole('tab');
const titles = () => tabs().map((t) => t.textContent);
/**
 * The pressed option set to undefined filters nothing; it is the attribute check that leaves the
 * option chips, since "重置" and "确认" are buttons without aria-pressed.
 */
const chips = () => screen.queryAllByRole('button', { pressed: undefined }).filter((b) => b.hasAttribute('aria-pressed'));
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Names come out in property order and then option order, whatever the order of the clicks.
 */
const selectedIn = (r: ApplyGrade[]) => r.flatMap((p) => (p.optionList ?? []).filter((o) => o.selected).map((o) => o.name));

describe('the tabs', () => {
  it('seven properties give five tabs, the fifth "更多" standing for the fifth to the seventh', () => {
    mount(seven());
    expect(titles()).toEqual(['课程类型', '适用年级', '运动项目', '体测项目', '更多']);
    fireEvent.click(tabs()[4]);
    expect(chips().map((c) => c.textContent)).toEqual(['入门', '进阶', '人教版', '室内场馆']);
  });

  it('three properties give three tabs; one property takes half the width', () => {
    mount(seven().slice(0, 3));
    expect(titles()).toEqual(['课程类型', '适用年级', '运动项目']);
    // The second mount happens inside the same test, before afterEach runs, so the first panel has
    // to be removed by hand.
    cleanup();
    mount([courseTypeProperty()]);
    expect(tabs()).toHaveLength(1);
    expect(screen.getByTestId('filter-widget').querySelectorAll('[aria-hidden="true"]').length).toBeGreaterThan(0);
  });
});

describe('working and saved copies', () => {
  it('confirming hands over copies, shows the first chosen name in green, and leaves the given list alone', () => {
    const given = seven();
    const results = mount(given);
    fireEvent.click(tabs()[1]);
    // Chosen in reverse on purpose: the result and the tab title below follow option order, so
    // "三年级" comes first although it was clicked second.
    fireEvent.click(chip('四年级'));
    fireEvent.click(chip('三年级'));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(results).toHaveLength(1);
    expect(selectedIn(results[0])).toEqual(['三年级', '四年级']);
    expect(titles()[1]).toBe('三年级');
    expect(tabs()[1].className).toMatch(/green/);
    expect(screen.queryByTestId('filter-page')).toBeNull();
    // The panel copies the list when its state is made, so toggling chips must not reach the
    // caller's objects.
    expect(selectedIn(given)).toEqual([]);
  });

  it('the dimmed area, another tab or the current tab drop what was not confirmed', () => {
    const results = mount(seven());
    fireEvent.click(tabs()[4]);
    fireEvent.click(chip('室内场馆'));
    fireEvent.click(screen.getByTestId('filter-dim'));
    // Chips exist only while the page is open, so the tab has to be opened again before its state
    // can be read.
    fireEvent.click(tabs()[4]);
    expect(chip('室内场馆').getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(chip('入门'));
    fireEvent.click(tabs()[2]);
    fireEvent.click(tabs()[4]);
    expect(chip('入门').getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(chip('进阶'));
    // A click on the open tab closes it and drops the choice; the same click two lines later opens
    // it again.
    fireEvent.click(tabs()[4]);
    expect(screen.queryByTestId('filter-page')).toBeNull();
    fireEvent.click(tabs()[4]);
    expect(chip('进阶').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // Index 0 is the first confirmation, so this holds the one confirmed result after three
    // dropped choices.
    expect(selectedIn(results[0])).toEqual([]);
  });

  it('"重置" clears only the current tab and confirms at once', () => {
    const results = mount(seven());
    fireEvent.click(tabs()[1]);
    fireEvent.click(chip('三年级'));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    fireEvent.click(tabs()[2]);
    fireEvent.click(chip('篮球'));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    fireEvent.click(tabs()[2]);
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    // Three submissions, the last from "重置": it empties the third tab, while "三年级", confirmed
    // under the second, stays.
    expect(results.map(selectedIn)).toEqual([['三年级'], ['三年级', '篮球'], ['三年级']]);
    expect(titles()[2]).toBe('运动项目');
    expect(tabs()[2].className).not.toMatch(/green/);
    expect(within(screen.getByTestId('filter-widget')).queryByTestId('filter-page')).toBeNull();
  });
});
