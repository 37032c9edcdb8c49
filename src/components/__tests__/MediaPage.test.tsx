/*
 * Drives the full-screen picture viewer through a real DialogHost and also checks the arithmetic
 * behind its gestures. Tests open the viewer with open(), send hand-built responder events through
 * drag() and tap(), and then read the counter on screen or the handle's isOpen. The gesture tests
 * run on fake timers, so the double-tap wait and the closing or spring-back time pass only when a
 * test advances them. Navigation is replaced by mockStack, a shared object that must be back at
 * "detail-1" before another test opens the viewer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { pictureOf } from '../../api/catalogue';
import { closeAllDialogs, DialogHost } from '../DialogHost';
import {
  clampOffset,
  collectViewable,
  DOUBLE_TAP_MS,
  openPictureViewer,
  pageAfterSwipe,
  shouldDismiss,
  zoomAbout,
} from '../MediaPage';
import { Toast } from '../Toast';

// With the toast mocked, a test reads the message from the call and needs no ToastHost in the
// tree.
jest.mock('../Toast', () => ({ Toast: { toast: jest.fn() } }));

// A page stack whose top route the tests move by hand.
const mockStack = { top: 'detail-1', listeners: new Set<() => void>() };
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names start with "mock". The factory runs before mockStack has its value, so mockStack may be
// read only inside these functions, which are called later.
jest.mock('../../navigation/navigation', () => ({
  navigationRef: {
    isReady: () => true,
    getCurrentRoute: () => ({ key: mockStack.top, name: '/detail' }),
    addListener: (_event: string, listener: () => void) => {
      mockStack.listeners.add(listener);
      // The returned function unsubscribes, which lets a test check that a closed viewer leaves no
      // listener behind.
      return () => mockStack.listeners.delete(listener);
    },
  },
}));

function moveTop(key: string) {
  mockStack.top = key;
  // The loop goes over a copy because a listener may remove itself from the set while it is being
  // called, as happens when the viewer closes.
  for (const l of [...mockStack.listeners]) l();
}

const pics = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ popup: `http://127.0.0.1/p${i}.jpg` }));

/**
 * Mounts the host first, since the viewer is shown through it, then opens the viewer inside act so
 * that its first page is rendered before the handle is returned.
 */
async function open(images: Record<string, unknown>[], tapped: number) {
  await render(<DialogHost />);
  let handle!: ReturnType<typeof openPictureViewer>;
  await act(async () => {
    handle = openPictureViewer(images.map(pictureOf), tapped);
  });
  return handle;
}

/** A responder event with the touch history PanResponder reads (one finger). */
function touchEvent(
  x: number,
  y: number,
  prev: { x: number; y: number },
  t: number,
  active = true,
) {
  // The touch appears both in nativeEvent and in touchHistory. On release it is no longer in
  // touches and the active count is 0, but changedTouches still carries it.
  const touch = { pageX: x, pageY: y, locationX: x, locationY: y, identifier: 0, timestamp: t };
  return {
    nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: active,
          startPageX: prev.x,
          startPageY: prev.y,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: prev.x,
          previousPageY: prev.y,
          previousTimeStamp: t - 16,
        },
      ],
    },
  };
}

/** Drags one finger from (x0, y0) to (x1, y1) over the pager, in a few moves. */
async function drag(x0: number, y0: number, x1: number, y1: number) {
  const pager = screen.getByTestId('media-pager');
  let prev = { x: x0, y: y0 };
  await fireEvent(pager, 'responderGrant', touchEvent(x0, y0, prev, 1));
  for (let k = 1; k <= 4; k++) {
    // Four equal steps: from x 300 to 50 the finger passes 237.5, 175, 112.5 and 50. Each event
    // also carries the previous point, from which PanResponder works out the distance moved.
    const next = { x: x0 + ((x1 - x0) * k) / 4, y: y0 + ((y1 - y0) * k) / 4 };
    await fireEvent(pager, 'responderMove', touchEvent(next.x, next.y, prev, 1 + k * 100));
    prev = next;
  }
  await fireEvent(pager, 'responderRelease', touchEvent(x1, y1, prev, 600, false));
}

