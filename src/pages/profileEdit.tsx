// Profile edit: given name, surname, e-mail and mobile number. Every save needs an SMS code sent
// to the mobile number in the form.
import React, { useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { API } from '../API';
import { PROFILE_UNKNOWN, saveProfile } from '../api/account';
import type { WriteResult } from '../api/write';
import { codeInput, emailInput, phoneInput } from '../components/AccountForm';
import { sendWrite } from '../forms/sendWrite';
import { AppBar } from '../components/AppBar';
import { BounceScroll } from '../components/BounceScroll';
import { FormSaveButton, LabeledField } from '../components/LabeledField';
import { NoDataRetry } from '../components/NoResult';
import { SMSCodeCountdownButtonWidget, sendSMSCode } from '../components/SMSCodeCountdownButton';
import { Toast } from '../components/Toast';
import { recordProfileEdit } from '../globals';
import { colors } from '../theme';
import { type FieldMessage, checkForm, validatePhone, validateRequired } from '../forms/formRules';
import { pop } from '../navigation/navigation';
import type { Answer } from '../utils/Request';
import { usePageData } from '../hooks/usePageLoad';

/** The form fields of a save, as typed. */
export interface ProfileFields {
  firstname: string;
  lastname: string;
  email: string;
  /**
   * Has two uses: it is saved as the new number, and it is the number the SMS code is sent to.
   */
  telephone: string;
  /**
   * Starts empty on each opening of the form and is required, even when only the name changes.
   */
  verifyCode: string;
}

/** Posts the profile; the decoded answer. */
export function editProfile(fields: ProfileFields): Promise<WriteResult> {
  // Passes a copy under the same field names, so the form's state object itself is not handed on.
  return saveProfile({ ...fields });
}

/** Browsers know the name parts by their HTML autofill names. */
const WEB = Platform.OS === 'web';

function text(value: unknown): string {
  // A value missing from the account becomes '', which keeps the text inputs controlled and lets
  // the required check recognise it as empty.
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Loads the account first and mounts the form only with the data in hand. ProfileForm reads its
 * prop just once, so mounting it earlier would leave its fields blank for good.
 */
export default function ProfileEditPage(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const info = usePageData(() => API.getUserInfo());
  let body: React.ReactNode;
  // Both conditions are needed: a load that is ready but brought no data falls through to the
  // spinner and not to an empty form.
  if (info.status === 'ready' && info.data) body = <ProfileForm info={info.data} />;
  else if (info.status === 'failed')
    body = <NoDataRetry onRetry={info.reload} refreshing={info.refreshing} />;
  else
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="載入中" />
      </View>
    );
  // Leaving by the back button answers false, a completed save answers true.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="profile-edit-page">
      <AppBar title="我的資料" onBack={() => pop(false)} />
      {body}
    </View>
  );
}

/**
 * Derived from ProfileFields, so the values, the messages and the field list share one set of
 * names, and a misspelt key does not compile.
 */
type Key = keyof ProfileFields;
/**
 * A field without an entry has no message to show.
 */
type Messages = Partial<Record<Key, FieldMessage>>;

/** The fields, in their order on the form: label (also the accessible name), hint, keyboard. */
const FIELDS: { key: Key; label: string; hint: string; testID: string; input: TextInputProps }[] = [
  {
    key: 'firstname',
    label: '名字',
    hint: '名字',
    testID: 'profile-firstname',
    input: {
      textContentType: 'givenName',
      autoComplete: WEB ? ('given-name' as 'name-given') : 'name-given',
    },
  },
  {
    key: 'lastname',
    label: '姓氏',
    hint: '姓氏',
    testID: 'profile-lastname',
    input: {
      textContentType: 'familyName',
      autoComplete: WEB ? ('family-name' as 'name-family') : 'name-family',
    },
  },
  {
    key: 'email',
    label: '電子郵箱(可選)',
    hint: '電子郵件',
    testID: 'profile-email',
    input: emailInput,
  },
  {
    key: 'telephone',
    label: '手提電話',
    hint: '手提電話',
    testID: 'profile-telephone',
    input: phoneInput,
  },
  {
    key: 'verifyCode',
    label: '驗證碼',
    hint: '請輸入驗證碼',
    testID: 'profile-code',
    input: codeInput,
  },
];

