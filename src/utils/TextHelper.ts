const ZWSP = '\u200B';

export class TextHelper {
  /**
   * Puts a zero-width space around every character so that a one- or two-line label with an
   * ellipsis cuts a long text without spaces after the last character that fits.
   */
  static textEllipsisHelper(text: string): string {
    if (text.length === 0) return ZWSP;
    return ZWSP + Array.from(text).join(ZWSP) + ZWSP;
  }
}

/** A record value as text; absent values give the empty text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}
