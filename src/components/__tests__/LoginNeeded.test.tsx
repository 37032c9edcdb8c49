/*
 * Checks what a tap on a guarded route does while the saved customer's sign-in is still running,
 * and once it has ended. A test hands startSignInBegan a promise it controls, taps the guarded
 * child, and settles the promise before or after the tap. The outcome is read from two places: the
 * mocked push, and the dialog text on screen. The signed-in customer and the open dialogs outlive
 * a rendered tree, so the hooks reset them around the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { clearCurrentUser, startSignInBegan } from '../../globals';
import { setSignedIn } from '../../test/session';
import { push } from '../../navigation/navigation';
import { DialogHost, closeAllDialogs } from '../DialogHost';
import { LoginNeeded } from '../LoginNeeded';

jest.mock('../../navigation/navigation', () => ({
  push: jest.fn(() => Promise.resolve()),
  pushSignInDirect: jest.fn(() => Promise.resolve()),
}));

/**
 * A promise runs its executor synchronously, so resolve and reject are already assigned when this
 * returns; the "!" declarations rely on that.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function tapGuarded() {
  await render(
    <>
      <LoginNeeded type="route" to="/address" child={<Text>地址</Text>} testID="guarded" />
      <DialogHost />
    </>,
  );
  await fireEvent.press(screen.getByTestId('guarded'));
}

beforeEach(() => {
  jest.mocked(push).mockClear();
  clearCurrentUser();
});
afterEach(async () => {
  // Closing dialogs updates the mounted host, so it has to run inside act.
  await act(async () => closeAllDialogs());
});

// A page opened from a link (or a reload) can be tapped while the start still signs the saved
// customer in: the tap waits for that sign-in instead of asking a signed-in customer to sign in.
describe('a tap that needs a customer during the start sign-in', () => {
  test.each([
    [
      'the sign-in succeeds',
      true,
      (): void => {
        setSignedIn(true);
      },
      '/address',
    ],
    ['the sign-in is refused', false, (): void => undefined, undefined],
    ['the sign-in request fails', false, 'reject', undefined],
  ] as const)('%s', async (_name, signedIn, settle, pushed) => {
    const signIn = deferred();
    startSignInBegan(signIn.promise);
    await tapGuarded();
    // The wait dialog shows; nothing is decided yet.
    expect(screen.getByText('請等待...')).toBeTruthy();
    expect(screen.queryByText('請先登錄')).toBeNull();
    await act(async () => {
      if (settle === 'reject') signIn.reject(new Error('network'));
      else {
        // The customer is set before the promise resolves, because the waiting tap looks at the
        // signed-in state as soon as the wait is over.
        settle();
        signIn.resolve();
      }
    });
    expect(screen.queryByText('請等待...')).toBeNull();
    if (pushed) expect(push).toHaveBeenCalledWith(pushed);
    else expect(push).not.toHaveBeenCalled();
    expect(screen.queryByText('請先登錄') !== null).toBe(!signedIn);
  });

  test('once the start sign-in has ended, a tap decides at once', async () => {
    const signIn = deferred();
    startSignInBegan(signIn.promise);
    // The sign-in ends here without a customer having been set, so the later tap has nothing to
    // wait for and asks for a sign-in.
    await act(async () => signIn.resolve());
    await tapGuarded();
    expect(screen.queryByText('請等待...')).toBeNull();
    expect(screen.getByText('請先登錄')).toBeTruthy();
  });
});
