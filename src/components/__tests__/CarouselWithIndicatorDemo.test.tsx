/*
 * Checks the picture carousel through its "current/total" counter while fake time runs. The viewer
 * is mocked, so a tap is judged by the arguments it hands over: the same list and a position
 * counted from 0, although the counter on screen counts from 1.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { CarouselWithIndicatorDemo } from '../CarouselWithIndicatorDemo';
import { openPictureViewer } from '../MediaPage';

jest.mock('../MediaPage', () => ({ openPictureViewer: jest.fn() }));

const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ popup: `http://shop.test/p${i}.jpg` }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(openPictureViewer).mockClear();
});
afterEach(() => jest.useRealTimers());

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('picture carousel', () => {
  test('counts from 1, advances every 4 s and loops back after the last', async () => {
    await render(<CarouselWithIndicatorDemo images={pictures(3)} width={320} />);
    expect(screen.getByTestId('picture-counter')).toHaveTextContent('1/3');
    await wait(3900);
    expect(screen.getByTestId('picture-counter')).toHaveTextContent('1/3');
    // The last 100 ms complete the 4000 ms wait, and 800 ms let the slide end.
    await wait(100 + 800);
    expect(screen.getByTestId('picture-counter')).toHaveTextContent('2/3');
    // Two more rounds of 4000 + 800 ms: 2/3 goes to 3/3, then round to 1/3.
    await wait(4800 * 2);
    expect(screen.getByTestId('picture-counter')).toHaveTextContent('1/3');
  });

  test('one picture does not advance by itself', async () => {
    await render(<CarouselWithIndicatorDemo images={[{ popup: '' }]} width={320} />);
    await wait(10000);
    expect(screen.getByTestId('picture-counter')).toHaveTextContent('1/1');
    // A lone picture is drawn as a single slide, with no repeated copies beside it for looping.
    expect(screen.getAllByTestId(/picture-carousel-pager-slide-/)).toHaveLength(1);
  });

  test('a tap hands the whole list and the tapped position to the viewer', async () => {
    const images = pictures(3);
    await render(<CarouselWithIndicatorDemo images={images} width={320} />);
    // One auto-play turn makes the second picture the visible one, so the tap lands on slide 1.
    await wait(4800);
    await fireEvent.press(screen.getByTestId('picture-carousel-pager-slide-1'));
    expect(openPictureViewer).toHaveBeenCalledWith(images, 1);
  });
});
