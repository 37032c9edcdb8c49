/*
 * Checks the button that asks for an SMS code and then counts down, along with the two functions
 * behind it that read the server's seconds and send the request. A press calls onSend; a
 * successful result toasts its message and starts a one-second interval, and a refusal only
 * toasts. The tests move fake time with tick() and read the state from the button's accessibility
 * label. Intervals are counted through spies on the global timer functions, so a test can tell
 * whether one was left running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Request } from '../../utils/Request';
import {
  DEFAULT_COUNTDOWN_SECONDS,
  SMSCodeCountdownButtonWidget,
  countdownSeconds,
  sendSMSCode,
  type SMSSendResult,
} from '../SMSCodeCountdownButton';
import { Toast } from '../Toast';

jest.mock('../Toast', () => ({ Toast: { toast: jest.fn() } }));
jest.mock('../../utils/Request', () => ({ Request: { get: jest.fn() } }));

const toast = Toast.toast as jest.Mock;
const get = Request.get as jest.Mock;

/** A send whose answer the test hands over when it likes. */
function deferredSend() {
  // resolve is assigned only when onSend is called, so answer() must come after a press. It
  // resolves the latest send and waits in act until the button has shown the result.
  let resolve!: (r: SMSSendResult | undefined) => void;
  const onSend = jest.fn(
    () =>
      new Promise<SMSSendResult | undefined>((r) => {
        resolve = r;
      }),
  );
  return { onSend, answer: (r: SMSSendResult | undefined) => act(async () => resolve(r)) };
}

const button = () => screen.getByTestId('sms');
/**
 * The label is read from the accessibility props, which carry the same text as the button shows.
 */
const label = () => screen.getByTestId('sms').props.accessibilityLabel as string;
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

// The intervals started and not yet cleared (other timers of the renderer do not count).
let running = new Set<unknown>();
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  running = new Set();
  // Taken after useFakeTimers, so these are the fake versions. The spies call through to them, and
  // tick() still drives the intervals.
  const setInterval = global.setInterval;
  const clearInterval = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = setInterval(fn, ms);
    running.add(id);
    return id;
  }) as typeof global.setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    // Clearing an id that is not in the set does nothing, so a repeated clear does not upset the
    // count.
    running.delete(id);
    clearInterval(id);
  });
});
afterEach(() => {
  // The spies have to go first: restoring them puts back the fake functions, and useRealTimers
  // then replaces those. In the other order the fake ones would return after the real ones.
  jest.restoreAllMocks();
  jest.useRealTimers();
});
const timers = () => running.size;

