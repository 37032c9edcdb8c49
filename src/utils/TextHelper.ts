import { Platform } from 'react-native';

const ZWSP = '\u200B';

export class TextHelper {
  /**
   * Puts a zero-width space around every character so that a one- or two-line label with an
   * ellipsis cuts a long text without spaces after the last character that fits.
   *
   * The browser needs no such help and gets the text as it is: it wraps Chinese between characters
   * and keeps numbers whole, a label's own style breaks a long word that does not fit, and the
   * ellipsis of a cut label falls after the last character that fits. Inserted characters there
   * would only split numbers ("30 / 0克") and come along when the text is copied.
   */
  static textEllipsisHelper(text: string): string {
    if (Platform.OS === 'web') return text;
    if (text.length === 0) return ZWSP;
    return ZWSP + Array.from(text).join(ZWSP) + ZWSP;
  }
}

/** A record value as text; absent values give the empty text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}
