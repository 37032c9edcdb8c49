// A row of a settings list: its label on a white band 54 high, a grey chevron at its end, a thin
// line under it. The whole row is the button.
import React from 'react';
import { StyleSheet } from 'react-native';
import { colors, fontSizes } from '../theme';
import { ChevronRightGlyph } from './Glyphs';
import { TextButton, type TextButtonAction } from './TextButton';

export function MenuRow(action: TextButtonAction): React.JSX.Element {
  return (
    <TextButton {...action} look={rowLook}>
      <ChevronRightGlyph size={16} color={colors.grey} />
    </TextButton>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 54,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowText: { fontSize: fontSizes.bodyLarge, color: colors.black },
  pressed: { opacity: 0.7 },
});

const rowLook = { box: styles.row, pressed: styles.pressed, text: styles.rowText };
