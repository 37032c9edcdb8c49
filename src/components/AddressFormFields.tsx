// The drawn pieces of the address form: a label with its red star, an outlined text box with its
// message, a drop-down of names and a round choice.
import { Picker } from '@react-native-picker/picker';
import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { colors, fontSizes, textStyles } from '../theme';

/** A field's label with its red star; the field itself carries the name for screen readers. */
export function FieldLabel({ text }: { text: string }) {
  return (
    <Text style={styles.labelRow} accessibilityElementsHidden importantForAccessibility="no">
      <Text style={styles.required}>* </Text>
      <Text style={textStyles.label}>{text}</Text>
    </Text>
  );
}

interface OutlinedFieldProps extends TextInputProps {
  label: string;
  error: string | undefined;
}

/** An outlined white text box with the label as hint and its error text under it. */
export function OutlinedField({ label, error, testID, ...input }: OutlinedFieldProps) {
  return (
    <View style={styles.fieldBlock}>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colors.darkGrey}
        style={[styles.input, error ? styles.inputError : null]}
        underlineColorAndroid="transparent"
        aria-required
        aria-invalid={error ? true : undefined}
        {...input}
      />
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`} role="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

interface ChooserProps {
  label: string;
  names: string[];
  selected: number;
  emptyText: string;
  onChoose: (index: number) => void;
  testID: string;
}

/** A drop-down of names (a native picker on phones, a select on the web); chooses by position. */
export function Chooser({ label, names, selected, emptyText, onChoose, testID }: ChooserProps) {
  const empty = names.length === 0;
  return (
    <View style={styles.fieldBlock}>
      <View style={styles.pickerBox}>
        <Picker
          testID={testID}
          accessibilityLabel={label}
          enabled={!empty}
          selectedValue={empty ? -1 : selected}
          onValueChange={(_value, index) => {
            if (!empty && index >= 0 && index < names.length) onChoose(index);
          }}
          style={styles.picker}
          itemStyle={styles.pickerItem}
          prompt={label}
          mode="dropdown"
        >
          {empty ? (
            <Picker.Item label={emptyText} value={-1} />
          ) : (
            names.map((name, i) => <Picker.Item key={i} label={name} value={i} />)
          )}
        </Picker>
      </View>
    </View>
  );
}

interface ChoiceProps {
  label: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}

/** A round selector followed by its text; both take the tap. */
export function Choice({ label, selected, disabled = false, onPress, testID }: ChoiceProps) {
  const tint = disabled ? colors.grey : colors.primary;
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={styles.choice}
      hitSlop={6}
    >
      <View style={[styles.radio, { borderColor: selected ? tint : colors.grey }]}>
        {selected ? <View style={[styles.radioDot, { backgroundColor: tint }]} /> : null}
      </View>
      <Text style={[styles.choiceText, disabled && styles.disabledText]}>{label}</Text>
    </Pressable>
  );
}

const FIELD_HEIGHT = 46;
const WHEEL_HEIGHT = 150;

const styles = StyleSheet.create({
  labelRow: { marginBottom: 8 },
  required: { color: colors.error, fontWeight: 'bold', fontSize: fontSizes.emphasis },
  fieldBlock: { marginBottom: 20 },
  input: {
    minHeight: FIELD_HEIGHT,
    padding: 10,
    fontSize: fontSizes.bodyLarge,
    color: colors.black,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
  },
  inputError: { borderColor: colors.error },
  error: { marginTop: 6, marginLeft: 10, fontSize: fontSizes.footnote, color: colors.error },
  pickerBox: {
    minHeight: FIELD_HEIGHT,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
    overflow: 'hidden',
  },
  picker: {
    // iOS draws the choices as a wheel inside the box; Android and the web as a one-line field.
    minHeight: Platform.OS === 'ios' ? WHEEL_HEIGHT : FIELD_HEIGHT,
    fontSize: fontSizes.bodyLarge,
    color: colors.black,
    backgroundColor: colors.white,
    ...(Platform.OS === 'web' ? { borderWidth: 0, paddingHorizontal: 10 } : null),
  },
  pickerItem: { fontSize: fontSizes.emphasis, height: WHEEL_HEIGHT, color: colors.black },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 11, height: 11, borderRadius: 6 },
  choiceText: { fontSize: fontSizes.emphasis, color: colors.black },
  disabledText: { color: colors.grey },
});
