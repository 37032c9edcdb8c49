/*
 * Checks how the shop's reason is taken from a refusing answer and how it travels as an error. The
 * reason is looked for in "error" first, then in the message keys, and blank or unusable values
 * give way to the next. throwIfRefused turns such an answer into a LoadRefused, from which
 * refusalReason reads the text back.
 */
import { LoadRefused, reasonOfAnswer, refusalReason, throwIfRefused } from '../refusal';

describe('the shop reason of a refusal', () => {
  it.each([
    ['its "error", trimmed', { status: 'failure', error: ' 庫存不足 ' }, '庫存不足'],
    ['a number as error', { status: 'failure', error: 42 }, '42'],
    [
      '"message" when "error" is blank',
      { status: 'failure', error: ' ', message: '已售罄' },
      '已售罄',
    ],
    ['"msg" last', { status: 'failure', msg: '請稍後' }, '請稍後'],
    ['no text', { status: 'failure', error: {} }, null],
    ['a success with an error text', { status: 'success', error: 'x' }, null],
    ['no answer', null, null],
  ])('%s', (_case, answer, reason) => {
    expect(reasonOfAnswer(answer)).toBe(reason);
  });

  it('a load is refused only by an answer that names its status and gives a reason', () => {
    expect(() => throwIfRefused({ error: '無狀態' })).not.toThrow();
    expect(() => throwIfRefused({ status: 'failure' })).not.toThrow();
    let caught: unknown;
    try {
      throwIfRefused({ status: 'failure', error: '商品已下架' });
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(LoadRefused);
    // The reason is found through "cause", so wrapping a refusal in another error does not lose
    // it.
    expect(refusalReason(new Error('wrapped', { cause: caught }))).toBe('商品已下架');
  });
});
