// Shared pieces of the account pages' tests: one log of what happened, in order, across a test
// file's mocks, the module mocks that write to it, and the two ways a form's save fails.

/**
 * What happened, in order; a test file's own mocks add to it too (their factories may name it for
 * its "mock" prefix). Emptied by the file.
 */
export const mockLog: string[] = [];

/** The toast module: each toast logged as "toast <text>". */
export const loggedToast = () => ({
  Toast: { toast: jest.fn((text: string) => mockLog.push(`toast ${text}`)) },
});

/** The wait dialog: "dialog open", then "dialog close <result>" when it closes. */
export const loggedLoading = () => {
  const showLoadingDialog = jest.fn(() => {
    mockLog.push('dialog open');
    return { close: (result?: unknown) => mockLog.push(`dialog close ${String(result)}`) };
  });
  // As the real one: open while the work runs, closed with true however it ends.
  const during = async <T>(work: () => Promise<T>): Promise<T> => {
    const dialog = showLoadingDialog();
    try {
      return await work();
    } finally {
      dialog.close(true);
    }
  };
  return { Loading: { showLoadingDialog, during } };
};

/**
 * The cases of a save the server refuses (with the error `refusal.error`; `refusal.toast` is what
 * the page then shows) and of one that gets no answer, whose outcome the page cannot find out
 * (`unknown` is what it then says): [label, arrange, the toast], for test.each.
 */
export function failedSaves(
  post: jest.Mock,
  unknown: string,
  refusal: { label: string; error: string; toast: string } = {
    label: 'a refusal shows its error',
    error: '驗證碼不正確',
    toast: '驗證碼不正確',
  },
): [string, () => void, string][] {
  return [
    [
      refusal.label,
      () => post.mockResolvedValue({ status: 'failure', error: refusal.error }),
      refusal.toast,
    ],
    [
      'no answer, and nothing tells whether it was saved',
      () => post.mockRejectedValue(new Error('Network Error')),
      unknown,
    ],
  ];
}
