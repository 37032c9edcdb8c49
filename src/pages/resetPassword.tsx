// Password reset: the registered mobile number proven with an SMS code, and a new password. It
// returns to the sign-in page; it signs nobody in.
import React from 'react';
import {
  AccountFormPage,
  FormField,
  PasswordFormField,
  SMSCodeFormField,
  SubmitButton,
  phoneInput,
  sendForm,
  useAccountForm,
  useFieldChain,
} from '../components/AccountForm';
import { sendSMSCode } from '../components/SMSCodeCountdownButton';
import { Toast } from '../components/Toast';
import { CurrentUser, UserActionStores } from '../globals';
import {
  validateConfirm,
  validatePassword,
  validatePhone,
  validateRequired,
  type FieldMessage,
} from '../utils/FormRules';
import { pop } from '../utils/Navigation';
import { type Answer, Request } from '../utils/Request';

/** Sets the new password; texts are sent exactly as typed. */
function _commit(telephone: string, password: string, verifyCode: string): Promise<Answer> {
  return Request.post('account/forgotten/appSave', {
    telephone,
    verifyCode,
    password,
    confirm: password,
  });
}

type Field = 'phone' | 'sms' | 'password' | 'confirm';
const EMPTY: Record<Field, string> = { phone: '', sms: '', password: '', confirm: '' };

function rules(v: Record<Field, string>): Record<Field, FieldMessage> {
  return {
    phone: validatePhone(v.phone),
    sms: validateRequired(v.sms),
    password: validatePassword(v.password),
    confirm: validateConfirm(v.confirm, v.password),
  };
}

export default function ResetPasswordPage(): React.JSX.Element {
  const form = useAccountForm(EMPTY, rules);
  const { field } = form;
  const chain = useFieldChain(4);

  const submit = () =>
    form.submit(async ({ phone, sms, password }) => {
      const answer = await sendForm(() => _commit(phone, password, sms));
      if (!answer) return;
      // A signed-in customer who reset their own password: the next start signs in with the new one.
      if (CurrentUser.isLogin && CurrentUser.telephone === phone) {
        await UserActionStores.updateSavedPassword(password);
      }
      pop();
      Toast.toast('修改成功');
    });

  return (
    <AccountFormPage title="忘記密碼" testID="reset-page">
      <FormField
        icon="phone"
        placeholder="請輸入手機號碼"
        testID="reset-phone"
        {...phoneInput}
        ref={chain.ref(0)}
        onSubmitEditing={chain.next(0)}
        {...field('phone')}
      />
      <SMSCodeFormField
        testID="reset-sms"
        sendTestID="reset-send"
        onSend={() => sendSMSCode('forgotten', form.values.phone)}
        ref={chain.ref(1)}
        onSubmitEditing={chain.next(1)}
        {...field('sms')}
      />
      <PasswordFormField
        placeholder="請輸入密碼"
        testID="reset-password"
        eyeTestID="reset-eye"
        ref={chain.ref(2)}
        onSubmitEditing={chain.next(2)}
        {...field('password')}
      />
      <PasswordFormField
        placeholder="請輸入密碼"
        accessibilityLabel="再次輸入密碼"
        testID="reset-confirm"
        eyeTestID="reset-eye-b"
        ref={chain.ref(3)}
        onSubmitEditing={chain.next(3)}
        {...field('confirm')}
      />
      <SubmitButton label="修改" testID="reset-submit" onPress={submit} />
    </AccountFormPage>
  );
}
