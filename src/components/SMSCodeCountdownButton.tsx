// The "獲取驗證碼" button beside a code field, and the code request that every account page with
// a code field makes.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fontSizes } from '../theme';
import { PHONE_MESSAGE, isPhoneNumber } from '../forms/formRules';
import { Request } from '../utils/Request';
import { Toast } from './Toast';

/** What a page's `onSend` reports back to the button. */
export interface SMSSendResult {
  /** true: a code was sent and the countdown starts. */
  f: boolean;
  /** Seconds before a new code may be asked for; read only when `f` is true (see `countdownSeconds`). */
  countdown?: unknown;
  /** Shown as a toast in every case. */
  msg: string;
}

/** The countdown when the server gives none, or gives something that is not a whole number. */
export const DEFAULT_COUNTDOWN_SECONDS = 60;

export const IDLE_TEXT = '獲取驗證碼';
export const SENT_MESSAGE = '驗證碼已發送，請查收！';
export const SEND_NETWORK_ERROR = '網絡錯誤';
/** A refusal that names no reason. */
export const SEND_REFUSED_MESSAGE = '驗證碼發送失敗，請稍後再試';

export const waitingText = (seconds: number): string => `等待${seconds}秒`;

/**
 * The countdown for a server's "timeover": a whole number (also as a text of digits) is taken as
 * it is, a negative one as 0; anything else (absent, fractional, not a number) gives
 * `DEFAULT_COUNTDOWN_SECONDS`.
 */
export function countdownSeconds(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) n = Number(value);
  else return DEFAULT_COUNTDOWN_SECONDS;
  if (!Number.isSafeInteger(n)) return DEFAULT_COUNTDOWN_SECONDS;
  return Math.max(0, n);
}

/** The account pages that ask for a code, each with its own server route. */
export type SMSPurpose = 'register' | 'active' | 'forgotten' | 'edit' | 'delete';

/**
 * When each page's running wait ends (ms since the epoch), so that the button of a page opened
 * again during the wait goes on counting instead of inviting a tap the server refuses.
 */
const waitsUntil = new Map<string, number>();

/** Forgets every running wait (a new session of the tests). */
export function forgetCodeWaits(): void {
  waitsUntil.clear();
}

/** Whole seconds left of the wait of `purpose`'s code button; 0 when none is running. */
export function remainingWait(purpose: SMSPurpose | undefined, now = Date.now()): number {
  const until = purpose === undefined ? undefined : waitsUntil.get(purpose);
  return until === undefined ? 0 : Math.max(0, Math.ceil((until - now) / 1000));
}

/**
 * Asks the shop server to text a code to `telephone` (GET "account/<purpose>/verifyCode"), for a
 * page's `onSend`. A number that is not eight digits is refused here and nothing is sent.
 * Completes with the send result, or with nothing when the server answers a status other than
 * "success" or "failure". Never fails.
 */
export async function sendSMSCode(
  purpose: SMSPurpose,
  telephone: string,
): Promise<SMSSendResult | undefined> {
  if (!isPhoneNumber(telephone)) return { f: false, msg: PHONE_MESSAGE };
  let answer: Record<string, unknown>;
  try {
    // Eight digits need no encoding.
    answer = await Request.get(`account/${purpose}/verifyCode&telephone=${telephone}`);
  } catch {
    return { f: false, msg: SEND_NETWORK_ERROR };
  }
  if (answer.status === 'success')
    return { f: true, countdown: answer.timeover, msg: SENT_MESSAGE };
  if (answer.status === 'failure') {
    const error = answer.error;
    const msg = typeof error === 'string' || typeof error === 'number' ? String(error) : '';
    return { f: false, msg: msg !== '' ? msg : SEND_REFUSED_MESSAGE };
  }
  return undefined;
}

interface Props {
  /**
   * Asks for a code; usually `() => sendSMSCode(purpose, phone)`. The button waits for it, toasts
   * its `msg` and counts down when `f` is true; nothing happens when it completes with nothing.
   */
  onSend: () => Promise<SMSSendResult | undefined | null | void>;
  /** The page's code route: a wait started on it goes on when the page is opened again. */
  purpose?: SMSPurpose;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The code button. Idle it reads "獲取驗證碼"; after a sent code it is a grey, disabled "等待N秒"
 * counting down once a second until 0, then idle again. A tap while its request is still waiting
 * starts nothing, there is never more than one timer, and the timer stops when the button leaves
 * the screen.
 */
export function SMSCodeCountdownButtonWidget({
  onSend,
  purpose,
  testID,
  style,
}: Props): React.JSX.Element {
  // A wait started when the page was open before still runs.
  const [resumed] = useState(() => remainingWait(purpose));
  const [sendButtonWaiting, setSendButtonWaiting] = useState(resumed > 0);
  const [sendWaitingTime, setSendWaitingTime] = useState(resumed);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(resumed);
  const sending = useRef(false);
  const mounted = useRef(true);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  /** Counts `remaining` down once a second until 0. */
  const runTimer = useCallback(() => {
    stopTimer();
    timer.current = setInterval(() => {
      remaining.current -= 1;
      setSendWaitingTime(remaining.current);
      if (remaining.current <= 0) {
        stopTimer();
        setSendButtonWaiting(false);
      }
    }, 1000);
  }, [stopTimer]);

  useEffect(() => {
    mounted.current = true;
    if (resumed > 0) runTimer();
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, [stopTimer, runTimer, resumed]);

  const startCountdown = (seconds: number) => {
    remaining.current = seconds;
    setSendWaitingTime(seconds);
    setSendButtonWaiting(true);
    runTimer();
  };

  const handleSend = async () => {
    if (sending.current || timer.current !== null) return;
    sending.current = true;
    let result: SMSSendResult | undefined | null | void;
    try {
      result = await onSend();
    } catch {
      result = undefined;
    } finally {
      sending.current = false;
    }
    if (!result) return;
    if (result.f) {
      const seconds = countdownSeconds(result.countdown);
      if (purpose !== undefined) waitsUntil.set(purpose, Date.now() + seconds * 1000);
      if (mounted.current) startCountdown(seconds);
    }
    Toast.toast(result.msg);
  };

  const label = sendButtonWaiting ? waitingText(sendWaitingTime) : IDLE_TEXT;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: sendButtonWaiting }}
      disabled={sendButtonWaiting}
      onPress={() => void handleSend()}
      testID={testID}
      hitSlop={6}
      style={[styles.button, style]}
    >
      <Text style={[styles.text, sendButtonWaiting ? styles.waiting : styles.idle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 100, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.body },
  idle: { color: colors.primary },
  waiting: { color: colors.grey },
});
