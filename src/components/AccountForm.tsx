// The pieces of the account forms: a field in a white box with a grey line at its foot, its icon in
// front and its rule's message under it; the password field with its eye; the code field with the
// code button; the green submit button; the account form page and its account fields. Rules and
// texts are in forms/formRules, the form's state in forms/useAccountForm, the write in
// forms/sendWrite.
import React from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fontSizes, textStyles } from '../theme';
import type { AccountField, AccountValues, FieldMessage } from '../forms/formRules';
import { useAccountFields, useFieldChain } from '../forms/useAccountForm';
import { newPasswordInput, usePasswordEye } from './LabeledField';
import { pop } from '../navigation/navigation';
import { AppBar } from './AppBar';
import { BounceScroll } from './BounceScroll';
import { LockGlyph, MailGlyph, MessageGlyph, PersonGlyph, PhoneGlyph } from './Glyphs';
import { TextButton } from './TextButton';
import {
  SMSCodeCountdownButtonWidget,
  sendSMSCode,
  type SMSPurpose,
  type SMSSendResult,
} from './SMSCodeCountdownButton';

export const FIELD_ICON_SIZE = 22;

export type FieldIcon = 'person' | 'mail' | 'phone' | 'message' | 'lock';

function Icon({ kind }: { kind: FieldIcon }) {
  const p = { size: FIELD_ICON_SIZE, color: colors.grey };
  switch (kind) {
    case 'person':
      return <PersonGlyph {...p} />;
    case 'mail':
      return <MailGlyph {...p} />;
    case 'phone':
      return <PhoneGlyph {...p} />;
    case 'message':
      return <MessageGlyph {...p} />;
    case 'lock':
      return <LockGlyph {...p} holeColor={colors.white} />;
  }
}

/** Keyboard and autofill of a mobile number field. */
export const phoneInput: TextInputProps = {
  keyboardType: 'phone-pad',
  inputMode: 'tel',
  textContentType: 'telephoneNumber',
  autoComplete: 'tel',
};

/**
 * Keyboard and autofill of an SMS code field: digits, the code offered from the message (iOS by
 * the content type, Android by "sms-otp", browsers by the HTML name "one-time-code").
 */
export const codeInput: TextInputProps = {
  keyboardType: 'number-pad',
  inputMode: 'numeric',
  textContentType: 'oneTimeCode',
  autoComplete: Platform.OS === 'web' ? ('one-time-code' as 'sms-otp') : 'sms-otp',
};

export const emailInput: TextInputProps = {
  keyboardType: 'email-address',
  inputMode: 'email',
  textContentType: 'emailAddress',
  autoComplete: 'email',
  autoCapitalize: 'none',
  autoCorrect: false,
};

export interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  icon: FieldIcon;
  /** The hint; also the field's accessible name unless `accessibilityLabel` is given. */
  placeholder: string;
  /** The rule's message, shown under the field; null or absent when accepted. */
  error?: FieldMessage;
  /** A small grey note under the field (above the message). */
  note?: string;
  /** Something at the end of the box: an eye, the code button. */
  trailing?: React.ReactNode;
  ref?: React.Ref<TextInputInstance>;
  style?: StyleProp<ViewStyle>;
  /** Drawn as a white card with rounded corners (the sign-in page) instead of over a line. */
  card?: boolean;
}

/**
 * One form field. Its keyboard action key is "next" and submits nothing; give `onSubmitEditing`
 * to move on to the next field. A field that is not `editable` is shown greyed.
 */
