// The deletion's confirmation by SMS code: what is sent, and how the page ends.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DELETE_NOT_DONE, DELETE_UNKNOWN, deleteAccount } from '../../api/account';
import { forgetCodeWaits } from '../../components/SMSCodeCountdownButton';
import { Toast } from '../../components/Toast';
import { CurrentUser } from '../../globals';
import { pop, popUntilFirst } from '../../navigation/navigation';
import { Request } from '../../utils/Request';
import AccountDeletionSMSPage from '../accountDeletionSMS';

// Only deleteAccount is replaced. The rest of the module stays real because the cases compare the
// toasts with its own DELETE_NOT_DONE and DELETE_UNKNOWN.
jest.mock('../../api/account', () => ({
  ...jest.requireActual('../../api/account'),
  deleteAccount: jest.fn(),
}));
jest.mock('../../utils/Request', () => ({ Request: { post: jest.fn(), get: jest.fn() } }));
jest.mock('../../globals', () => ({ CurrentUser: { isLogin: true, telephone: '91234567' } }));
jest.mock('../../navigation/navigation', () => ({ pop: jest.fn(), popUntilFirst: jest.fn() }));
jest.mock('../../components/Toast', () => ({ Toast: { toast: jest.fn() } }));
// The work runs at once and its promise is handed back, so the page waits for the same result
// without a dialog being drawn.
jest.mock('../../components/Loading', () => ({
  Loading: { during: (work: () => Promise<unknown>) => work() },
}));
jest.mock('../../utils/log', () => ({ debugLog: jest.fn() }));

const post = Request.post as jest.Mock;
const deletion = jest.mocked(deleteAccount);

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks resets recorded calls, not state a module keeps for itself, so the code waits
  // need their own reset between cases.
  forgetCodeWaits();
  // The last table writes an empty number into this shared object. It is changed in place because
  // the page reads the same object.
  Object.assign(CurrentUser, { telephone: '91234567' });
});

async function confirmWith(code: string) {
  await render(<AccountDeletionSMSPage routeArgs={{}} />);
  await fireEvent.changeText(screen.getByTestId('deletion-sms-code'), code);
  await fireEvent.press(screen.getByTestId('deletion-sms-confirm'));
}

test('names the signed-in number; "上一步" and back go back one page', async () => {
  await render(<AccountDeletionSMSPage routeArgs={{}} />);
  expect(screen.getByTestId('deletion-sms-telephone')).toHaveTextContent(
    '驗證碼將發送至：91234567',
  );
  await fireEvent.press(screen.getByText('上一步'));
  await fireEvent.press(screen.getByLabelText('返回'));
  // Comparing the whole call list checks the order too: the step button calls pop with nothing,
  // the back arrow calls it with true.
  expect((pop as jest.Mock).mock.calls).toEqual([[], [true]]);
});

// Three spaces count as empty, which fits the trimming seen in the next test, where ' 123456 '
// goes out as '123456'.
test.each([
  ['an empty code', ''],
  ['a code of spaces', '   '],
])('%s is refused here', async (_label, code) => {
  await confirmWith(code);
  expect(Toast.toast).toHaveBeenCalledWith('請輸入驗證碼！');
  expect(post).not.toHaveBeenCalled();
});

test('deleted: the code is sent trimmed, then back to the main page', async () => {
  deletion.mockResolvedValue({ result: { status: 'done', answer: null }, signedIn: false });
  await confirmWith(' 123456 ');
  await waitFor(() => expect(popUntilFirst).toHaveBeenCalled());
  expect(deletion).toHaveBeenCalledWith('91234567', '123456');
  expect(Toast.toast).toHaveBeenCalledWith('帳戶已刪除！');
});

// For a refusal the server's reason is shown, or DELETE_NOT_DONE when it is null. For an unknown
// result signedIn decides: true means the account still works, so the deletion did not happen;
// false proves nothing, hence DELETE_UNKNOWN.
test.each([
  [
    'refused with a reason',
    { status: 'refused', reason: '驗證碼不正確', answer: null },
    false,
    '驗證碼不正確',
  ],
  [
    'refused without one',
    { status: 'refused', reason: null, answer: null },
    false,
    DELETE_NOT_DONE,
  ],
  ['no answer, still signed in', { status: 'unknown' }, true, DELETE_NOT_DONE],
  ['no answer, nothing tells', { status: 'unknown' }, false, DELETE_UNKNOWN],
] as const)('%s: says so and stays on the page', async (_label, result, signedIn, text) => {
  deletion.mockResolvedValue({ result, signedIn });
  await confirmWith('000000');
  // Waiting for the toast first gives the check below its meaning: by then the page has handled
  // the answer and could have left.
  await waitFor(() => expect(Toast.toast).toHaveBeenCalledWith(text));
  expect(popUntilFirst).not.toHaveBeenCalled();
});

// With '' on record the eight-digit rule stops the request before it is sent, so the message
// appears and get stays unused.
test.each([
  ['the signed-in number', '91234567', true],
  ['no number on record', '', false],
])('the code request with %s', async (_label, telephone, sent) => {
  Object.assign(CurrentUser, { telephone });
  (Request.get as jest.Mock).mockResolvedValue({ status: 'success', timeover: 60 });
  await render(<AccountDeletionSMSPage routeArgs={{}} />);
  await fireEvent.press(screen.getByTestId('deletion-sms-send'));
  if (sent) {
    expect(Request.get).toHaveBeenCalledWith('account/delete/verifyCode&telephone=91234567');
  } else {
    expect(Request.get).not.toHaveBeenCalled();
    expect(Toast.toast).toHaveBeenCalledWith('電話必須為 8 位數字，香港電話號碼！');
  }
});
