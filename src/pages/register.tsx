// Registration: surname, given name, optional e-mail, mobile number with its SMS code and a
// password, after the customer accepts the two statements. A new account is signed in at once,
// its pair saved for the next start.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SpecialIds } from '../API';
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
import { sendSMSCode } from '../components/SMSCodeCountdownButton';
import { Toast } from '../components/Toast';
import { colors } from '../theme';
import {
  validatePassword,
  validatePhone,
  validateRequired,
  type FieldMessage,
} from '../utils/FormRules';
import { push } from '../utils/Navigation';
import { signInAfterSave } from '../utils/AccountSignIn';
import { type Answer, Request } from '../utils/Request';

export const STATEMENT_A = '同意並接受一般條款及細則及私隱條例.';
export const STATEMENT_B = '同意按隱私政策使用我的個人資料作直接促銷用途.';
export const PHONE_NOTE = '( 請盡量使用Whatsapp登記之電話號碼 )';

/** Creates the account; texts are sent exactly as typed. */
function _register(
  firstname: string,
  lastname: string,
  email: string,
  telephone: string,
  password: string,
  verifyCode: string,
): Promise<Answer> {
  return Request.post('account/register/appAdd', {
    firstname,
    lastname,
    email,
    telephone,
    verifyCode,
    password,
    confirm: password,
    // The promotion statement is only shown: the app never signs the customer up for mail.
    newsletter: '0',
    agree: '1',
  });
}

type Field = 'firstname' | 'lastname' | 'email' | 'phone' | 'sms' | 'password';
const EMPTY: Record<Field, string> = {
  firstname: '',
  lastname: '',
  email: '',
  phone: '',
  sms: '',
  password: '',
};

function rules(v: Record<Field, string>): Partial<Record<Field, FieldMessage>> {
  return {
    firstname: validateRequired(v.firstname),
    lastname: validateRequired(v.lastname),
    phone: validatePhone(v.phone),
    sms: validateRequired(v.sms),
    password: validatePassword(v.password),
  };
}

/** Both statements open the shop's terms. */
function openTerms(): void {
  const id = SpecialIds.data.term;
  if (!id) return;
  void push('/webViewContent', { id, title: '使用條款' }).catch(() => undefined);
}

export default function RegisterPage(): React.JSX.Element {
  const form = useAccountForm(EMPTY, rules);
  const { field } = form;
  const [termAIsChecked, setTermAIsChecked] = useState(false);
  const [termBIsChecked, setTermBIsChecked] = useState(false);
  const chain = useFieldChain(6);

  const submit = () =>
    form.submit(async ({ firstname, lastname, email, phone, sms, password }) => {
      const answer = await sendForm(() =>
        _register(firstname, lastname, email, phone, password, sms),
      );
      if (!answer) return;
      Toast.toast('註冊成功');
      await signInAfterSave(phone, password);
    });

  return (
    <AccountFormPage title="成為新會員" testID="register-page">
      <FormField
        icon="person"
        placeholder="請輸入姓氏"
        testID="register-firstname"
        ref={chain.ref(0)}
        onSubmitEditing={chain.next(0)}
        {...field('firstname')}
      />
      <FormField
        icon="person"
        placeholder="請輸入名字"
        testID="register-lastname"
        ref={chain.ref(1)}
        onSubmitEditing={chain.next(1)}
        {...field('lastname')}
      />
      <FormField
        icon="mail"
        placeholder="請輸入郵箱(可選)"
        testID="register-email"
        {...emailInput}
        ref={chain.ref(2)}
        onSubmitEditing={chain.next(2)}
        {...field('email')}
      />
      <FormField
        icon="phone"
        placeholder="請輸入手機號碼"
        testID="register-phone"
        note={PHONE_NOTE}
        {...phoneInput}
        ref={chain.ref(3)}
        onSubmitEditing={chain.next(3)}
        {...field('phone')}
      />
      <SMSCodeFormField
        testID="register-sms"
        sendTestID="register-send"
        onSend={() => sendSMSCode('register', form.values.phone)}
        ref={chain.ref(4)}
        onSubmitEditing={chain.next(4)}
        {...field('sms')}
      />
      <PasswordFormField
        placeholder="請輸入密碼"
        testID="register-password"
        eyeTestID="register-eye"
        ref={chain.ref(5)}
        onSubmitEditing={chain.next(5)}
        {...field('password')}
      />
      <Statement
        text={STATEMENT_A}
        checked={termAIsChecked}
        onToggle={() => setTermAIsChecked((v) => !v)}
        testID="register-term-a"
      />
      <Statement
        text={STATEMENT_B}
        checked={termBIsChecked}
        onToggle={() => setTermBIsChecked((v) => !v)}
        testID="register-term-b"
      />
      <SubmitButton
        label="註冊"
        testID="register-submit"
        disabled={!(termAIsChecked && termBIsChecked)}
        onPress={submit}
      />
    </AccountFormPage>
  );
}

interface StatementProps {
  text: string;
  checked: boolean;
  onToggle: () => void;
  testID: string;
}

/** A check box and its statement; the text (not the box) opens the terms. */
function Statement({ text, checked, onToggle, testID }: StatementProps) {
  return (
    <View style={styles.statement}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={text}
        accessibilityState={{ checked }}
        aria-checked={checked}
        onPress={onToggle}
        hitSlop={10}
        testID={testID}
        style={[styles.box, checked ? styles.boxChecked : styles.boxUnchecked]}
      >
        {checked ? <View style={styles.tick} /> : null}
      </Pressable>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`${text}（使用條款）`}
        onPress={openTerms}
        testID={`${testID}-text`}
        style={styles.statementTextBox}
      >
        <Text style={styles.statementText}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  statement: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 10 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.primary, borderColor: colors.primary },
  boxUnchecked: { backgroundColor: colors.white, borderColor: colors.grey },
  tick: {
    width: 6,
    height: 11,
    marginTop: -2,
    borderColor: colors.white,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  statementTextBox: { flex: 1, paddingVertical: 4 },
  statementText: { fontSize: 13, color: colors.darkGrey, textDecorationLine: 'underline' },
});
