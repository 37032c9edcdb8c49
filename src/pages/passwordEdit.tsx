// Password change for the signed-in customer: the new password twice. The server knows the
// customer by the session; the current password is not asked for.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PASSWORD_UNKNOWN, changePassword } from '../api/account';
import type { WriteResult } from '../api/write';
import { sendWrite } from '../forms/sendWrite';
import { AppBar } from '../components/AppBar';
import { BounceScroll } from '../components/BounceScroll';
import { FormSaveButton, LabeledPasswordField } from '../components/LabeledField';
import { Toast } from '../components/Toast';
import { UserActionStores } from '../globals';
import { colors } from '../theme';
import {
  type FieldMessage,
  checkForm,
  validateConfirm,
  validatePassword,
} from '../forms/formRules';
import { pop } from '../navigation/navigation';

/** Posts the new password and its confirmation; what became of it. */
export function editPassword(fields: { password: string; confirm: string }): Promise<WriteResult> {
  return changePassword(fields);
}

type Key = 'password' | 'confirm';

/** The two fields: label (also the accessible name), hint; each has its own eye. */
const FIELDS: { key: Key; label: string; hint: string; testID: string }[] = [
  { key: 'password', label: '密碼', hint: '密碼', testID: 'password-new' },
  { key: 'confirm', label: '確認密碼', hint: '再次确认密碼', testID: 'password-confirm' },
];

export default function PasswordEditPage(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [values, setValues] = useState<Record<Key, string>>({ password: '', confirm: '' });
  const [errors, setErrors] = useState<Partial<Record<Key, FieldMessage>>>({});

  const save = async () => {
    const { password, confirm } = values;
    const form = checkForm({
      password: validatePassword(password),
      confirm: validateConfirm(confirm, password),
    });
    setErrors(form.errors);
    if (!form.ok) return;
    const done = await sendWrite(() => editPassword({ password, confirm }), {
      refused: '修改失敗',
      unknown: PASSWORD_UNKNOWN,
    });
    if (!done) return;
    // The next start signs in by itself with the saved pair: it must hold the new password.
    await UserActionStores.updateSavedPassword(password);
    pop(true);
    Toast.toast('修改成功');
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="password-edit-page">
      <AppBar title="修改密碼" onBack={() => pop(false)} />
      <BounceScroll
        keyboardShouldPersistTaps="handled"
        child={
          <View style={styles.form}>
            {FIELDS.map(({ key, label, hint, testID }, i) => (
              <LabeledPasswordField
                key={key}
                label={label}
                required
                placeholder={hint}
                testID={testID}
                eyeTestID={`${testID}-eye`}
                value={values[key]}
                onChangeText={(typed) => setValues((v) => ({ ...v, [key]: typed }))}
                error={errors[key]}
                // Enter in the last field saves, as the button does.
                onSubmitEditing={i === FIELDS.length - 1 ? () => void save() : undefined}
              />
            ))}
            <FormSaveButton label="保存" testID="password-save" onPress={() => void save()} />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  form: { width: '95%', alignSelf: 'center', paddingTop: 20 },
});
