/*
 * Checks the looping pager in two layers: the plain arithmetic that maps slots to items, and the
 * mounted component moved through its ref. Slots run on without end in both directions while items
 * repeat, so slot 4 of 3 items shows item 1.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';
import {
  itemOf,
  LoopCarousel,
  settleAfterSwipe,
  slotFor,
  type LoopCarouselHandle,
} from '../LoopCarousel';

describe('pager arithmetic', () => {
  // Negative slots wrap too: -4 is two loops of 3 below slot 2, so it shows item 2, where a bare %
  // would give -1. With no items the answer is 0 and not NaN.
  test.each([
    [0, 3, 0],
    [4, 3, 1],
    [-1, 3, 2],
    [-4, 3, 2],
    [5, 0, 0],
  ])('slot %i of %i items shows item %i', (slot, count, item) => {
    expect(itemOf(slot, count)).toBe(item);
  });

  test('a controller move goes the direct way from any slot, even a negative one', () => {
    expect(slotFor(7, 0, 3)).toBe(6); // slot 7 shows item 1: one back
    expect(slotFor(-1, 0, 3)).toBe(-3); // slot -1 shows item 2: two back
    expect(slotFor(-1, 2, 3)).toBe(-1);
  });

  // The width is 400, so a quarter is 100: 50 stays on slot 5, 120 moves on to 6. The fling
  // travels just 20, but its speed of 0.8 to the right is enough to go back to 4.
  test.each([
    ['a short slow drag stays', -50, 0, 5],
    ['past a quarter moves on', -120, 0, 6],
    ['a fling moves back', 20, 0.8, 4],
  ])('%s', (_l, dx, vx, to) => {
    expect(settleAfterSwipe(5, dx, vx, 400)).toBe(to);
  });
});

describe('controller', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('reports each visible item, loops past the end and clamps a wild index', async () => {
    const ref = createRef<LoopCarouselHandle>();
    const seen: number[] = [];
    await render(
      <LoopCarousel
        ref={ref}
        data={['a', 'b', 'c']}
        renderItem={(s) => <Text>{s}</Text>}
        width={300}
        height={100}
        onIndexChange={(i) => seen.push(i)}
      />,
    );
    // One move and the 800 ms its slide may take, so that moves never overlap.
    const step = async (move: () => void) => {
      await act(async () => {
        move();
        jest.advanceTimersByTime(800);
      });
    };
    await step(() => ref.current!.next());
    await step(() => ref.current!.next());
    await step(() => ref.current!.next());
    // The item shown at the start is not reported; the third step goes past "c" and reports 0.
    expect(seen).toEqual([1, 2, 0]);
    // 99 is cut to the last item, 2.
    await step(() => ref.current!.animateToIndex(99));
    expect(ref.current!.index).toBe(2);
    expect(seen.at(-1)).toBe(2);
    // Without auto-play nothing moves by itself.
    const reports = seen.length;
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    expect(seen).toHaveLength(reports);
    expect(screen.getByText('c')).toBeTruthy();
  });
});
