// The tab rules of the course-list filter panel: at most five tabs, the fifth ("更多") standing for
// every property from the fifth on.
import type { ApplyGrade } from '../model/property_model';

export const MORE_TAB = '更多';
export const MAX_TABS = 5;

/** The indexes of the properties one tab stands for. */
export function propertiesOfTab(count: number, tab: number): number[] {
  if (tab < MAX_TABS - 1 || count <= MAX_TABS) return tab < count ? [tab] : [];
  return Array.from({ length: count - (MAX_TABS - 1) }, (_, i) => MAX_TABS - 1 + i);
}

export function tabCount(count: number): number {
  return Math.min(count, MAX_TABS);
}

/** A tab's title: the first selected option's name, else the property's name ("更多" for the fifth of many). */
export function tabTitle(properties: readonly ApplyGrade[], tab: number): { title: string; chosen: boolean } {
  const p = properties[tab];
  const name = properties.length > MAX_TABS && tab === MAX_TABS - 1 ? MORE_TAB : (p?.propertyName ?? '');
  const selected = p?.optionList?.find((o) => o.selected === true);
  return selected ? { title: selected.name ?? '', chosen: (selected.name ?? '') !== name && (selected.name ?? '') !== (p?.propertyName ?? '') } : { title: name, chosen: false };
}

/** The list with the properties of `tab` taken from `from` (fresh copies). */
export function withTabFrom(working: readonly ApplyGrade[], from: readonly ApplyGrade[], tab: number): ApplyGrade[] {
  const idx = new Set(propertiesOfTab(working.length, tab));
  return working.map((p, i) => (idx.has(i) && from[i] ? from[i].copy() : p));
}

/** The list with option `option` of property `property` switched. */
export function withToggled(working: readonly ApplyGrade[], property: number, option: number): ApplyGrade[] {
  return working.map((p, i) => {
    if (i !== property) return p;
    const c = p.copy();
    const o = c.optionList?.[option];
    if (o) o.selected = o.selected !== true;
    return c;
  });
}

/** The list with every option of `tab` cleared. */
export function withTabCleared(working: readonly ApplyGrade[], tab: number): ApplyGrade[] {
  const idx = new Set(propertiesOfTab(working.length, tab));
  return working.map((p, i) => {
    if (!idx.has(i)) return p;
    const c = p.copy();
    for (const o of c.optionList ?? []) o.selected = false;
    return c;
  });
}