export function FormField({
  icon,
  placeholder,
  error,
  note,
  trailing,
  ref,
  style,
  card = false,
  editable = true,
  accessibilityLabel,
  ...input
}: FormFieldProps): React.JSX.Element {
  return (
    <View style={style}>
      <View style={[styles.box, card && styles.card, !editable && styles.readOnly]}>
        <Icon kind={icon} />
        <TextInput
          ref={ref}
          style={[styles.input, card && styles.cardInput, !editable && styles.readOnlyText]}
          placeholder={placeholder}
          placeholderTextColor={colors.grey}
          accessibilityLabel={accessibilityLabel ?? placeholder}
          underlineColorAndroid="transparent"
          editable={editable}
          returnKeyType="next"
          submitBehavior={input.onSubmitEditing ? 'submit' : 'blurAndSubmit'}
          {...input}
        />
        {trailing}
      </View>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export interface PasswordFieldProps extends Omit<FormFieldProps, 'icon' | 'trailing'> {
  /** testID of the eye button */
  eyeTestID?: string;
}

/**
 * A password field with its eye button (grey while hidden, green while shown). Hidden, it is the
 * platform's password field: every character drawn as a dot or "*", paste and select-all offered
 * but neither copy nor cut, no smart punctuation.
 */
export function PasswordFormField({ eyeTestID, ...field }: PasswordFieldProps): React.JSX.Element {
  return (
    <FormField
      icon="lock"
      {...newPasswordInput}
      spellCheck={false}
      {...usePasswordEye(eyeTestID)}
      {...field}
    />
  );
}

export interface CodeFieldProps extends Omit<FormFieldProps, 'icon' | 'trailing' | 'placeholder'> {
  icon?: 'message' | 'phone';
  placeholder?: string;
  /** The page's code request, handed to the code button. */
  onSend: () => Promise<SMSSendResult | undefined>;
  /** testID of the code button */
  sendTestID?: string;
  /** The page's code route (a running wait goes on when the page is opened again). */
  purpose?: SMSPurpose;
}

/** The SMS code field ("請輸入驗證碼") with the code button, 100 wide, at its end. */
export function SMSCodeFormField({
  icon = 'message',
  placeholder = '請輸入驗證碼',
  onSend,
  sendTestID,
  purpose,
  ...field
}: CodeFieldProps): React.JSX.Element {
  return (
    <FormField
      icon={icon}
      placeholder={placeholder}
      {...codeInput}
      trailing={
        <SMSCodeCountdownButtonWidget onSend={onSend} purpose={purpose} testID={sendTestID} />
      }
      {...field}
    />
  );
}

interface SubmitProps {
  label: string;
  onPress: () => void;
  /** Grey and not tappable. */
  disabled?: boolean;
  testID?: string;
}

/** The form's button: white text on the green gradient, or grey while disabled. */
export function SubmitButton({ label, onPress, disabled = false, testID }: SubmitProps) {
  return (
    <TextButton
      label={label}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
      look={{
        box: [styles.submit, disabled ? styles.submitDisabled : styles.submitEnabled],
        pressed: styles.pressed,
        text: textStyles.button,
      }}
    />
  );
}

interface FormPageProps {
  title: string;
  testID?: string;
  children?: React.ReactNode;
  /** Shown under the bar instead of the form (e.g. the no-data view of a failed load). */
  replacement?: React.ReactNode;
}

/**
 * An account form page: a white bar without shadow, its centred title and a back arrow that closes
 * the page with the result true; below it the form, 90 % of the width, in a bouncing scroll area.
 */
export function AccountFormPage({
  title,
  testID,
  children,
  replacement,
}: FormPageProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <AppBar
        flat
        background={colors.white}
        title={title}
        onBack={() => pop(true)}
        backTestID={testID ? `${testID}-back` : undefined}
      />
      {replacement ?? (
        <BounceScroll
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 32 }]}
          child={<View style={styles.form}>{children}</View>}
        />
      )}
    </View>
  );
}

type PlainField = 'firstname' | 'lastname' | 'email' | 'phone';

/** The icon, hint and keyboard of each text field of the account forms. */
const PLAIN_FIELDS: Record<
  PlainField,
  Pick<FormFieldProps, 'icon' | 'placeholder'> & TextInputProps
