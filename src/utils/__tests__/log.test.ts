/*
 * Pins what a debug line may show, both as route query text and as JSON. A telephone keeps its
 * last two digits, while password, confirm and verifyCode values are masked whole.
 */
import { debugLog, redactSecrets } from '../log';

describe('debug lines keep no secrets', () => {
  // The bare number 91234567 comes back quoted as "***67", and the escaped quote inside the
  // password must not end its value early.
  test.each([
    [
      'a code request route',
      'account/register/verifyCode&telephone=91234567',
      'account/register/verifyCode&telephone=***67',
    ],
    [
      'a sign-in answer',
      '{"status":"success","telephone":"91234567","firstName":"嘉欣"}',
      '{"status":"success","telephone":"***67","firstName":"嘉欣"}',
    ],
    [
      'numbers, spaces and other keys',
      '{"Telephone" : 91234567, "password":"a\\"b", "verifyCode":"123456", "code":"200"}',
      '{"Telephone" : "***67", "password":"***", "verifyCode":"***", "code":"200"}',
    ],
    ['route arguments', '{"confirm":"x","id":"7"}', '{"confirm":"***","id":"7"}'],
    ['a query of several keys', 'a/b&password=x%20y&id=3', 'a/b&password=***&id=3'],
    ['an empty telephone', '{"telephone":""}', '{"telephone":"***"}'],
  ])('%s', (_case, line, shown) => {
    expect(redactSecrets(line)).toBe(shown);
  });

  test('debugLog prints the masked line', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    debugLog('account/forgotten/verifyCode&telephone=61234567', '{"telephone":"61234567"}');
    const printed = spy.mock.calls.flat().join('\n');
    // Restoring also drops the recorded calls, so they are joined into printed first.
    spy.mockRestore();
    expect(printed).not.toContain('61234567');
    expect(printed).toContain('telephone=***67');
  });
});
