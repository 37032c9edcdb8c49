/*
 * Pins the form rules down as tables of input and expected message, where null means accepted.
 * Each validator judges one text on its own, and `checkForm` then gathers their answers into one
 * verdict.
 */
import {
  checkForm,
  validateConfirm,
  validatePassword,
  validatePhone,
  validateRequired,
} from '../formRules';

type Case = [string | null | undefined, string | null];

describe('form rules', () => {
  test.each<Case>([
    ['', '必填'],
    [null, '必填'],
    [undefined, '必填'],
    ['   ', null],
    ['陳', null],
  ])('required %p → %p', (value, message) => {
    expect(validateRequired(value)).toBe(message);
  });

  // Five characters fail and six pass. Six spaces pass too, because values are not trimmed before
  // counting.
  test.each<Case>([
    ['', '必填'],
    [undefined, '必填'],
    ['12345', '密碼太短，至少六位'],
    ['123456', null],
    ['      ', null],
    ['密碼密碼密碼', null],
  ])('password %p → %p', (value, message) => {
    expect(validatePassword(value)).toBe(message);
  });

  // Without the multiline flag, `$` matches only at the very end, so a trailing newline fails;
  // full-width digits lie outside `[0-9]`.
  test.each<Case>([
    ['', '必填'],
    [null, '必填'],
    ['91234567', null],
    ['9123456', '電話必須為 8 位數字，香港電話號碼！'],
    ['912345678', '電話必須為 8 位數字，香港電話號碼！'],
    ['9123456a', '電話必須為 8 位數字，香港電話號碼！'],
    ['9123 4567', '電話必須為 8 位數字，香港電話號碼！'],
    ['91234567\n', '電話必須為 8 位數字，香港電話號碼！'],
    ['９１２３４５６７', '電話必須為 8 位數字，香港電話號碼！'],
  ])('telephone %p → %p', (value, message) => {
    expect(validatePhone(value)).toBe(message);
  });

  // The pair of equal five-character texts passes: length is left to the password's own rule.
  test.each<[string, string, string | null]>([
    ['', 'secret1', '必填'],
    ['secret2', 'secret1', '兩次輸入的密碼不一致'],
    ['12345', '12345', null],
    ['secret1', 'secret1', null],
  ])('confirmation %p of %p → %p', (value, password, message) => {
    expect(validateConfirm(value, password)).toBe(message);
  });

  test('a form keeps every failing message, and passes only without any', () => {
    const failing = checkForm({
      firstname: validateRequired(''),
      password: validatePassword('12345'),
      phone: validatePhone('91234567'),
    });
    // The accepted phone stays in the map as null.
    expect(failing).toEqual({
      ok: false,
      errors: { firstname: '必填', password: '密碼太短，至少六位', phone: null },
    });
    expect(checkForm({ a: null, b: null }).ok).toBe(true);
  });
});
