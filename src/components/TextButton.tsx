// A button named by the text it shows: the label is both what is drawn and what a screen reader
// reads. Whatever else it holds (a chevron) follows the text.
import React from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/** How a button is drawn: its box, what is added to the box while pressed, and its text. */
export interface ButtonLook {
  box: StyleProp<ViewStyle>;
  pressed: StyleProp<ViewStyle>;
  text: StyleProp<TextStyle>;
}

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
  /** Grey and not tappable; when given, also told to screen readers either way. */
  disabled?: boolean;
  look: ButtonLook;
  children?: React.ReactNode;
}

export function TextButton({
  label,
  look,
  children,
  ...press
}: TextButtonProps): React.JSX.Element {
  const { disabled } = press;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      {...press}
      style={({ pressed }) => [look.box, pressed && look.pressed]}
    >
      <Text style={look.text}>{label}</Text>
      {children}
    </Pressable>
  );
}

/** What a page gives a button of a fixed look. */
export type TextButtonAction = Pick<TextButtonProps, 'label' | 'onPress' | 'testID'>;
