// The four sort options of the product lists and the rules of choosing one: a first tap on an
// option sorts ascending, each further tap on it flips the direction, and moving to another option
// always starts ascending. The default order is always asked for ascending.

import { useCallback, useState } from 'react';

export interface SortOption {
  /** Label in the bar. */
  text: string;
  /** Sent as the "sort" value. */
  code: string;
  /** Whether the label shows the two direction arrows. */
  sortIcon: boolean;
  asc: boolean;
  active: boolean;
}

/** The four options, as a list starts: the default order in force. */
export function newSortList(): SortOption[] {
  return [
    { text: '默認', code: 'p.sort_order', sortIcon: false, asc: true, active: true },
    { text: '名稱', code: 'pd.name', sortIcon: true, asc: true, active: false },
    { text: '價格', code: 'p.price', sortIcon: true, asc: true, active: false },
    { text: '型號', code: 'p.model', sortIcon: true, asc: true, active: false },
  ];
}

/** The options after a tap on option `index` (a new list; the given one is left as it was). */
export function toggleOrder(list: readonly SortOption[], index: number): SortOption[] {
  if (list[index]?.active) {
    return list.map((o, i) => (i === index ? { ...o, asc: !o.asc } : o));
  }
  return list.map((o, i) => ({ ...o, asc: true, active: i === index }));
}

/** The "sort" and "order" values of the option in force; the first option always gives "ASC". */
export function sortValues(list: readonly SortOption[]): { sort: string; order: 'ASC' | 'DESC' } {
  const index = list.findIndex((o) => o.active);
  const option = list[index] ?? list[0];
  return { sort: option.code, order: index === 0 || option.asc ? 'ASC' : 'DESC' };
}

/**
 * The sort options of a page and the number of the search in force: every tap on an option starts
 * a new search (even a tap on the default order, whose values do not change), and so may the page
 * itself (`newSearch`). Use `search` in the key of the page's paged list.
 */
export function useSortOptions() {
  const [state, setState] = useState(() => ({ sortList: newSortList(), search: 0 }));
  const onToggleOrder = useCallback(
    (index: number) =>
      setState((s) => ({ sortList: toggleOrder(s.sortList, index), search: s.search + 1 })),
    [],
  );
  const newSearch = useCallback(() => setState((s) => ({ ...s, search: s.search + 1 })), []);
  return { ...state, onToggleOrder, newSearch };
}
