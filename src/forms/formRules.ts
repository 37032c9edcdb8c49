// The rules of the account forms (registration, activation, password reset and change, profile
// edit, account deletion). Each rule takes a field's text and answers the message to show under the
// field, or null when the value is accepted. A missing value counts as empty; values are never
// trimmed, so a text of spaces is not empty.

export const REQUIRED_MESSAGE = '必填';
export const PASSWORD_TOO_SHORT_MESSAGE = '密碼太短，至少六位';
export const PHONE_MESSAGE = '電話必須為 8 位數字，香港電話號碼！';
export const CONFIRM_MISMATCH_MESSAGE = '兩次輸入的密碼不一致';
/** Toast of a form submission that could not reach the server. */
export const NETWORK_FAILURE_MESSAGE = '網絡異常！請檢查網絡是否正常。';

/** A Hong Kong telephone number: exactly eight digits 0-9, nothing around them. */
export const PHONE_PATTERN = /^[0-9]{8}$/;
export const PASSWORD_MIN_LENGTH = 6;

export type FieldMessage = string | null;
type Value = string | null | undefined;

const isEmpty = (value: Value): value is '' | null | undefined =>
  value === null || value === undefined || value === '';

export function validateRequired(value: Value): FieldMessage {
  return isEmpty(value) ? REQUIRED_MESSAGE : null;
}

/** Required, then at least six characters (text length, as the shop server counts them). */
export function validatePassword(value: Value): FieldMessage {
  if (isEmpty(value)) return REQUIRED_MESSAGE;
  return value.length < PASSWORD_MIN_LENGTH ? PASSWORD_TOO_SHORT_MESSAGE : null;
}

export function validatePhone(value: Value): FieldMessage {
  if (isEmpty(value)) return REQUIRED_MESSAGE;
  return PHONE_PATTERN.test(value) ? null : PHONE_MESSAGE;
}

/** The second password field: required, then equal to the first field's current text. */
export function validateConfirm(value: Value, password: Value): FieldMessage {
  if (isEmpty(value)) return REQUIRED_MESSAGE;
  return value === (password ?? '') ? null : CONFIRM_MISMATCH_MESSAGE;
}

/** Whether a telephone number may be sent for an SMS code. */
export function isPhoneNumber(value: Value): boolean {
  return !isEmpty(value) && PHONE_PATTERN.test(value);
}

/**
 * Runs every rule of a form at once: `messages` maps each field to its rule's answer. The form
 * passes when no field has a message; all messages are kept so that each shows under its field.
 */
export function checkForm<K extends string>(
  messages: Record<K, FieldMessage>,
): { ok: boolean; errors: Record<K, FieldMessage> } {
  const ok = Object.values<FieldMessage>(messages).every((m) => m === null);
  return { ok, errors: messages };
}

/** Toast of a refusal that names no reason. */
export const REFUSED_MESSAGE = '操作失敗，請稍後再試';

/**
 * The fields registration, activation and password reset have in common, by name. "username" is
 * the account's id from the server, shown read-only; "confirm" is the password typed again.
 */
export type AccountField =
  'username' | 'firstname' | 'lastname' | 'email' | 'phone' | 'sms' | 'password' | 'confirm';

export type AccountValues = Partial<Record<AccountField, string>>;

/** Each field's rule; the e-mail is optional and takes any text. */
export const ACCOUNT_RULES: Record<AccountField, (v: AccountValues) => FieldMessage> = {
  // The user name comes from the server; without it the account cannot be saved.
  username: (v) => validateRequired(v.username),
  firstname: (v) => validateRequired(v.firstname),
  lastname: (v) => validateRequired(v.lastname),
  email: () => null,
  phone: (v) => validatePhone(v.phone),
  sms: (v) => validateRequired(v.sms),
  password: (v) => validatePassword(v.password),
  confirm: (v) => validateConfirm(v.confirm, v.password),
};