> = {
  firstname: { icon: 'person', placeholder: '請輸入姓氏' },
  lastname: { icon: 'person', placeholder: '請輸入名字' },
  email: { icon: 'mail', placeholder: '請輸入郵箱(可選)', ...emailInput },
  phone: { icon: 'phone', placeholder: '請輸入手機號碼', ...phoneInput },
};

interface AccountFieldsProps<F extends AccountField> {
  form: ReturnType<typeof useAccountFields<F>>;
  /** The fields to show, in their order on the form. */
  names: readonly F[];
  /**
   * Each field's testID is `${prefix}-${name}`, the code button's `${prefix}-send`, the password
   * eyes' `${prefix}-eye` and `${prefix}-eye-b`.
   */
  prefix: string;
  /** What the code is asked for (sent to the form's "phone"). */
  purpose: SMSPurpose;
  /** The note under the mobile number. */
  phoneNote?: string;
  codeIcon?: CodeFieldProps['icon'];
  /** Enter in the last field submits (the page's submit button's action). */
  onSubmit?: () => unknown;
}

/**
 * The account fields `names` of a form, each with its icon, hint and keyboard; the keyboard's
 * "next" key moves from one to the next.
 */
export function AccountFields<F extends AccountField>({
  form,
  names,
  prefix,
  purpose,
  phoneNote,
  codeIcon,
  onSubmit,
}: AccountFieldsProps<F>): React.JSX.Element {
  const chain = useFieldChain(names.length, onSubmit);
  return (
    <>
      {names.map((name, i) => {
        const { value, error, onChangeText } = form.field(name);
        const own = { testID: `${prefix}-${name}`, value, error };
        const typed = { ...own, onChangeText, ref: chain.ref(i), onSubmitEditing: chain.next(i) };
        const plain = PLAIN_FIELDS[name as PlainField];
        if (plain) {
          const note = name === 'phone' ? phoneNote : undefined;
          return <FormField key={name} {...plain} note={note} {...typed} />;
        }
        switch (name as Exclude<AccountField, PlainField>) {
          case 'username':
            // Drawn as the surname field, hint and all, but named by what it holds.
            return (
              <FormField
                key={name}
                {...PLAIN_FIELDS.firstname}
                accessibilityLabel="會員ID"
                editable={false}
                {...own}
              />
            );
          case 'sms':
            return (
              <SMSCodeFormField
                key={name}
                icon={codeIcon}
                sendTestID={`${prefix}-send`}
                onSend={() => sendSMSCode(purpose, (form.values as AccountValues).phone ?? '')}
                purpose={purpose}
                {...typed}
              />
            );
          case 'password':
          case 'confirm': {
            const again = name === 'confirm';
            return (
              <PasswordFormField
                key={name}
                placeholder="請輸入密碼"
                accessibilityLabel={again ? '再次輸入密碼' : undefined}
                eyeTestID={again ? `${prefix}-eye-b` : `${prefix}-eye`}
                {...typed}
              />
            );
          }
        }
      })}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1, alignItems: 'center', paddingTop: 8 },
  form: { width: '90%', gap: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    gap: 10,
    paddingHorizontal: 4,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: colors.grey,
  },
  card: { height: 52, paddingHorizontal: 14, borderRadius: 10, borderBottomWidth: 0 },
  cardInput: { height: '100%' },
  readOnly: { backgroundColor: colors.pageBackground },
  readOnlyText: { color: colors.darkGrey },
  input: {
    flex: 1,
    minHeight: 48,
    fontSize: fontSizes.bodyLarge,
    color: colors.black,
    paddingVertical: 0,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  note: { marginTop: 4, fontSize: fontSizes.caption, color: colors.darkGrey },
  error: { marginTop: 4, fontSize: fontSizes.caption, color: colors.error },
  submit: {
    marginTop: 24,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  submitEnabled: {
    backgroundColor: colors.primary,
    backgroundImage: `linear-gradient(90deg, ${colors.primaryLight}, ${colors.primary})`,
  },
  submitDisabled: { backgroundColor: colors.grey },
  pressed: { opacity: 0.85 },
});
