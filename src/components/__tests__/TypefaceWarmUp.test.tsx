/*
 * Steps a fake clock through the sample's life: absent, drawn at 2500 ms, gone by 3500 ms and
 * still absent ten seconds later.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TypefaceWarmUp } from '../TypefaceWarmUp';

afterEach(() => jest.useRealTimers());

test('the typeface sample is drawn only for a second after its delay, hidden from screen readers', async () => {
  jest.useFakeTimers();
  await render(<TypefaceWarmUp after={2500} />);
  // Plain queries skip elements hidden from accessibility, so without this option the drawn sample
  // would look absent.
  const sample = () => screen.queryByTestId('typeface-warm-up', { includeHiddenElements: true });
  expect(sample()).toBeNull();
  await act(async () => jest.advanceTimersByTime(2500));
  expect(sample()).not.toBeNull();
  expect(screen.queryByTestId('typeface-warm-up')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(sample()).toBeNull();
  // Gone for good.
  await act(async () => jest.advanceTimersByTime(10000));
  expect(sample()).toBeNull();
});
