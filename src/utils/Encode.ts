// Base64 of UTF-8 text (standard alphabet, "=" padding), without relying on btoa/Buffer.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Reverse of ALPHABET, so "A" gives 0 and "/" gives 63; "=" has no entry and reads as undefined.
 */
const LOOKUP: Record<string, number> = Object.fromEntries(
  Array.from(ALPHABET).map((c, i) => [c, i]),
);

function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function utf8Decode(bytes: Uint8Array): string {
  // `fatal` makes malformed UTF-8 throw instead of turning into replacement characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export class Encode {
  static encodeBase64(text: string): string {
    const bytes = utf8Encode(text);
    let out = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const b0 = bytes[i];
      const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
      const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
      // Missing bytes count as 0: "Hi" (0x48, 0x69) packs to 0x486900, whose six-bit groups 18, 6,
      // 36 give "SGk", then "=".
      const n = (b0 << 16) | (b1 << 8) | b2;
      out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
      out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
      out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
    }
    return out;
  }

  /** Throws on text that is not valid Base64 of UTF-8 bytes. */
  static decodeBase64(text: string): string {
    const clean = text.replace(/\s+/g, '');
    // Guarantees that the first two characters of each group are in LOOKUP; empty text passes and
    // decodes to ''.
    if (clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) {
      throw new Error('Invalid Base64');
    }
    const pad = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
    // "SGk=" gives 4 / 4 * 3 - 1 = 2 bytes.
    const bytes = new Uint8Array((clean.length / 4) * 3 - pad);
    let j = 0;
    for (let i = 0; i < clean.length; i += 4) {
      const n =
        (LOOKUP[clean[i]] << 18) |
        (LOOKUP[clean[i + 1]] << 12) |
        ((LOOKUP[clean[i + 2]] ?? 0) << 6) |
        (LOOKUP[clean[i + 3]] ?? 0);
      // The bound on `j` drops the zero bytes that padding adds to the last group.
      if (j < bytes.length) bytes[j++] = (n >> 16) & 255;
      if (j < bytes.length) bytes[j++] = (n >> 8) & 255;
      if (j < bytes.length) bytes[j++] = n & 255;
    }
    return utf8Decode(bytes);
  }
}