/** The form, filled once from the account information; then its fields are the customer's. */
function ProfileForm({ info }: { info: Answer }) {
  // Kept apart from the editable values, so it is displayed but not posted with them. The row is
  // left out when the text is ''.
  const [username] = useState(() => text(info.username));
  // The number and e-mail as they were when the form opened. Typing does not touch this copy, so
  // after a save recordProfileEdit can be given the old pair beside the new one.
  const [before] = useState(() => ({ telephone: text(info.telephone), email: text(info.email) }));
  // The initialiser runs on the first render only, so a later change of info does not overwrite
  // what the customer has typed.
  const [values, setValues] = useState<ProfileFields>(() => ({
    firstname: text(info.firstname),
    lastname: text(info.lastname),
    email: text(info.email),
    telephone: text(info.telephone),
    verifyCode: '',
  }));
  const [errors, setErrors] = useState<Messages>({});

  // Checks, sends, records and leaves, in that order. Each step that does not succeed ends the
  // save with the form still open and the typed values kept.
  const save = async () => {
    const { firstname, lastname, email, telephone, verifyCode } = values;
    // Four of the five fields are checked. The e-mail has no entry because it is optional.
    const form = checkForm({
      firstname: validateRequired(firstname),
      lastname: validateRequired(lastname),
      telephone: validatePhone(telephone),
      verifyCode: validateRequired(verifyCode),
    });
    // Set before the early return and also when the form passes, so messages from an earlier
    // attempt disappear once their fields are corrected.
    setErrors(form.errors);
    if (!form.ok) return;
    // The request is handed over as a function, so sendWrite decides when it starts. The text
    // given here is for a save whose outcome is not known.
    const done = await sendWrite(() => editProfile(values), { unknown: PROFILE_UNKNOWN });
    if (!done) return;
    // Awaited before the page closes, so the change is recorded by the time the previous page
    // continues. It runs only after a successful write; otherwise the recorded data could differ
    // from the account.
    await recordProfileEdit(before, { firstname, lastname, telephone, email });
    pop(true);
    // Shown after the pop, so the message appears over the page the customer returns to.
    Toast.toast('修改成功');
  };

  // The code button reads the number from the current values when it is pressed, so a number just
  // typed gets the code, not the one the account had. Each field's input settings are spread after
  // the common props and would win over those placed before them.
  return (
    <BounceScroll
      keyboardShouldPersistTaps="handled"
      child={
        <View style={styles.form}>
          {username !== '' ? (
            <LabeledField label="會員ID" value={username} readOnly testID="profile-username" />
          ) : null}
          {FIELDS.map(({ key, label, hint, testID, input }, i) => (
            <LabeledField
              key={key}
              label={label}
              // Only the e-mail may stay empty.
              required={key !== 'email'}
              placeholder={hint}
              testID={testID}
              value={values[key]}
              onChangeText={(typed) => setValues((v) => ({ ...v, [key]: typed }))}
              error={errors[key]}
              {...input}
              // Enter in the last field saves, as the button does.
              onSubmitEditing={i === FIELDS.length - 1 ? () => void save() : undefined}
              beside={
                key === 'verifyCode' ? (
                  <SMSCodeCountdownButtonWidget
                    onSend={() => sendSMSCode('edit', values.telephone)}
                    purpose="edit"
                    testID="profile-send-code"
                  />
                ) : undefined
              }
            />
          ))}
          <FormSaveButton label="保存" testID="profile-save" onPress={() => void save()} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { width: '95%', alignSelf: 'center', paddingTop: 20, paddingBottom: 32 },
});