async function tap(x: number, y: number, at: number) {
  const pager = screen.getByTestId('media-pager');
  // Grant and release share one point with no move between them, so the gesture has zero distance.
  // The release comes 50 ms after the grant.
  await fireEvent(pager, 'responderGrant', touchEvent(x, y, { x, y }, at));
  await fireEvent(pager, 'responderRelease', touchEvent(x, y, { x, y }, at + 50, false));
}

beforeEach(() => jest.mocked(Toast.toast).mockClear());
afterEach(async () => {
  await act(async () => closeAllDialogs());
});

describe('opening the viewer', () => {
  test('five pictures, the third tapped: opens on the third with "3 / 5"', async () => {
    const handle = await open(pics(5), 2);
    expect(screen.getByTestId('media-counter')).toHaveTextContent('3 / 5');
    await act(async () => handle.close());
  });

  // An empty "popup" still counts as a picture, unlike a missing or null one in the next test: it
  // gets a page and a place in the counter.
  test('a product without pictures: one page that cannot load, "1 / 1"', async () => {
    const handle = await open([{ popup: '' }], 0);
    expect(screen.getByTestId('media-counter')).toHaveTextContent('1 / 1');
    expect(screen.getByTestId('image-error')).toBeTruthy();
    await act(async () => handle.close());
  });

  test('no record with a "popup": toast "無可查看圖片" and an empty layer a tap closes', async () => {
    const handle = await open([{}, { popup: null }], 1);
    expect(Toast.toast).toHaveBeenCalledWith('無可查看圖片');
    expect(screen.queryByTestId('media-page')).toBeNull();
    expect(handle.isOpen).toBe(true);
    // The layer stays open although it has no page, so the barrier is the only thing here that can
    // be pressed to close it.
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(handle.isOpen).toBe(false);
  });

  test('three pictures with the second missing, third tapped: two pictures at the first', async () => {
    const handle = await open([{ popup: 'a' }, { thumb: 'b' }, { popup: 'c' }], 2);
    // The tapped index 2 counts the record without a "popup". Two pictures remain, so index 2 is
    // past the end and the viewer starts at the first, not at the tapped picture "c".
    expect(screen.getByTestId('media-counter')).toHaveTextContent('1 / 2');
    expect(Toast.toast).not.toHaveBeenCalled();
    await act(async () => handle.close());
  });

  test('closes when the page under it leaves the top, not when the stack only changes', async () => {
    const handle = await open(pics(2), 0);
    // Listeners are called although the top key is the same, so the viewer has to compare keys and
    // not close on just any change.
    await act(async () => moveTop('detail-1'));
    expect(handle.isOpen).toBe(true);
    await act(async () => moveTop('main-0'));
    expect(handle.isOpen).toBe(false);
    expect(screen.queryByTestId('media-page')).toBeNull();
    expect(mockStack.listeners.size).toBe(0);
    // mockStack is shared by the whole file, so the top route is put back for the tests that
    // follow.
    mockStack.top = 'detail-1';
  });

  test.each([
    [[{ popup: 'a' }, { popup: 'b' }], 1, 1],
    [[{ popup: 'a' }, { popup: 'b' }], 7, 1],
    [[{ popup: 'a' }, {}, { popup: 'b' }], 0, 0],
  ])('collectViewable(%j, %i) starts at %i', (images, tapped, start) => {
    // An index past the end of an unfiltered list starts at the last picture: 7 with two pictures
    // gives 1. When a record was dropped, the start is 0.
    expect(collectViewable(images, tapped).start).toBe(start);
  });
});

