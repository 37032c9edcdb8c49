/*
 * Checks when the two floating buttons show and what they do, then the linear scroll behind "back
 * to top". The component tests drive a real `ScrollController` with hand-made scroll events, sent
 * inside `act` where a redraw is expected. The last test leaves the component out and runs the
 * controller's own animation on a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { SpecialIds } from '../../API';
import { openWhatsApp } from '../../platform/launcher';
import { Curves, ScrollController } from '../../hooks/ScrollController';
import { FloatingButtons } from '../FloatingButtons';

jest.mock('../../platform/launcher', () => ({ openWhatsApp: jest.fn(() => Promise.resolve()) }));

/**
 * The cast hides that only `contentOffset` is filled in; an `onScroll` that reads more of the
 * event needs it added here.
 */
function scrollTo(controller: ScrollController, y: number) {
  controller.onScroll({
    nativeEvent: { contentOffset: { x: 0, y } },
  } as NativeSyntheticEvent<NativeScrollEvent>);
}

describe('FloatingButtons', () => {
  // 399 and 400 pin the threshold: 400 itself already shows the buttons.
  test.each([
    [0, false],
    [399, false],
    [400, true],
    [1200, true],
  ])('at offset %p the buttons are shown: %p', async (offset, shown) => {
    const controller = new ScrollController();
    await render(<FloatingButtons scrollController={controller} />);
    await act(async () => scrollTo(controller, offset));
    expect(screen.queryByTestId('floating-top') !== null).toBe(shown);
    expect(screen.queryByTestId('floating-chat') !== null).toBe(shown);
  });

  test('they hide again when the area scrolls back above 400', async () => {
    const controller = new ScrollController();
    await render(<FloatingButtons scrollController={controller} />);
    await act(async () => scrollTo(controller, 400));
    await act(async () => scrollTo(controller, 399));
    expect(screen.queryByTestId('floating-buttons')).toBeNull();
  });

  test('back to top scrolls to 0 in 300 ms on a linear curve; chat opens the shop number', async () => {
    const controller = new ScrollController();
    // Stubbed, so only the arguments are checked here; the movement itself is tested further down.
    const animateTo = jest.spyOn(controller, 'animateTo').mockResolvedValue();
    // Shared module data that is not put back, so the number stays set for later tests in this
    // file.
    SpecialIds.data.whatsapp = '85291234567';
    await render(<FloatingButtons scrollController={controller} />);
    await act(async () => scrollTo(controller, 800));
    await fireEvent.press(screen.getByTestId('floating-top'));
    expect(animateTo).toHaveBeenCalledWith(0, 300, Curves.linear);
    await fireEvent.press(screen.getByTestId('floating-chat'));
    expect(openWhatsApp).toHaveBeenCalledWith('85291234567');
  });

  test('stops listening when it goes away', async () => {
    const controller = new ScrollController();
    const view = await render(<FloatingButtons scrollController={controller} />);
    await view.unmount();
    expect(() => scrollTo(controller, 800)).not.toThrow();
    // Reaches past the type to the controller's `listeners` set, so renaming that field breaks
    // this test even if the behaviour stays the same.
    expect((controller as unknown as { listeners: Set<unknown> }).listeners.size).toBe(0);
  });
});

describe('linear back-to-top', () => {
  test('the scroll area moves evenly over the 300 ms', () => {
    jest.useFakeTimers({ now: 0 });
    const controller = new ScrollController();
    const positions: number[] = [];
    // Stands in for the scroll area and records each position; a missing `y` becomes NaN, which
    // fails the checks instead of passing as 0.
    controller.attach({ scrollTo: ({ y }) => positions.push(y ?? NaN) });
    // Set by hand, as no scroll event reports a position here; the animation starts from it.
    controller.offset = 600;
    void controller.animateTo(0, 300, Curves.linear);
    // 600 falling evenly to 0 over 300 ms is at 300 after 150 ms; the precision of -1 allows a
    // difference of less than 5.
    jest.advanceTimersByTime(150);
    // Half the time, half the way.
    expect(positions.at(-1)).toBeCloseTo(300, -1);
    // 350 ms in total, past the end at 300, so the last position has to be exactly 0.
    jest.advanceTimersByTime(200);
    expect(positions.at(-1)).toBe(0);
    jest.useRealTimers();
  });
});
