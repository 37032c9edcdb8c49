// Activation of an account that signed in but was never activated: names, e-mail and mobile
// number, the number proven with an SMS code, and a password. The calls ride on the session of
// that sign-in; after the save the customer signs in with the new number and password.
import React, { useCallback, useEffect, useState } from 'react';
import { AccountFields, AccountFormPage, SubmitButton } from '../components/AccountForm';
import { useAccountFields } from '../forms/useAccountForm';
import { NoDataRetry } from '../components/NoResult';
import type { PageProps } from '../pageTypes';
import { ACTIVATE_UNKNOWN } from '../api/account';
import { saveAccountAndSignIn } from '../forms/accountSignIn';
import { Request } from '../utils/Request';
import { usePageLoad } from '../hooks/usePageLoad';

const FIELDS = [
  'username',
  'firstname',
  'lastname',
  'email',
  'phone',
  'sms',
  'password',
  'confirm',
] as const;

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export default function ActiveAccountPage(_props: PageProps<'/activeAccount'>): React.JSX.Element {
  const form = useAccountFields(FIELDS);
  const { setValues } = form;
  const [failed, setFailed] = useState(false);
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
    form.submit((entry) =>
      saveAccountAndSignIn(
        'account/active/appSave',
        entry,
        { username: entry.username },
        { done: '保存成功', unknown: ACTIVATE_UNKNOWN },
      ),
    );

  if (failed) {
    return (
      <AccountFormPage
        title="首次登錄會員"
        testID="active-page"
        replacement={<NoDataRetry onRetry={getAccountInfo} />}
      />
    );
  }

  return (
    <AccountFormPage title="首次登錄會員" testID="active-page">
      <AccountFields
        form={form}
        names={FIELDS}
        prefix="active"
        purpose="active"
        codeIcon="phone"
        onSubmit={submit}
      />
      <SubmitButton label="保存" testID="active-submit" onPress={submit} />
    </AccountFormPage>
  );
}