describe('gestures', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a sideways swipe moves the counter; the last page does not move past the end', async () => {
    const handle = await open(pics(3), 0);
    await drag(300, 400, 50, 400);
    expect(screen.getByTestId('media-counter')).toHaveTextContent('2 / 3');
    // The first of these two drags reaches page 3 and the second tries to go beyond it, so the
    // counter has to stay at "3 / 3".
    await drag(300, 400, 50, 400);
    await drag(300, 400, 50, 400);
    expect(screen.getByTestId('media-counter')).toHaveTextContent('3 / 3');
    await drag(50, 400, 350, 400);
    expect(screen.getByTestId('media-counter')).toHaveTextContent('2 / 3');
    await act(async () => handle.close());
  });

  test('a tap closes the viewer once no second tap follows; a double tap does not', async () => {
    const handle = await open(pics(2), 0);
    await tap(200, 400, 1000);
    // The second tap lands 100 ms after the first and a pixel or two away, which makes a pair.
    // Advancing past DOUBLE_TAP_MS then shows that no close from the first tap was left waiting.
    await tap(202, 401, 1100);
    await act(async () => jest.advanceTimersByTime(DOUBLE_TAP_MS + 50));
    expect(handle.isOpen).toBe(true);
    await tap(200, 400, 5000);
    await act(async () => jest.advanceTimersByTime(DOUBLE_TAP_MS + 50));
    expect(handle.isOpen).toBe(false);
  });

  test('a long vertical swipe closes; a short one springs back', async () => {
    const handle = await open(pics(2), 0);
    // 40 points is too short to close the viewer and 300 is enough. The timers are advanced by a
    // second after each drag so that any animation can finish before isOpen is read.
    await drag(200, 400, 200, 440);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(handle.isOpen).toBe(true);
    await drag(200, 400, 200, 700);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(handle.isOpen).toBe(false);
  });
});

describe('gesture arithmetic', () => {
  const viewport = { width: 400, height: 800 };
  const fitted = { width: 400, height: 300 };

  test('pinching below the fitted size stops at the fit, centred', () => {
    // Scale 2 times 0.3 would be 0.6, which is below the fit, so the scale becomes 1. At that size
    // the picture has no room to move, and the offset of 50 is dropped too.
    expect(zoomAbout({ scale: 2, x: 50, y: 0 }, 0.3, { x: 10, y: 10 }, fitted, viewport)).toEqual({
      scale: 1,
      x: 0,
      y: 0,
    });
  });

  test('zooming keeps the point under the fingers in place while it fits the bounds', () => {
    const next = zoomAbout({ scale: 1, x: 0, y: 0 }, 2, { x: 100, y: 0 }, fitted, viewport);
    // The content point 100 right of centre stays 100 right of centre: x + 2 * 100 = 100.
    expect(next).toEqual({ scale: 2, x: -100, y: 0 });
  });

  test.each([
    // value, scale, fitted, viewport, expected
    [500, 2, 400, 400, 200],
    [-500, 2, 400, 400, -200],
    [80, 2, 300, 800, 0],
    [30, 1, 400, 400, 0],
  ])('clampOffset(%d) at scale %d keeps the picture over the screen', (v, s, f, vp, out) => {
    // The limit is half of what overhangs the viewport: 400 at scale 2 is 800 wide, 400 more than
    // the screen, so the offset stays within 200 either way. At 300 by 2 the picture is 600 in a
    // viewport of 800, nothing overhangs, and it is centred at 0.
    expect(clampOffset(v, s, f, vp)).toBe(out);
  });

  test.each([
    // index, count, dx, vx, expected page
    [0, 3, -150, 0, 1],
    [0, 3, -50, 0, 0],
    [0, 3, -20, -1, 1],
    [2, 3, -300, -2, 2],
    [0, 3, 300, 2, 0],
    [1, 3, 150, 0, 0],
  ])('page %i of %i after a swipe of %d (speed %d) → %i', (i, n, dx, vx, out) => {
    // On a page 400 wide, a slow drag of 150 turns the page and one of 50 does not, while a drag
    // of only 20 does at speed 1. A negative distance goes forward, and the result stays between 0
    // and count - 1.
    expect(pageAfterSwipe(i, n, dx, vx, 400)).toBe(out);
  });

  test.each([
    [150, 0, true],
    [-150, 0, true],
    [40, 0, false],
    [40, 1.5, true],
  ])('vertical drag %d at speed %d dismisses: %s', (dy, vy, out) => {
    // Distance or speed is enough by itself: 40 at rest stays open, 40 at speed 1.5 closes. The
    // direction of the drag does not matter.
    expect(shouldDismiss(dy, vy)).toBe(out);
  });
});
