/*
 * Table-driven cases for four small helpers: an emptiness check, an integer test, a text spacer
 * and a Base64 codec. The blocks share no state, so a new case is one more row.
 */
import { Check } from '../Check';
import { Encode } from '../Encode';
import { Numeric } from '../Numeric';
import { TextHelper } from '../TextHelper';

describe('Check.IsEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['0', false],
    [0, false],
    [42, false],
    [[], true],
    [['1'], false],
  ])('%p → %p', (value, expected) => {
    expect(Check.IsEmpty(value)).toBe(expected);
  });

  it.each([1.5, true, {}])('fails with "Unknown Type" for %p', (value) => {
    expect(() => Check.IsEmpty(value)).toThrow('Unknown Type');
  });
});

describe('Numeric.isInt', () => {
  // The pair ending in 5807 and 5808 straddles 2^63 - 1, a bound that a plain JavaScript number
  // cannot hold exactly.
  it.each([
    ['12', true],
    ['-3', true],
    ['9223372036854775807', true],
    ['9223372036854775808', false],
    ['', false],
    ['1.5', false],
    ['abc', false],
    ['1e3', false],
  ])('%p → %p', (text, expected) => {
    expect(Numeric.isInt(text)).toBe(expected);
  });
});

describe('TextHelper.textEllipsisHelper', () => {
  it.each([
    ['ab', '\u200Ba\u200Bb\u200B'],
    ['', '\u200B'],
    ['雞蛋', '\u200B雞\u200B蛋\u200B'],
  ])('%p', (text, expected) => {
    expect(TextHelper.textEllipsisHelper(text)).toBe(expected);
  });
});

describe('Encode', () => {
  it.each(['', 'a', 'ab', 'abc', 'chan@example.hk', '澄楓密碼 🍊'])('round-trips %p', (text) => {
    const encoded = Encode.encodeBase64(text);
    expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(Encode.decodeBase64(encoded)).toBe(text);
  });

  // One row per way to fail: characters outside the alphabet, a length that is no multiple of
  // four, and valid Base64 whose single byte 0xFF is not UTF-8.
  it.each(['!!', 'abc', '/w=='])('rejects %p', (text) => {
    expect(() => Encode.decodeBase64(text)).toThrow();
  });
});
