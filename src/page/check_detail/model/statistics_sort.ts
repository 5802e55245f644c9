// The statistics' three sortable columns (score, evaluation, comment), one sorting at a time.
/** Order markers: 1 unsorted, 2 descending, 3 ascending. */
export interface SortState {
  sortType: number;
  orders: [number, number, number];
}

export const INITIAL_SORT: SortState = { sortType: 0, orders: [2, 1, 1] };

/** A header tap: that column sorts (1→2, 2→3, 3→2), the other two return to unsorted. */
export function tapHeader(s: SortState, column: number): SortState {
  const own = s.orders[column];
  const next = own === 1 ? 2 : own === 2 ? 3 : own === 3 ? 2 : own;
  const orders = [1, 1, 1] as [number, number, number];
  orders[column] = next;
  return { sortType: column, orders };
}

const direction = (v: number) => (v === 1 || v === 2 ? 'desc' : 'asc');

export function sortingOf(s: SortState): Record<string, string>[] {
  const key = ['Score', 'Level', 'IsComment'][s.sortType];
  return key ? [{ [key]: direction(s.orders[s.sortType]) }] : [];
}
