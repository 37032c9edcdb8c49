// The few rules by which the topic modules read the server's loose values into typed records: a
// value may come as a text or a number, or be missing, or be null; none of that may crash a page.
// Text fields read with `textOf`: texts as they are, other values written out, missing and null as "".
import { textOf } from '../utils/TextHelper';

/** Like `textOf`, but a missing or null value stays missing. */
export function optionalTextOf(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textOf(value);
}

/**
 * An id as text: a text, or a whole number written out; any other value (missing, null, a
 * fraction, an object) names nothing and reads as "".
 */
export function idOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return String(value);
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return '';
}

/** A value that is an object (not a list) as a string-keyed record; anything else as {}. */
export function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A list, each element read by `read`; anything that is not a list as none. */
export function listOf<T>(value: unknown, read: (element: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(read) : [];
}
