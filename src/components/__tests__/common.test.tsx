/*
 * Exercises the shared feedback pieces: toasts, dialogs, the wait dialog, network pictures, the
 * empty-result text and lazily loaded parts. Toasts and open dialogs live in module state that the
 * hosts merely draw, so a test may call `Toast.toast` or `showDialog` from outside the tree, but
 * inside `act` so the host redraws before the next expectation. That state outlives an unmounted
 * tree, so tests hide or close what they opened. Timed toast tests use a fake clock and restore
 * the real one in `finally`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { closeAllDialogs, DialogHost } from '../DialogHost';
import { NetworkImage } from '../ImageError';
import { Loading } from '../Loading';
import { NoDataWidget } from '../NoResult';
import { lazyPart } from '../LazyPage';
import { Toast, ToastHost, TOAST_MS } from '../Toast';
import { setVariables } from '../../utils/session';

describe('Toast', () => {
  // Hiding also clears the pending countdown, so no timer of one test can reach the toast of the
  // next.
  afterEach(() => act(() => Toast.hide()));

  test('a new toast replaces the shown one at once and stays its own 2 s', async () => {
    jest.useFakeTimers();
    try {
      await render(<ToastHost />);
      await act(async () => Toast.toast('第一條'));
      expect(screen.getByText('第一條')).toBeTruthy();
      // The first toast would end at 2000 ms. The second starts at 1500 ms, so it must still show
      // at 3499 ms and go at 3500 ms.
      await act(async () => jest.advanceTimersByTime(1500));
      await act(async () => Toast.toast('第二條'));
      expect(screen.getByText('第二條')).toBeTruthy();
      expect(screen.queryByText('第一條')).toBeNull();
      // The first toast's time runs out; the second stays until its own does.
      await act(async () => jest.advanceTimersByTime(TOAST_MS - 1));
      expect(screen.getByText('第二條')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      // Hidden: neither seen nor read, though it waits in place for the next one.
      expect(screen.queryByText('第二條')).toBeNull();
      expect(screen.getByText('第二條', { includeHiddenElements: true })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a toast asked for before its host is drawn shows once it is, for its whole 2 s', async () => {
    jest.useFakeTimers();
    try {
      // With no host mounted, `Toast.toast` stores the message but starts no timer, so the second
      // that passes next is not taken off its time.
      await act(async () => Toast.toast('自動登錄成功'));
      // The host (it comes with the page chunk) arrives a second later.
      await act(async () => jest.advanceTimersByTime(1000));
      await render(<ToastHost />);
      expect(screen.getByText('自動登錄成功')).toBeTruthy();
      // One millisecond short of the full time, counted from the host's mounting. Had the count
      // begun with the call, the toast would already have gone 1000 ms earlier.
      await act(async () => jest.advanceTimersByTime(TOAST_MS - 1));
      expect(screen.getByText('自動登錄成功')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByText('自動登錄成功')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a toast shown while a dialog is up is drawn above it and read out', async () => {
    const { showDialog } = jest.requireActual('../DialogHost');
    await render(
      <>
        <DialogHost />
        <ToastHost />
      </>,
    );
    let dialog!: { close(): void };
    await act(async () => {
      dialog = Loading.showLoadingDialog();
      showDialog(() => <Text>提示</Text>);
      Toast.toast('添加成功');
    });
    // Later siblings are drawn above earlier ones: the toast's layer comes after the dialogs.
    const layers = JSON.stringify(screen.toJSON());
    // The first mention of the toast must follow the last barrier, which covers both open dialogs
    // and not just the lower one.
    expect(layers.indexOf('"toast"')).toBeGreaterThan(layers.lastIndexOf('dialog-barrier'));
    expect(screen.getByText('添加成功')).toBeTruthy();
    await act(async () => {
      // The wait dialog closes by its handle; the second dialog's handle was not kept, so
      // `closeAllDialogs` takes care of it.
      dialog.close();
      closeAllDialogs();
    });
  });

  test('a toast with an action is a button that stays until tapped, then hides and runs it once', async () => {
    jest.useFakeTimers();
    try {
      const onPress = jest.fn();
      await render(<ToastHost />);
      await act(async () => Toast.toast('有新版本，輕觸更新', onPress));
      // Ten times the usual stay, 20 s in all: `countDown` returns early for a toast with
      // `onPress`, so no timer was ever set.
      await act(async () => jest.advanceTimersByTime(TOAST_MS * 10));
      const button = screen.getByRole('button', { name: '有新版本，輕觸更新' });
      await fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('button', { name: '有新版本，輕觸更新' })).toBeNull();
      // A plain toast replaces it and goes after its 2 s as usual.
      await act(async () => Toast.toast('有新版本，輕觸更新', onPress));
      // This toast carries no `onPress`, so it is no longer a button, and its countdown starts at
      // once because the host is already mounted.
      await act(async () => Toast.toast('添加成功'));
      expect(screen.queryByRole('button')).toBeNull();
      await act(async () => jest.advanceTimersByTime(TOAST_MS));
      expect(screen.queryByText('添加成功')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a message that is not a text is refused', () => {
    // The cast gets a number past the type checker. The check throws before `Toast.hide` runs, so
    // a refused call leaves the toast already shown untouched.
    expect(() => Toast.toast(42 as unknown as string)).toThrow();
  });
});

describe('wait dialog', () => {
  test('stays open on a barrier tap and closes through its handle', async () => {
    await render(<DialogHost />);
    let handle!: ReturnType<typeof Loading.showLoadingDialog>;
    await act(async () => {
      handle = Loading.showLoadingDialog();
    });
    expect(screen.getByText('請等待...')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('請等待...')).toBeTruthy();
    // The value given to `close` is what `closed` resolves to; awaiting it after closing works
    // because a settled promise keeps its result.
    await act(async () => handle.close(true));
    expect(screen.queryByText('請等待...')).toBeNull();
    await expect(handle.closed).resolves.toBe(true);
  });

  test('Loading.during closes the dialog when the work fails', async () => {
    await render(<DialogHost />);
    await act(async () => {
      // Both halves matter: the caller must still receive the work's own error, and the dialog
      // must not stay behind to block the page.
      await expect(Loading.during(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    });
    expect(screen.queryByText('請等待...')).toBeNull();
  });
});

describe('pictures and empty results', () => {
  test('NoDataWidget says "暫無數據"', async () => {
    await render(<NoDataWidget />);
    expect(screen.getByText('暫無數據')).toBeTruthy();
  });

  test.each([
    ['an empty address', ''],
    ['no address', null],
  ])('a network picture with %s shows the placeholder', async (_label, uri) => {
    await render(<NetworkImage uri={uri} />);
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });

  // At two pixels per unit, a width of 100 needs 200 pixels and is asked for as 240, and 133 needs
  // 266 and is asked for as 320. The size asked for is thus never below what is drawn in these
  // cases.
  test.each([
    ['the width its style gives', { style: { width: 100, height: 100 } }, 'w=240'],
    ['the width its host gives, when its style gives none', { drawnWidth: 133 }, 'w=320'],
    ['its own size when no width is known', {}, null],
  ])('a shop picture is asked for at %s (twice as many pixels here)', async (_l, props, size) => {
    // The shop's address is set before rendering so that the picture's address falls under it;
    // `finally` resets it even when an expectation fails.
    setVariables('http://shop.test/');
    try {
      await render(<NetworkImage uri="http://shop.test/image/p.jpg" testID="pic" {...props} />);
      // Turning the source into text lets the check look for the address without depending on the
      // shape of the source prop. In the case without a size, the closing quote right after
      // `p.jpg` shows that no query was added.
      const uri = JSON.stringify(screen.getByTestId('pic').props.source);
      if (size) expect(uri).toContain(`p.jpg?${size}`);
      else expect(uri).toContain('p.jpg"');
    } finally {
      setVariables('');
    }
  });

  test('a picture that fails to load switches to the placeholder', async () => {
    await render(<NetworkImage uri="http://127.0.0.1:1/missing.png" testID="pic" />);
    expect(screen.queryByTestId('image-error')).toBeNull();
    // The failure is raised by hand through the picture's error event, so the outcome does not
    // depend on a real request.
    await fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: 'failed' } });
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });
});

test('dialog host renders several dialogs and closes each by its handle', async () => {
  const { showDialog } = jest.requireActual('../DialogHost');
  await render(<DialogHost />);
  let a: { close(): void }, b: { close(): void };
  await act(async () => {
    a = showDialog(() => <Text>甲</Text>);
    b = showDialog(() => <Text>乙</Text>);
  });
  // Only the top dialog is open to screen readers.
  expect(screen.queryByText('甲')).toBeNull();
  expect(screen.getByText('甲', { includeHiddenElements: true })).toBeTruthy();
  // The lower dialog is closed first on purpose: `close` removes its own entry by id, so the one
  // on top stays open.
  await act(async () => a.close());
  expect(screen.queryByText('甲')).toBeNull();
  expect(screen.getByText('乙')).toBeTruthy();
  await act(async () => b.close());
});

test.each([
  ['a tap outside', true],
  ['the back button', false],
])('a dialog shown with the defaults closes on %s; the wait dialog does not', async (_l, tap) => {
  const { showDialog, backPressedWithDialogs } = jest.requireActual('../DialogHost');
  await render(<DialogHost />);
  const dismiss = async () => {
    // Barriers come in drawing order, so the last one belongs to the top dialog.
    if (tap) await fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);
    // A back press under a dialog is used up, whether or not the dialog may close.
    else await act(async () => expect(backPressedWithDialogs()).toBe(true));
  };
  let plain!: { closed: Promise<unknown>; isOpen: boolean };
  await act(async () => {
    plain = showDialog(() => <Text>提示</Text>);
  });
  await dismiss();
  expect(plain.isOpen).toBe(false);
  // A dismissal calls `close` without a result, which lets callers tell it from an answer given
  // through the handle.
  await expect(plain.closed).resolves.toBeUndefined();
  let wait!: ReturnType<typeof Loading.showLoadingDialog>;
  await act(async () => {
    wait = Loading.showLoadingDialog();
  });
  // Here the back press must still answer true although nothing closes; otherwise the page beneath
  // would go back under the wait dialog.
  await dismiss();
  expect(screen.getByText('請等待...')).toBeTruthy();
  // The wait dialog cannot be dismissed, so it is closed by its handle to keep it out of the next
  // test's list.
  await act(async () => wait.close(true));
});

describe('lazyPart', () => {
  test('draws nothing until its code is in; a failed fetch is made again when it is drawn next', async () => {
    // The first call rejects and later ones resolve, so the text can appear only if the part calls
    // `load` again after the failure.
    const load = jest
      .fn<Promise<{ default: React.ComponentType<{ label: string }> }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: ({ label }) => <Text>{label}</Text> });
    const Part = lazyPart(load);
    const view = await render(<Part label="一" />);
    // The failed load leaves an empty tree instead of throwing into the render.
    expect(screen.toJSON()).toBeNull();
    // Drawing again with a new label is what sets off the second load; the label 二 also shows that
    // the current props reach the loaded component.
    await act(async () => view.rerender(<Part label="二" />));
    expect(screen.getByText('二')).toBeTruthy();
  });
});
