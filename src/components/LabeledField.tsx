import React, { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';
import { colors, fontSizes, textStyles } from '../theme';
import type { FieldMessage } from '../forms/formRules';
import { EyeGlyph } from './Glyphs';
import { TextButton, type TextButtonAction } from './TextButton';

export interface LabeledFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /** Marks the label with a red "* ". */
  required?: boolean;
  /** The field's rule message, shown under the box; null or absent when accepted. */
  error?: FieldMessage;
  /** A button at the end of the box (the password's eye). */
  trailing?: React.ReactNode;
  /** Shown filled grey, not editable and not selectable. */
  readOnly?: boolean;
  /** Beside the box, outside it (the SMS code button). */
  beside?: React.ReactNode;
  ref?: React.Ref<TextInputInstance>;
}

/** A form field of the account pages: its label above an outlined white box, its message below. */
export function LabeledField({
  label,
  required = false,
  error,
  trailing,
  readOnly = false,
  beside,
  testID,
  ref,
  ...input
}: LabeledFieldProps): React.JSX.Element {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        {required ? <Text style={styles.star}>* </Text> : null}
        {label}
      </Text>
      <View style={styles.line}>
        <View style={[styles.box, readOnly && styles.readOnlyBox, error ? styles.errorBox : null]}>
          <TextInput
            ref={ref}
            accessibilityLabel={label}
            testID={testID}
            style={[styles.input, readOnly && styles.readOnlyInput]}
            placeholderTextColor={colors.grey}
            underlineColorAndroid="transparent"
            editable={!readOnly}
            selectTextOnFocus={false}
            contextMenuHidden={readOnly}
            aria-readonly={readOnly || undefined}
            {...input}
          />
          {trailing}
        </View>
        {beside}
      </View>
      {error ? (
        <Text
          style={styles.error}
          accessibilityRole="alert"
          testID={testID ? `${testID}-error` : undefined}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { ...textStyles.label, fontSize: fontSizes.body, marginBottom: 6 },
  star: { color: colors.error, fontWeight: 'bold' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 6,
    backgroundColor: colors.white,
  },
  readOnlyBox: { backgroundColor: colors.darkGrey, borderColor: colors.darkGrey },
  errorBox: { borderColor: colors.error },
  input: {
    flex: 1,
    fontSize: fontSizes.bodyLarge,
    paddingVertical: 10,
    color: colors.black,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  readOnlyInput: {
    color: colors.white,
    ...(Platform.OS === 'web' ? { userSelect: 'none' as const } : null),
  },
  error: { marginTop: 4, fontSize: fontSizes.footnote, color: colors.error },
  save: {
    alignSelf: 'center',
    marginTop: 16,
    height: 46,
    minWidth: 200,
    paddingHorizontal: 40,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  pressed: { opacity: 0.85 },
});

/** Keyboard and autofill of a field for a new password. */
export const newPasswordInput: TextInputProps = {
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
};

/** The eye at the end of a password box: grey while the text is hidden, green while shown. */
function PasswordEye({
  hidden,
  onToggle,
  testID,
}: {
  hidden: boolean;
  onToggle: () => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? '顯示密碼' : '隱藏密碼'}
      testID={testID}
      onPress={onToggle}
      hitSlop={8}
      style={eyeStyle}
    >
      <EyeGlyph size={22} color={hidden ? colors.grey : colors.primary} crossed={hidden} />
    </Pressable>
  );
}

const eyeStyle = { padding: 4 } as const;

/**
 * A password field's own eye: the field's `secureTextEntry`, hidden at first, and the eye button
 * (`trailing`) that shows and hides the text.
 */
export function usePasswordEye(testID?: string): {
  secureTextEntry: boolean;
  trailing: React.JSX.Element;
} {
  const [hidden, setHidden] = useState(true);
  const trailing = (
    <PasswordEye hidden={hidden} onToggle={() => setHidden((v) => !v)} testID={testID} />
  );
  return { secureTextEntry: hidden, trailing };
}

/** A labelled field for a new password, with its own eye (testID `eyeTestID`). */
export function LabeledPasswordField({
  eyeTestID,
  ...field
}: LabeledFieldProps & { eyeTestID?: string }): React.JSX.Element {
  return <LabeledField {...newPasswordInput} {...usePasswordEye(eyeTestID)} {...field} />;
}

/** The form's button: centred, white text on the light green, fully rounded ends. */
export function FormSaveButton(action: TextButtonAction): React.JSX.Element {
  return <TextButton {...action} look={saveLook} />;
}

const saveLook = { box: styles.save, pressed: styles.pressed, text: textStyles.button };
