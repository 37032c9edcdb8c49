/*
 * Checks the banner carousel through what it renders: its dots, the timing of its auto-play and
 * where a tapped banner leads. Navigation is mocked, so a tap is judged by the calls recorded on
 * `push` and `popUntilFirst`. The clock is fake in every test, so slides move only when `wait`
 * advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import * as globals from '../../globals';
import { popUntilFirst, push } from '../../navigation/navigation';
import { CarouselWithIndicator } from '../CarouselWithIndicator';

// The promise from `push` never settles, as if the opened page were never closed, so code waiting
// for its result does not go on during a test.
jest.mock('../../navigation/navigation', () => ({
  push: jest.fn(() => new Promise(() => {})),
  popUntilFirst: jest.fn(),
}));

beforeAll(() => globals.setVariables());
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(push).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * A function, so that `serverRoot` is read inside a test, after `setVariables` has run. The first
 * link has its ampersands written as `&amp;`, and the tap test still expects id 42 from it.
 */
const banners = () => [
  {
    image: 'http://shop.test/b0.jpg',
    link: `${globals.serverRoot}?route=product/product&amp;path=21&amp;product_id=42`,
  },
  { image: 'http://shop.test/b1.jpg', link: 'https://www.hko.gov.hk/tc/index.html' },
  { image: 'http://shop.test/b2.jpg', link: `${globals.serverRoot}?route=checkout/cart` },
];

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Accepts the selected mark under either prop name, and fails unless exactly one dot carries it.
 */
function selectedDot(): number {
  const dots = screen.getAllByTestId(/^banner-dot-/);
  const on = dots.filter((d) => d.props.accessibilityState?.selected || d.props['aria-selected']);
  expect(on).toHaveLength(1);
  return dots.indexOf(on[0]);
}

describe('banner carousel', () => {
  test('one dot per banner; the dot follows auto-play and a tapped dot jumps there', async () => {
    await render(<CarouselWithIndicator items={banners()} width={400} />);
    expect(screen.getAllByTestId(/^banner-dot-/)).toHaveLength(3);
    expect(selectedDot()).toBe(0);
    await wait(4000 + 800);
    expect(selectedDot()).toBe(1);
    await fireEvent.press(screen.getByTestId('banner-dot-0'));
    await wait(800);
    expect(selectedDot()).toBe(0);
    // A tap restarts the 4 s wait; the loop then runs past the last banner back to the first.
    await fireEvent.press(screen.getByTestId('banner-dot-2'));
    await wait(800);
    expect(selectedDot()).toBe(2);
    // 800 + 3000 = 3800 ms since the tap, still short of 4000; the next wait brings it to 5600,
    // past the change.
    await wait(3000);
    expect(selectedDot()).toBe(2);
    await wait(1000 + 800);
    expect(selectedDot()).toBe(0);
  });

  test('a banner tap follows its link; a shop link to the cart goes to the cart tab', async () => {
    await render(<CarouselWithIndicator items={banners()} width={400} />);
    await fireEvent.press(screen.getByTestId('banner-slide-0'));
    expect(push).toHaveBeenCalledWith('/detail', { id: '42' });
    await fireEvent.press(screen.getByTestId('banner-dot-2'));
    await wait(800);
    // Forgets the call made by the first banner, so the check below speaks of the cart link alone.
    jest.mocked(push).mockClear();
    await fireEvent.press(screen.getByTestId('banner-slide-2'));
    expect(push).not.toHaveBeenCalled();
    expect(popUntilFirst).toHaveBeenCalledWith({ tab: 'cart' });
  });

  test('no banners: an empty band and no dots', async () => {
    await render(<CarouselWithIndicator items={[]} width={400} />);
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
    expect(screen.queryAllByTestId(/^banner-dot-/)).toHaveLength(0);
    // Long enough for two auto-play waits to pass with nothing to show.
    await wait(10000);
  });
});
