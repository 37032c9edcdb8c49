// Debug lines (route creation, server exchanges). Development builds print them; release builds
// print them only when built with SHOP_DEBUG_LOG=1 (the browser tests use that). Passwords, SMS
// codes and telephone numbers never reach a line: `redactSecrets` masks them first.
import { appConfig } from '../platform/appConfig';

const extraDebug = Boolean(appConfig.extra?.debugLog);

export function isDebugLogOn(): boolean {
  return __DEV__ || extraDebug;
}

const SECRET_KEYS = 'password|confirm|verifyCode|telephone';
/** `"key": "text"` or `"key": 123` in a JSON text. */
const JSON_SECRET = new RegExp(
  `("(?:${SECRET_KEYS})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+)`,
  'gi',
);
/** `key=value` in a route's query. */
const QUERY_SECRET = new RegExp(`([?&](?:${SECRET_KEYS})=)([^&#\\s]*)`, 'gi');

function mask(key: string, value: string): string {
  if (!/telephone/i.test(key)) return '***';
  // A telephone keeps its last two digits, enough to tell numbers apart in a log.
  const digits = value.replace(/[^0-9]/g, '');
  return `***${digits.slice(-2)}`;
}

/** The text with the values of password, confirmation, code and telephone keys masked. */
export function redactSecrets(text: string): string {
  return text
    .replace(JSON_SECRET, (_m, head: string, value: string) => `${head}"${mask(head, value)}"`)
    .replace(QUERY_SECRET, (_m, head: string, value: string) => head + mask(head, value));
}

export function debugLog(...lines: string[]): void {
  if (!isDebugLogOn()) return;
  for (const line of lines) console.log(redactSecrets(line));
}
