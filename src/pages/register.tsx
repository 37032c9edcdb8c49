// Registration: surname, given name, optional e-mail, mobile number with its SMS code and a
// password, after the customer accepts the two statements. A new account is signed in at once,
// its pair saved for the next start.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SpecialIds } from '../API';
import { AccountFields, AccountFormPage, SubmitButton } from '../components/AccountForm';
import { useAccountFields } from '../forms/useAccountForm';
import { colors, fontSizes } from '../theme';
import { push } from '../navigation/navigation';
import { REGISTER_UNKNOWN } from '../api/account';
import { saveAccountAndSignIn } from '../forms/accountSignIn';

/**
 * Besides being drawn, each statement's text is the accessible name of its check box, so a screen
 * reader reads the full wording before the box is ticked.
 */
export const STATEMENT_A = '同意並接受一般條款及細則及私隱條例.';
export const STATEMENT_B = '同意按隱私政策使用我的個人資料作直接促銷用途.';
export const PHONE_NOTE = '( 請盡量使用Whatsapp登記之電話號碼 )';

/**
 * One constant array feeds both `useAccountFields` and `AccountFields`, so the fields the form
 * holds and the fields it draws cannot drift apart.
 */
const FIELDS = ['firstname', 'lastname', 'email', 'phone', 'sms', 'password'] as const;

/** Both statements open the shop's terms. */
function openTerms(): void {
  const id = SpecialIds.data.term;
  // Without a terms id there is no page to ask for, so the press does nothing.
  if (!id) return;
  // Nobody waits for the navigation; the empty catch keeps a rejected push from becoming an
  // unhandled rejection.
  void push('/webViewContent', { id, title: '使用條款' }).catch(() => undefined);
}

export default function RegisterPage(): React.JSX.Element {
  const form = useAccountFields(FIELDS);
  // Both ticks start off and live here rather than in `form`, since they are not among FIELDS and
  // are not part of `entry`.
  const [termAIsChecked, setTermAIsChecked] = useState(false);
  const [termBIsChecked, setTermBIsChecked] = useState(false);

  // Does not look at the ticks itself. The constant `agree: '1'` is true only because both callers
  // below, the fields' `onSubmit` and the button, are closed until the two statements are ticked;
  // a new caller needs the same condition.
  const submit = () =>
    form.submit((entry) =>
      saveAccountAndSignIn(
        'account/register/appAdd',
        entry,
        // The promotion statement is only shown: the app never signs the customer up for mail.
        { newsletter: '0', agree: '1' },
        { done: '註冊成功', unknown: REGISTER_UNKNOWN },
      ),
    );

  // The condition stands twice because there are two ways to submit. With A ticked and B not,
  // `true && false` gives false: the fields get `undefined` as `onSubmit` and the button gets
  // `disabled` true.
  return (
    <AccountFormPage title="成為新會員" testID="register-page">
      <AccountFields
        form={form}
        names={FIELDS}
        prefix="register"
        purpose="register"
        phoneNote={PHONE_NOTE}
        onSubmit={termAIsChecked && termBIsChecked ? submit : undefined}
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
  /**
   * Flips the state held by the page; Statement keeps none of its own, so `checked` is its single
   * source.
   */
  onToggle: () => void;
  /**
   * Goes to the box as it stands and to the text with a suffix: `register-term-a` and
   * `register-term-a-text`.
   */
  testID: string;
}

/** A check box and its statement; the text (not the box) opens the terms. */
function Statement({ text, checked, onToggle, testID }: StatementProps) {
  // Box and text are sibling Pressables, so reading the terms does not change the tick. The
  // 20-point box asks for 10 more on each side, a touch target of 40 by 40.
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

/**
 * The tick is no picture: a 6 by 11 view with only its right and bottom borders drawn, turned 45
 * degrees.
 */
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
  statementText: {
    fontSize: fontSizes.footnote,
    color: colors.darkGrey,
    textDecorationLine: 'underline',
  },
});
