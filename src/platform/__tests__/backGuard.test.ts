/*
 * Runs useBackGuard against a fake back button, so a press can be made and its outcome read
 * without a device. The hook's registrations land in one shared list that press() asks in turn,
 * and firstPageOnTop answers true unless a test changes it. The tests render the hook before they
 * press, since rendering is what registers the handler.
 */
import { renderHook } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { useBackGuard } from '../backGuard';
import { firstPageOnTop } from '../firstPage';

jest.mock('../firstPage', () => ({ firstPageOnTop: jest.fn(() => true) }));

// The system's back button: the handlers registered, newest first, as the system asks them.
type Handler = () => boolean | null | undefined;
let handlers: Handler[] = [];

beforeEach(() => {
  handlers = [];
  jest.clearAllMocks();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    // A new wrapper for each registration lets remove() drop just its own entry.
    const h: Handler = () => listener({} as never);
    handlers.unshift(h);
    return {
      remove: () => {
        handlers = handlers.filter((x) => x !== h);
      },
    };
  });
});

/** What the system does with a press: true when a handler used it up. */
function press(): boolean {
  return handlers.some((h) => h() === true);
}

describe('useBackGuard', () => {
  test('off: presses go to the system, the page is not asked', async () => {
    const onWillPop = jest.fn(() => false);
    await renderHook(() => useBackGuard(false, onWillPop));
    expect(press()).toBe(false);
    expect(onWillPop).not.toHaveBeenCalled();
  });

  test.each([
    [false, true],
    [true, false],
  ])('the first page answering %p: the press is used up: %p', async (allow, usedUp) => {
    await renderHook(() => useBackGuard(true, () => allow));
    expect(press()).toBe(usedUp);
  });

  test('a page above the first one goes back as usual', async () => {
    // Holds for one call, which the single press below uses up; clearAllMocks would not drop an
    // unused one.
    (firstPageOnTop as jest.Mock).mockReturnValueOnce(false);
    const onWillPop = jest.fn(() => false);
    await renderHook(() => useBackGuard(true, onWillPop));
    expect(press()).toBe(false);
    expect(onWillPop).not.toHaveBeenCalled();
  });

  test('asks the latest answer; turning off or leaving removes the handler', async () => {
    const view = await renderHook<void, { allow: boolean; on: boolean }>(
      ({ allow, on }) => useBackGuard(on, () => allow),
      {
        initialProps: { allow: false, on: true },
      },
    );
    // The effect depends on `enabled` alone, so the handler stays registered and has to read the
    // new answer through the ref: !true is false, while the old answer would give true.
    await view.rerender({ allow: true, on: true });
    expect(press()).toBe(false);
    await view.rerender({ allow: true, on: false });
    expect(handlers).toEqual([]);
    // Registers again, so that the unmount has a handler to remove.
    await view.rerender({ allow: true, on: true });
    await view.unmount();
    expect(handlers).toEqual([]);
  });
});
