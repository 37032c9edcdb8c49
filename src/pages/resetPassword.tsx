// Password reset: the registered mobile number proven with an SMS code, and a new password. It
// returns to the sign-in page; it signs nobody in.
import React from 'react';
import { AccountFields, AccountFormPage, SubmitButton } from '../components/AccountForm';
import { useAccountFields } from '../forms/useAccountForm';
import { sendWrite } from '../forms/sendWrite';
import { Toast } from '../components/Toast';
import { CurrentUser, UserActionStores } from '../globals';
import { PAGE_CLOSED, pop } from '../navigation/navigation';
import { RESET_UNKNOWN, resetPassword } from '../api/account';

/** Sets the new password; texts are sent exactly as typed. */
function _commit(telephone: string, password: string, verifyCode: string) {
  return resetPassword(telephone, password, verifyCode);
}

const FIELDS = ['phone', 'sms', 'password', 'confirm'] as const;

export default function ResetPasswordPage(): React.JSX.Element {
  const form = useAccountFields(FIELDS);

  const submit = () =>
    form.submit(async ({ phone, sms, password }) => {
      const done = await sendWrite(() => _commit(phone, password, sms), {
        unknown: RESET_UNKNOWN,
      });
      if (!done) return;
      // A signed-in customer who reset their own password: the next start signs in with the new one.
      if (CurrentUser.isLogin && CurrentUser.telephone === phone) {
        await UserActionStores.updateSavedPassword(password);
      }
      // Its work is done: the browser's forward does not bring the form back.
      pop(undefined, PAGE_CLOSED);
      Toast.toast('修改成功');
    });

  return (
    <AccountFormPage title="忘記密碼" testID="reset-page">
      <AccountFields
        form={form}
        names={FIELDS}
        prefix="reset"
        purpose="forgotten"
        onSubmit={submit}
      />
      <SubmitButton label="修改" testID="reset-submit" onPress={submit} />
    </AccountFormPage>
  );
}
