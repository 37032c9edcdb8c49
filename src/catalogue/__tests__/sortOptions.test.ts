/*
 * Replays taps through toggleOrder on a new list, then checks both the values sortValues gives and
 * the flags left on the options.
 */
import { newSortList, sortValues, toggleOrder } from '../sortOptions';

describe('sort options', () => {
  // Taps from a fresh bar, then the values sent and the arrows shown.
  test.each([
    [[], 'p.sort_order', 'ASC', [0, true]],
    [[0], 'p.sort_order', 'ASC', [0, false]],
    [[0, 0, 0], 'p.sort_order', 'ASC', [0, false]],
    [[1], 'pd.name', 'ASC', [1, true]],
    [[1, 1], 'pd.name', 'DESC', [1, false]],
    [[1, 1, 1], 'pd.name', 'ASC', [1, true]],
    [[1, 1, 2], 'p.price', 'ASC', [2, true]],
    [[2, 2, 3], 'p.model', 'ASC', [3, true]],
    [[2, 2, 0], 'p.sort_order', 'ASC', [0, true]],
    [[3, 3, 0, 0], 'p.sort_order', 'ASC', [0, false]],
  ] as const)('taps %j send sort %s, order %s', (taps, sort, order, [active, asc]) => {
    let list = newSortList();
    // Each result must be carried forward, since toggleOrder returns a new list: 1, 1, 2 turns
    // name descending, then makes price active and name ascending again.
    for (const i of taps) list = toggleOrder(list, i);
    // One tap on option 0 leaves its asc false, yet the order stays ASC.
    expect(sortValues(list)).toEqual({ sort, order });
    expect(list.map((o) => o.active)).toEqual([0, 1, 2, 3].map((i) => i === active));
    expect(list[active].asc).toBe(asc);
    // Options not in force are always ascending.
    expect(list.filter((o) => !o.active).every((o) => o.asc)).toBe(true);
  });

  // Positions matter: taps are indexes, and sortValues treats index 0 specially.
  test('the starting options, in order', () => {
    expect(newSortList().map((o) => [o.text, o.code, o.sortIcon])).toEqual([
      ['默認', 'p.sort_order', false],
      ['名稱', 'pd.name', true],
      ['價格', 'p.price', true],
      ['型號', 'p.model', true],
    ]);
  });
});