describe('SMS code button', () => {
  test('counts down from the given seconds, one a second, then is idle again', async () => {
    const { onSend, answer } = deferredSend();
    await render(<SMSCodeCountdownButtonWidget onSend={onSend} testID="sms" />);
    expect(label()).toBe('獲取驗證碼');
    await fireEvent.press(button());
    await answer({ f: true, countdown: 3, msg: '驗證碼已發送，請查收！' });
    expect(toast).toHaveBeenCalledWith('驗證碼已發送，請查收！');
    expect(label()).toBe('等待3秒');
    expect(screen.getByText('等待3秒')).toBeTruthy();
    expect(button().props.accessibilityState.disabled).toBe(true);
    // One millisecond short of the first step, to show that the number changes after a full second
    // and not before.
    await tick(999);
    expect(label()).toBe('等待3秒');
    await tick(1);
    expect(label()).toBe('等待2秒');
    await tick(1000);
    expect(label()).toBe('等待1秒');
    await tick(1000);
    // Three seconds after the answer the count is over. The button goes straight from 1 to idle
    // without showing 0, and the interval is cleared.
    expect(label()).toBe('獲取驗證碼');
    expect(button().props.accessibilityState.disabled).toBe(false);
    expect(timers()).toBe(0);
  });

  test('a countdown of 0 shows 0 for one second', async () => {
    await render(
      <SMSCodeCountdownButtonWidget
        onSend={async () => ({ f: true, countdown: 0, msg: 'ok' })}
        testID="sms"
      />,
    );
    await fireEvent.press(button());
    // A count of 0 still takes one step of the interval, so the button is blocked for a second
    // instead of skipping the countdown.
    expect(label()).toBe('等待0秒');
    await tick(1000);
    expect(label()).toBe('獲取驗證碼');
  });

  test('a second tap while the first request waits sends nothing and starts one timer', async () => {
    const { onSend, answer } = deferredSend();
    await render(<SMSCodeCountdownButtonWidget onSend={onSend} testID="sms" />);
    await fireEvent.press(button());
    // The label gives no sign that a request is waiting, so the button itself must remember it and
    // ignore this press.
    await fireEvent.press(button());
    expect(onSend).toHaveBeenCalledTimes(1);
    // Still idle while waiting.
    expect(label()).toBe('獲取驗證碼');
    await answer({ f: true, countdown: 5, msg: 'ok' });
    expect(timers()).toBe(1);
    await tick(5000);
    expect(label()).toBe('獲取驗證碼');
    // Once idle again, a tap asks again.
    await fireEvent.press(button());
    // The wait for an answer and the countdown have both ended, so the block on a second send must
    // be gone as well.
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  test.each([
    [
      'a refusal toasts and stays idle',
      { f: false, msg: '此電話號碼已被註冊' },
      '此電話號碼已被註冊',
    ],
    ['no result: no toast, no countdown', undefined, null],
  ])('%s', async (_case, result, shown) => {
    const { onSend, answer } = deferredSend();
    await render(<SMSCodeCountdownButtonWidget onSend={onSend} testID="sms" />);
    await fireEvent.press(button());
    await answer(result);
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    else expect(toast).not.toHaveBeenCalled();
    expect(label()).toBe('獲取驗證碼');
    // Neither outcome may start an interval; only a result with f true does.
    expect(timers()).toBe(0);
  });

  test('leaving the screen mid-count stops the timer', async () => {
    await render(
      <SMSCodeCountdownButtonWidget
        onSend={async () => ({ f: true, countdown: 60, msg: 'ok' })}
        testID="sms"
      />,
    );
    await fireEvent.press(button());
    await tick(2000);
    expect(label()).toBe('等待58秒');
    expect(timers()).toBe(1);
    // Unmounting has to clear the interval, or it would go on updating a button that is no longer
    // there.
    await act(async () => screen.unmount());
    expect(timers()).toBe(0);
  });

  test('the button of a page opened again during the wait goes on counting; another page does not', async () => {
    const send = async () => ({ f: true, countdown: 60, msg: 'ok' });
    await render(<SMSCodeCountdownButtonWidget onSend={send} purpose="register" testID="sms" />);
    await fireEvent.press(button());
    await tick(8000);
    await act(async () => screen.unmount());
    await render(<SMSCodeCountdownButtonWidget onSend={send} purpose="register" testID="sms" />);
    // 60 - 8 = 52: the wait is remembered under the purpose "register", so a newly mounted button
    // takes up the count where it stands and stays disabled.
    expect(label()).toBe('等待52秒');
    expect(button().props.accessibilityState.disabled).toBe(true);
    await act(async () => screen.unmount());
    await render(<SMSCodeCountdownButtonWidget onSend={send} purpose="forgotten" testID="sms" />);
    // The purpose "forgotten" has no wait of its own, so this button is free while "register" is
    // still counting.
    expect(label()).toBe('獲取驗證碼');
    await act(async () => screen.unmount());
    // 8 + 52 makes the full 60 seconds, and they pass with no button mounted. The remaining time
    // therefore cannot depend on an interval that runs only while a button is shown.
    await tick(52000);
    await render(<SMSCodeCountdownButtonWidget onSend={send} purpose="register" testID="sms" />);
    expect(label()).toBe('獲取驗證碼');
  });

  test('an answer arriving after the button left starts no timer', async () => {
    const { onSend, answer } = deferredSend();
    await render(<SMSCodeCountdownButtonWidget onSend={onSend} testID="sms" />);
    await fireEvent.press(button());
    await act(async () => screen.unmount());
    // The button has already gone when the answer comes, so no unmount would follow to clear an
    // interval started now.
    await answer({ f: true, countdown: 60, msg: 'ok' });
    expect(timers()).toBe(0);
  });
});

describe('countdown seconds from the server', () => {
  test.each<[unknown, number]>([
    [120, 120],
    ['45', 45],
    [0, 0],
    [-3, 0],
    [undefined, DEFAULT_COUNTDOWN_SECONDS],
    [null, DEFAULT_COUNTDOWN_SECONDS],
    [12.5, DEFAULT_COUNTDOWN_SECONDS],
    ['12.5', DEFAULT_COUNTDOWN_SECONDS],
    ['soon', DEFAULT_COUNTDOWN_SECONDS],
    ['', DEFAULT_COUNTDOWN_SECONDS],
    [Number.NaN, DEFAULT_COUNTDOWN_SECONDS],
    [true, DEFAULT_COUNTDOWN_SECONDS],
  ])('%p gives %p', (value, seconds) => {
    // Whole numbers pass, either as a number or as digits in a string, and a negative one becomes
    // 0. Anything else gives the default: fractions, words, an empty string, NaN, and true, which
    // a plain Number() would turn into 1.
    expect(countdownSeconds(value)).toBe(seconds);
  });
});

describe('code request', () => {
  test.each(['9123456', '912345678', '9123456a', ' 91234567', ''])(
    'the number %p is refused without a request',
    async (telephone) => {
      // The number must be exactly eight digits: seven, nine, a letter at the end, a leading space
      // and an empty text are refused. The refusal is a normal result and not a rejection, so the
      // button can toast it.
      await expect(sendSMSCode('register', telephone)).resolves.toEqual({
        f: false,
        msg: '電話必須為 8 位數字，香港電話號碼！',
      });
      expect(get).not.toHaveBeenCalled();
    },
  );

  test.each<[string, unknown, SMSSendResult | undefined]>([
    [
      'success',
      { status: 'success', timeover: 120 },
      { f: true, countdown: 120, msg: '驗證碼已發送，請查收！' },
    ],
    [
      'refusal',
      { status: 'failure', error: '此電話號碼已被註冊' },
      { f: false, msg: '此電話號碼已被註冊' },
    ],
    [
      'refusal without a text',
      { status: 'failure' },
      { f: false, msg: '驗證碼發送失敗，請稍後再試' },
    ],
    ['another status', { status: 'pending' }, undefined],
  ])('%s', async (_case, answer, result) => {
    get.mockResolvedValue(answer);
    // "success" and "failure" give a result to show, while an unknown status resolves to
    // undefined, which the button treats as nothing to tell.
    await expect(sendSMSCode('forgotten', '91234567')).resolves.toEqual(result);
    // The purpose becomes part of the route, and the telephone is appended with "&" because the
    // route itself is already a query value.
    expect(get).toHaveBeenCalledWith('account/forgotten/verifyCode&telephone=91234567');
  });

  test('a failed request gives "網絡錯誤"', async () => {
    get.mockRejectedValue(new Error('Network Error'));
    // A lost request also resolves to a refusal, so callers need no catch of their own for it.
    await expect(sendSMSCode('delete', '91234567')).resolves.toEqual({ f: false, msg: '網絡錯誤' });
  });
});
