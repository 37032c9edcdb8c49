// Activation of an account that signed in but was never activated: names, e-mail and mobile
// number, the number proven with an SMS code, and a password. The calls ride on the session of
// that sign-in; after the save the customer signs in with the new number and password.
import React, { useCallback, useEffect, useState } from 'react';
import {
  AccountFormPage,
  FormField,
  PasswordFormField,
  SMSCodeFormField,
  SubmitButton,
  emailInput,
  phoneInput,
  sendForm,
  useAccountForm,
  useFieldChain,
} from '../components/AccountForm';
import { NoDataRetry } from '../components/NoResult';
import { sendSMSCode } from '../components/SMSCodeCountdownButton';
import { Toast } from '../components/Toast';
import type { PageProps } from '../pageTypes';
import { signInAfterSave } from '../utils/AccountSignIn';
import {
  validateConfirm,
  validatePassword,
  validatePhone,
  validateRequired,
  type FieldMessage,
} from '../utils/FormRules';
import { type Answer, Request } from '../utils/Request';
import { usePageLoad } from '../utils/usePageLoad';

/** Saves the account; texts are sent exactly as typed. */
function _commit(
  username: string,
  firstname: string,
  lastname: string,
  email: string,
  telephone: string,
  password: string,
  verifyCode: string,
): Promise<Answer> {
  return Request.post('account/active/appSave', {
    username,
    firstname,
    lastname,
    email,
    telephone,
    verifyCode,
    password,
    confirm: password,
  });
}

type Field =
  'username' | 'firstname' | 'lastname' | 'email' | 'phone' | 'sms' | 'password' | 'confirm';
const EMPTY: Record<Field, string> = {
  username: '',
  firstname: '',
  lastname: '',
  email: '',
  phone: '',
  sms: '',
  password: '',
  confirm: '',
};

function rules(v: Record<Field, string>): Partial<Record<Field, FieldMessage>> {
  return {
    // The user name comes from the server; without it the account cannot be saved.
    username: validateRequired(v.username),
    firstname: validateRequired(v.firstname),
    lastname: validateRequired(v.lastname),
    phone: validatePhone(v.phone),
    sms: validateRequired(v.sms),
    password: validatePassword(v.password),
    confirm: validateConfirm(v.confirm, v.password),
  };
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export default function ActiveAccountPage(_props: PageProps): React.JSX.Element {
  const form = useAccountForm(EMPTY, rules);
  const { field, setValues } = form;
  const [failed, setFailed] = useState(false);
  const chain = useFieldChain(7);
  const load = usePageLoad();

  const getAccountInfo = useCallback(
    () =>
      load(
        () => Request.get('account/active/appInfo'),
        (answer) => {
          setValues((v) => ({ ...v, username: text(answer.username) }));
          setFailed(false);
        },
        () => setFailed(true),
      ),
    [load, setValues],
  );
  useEffect(() => {
    void getAccountInfo();
  }, [getAccountInfo]);

  const submit = () =>
    form.submit(async (v) => {
      const answer = await sendForm(() =>
        _commit(v.username, v.firstname, v.lastname, v.email, v.phone, v.password, v.sms),
      );
      if (!answer) return;
      Toast.toast('保存成功');
      await signInAfterSave(v.phone, v.password);
    });

  if (failed) {
    return (
      <AccountFormPage
        title="首次登錄會員"
        testID="active-page"
        replacement={<NoDataRetry onRetry={getAccountInfo} />}
      />
    );
  }

  const username = field('username');
  return (
    <AccountFormPage title="首次登錄會員" testID="active-page">
      <FormField
        icon="person"
        placeholder="請輸入姓氏"
        accessibilityLabel="會員ID"
        testID="active-username"
        editable={false}
        value={username.value}
        error={username.error}
      />
      <FormField
        icon="person"
        placeholder="請輸入姓氏"
        testID="active-firstname"
        ref={chain.ref(0)}
        onSubmitEditing={chain.next(0)}
        {...field('firstname')}
      />
      <FormField
        icon="person"
        placeholder="請輸入名字"
        testID="active-lastname"
        ref={chain.ref(1)}
        onSubmitEditing={chain.next(1)}
        {...field('lastname')}
      />
      <FormField
        icon="mail"
        placeholder="請輸入郵箱(可選)"
        testID="active-email"
        {...emailInput}
        ref={chain.ref(2)}
        onSubmitEditing={chain.next(2)}
        {...field('email')}
      />
      <FormField
        icon="phone"
        placeholder="請輸入手機號碼"
        testID="active-phone"
        {...phoneInput}
        ref={chain.ref(3)}
        onSubmitEditing={chain.next(3)}
        {...field('phone')}
      />
      <SMSCodeFormField
        icon="phone"
        testID="active-sms"
        sendTestID="active-send"
        onSend={() => sendSMSCode('active', form.values.phone)}
        ref={chain.ref(4)}
        onSubmitEditing={chain.next(4)}
        {...field('sms')}
      />
      <PasswordFormField
        placeholder="請輸入密碼"
        testID="active-password"
        eyeTestID="active-eye"
        ref={chain.ref(5)}
        onSubmitEditing={chain.next(5)}
        {...field('password')}
      />
      <PasswordFormField
        placeholder="請輸入密碼"
        accessibilityLabel="再次輸入密碼"
        testID="active-confirm"
        eyeTestID="active-eye-b"
        ref={chain.ref(6)}
        onSubmitEditing={chain.next(6)}
        {...field('confirm')}
      />
      <SubmitButton label="保存" testID="active-submit" onPress={submit} />
    </AccountFormPage>
  );
}
