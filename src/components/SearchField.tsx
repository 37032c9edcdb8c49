// The keyword row of the category tab and the search page: a rounded field with a magnifier in
// front, then the "搜索" button.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, fontSizes } from '../theme';
import { SearchGlyph } from './ListGlyphs';

/**
 * Serves as both the placeholder and the accessibility label, so the field keeps a spoken name
 * once typed text has replaced the placeholder.
 */
export const SEARCH_HINT = '請輸入商品名稱/型號';

interface Props {
  /**
   * Owned by the parent: no copy is kept here, so `onChangeText` has to feed the new text back
   * through `value`.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Runs on a tap of the button and is given no text; the parent searches with the `value` it
   * holds, which may be empty.
   */
  onSearch: () => void;
  /**
   * A prefix: the default gives "search-field" and "search-button".
   */
  testID?: string;
}

export function SearchField({ value, onChangeText, onSearch, testID = 'search' }: Props) {
  // Changes nothing but the border's colour; the border is 1 wide in both states, so gaining focus
  // moves nothing.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.row}>
      <View style={[styles.field, focused && styles.focused]}>
        <SearchGlyph size={18} color={colors.grey} />
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={SEARCH_HINT}
          placeholderTextColor={colors.darkGrey}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
          accessibilityLabel={SEARCH_HINT}
          testID={`${testID}-field`}
        />
      </View>
      <Pressable
        style={styles.button}
        onPress={onSearch}
        accessibilityRole="button"
        accessibilityLabel="搜索"
        testID={`${testID}-button`}
      >
        <Text style={styles.buttonText}>搜索</Text>
      </Pressable>
    </View>
  );
}

/**
 * The radius of 18 is half the field's height of 36, which makes its ends half circles.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 50 },
  field: {
    flex: 1,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.pageBackground,
    backgroundColor: colors.pageBackground,
    gap: 6,
  },
  // The rounded field shows the focus; the bare input inside draws none of its own.
  focused: { borderColor: colors.darkGrey },
  input: {
    flex: 1,
    fontSize: fontSizes.body,
    paddingVertical: 0,
    color: colors.black,
    outlineWidth: 0,
  },
  button: { height: 40, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { fontSize: fontSizes.bodyLarge, color: colors.title },
});
