const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export class Numeric {
  /** True when the text is a whole number in the 64-bit range ("12", "-3", "+4"). */
  static isInt(text: string | null | undefined): boolean {
    if (text == null) return false;
    const t = text.trim();
    if (!/^[+-]?\d+$/.test(t)) return false;
    const n = BigInt(t);
    return n >= INT64_MIN && n <= INT64_MAX;
  }

  /** Parses a text of digits as a whole number; throws when it is not one. */
  static parseInt(text: unknown): number {
    const t = String(text ?? '').trim();
    if (!Numeric.isInt(t)) throw new Error(`Not a whole number: ${t}`);
    return Number(t);
  }
}
